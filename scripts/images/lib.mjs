// Shared drawing kit for the generated pictures: seeded randomness, path
// smoothing, layered strokes, bark backgrounds and the writers.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

/** Seeded generator (mulberry32) so every run draws the same picture. */
export function makeRandom(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => Math.floor(lo + (hi - lo + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
    /** Roughly normal, mean 0, sd 1. */
    gauss: () => (next() + next() + next() + next() - 2) * 1.73,
  };
}

/** Stable seed from a name, so each picture has its own sequence. */
export function seedOf(name) {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

export const r1 = (n) => Math.round(n * 10) / 10;

// Element ids (clip paths, gradients) count up within one picture and start
// again for the next, so a picture's markup does not depend on which
// pictures were drawn before it.
let idCount = 0;
export const resetIds = () => {
  idCount = 0;
};
export const nextId = (prefix) => `${prefix}${++idCount}`;

export function svgDoc(width, height, body, { defs = '', viewBox } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox ?? `0 0 ${width} ${height}`}"><defs>${defs}</defs>${body}</svg>`;
}

/** Smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points, closed = false) {
  const n = points.length;
  if (n < 2) return '';
  const at = (i) => (closed ? points[(i + n) % n] : points[Math.max(0, Math.min(n - 1, i))]);
  let d = `M${r1(points[0][0])} ${r1(points[0][1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${r1(c1[0])} ${r1(c1[1])} ${r1(c2[0])} ${r1(c2[1])} ${r1(p2[0])} ${r1(p2[1])}`;
  }
  return closed ? `${d}Z` : d;
}

/** Points around an irregular closed outline. */
export function blobPoints(rnd, cx, cy, rx, ry = rx, { n = 14, wobble = 0.18 } = {}) {
  const phase = rnd.range(0, Math.PI * 2);
  const waves = [rnd.range(0, wobble), rnd.range(0, wobble * 0.6), rnd.range(0, wobble * 0.4)];
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2;
    const k =
      1 +
      waves[0] * Math.sin(2 * a + phase) +
      waves[1] * Math.sin(3 * a + phase * 2) +
      waves[2] * Math.sin(5 * a - phase) +
      rnd.range(-wobble, wobble) * 0.5;
    return [cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k];
  });
}

/** Random point inside an ellipse, away from its edge. */
export const inside = (rnd, cx, cy, rx, ry, k = 0.85) => {
  const a = rnd.range(0, Math.PI * 2);
  const d = Math.sqrt(rnd.next()) * k;
  return [cx + Math.cos(a) * rx * d, cy + Math.sin(a) * ry * d];
};

export const blob = (rnd, cx, cy, rx, ry, opts) =>
  smoothPath(blobPoints(rnd, cx, cy, rx, ry, opts), true);

/**
 * Grows a branching system of spines. Each spine wanders a little; at its end
 * it forks. Returns segments (for layered strokes) and tips.
 */
export function grow(rnd, start, o) {
  const segments = [];
  const tips = [];
  const walk = (x, y, angle, len, width, depth) => {
    const steps = Math.max(2, Math.round(len / (o.step ?? 10)));
    const stepLen = len / steps;
    const pts = [[x, y]];
    const w0 = width;
    const w1 = width * (o.taper ?? 0.8);
    for (let i = 1; i <= steps; i++) {
      angle += rnd.gauss() * (o.wander ?? 0.12) + (o.gravity ?? 0) * Math.cos(angle);
      x += Math.cos(angle) * stepLen;
      y += Math.sin(angle) * stepLen;
      pts.push([x, y]);
    }
    pts.forEach((p, i) => {
      if (i === 0) return;
      const t = i / steps;
      segments.push({ a: pts[i - 1], b: p, w: w0 + (w1 - w0) * t, depth });
    });
    o.side?.(pts, w0, w1, depth, segments);
    if (depth >= o.depth || len < (o.minLen ?? 4)) {
      tips.push({ x, y, angle, w: w1, depth });
      return;
    }
    const forks = rnd.chance(o.triFork ?? 0) ? 3 : 2;
    for (let k = 0; k < forks; k++) {
      const spread = (o.spread ?? 0.5) * (forks === 2 ? (k === 0 ? -1 : 1) : k - 1);
      walk(
        x,
        y,
        angle + spread + rnd.gauss() * 0.15,
        len * rnd.range(o.shrink?.[0] ?? 0.6, o.shrink?.[1] ?? 0.85),
        w1 * (o.forkWidth ?? 0.85),
        depth + 1,
      );
    }
  };
  walk(start.x, start.y, start.angle, start.len, start.width, 0);
  return { segments, tips };
}

