// Leafy (foliose) lichens: rosettes of lobes radiating from a centre, each
// lobe drawn with its dark underside, rim, upper surface and light edge.
import { grow, inside, layeredStrokes, nextId, r1, scatter, shade, smoothPath } from './lib.mjs';

/**
 * Linear lobes (narrow, forked) radiating from (cx, cy). Returns one segment
 * list per primary lobe, drawn one after another so lobes overlap with
 * visible rims, and the tips.
 */
function fingerRosette(
  rnd,
  { cx = 360, cy = 360, radius, lobes, width, widen = 1.2, depth = 2, spread = 0.38 },
) {
  const parts = [];
  const tips = [];
  for (let i = 0; i < lobes; i++) {
    const angle = (i / lobes) * Math.PI * 2 + rnd.gauss() * 0.1;
    const g = grow(
      rnd,
      { x: cx, y: cy, angle, len: radius * rnd.range(0.45, 0.55), width },
      { depth, spread, wander: 0.07, taper: widen, forkWidth: 0.85, shrink: [0.45, 0.6], step: 8 },
    );
    parts.push(g.segments);
    tips.push(...g.tips);
  }
  return { parts: rnd.chance(0.5) ? parts : parts.reverse(), tips, all: parts.flat() };
}

/**
 * One broad lobe: a wedge from near the centre widening to a scalloped tip.
 * Knows its own frame, so surface marks can be placed inside it.
 */
function makeLobe(rnd, cx, cy, angle, r0, length, wb, wt, scallops) {
  const [ux, uy] = [Math.cos(angle), Math.sin(angle)];
  const world = (u, v) => [cx + ux * (r0 + u) - uy * v, cy + uy * (r0 + u) + ux * v];
  const widthAt = (u) => wb + (wt - wb) * Math.min(1, u / (length * 0.85));
  const pts = [
    world(0, -wb / 2),
    world(length * 0.5, (-widthAt(length * 0.5) / 2) * rnd.range(0.9, 1.05)),
    world(length * 0.85, -wt / 2),
  ];
  for (let j = 1; j < scallops * 2; j++) {
    const v = -wt / 2 + (wt * j) / (scallops * 2);
    const edge = 1 - Math.abs(v / (wt / 2)) ** 2 * 0.6;
    pts.push(world(length * 0.85 + wt * (j % 2 ? 0.32 : 0.2) * edge + rnd.range(-2, 2), v));
  }
  pts.push(
    world(length * 0.85, wt / 2),
    world(length * 0.5, (widthAt(length * 0.5) / 2) * rnd.range(0.9, 1.05)),
    world(0, wb / 2),
  );
  return {
    d: smoothPath(pts, true),
    world,
    widthAt,
    length,
    /** Random point on the lobe's upper surface. */
    point: () => {
      const u = rnd.range(0.05, 0.95) * length;
      return world(u, rnd.range(-0.4, 0.4) * widthAt(u));
    },
  };
}

/** Rings of broad lobes, outer ring first so inner lobes lie over it. */
function broadRosette(rnd, { cx = 360, cy = 360, radius, lobes, scallops = 2, rings = 3 }) {
  const lobesOut = [];
  // A slow wobble round the rim keeps the rosette from looking like a flower.
  const phase = [rnd.range(0, 6.3), rnd.range(0, 6.3)];
  const outline = (a) => 1 + 0.12 * Math.sin(2 * a + phase[0]) + 0.08 * Math.sin(3 * a + phase[1]);
  for (let ring = 0; ring < rings; ring++) {
    const ringReach = radius * (1 - ring * 0.28);
    const n = Math.max(5, Math.round(lobes * (1 - ring * 0.25)));
    const turn = rnd.range(0, Math.PI * 2);
    for (let i = 0; i < n; i++) {
      const angle = turn + (i / n) * Math.PI * 2 + rnd.gauss() * 0.08;
      const reach = ringReach * outline(angle);
      const length = reach * rnd.range(0.68, 0.9);
      const wt = ((2 * Math.PI * reach) / n) * rnd.range(1.05, 1.3);
      lobesOut.push(makeLobe(rnd, cx, cy, angle, reach * 0.08, length, wt * 0.35, wt, scallops));
    }
  }
  return lobesOut;
}