/** Points spread across a segment's width, for dots on a strap surface. */
export function dotsOn(rnd, segments, count, radius, colour, { onEdge = false } = {}) {
  return scatter(rnd, count, () => {
    const s = rnd.pick(segments);
    const t = rnd.next();
    const [dx, dy] = [s.b[0] - s.a[0], s.b[1] - s.a[1]];
    const len = Math.hypot(dx, dy) || 1;
    const off = (onEdge ? rnd.pick([-1, 1]) * rnd.range(0.3, 0.48) : rnd.range(-0.38, 0.38)) * s.w;
    const x = s.a[0] + dx * t - (dy / len) * off;
    const y = s.a[1] + dy * t + (dx / len) * off;
    return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(radius * rnd.range(0.7, 1.3))}" fill="${colour}"/>`;
  });
}

const segD = (s) => `M${r1(s.a[0])} ${r1(s.a[1])}L${r1(s.b[0])} ${r1(s.b[1])}`;

/**
 * Draws segments as several stacked strokes (shadow, rim, body, highlight):
 * same-colour round caps merge into one smooth silhouette.
 */
export function layeredStrokes(segments, layers) {
  return layers
    .map(({ color, extra = 0, scale = 1, dx = 0, dy = 0, opacity = 1, filter }) => {
      const byWidth = new Map();
      for (const s of segments) {
        const w = r1(Math.max(0.4, s.w * scale + extra));
        const list = byWidth.get(w) ?? [];
        list.push(segD(s));
        byWidth.set(w, list);
      }
      const paths = [...byWidth]
        .map(([w, ds]) => `<path d="${ds.join('')}" stroke-width="${w}"/>`)
        .join('');
      const f = filter ? ` filter="url(#${filter})"` : '';
      return `<g fill="none" stroke="${color}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}" transform="translate(${dx} ${dy})"${f}>${paths}</g>`;
    })
    .join('');
}

/** Colour helpers on #rrggbb. */
const toRgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const toHex = (rgb) =>
  `#${rgb
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
export const mix = (a, b, t) => {
  const [x, y] = [toRgb(a), toRgb(b)];
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
};
export const shade = (hex, t) => (t >= 0 ? mix(hex, '#ffffff', t) : mix(hex, '#000000', -t));
export const jitterColour = (rnd, hex, amount = 0.08) => shade(hex, rnd.range(-amount, amount));

/** Filters used by most pictures; include once in <defs>. */
/**
 * Texture filters cover the whole picture: a stroked group's bounding box
 * leaves out its stroke width. Blurs stay local, with wide margins, as they
 * run once per element.
 */
export function commonFilters(seed = 1, w = 720, h = 720) {
  const region = `filterUnits="userSpaceOnUse" x="-40" y="-40" width="${w + 80}" height="${h + 80}"`;
  return `
<filter id="relief" ${region}><feTurbulence type="fractalNoise" baseFrequency="0.06" numOctaves="3" seed="${seed}" result="t"/><feDiffuseLighting in="t" surfaceScale="2.2" lighting-color="#ffffff" result="l"><feDistantLight azimuth="225" elevation="55"/></feDiffuseLighting><feComposite in="SourceGraphic" in2="l" operator="arithmetic" k1="1" k2="0" k3="0" k4="0"/></filter>
<filter id="fine" ${region}><feTurbulence type="fractalNoise" baseFrequency="0.18" numOctaves="2" seed="${seed + 1}" result="t"/><feDiffuseLighting in="t" surfaceScale="1.2" lighting-color="#ffffff" result="l"><feDistantLight azimuth="225" elevation="60"/></feDiffuseLighting><feComposite in="SourceGraphic" in2="l" operator="arithmetic" k1="1" k2="0" k3="0" k4="0"/></filter>
<filter id="shadow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur in="SourceAlpha" stdDeviation="5"/><feOffset dx="5" dy="7" result="b"/><feComponentTransfer in="b" result="s"><feFuncA type="linear" slope="0.55"/></feComponentTransfer><feMerge><feMergeNode in="s"/><feMergeNode in="SourceGraphic"/></feMerge></filter>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="1.6"/></filter>
<filter id="blur6" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
<radialGradient id="vignette" cx="50%" cy="50%" r="72%"><stop offset="55%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity="0.45"/></radialGradient>`;
}

const BARKS = {
  oak: { base: '#7a6856', dark: '#2e241c', light: '#a89682', fissures: 11 },
  // Smooth young bark of twigs and thin stems: fewer, shallower fissures.
  smooth: { base: '#857868', dark: '#5a4d41', light: '#aa9e90', fissures: 5 },
  birch: { base: '#d9d6cc', dark: '#3d3834', light: '#f3f1ea', fissures: 0 },
};

/**
 * Bark backdrop filling w×h. `kind`: oak (deep furrows), smooth, birch (pale
 * with lenticels). `blurred` pushes it out of focus behind a twig.
 */
export function bark(rnd, w, h, kind = 'oak', { blurred = false } = {}) {
  const p = BARKS[kind];
  const seed = rnd.int(1, 999);
  const defs = `
<linearGradient id="barkLight" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${shade(p.base, -0.25)}"/><stop offset="0.45" stop-color="${shade(p.base, 0.06)}"/><stop offset="1" stop-color="${shade(p.base, -0.3)}"/></linearGradient>
<filter id="barkGrain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${kind === 'birch' ? '0.006 0.08' : '0.045 0.006'}" numOctaves="4" seed="${seed}" result="t"/><feDiffuseLighting in="t" surfaceScale="${kind === 'oak' ? 5 : 2}" lighting-color="#ffffff" result="l"><feDistantLight azimuth="200" elevation="48"/></feDiffuseLighting><feComposite in="SourceGraphic" in2="l" operator="arithmetic" k1="1" k2="0" k3="0" k4="0"/></filter>`;
  let body = `<rect width="${w}" height="${h}" fill="url(#barkLight)" filter="url(#barkGrain)"/>`;
  // Furrows wander down the trunk and now and then lean into a neighbour,
  // leaving raised plates between them.
  const lanes = Array.from(
    { length: p.fissures },
    (_, i) => ((i + rnd.range(0.2, 0.8)) / p.fissures) * (w + 60) - 30,
  );
  for (const lane of lanes) {
    let x = lane;
    const pts = [];
    for (let y = -40; y <= h + 40; y += rnd.range(30, 60)) {
      x += rnd.gauss() * 9;
      pts.push([x, y]);
    }
    const wd = rnd.range(5, kind === 'oak' ? 20 : 7);
    const d = smoothPath(pts);
    body += `<path d="${d}" fill="none" stroke="${p.dark}" stroke-width="${r1(wd * 1.8)}" stroke-opacity="0.35" filter="url(#blur6)"/>`;
    body += `<path d="${d}" fill="none" stroke="${p.dark}" stroke-width="${r1(wd)}" stroke-opacity="0.65" stroke-linecap="round" filter="url(#soft)"/>`;
    body += `<path d="${d}" transform="translate(${r1(wd * 0.75)} 0)" fill="none" stroke="${p.light}" stroke-width="${r1(wd * 0.3)}" stroke-opacity="0.35" filter="url(#soft)"/>`;
    if (kind === 'oak') {
      for (let k = 0; k < 3; k++) {
        const [px, py] = rnd.pick(pts);
        const dir = rnd.pick([-1, 1]);
        const len = rnd.range(30, 80);
        body += `<path d="M${r1(px)} ${r1(py)}q${r1(dir * len * 0.5)} ${r1(len * 0.3)} ${r1(dir * len)} ${r1(len)}" fill="none" stroke="${p.dark}" stroke-width="${r1(wd * 0.6)}" stroke-opacity="0.7" stroke-linecap="round" filter="url(#soft)"/>`;
      }
    }
  }
  if (kind === 'birch') {
    for (let i = 0; i < 26; i++) {
      const x = rnd.range(-40, w);
      const y = rnd.range(0, h);
      const len = rnd.range(30, 160);
      body += `<path d="M${r1(x)} ${r1(y)}q${r1(len / 2)} ${r1(rnd.range(-4, 4))} ${r1(len)} 0" stroke="${p.dark}" stroke-width="${r1(rnd.range(2, 7))}" stroke-linecap="round" fill="none" opacity="${r1(rnd.range(0.4, 0.85))}"/>`;
    }
    for (let i = 0; i < 4; i++) {
      body += `<path d="${blob(rnd, rnd.range(0, w), rnd.range(0, h), rnd.range(20, 60), rnd.range(10, 25))}" fill="${p.dark}" opacity="0.55" filter="url(#soft)"/>`;
    }
  }
  const g = blurred ? `<g filter="url(#blur6)">${body}</g>` : body;
  return { defs, body: g };
}