/**
 * Broad lobes filled with a centre-to-margin shade, each with its rim.
 * `marks(lobe)` adds surface detail right after its lobe, so lobes lying
 * over it hide it as they would in life.
 */
function drawBroad(lobes, { cx = 360, cy = 360, radius, body, rim, under, marks = () => '' }) {
  const id = nextId('lobeShade');
  const defs = `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r1(radius)}"><stop offset="0" stop-color="${shade(body, -0.18)}"/><stop offset="0.6" stop-color="${body}"/><stop offset="1" stop-color="${shade(body, 0.18)}"/></radialGradient>`;
  const svg = lobes
    .map(
      (l) =>
        `<path d="${l.d}" fill="#000" opacity="0.3" transform="translate(3 5)" filter="url(#soft)"/><path d="${l.d}" fill="${under}" transform="translate(0 2.5)"/><path d="${l.d}" fill="url(#${id})" stroke="${rim}" stroke-width="1.8" stroke-linejoin="round"/>${marks(l)}`,
    )
    .join('');
  return { defs, svg };
}

const lobeLayers = ({ body, rim, hi, under }) => [
  { color: '#000000', opacity: 0.35, dx: 4, dy: 6, extra: 3, filter: 'soft' },
  { color: under, extra: 3, dy: 2 },
  { color: rim, extra: 1.5 },
  { color: body },
  { color: hi, scale: 0.7, dx: -1.5, dy: -2, opacity: 0.35 },
];

const drawRosette = (r, palette) =>
  r.parts.map((p) => layeredStrokes(p, lobeLayers(palette))).join('');

/** A cup fruit: thalline rim round a darker disc. */
const cup = (x, y, r, rim, disc) =>
  `<circle cx="${r1(x + 2)}" cy="${r1(y + 3)}" r="${r1(r)}" fill="#000" opacity="0.3"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${rim}"/><circle cx="${r1(x + r * 0.05)}" cy="${r1(y + r * 0.08)}" r="${r1(r * 0.72)}" fill="${disc}"/><ellipse cx="${r1(x + r * 0.15)}" cy="${r1(y + r * 0.25)}" rx="${r1(r * 0.42)}" ry="${r1(r * 0.3)}" fill="${shade(disc, 0.15)}" opacity="0.8"/>`;

function xanthoriaParietina(rnd) {
  const radius = 250;
  const lobes = broadRosette(rnd, { radius, lobes: 15, scallops: 3 });
  const drawn = drawBroad(lobes, { radius, body: '#eba425', rim: '#b5650e', under: '#c8b27c' });
  const cups = scatter(rnd, 34, () => {
    const [x, y] = inside(rnd, 360, 360, 120, 115, 1);
    return cup(x, y, rnd.range(9, 19), '#f2b843', '#d8731a');
  });
  return {
    backdrop: { kind: 'oak' },
    defs: drawn.defs,
    body: drawn.svg + cups,
    scale: { pxPerMm: 10, mm: 10 },
  };
}

function xanthoriaPolycarpa(rnd) {
  const centres = [
    [215, 395],
    [340, 365],
    [470, 340],
    [580, 318],
    [405, 420],
  ];
  let body = '';
  let defs = '';
  for (const [cx, cy] of centres) {
    const radius = rnd.range(62, 78);
    const drawn = drawBroad(broadRosette(rnd, { cx, cy, radius, lobes: 12, rings: 2 }), {
      cx,
      cy,
      radius,
      body: '#e9a328',
      rim: '#ad620f',
      under: '#c6b487',
    });
    defs += drawn.defs;
    body += drawn.svg;
    // So crowded with fruits that the lobes barely show.
    for (let i = 0, n = rnd.int(14, 20); i < n; i++) {
      const [x, y] = inside(rnd, cx, cy, radius * 0.6, radius * 0.55, 1);
      body += cup(x, y, rnd.range(8, 14), '#efb03c', '#d36f18');
    }
  }
  return {
    scale: { pxPerMm: 18, mm: 5 },
    backdrop: {
      kind: 'smooth',
      blurred: true,
      twig: { y: 370, thickness: 130, tilt: -0.2, colour: '#716050' },
    },
    defs,
    body,
  };
}

function punctelia(rnd) {
  const radius = 260;
  const lobes = broadRosette(rnd, { radius, lobes: 13, scallops: 2 });
  // Pale pores dot every lobe; granular soralia gather on the older middle.
  const pores = (l) =>
    scatter(rnd, 14, () => {
      const [x, y] = l.point();
      return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(rnd.range(1.5, 3))}" fill="#f2f5f4"/>`;
    });
  const drawn = drawBroad(lobes, {
    radius,
    body: '#a3b2b8',
    rim: '#617178',
    under: '#b0987a',
    marks: pores,
  });
  const soralia = scatter(rnd, 14, () => {
    const [x, y] = inside(rnd, 360, 360, 120, 115, 1);
    return scatter(rnd, 30, () => {
      const [gx, gy] = inside(rnd, x, y, 14, 12, 1);
      return `<circle cx="${r1(gx)}" cy="${r1(gy)}" r="${r1(rnd.range(1.4, 2.8))}" fill="${rnd.pick(['#e6ebe9', '#d2dad8', '#f3f6f4'])}"/>`;
    });
  });
  return {
    backdrop: { kind: 'oak' },
    defs: drawn.defs,
    body: drawn.svg + soralia,
    scale: { pxPerMm: 10, mm: 10 },
  };
}

/** White net of ridges across a lobe, laid out in the lobe's own frame. */
function ridgeNet(rnd, lobe) {
  let d = '';
  const rows = 6;
  let prev = null;
  for (let k = 1; k <= rows; k++) {
    const u = (k / (rows + 0.5)) * lobe.length;
    const half = lobe.widthAt(u) * 0.42;
    const cols = 2 + Math.floor(k / 2);
    const row = Array.from({ length: cols }, (_, j) =>
      lobe.world(u + rnd.range(-4, 4), -half + (2 * half * j) / (cols - 1) + rnd.range(-3, 3)),
    );
    for (let j = 1; j < cols; j++)
      if (rnd.chance(0.7))
        d += `M${r1(row[j - 1][0])} ${r1(row[j - 1][1])}L${r1(row[j][0])} ${r1(row[j][1])}`;
    if (prev) {
      for (const p of row) {
        const q = prev.reduce((best, c) =>
          Math.hypot(c[0] - p[0], c[1] - p[1]) < Math.hypot(best[0] - p[0], best[1] - p[1])
            ? c
            : best,
        );
        d += `M${r1(q[0])} ${r1(q[1])}L${r1(p[0])} ${r1(p[1])}`;
      }
    }
    prev = row;
  }
  return `<path d="${d}" stroke="#eef1ec" stroke-width="1.7" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>`;
}

function parmelia(rnd) {
  const radius = 260;
  const lobes = broadRosette(rnd, { radius, lobes: 17, scallops: 2 });
  const drawn = drawBroad(lobes, {
    radius,
    body: '#9aa39d',
    rim: '#555b56',
    under: '#1f1c1a',
    marks: (l) => ridgeNet(rnd, l),
  });
  return {
    backdrop: { kind: 'smooth' },
    defs: drawn.defs,
    body: drawn.svg,
    scale: { pxPerMm: 10, mm: 10 },
  };
}