/** A twig across the picture, with its own gradient and grain. */
export function twig(
  rnd,
  w,
  h,
  { y = h * 0.22, thickness = 58, tilt = -0.12, colour = '#6b5847' } = {},
) {
  const pts = [];
  for (let x = -40; x <= w + 40; x += 80) pts.push([x, y + (x - w / 2) * tilt + rnd.gauss() * 4]);
  const d = smoothPath(pts);
  const defs = `<linearGradient id="twigShade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(colour, 0.25)}"/><stop offset="0.35" stop-color="${colour}"/><stop offset="1" stop-color="${shade(colour, -0.5)}"/></linearGradient>`;
  const body = `<path d="${d}" transform="translate(6 10)" stroke="#000" stroke-opacity="0.35" stroke-width="${thickness}" fill="none" filter="url(#blur6)"/><path d="${d}" stroke="${colour}" stroke-width="${thickness}" fill="none" stroke-linecap="round" filter="url(#relief)"/><path d="${d}" transform="translate(0 ${-thickness * 0.22})" stroke="${shade(colour, 0.3)}" stroke-opacity="0.5" stroke-width="${thickness * 0.25}" fill="none"/>`;
  const lenticels = scatter(rnd, 14, () => {
    const x = rnd.range(0, w);
    const cy = y + (x - w / 2) * tilt + rnd.range(-0.3, 0.3) * thickness;
    return `<ellipse cx="${r1(x)}" cy="${r1(cy)}" rx="${r1(rnd.range(3, 7))}" ry="1.6" fill="${shade(colour, 0.35)}" opacity="0.7"/>`;
  });
  return { defs, body: body + lenticels };
}

export const scatter = (rnd, n, fn) => Array.from({ length: n }, (_, i) => fn(i, rnd)).join('');

async function ensureDir(file) {
  await mkdir(dirname(file), { recursive: true });
}

export async function saveJpeg(svg, file, { quality = 82 } = {}) {
  await ensureDir(file);
  await sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true })
    .toFile(file);
}

/** Palette PNG: these flat illustrations lose nothing visible and shrink a lot. */
export async function savePng(svg, file) {
  await ensureDir(file);
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, palette: true, quality: 90 })
    .toFile(file);
}

export async function saveSvg(svg, file) {
  await ensureDir(file);
  await writeFile(file, `${svg}\n`);
}

/**
 * Where the species pictures may put their scale bar: inside the band that the
 * profile's 240 px strip keeps on phones and on the wider tablet modal, so the
 * bar survives both crops (the list's square shows the whole picture).
 */
export const STRIP_BAND = { top: 216, bottom: 504 };

/**
 * Millimetre scale bar on a light plate at the lower right of the strip band.
 * Alternating 1 mm (or 0.5 mm for short bars) segments make it readable as a
 * ruler. `pxPerMm` is the drawing's own magnification.
 */
export function scaleBar(pxPerMm, mm, { right = 700, y = 488 } = {}) {
  const len = pxPerMm * mm;
  const step = mm <= 2 ? 0.5 : mm <= 10 ? 1 : 5;
  const n = Math.round(mm / step);
  const x0 = right - 12 - len;
  const plate = { x: r1(x0 - 12), y: r1(y - 30), w: r1(len + 24), h: 44 };
  const segments = Array.from(
    { length: n },
    (_, i) =>
      `<rect x="${r1(x0 + i * step * pxPerMm)}" y="${y}" width="${r1(step * pxPerMm)}" height="7" fill="${i % 2 ? '#ffffff' : '#1a1a1a'}"/>`,
  ).join('');
  const label = `${mm} mm`;
  return (
    `<g id="scale-bar" data-mm="${mm}" data-px-per-mm="${pxPerMm}">` +
    `<rect x="${plate.x}" y="${plate.y}" width="${plate.w}" height="${plate.h}" rx="7" fill="#ffffff" fill-opacity="0.82"/>` +
    `${segments}<rect x="${r1(x0)}" y="${y}" width="${r1(len)}" height="7" fill="none" stroke="#1a1a1a" stroke-width="1.5"/>` +
    `<text x="${r1(x0 + len / 2)}" y="${y - 8}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="17" font-weight="bold" fill="#1a1a1a">${label}</text></g>`
  );
}

/**
 * A round inset showing another view of the same lichen (its underside, a
 * branch pulled apart, a hand-lens view), drawn in picture coordinates around
 * (cx, cy) and clipped to the circle. `label` is one line or a list of lines,
 * set on a plate under the circle as wide as its longest line.
 */
export function inset({
  id = 'underside',
  cx = 604,
  cy = 300,
  r = 92,
  label,
  background,
  content,
}) {
  const clip = `${id}Clip`;
  const lines = [label].flat();
  // DejaVu Sans at 15 px averages under 8.6 px a letter.
  const w = Math.max(104, Math.round(Math.max(...lines.map((l) => l.length)) * 8.6 + 18));
  const h = 6 + 18 * lines.length;
  // The plate may overhang the circle, never the picture.
  const px = Math.min(Math.max(cx - w / 2, 6), 714 - w);
  const text = lines
    .map(
      (line, i) =>
        `<text x="${r1(px + w / 2)}" y="${cy + r + 9 + 18 * i}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="15" fill="#1a1a1a">${line}</text>`,
    )
    .join('');
  return {
    defs: `<clipPath id="${clip}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`,
    body:
      `<g id="${id}"><circle cx="${cx + 4}" cy="${cy + 6}" r="${r + 4}" fill="#000" opacity="0.45" filter="url(#soft)"/>` +
      `<g clip-path="url(#${clip})"><rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" fill="${background}"/>${content}</g>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#ffffff" stroke-width="5"/>` +
      `<rect x="${r1(px)}" y="${cy + r - 8}" width="${w}" height="${h}" rx="6" fill="#ffffff" fill-opacity="0.85"/>` +
      `${text}</g>`,
  };
}

/**
 * A crust as lichens grow on bark: a mosaic of small areoles, dense in a few
 * centres and thinning out into the bark, so its edge frays and bare bark
 * shows through in gaps. Returns the drawing and the areole centres, where
 * fruits and soralia can sit.
 */
export function crustMosaic(
  rnd,
  { colour, centres, count = 900, size = [5, 14], spread = 1, variation = 0.1, id = 'mosaic' },
) {
  const spots = [];
  let areoles = '';
  for (let i = 0; i < count; i++) {
    const c = rnd.pick(centres);
    // Gauss around each centre: dense middle, scattered fringe.
    const x = c[0] + rnd.gauss() * c[2] * 0.5 * spread;
    const y = c[1] + rnd.gauss() * c[3] * 0.5 * spread;
    const d = Math.hypot((x - c[0]) / c[2], (y - c[1]) / c[3]);
    const s = rnd.range(size[0], size[1]) * (d > 0.8 ? 0.6 : 1);
    spots.push([x, y, s, d]);
    areoles += `<path d="${blob(rnd, x, y, s, s * rnd.range(0.6, 1), { n: 7, wobble: 0.3 })}" fill="${shade(colour, rnd.range(-variation, variation))}"/>`;
  }
  const defs = `<filter id="${id}Edge" x="-10%" y="-10%" width="120%" height="120%"><feTurbulence type="fractalNoise" baseFrequency="0.09" numOctaves="2" seed="${rnd.int(1, 999)}" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="9" xChannelSelector="R" yChannelSelector="G"/></filter>`;
  const body = `<g filter="url(#relief)"><g filter="url(#${id}Edge)">${areoles}</g></g>`;
  return { defs, body, spots };
}