function physcia(rnd) {
  const centres = [
    [250, 300],
    [450, 280],
    [350, 450],
    [520, 470],
    [200, 500],
  ];
  let body = '';
  for (const [cx, cy] of centres) {
    const r = fingerRosette(rnd, {
      cx,
      cy,
      radius: rnd.range(100, 125),
      lobes: 14,
      width: 8,
      widen: 1.2,
      spread: 0.42,
    });
    body += drawRosette(r, { body: '#c4cac5', rim: '#7f8680', hi: '#e3e7e3', under: '#d9d6cc' });
    for (const t of r.tips) {
      const [ux, uy] = [Math.cos(t.angle), Math.sin(t.angle)];
      const hood = t.w * 1.05;
      // Long dark cilia from the lobe margins just behind the tip.
      for (let k = 0; k < 3; k++) {
        const side = k % 2 ? 1 : -1;
        const a = t.angle + side * rnd.range(0.5, 1.3);
        const len = rnd.range(14, 30);
        const [bx, by] = [
          t.x - ux * t.w * 0.8 - uy * side * t.w * 0.5,
          t.y - uy * t.w * 0.8 + ux * side * t.w * 0.5,
        ];
        body += `<path d="M${r1(bx)} ${r1(by)}q${r1(Math.cos(a) * len * 0.6)} ${r1(Math.sin(a) * len * 0.6)} ${r1(Math.cos(a) * len)} ${r1(Math.sin(a) * len + 3)}" stroke="#24211e" stroke-width="1.4" fill="none" stroke-linecap="round"/>`;
      }
      // Helmet-shaped tip with powdery soredia inside.
      body += `<ellipse cx="${r1(t.x)}" cy="${r1(t.y)}" rx="${r1(hood)}" ry="${r1(hood * 0.8)}" transform="rotate(${r1((t.angle * 180) / Math.PI)} ${r1(t.x)} ${r1(t.y)})" fill="#d9ddd8" stroke="#767d77" stroke-width="1.5"/><circle cx="${r1(t.x - ux * hood * 0.2)}" cy="${r1(t.y - uy * hood * 0.2)}" r="${r1(hood * 0.45)}" fill="#f2f4ef"/>`;
    }
  }
  return { backdrop: { kind: 'smooth' }, body, scale: { pxPerMm: 14, mm: 5 } };
}

function hypogymnia(rnd) {
  const r = fingerRosette(rnd, {
    radius: 270,
    lobes: 22,
    width: 20,
    widen: 1.08,
    depth: 3,
    spread: 0.3,
  });
  const palette = { body: '#b1b6af', rim: '#4b4843', hi: '#e6e9e3', under: '#1c1916' };
  const tipCaps = r.tips
    .map((t) => {
      const [ux, uy] = [Math.cos(t.angle), Math.sin(t.angle)];
      if (rnd.chance(0.45)) return '';
      const lip = rnd.chance(0.4)
        ? `<ellipse cx="${r1(t.x + ux * 2)}" cy="${r1(t.y + uy * 2)}" rx="${r1(t.w * 0.45)}" ry="${r1(t.w * 0.3)}" fill="#e9ebe4"/>`
        : '';
      return `<path d="M${r1(t.x - ux * 3)} ${r1(t.y - uy * 3)}L${r1(t.x)} ${r1(t.y)}" stroke="#5a4a3c" stroke-width="${r1(t.w * 0.8)}" stroke-linecap="round" opacity="0.85"/>${lip}`;
    })
    .join('');
  const body = r.parts
    .map((p) =>
      layeredStrokes(p, [
        ...lobeLayers(palette).slice(0, 4),
        // A bright band down the middle makes the lobes read as hollow tubes.
        { color: '#cfd3cc', scale: 0.55, dx: -1, dy: -1 },
        { color: '#f1f3ef', scale: 0.2, dx: -2, dy: -2 },
      ]),
    )
    .join('');
  return { backdrop: { kind: 'birch' }, body: body + tipCaps, scale: { pxPerMm: 10, mm: 10 } };
}

export const leafy = {
  'Xanthoria_parietina.jpg': xanthoriaParietina,
  'Punctelia_subrudecta.jpg': punctelia,
  'Xanthoria_polycarpa.jpg': xanthoriaPolycarpa,
  'Parmelia_species.jpg': parmelia,
  'Physcia_adscendens.jpg': physcia,
  'Hypogmnia_species.jpg': hypogymnia,
};
