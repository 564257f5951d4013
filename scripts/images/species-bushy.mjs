// Bushy (fruticose) lichens: tufts, beards and straps grown as branching spines.
import { blob, grow, inside, layeredStrokes, r1, scatter, shade } from './lib.mjs';

/** Shadow, rim, body and highlight strokes for a round (cylindrical) spine system. */
const strandLayers = (body, rim, hi, { hiScale = 0.35 } = {}) => [
  { color: '#000000', opacity: 0.3, dx: 5, dy: 7, extra: 2, filter: 'soft' },
  { color: rim, extra: 2.2 },
  { color: body },
  { color: hi, scale: hiScale, dx: -0.8, dy: -1 },
];

const fanAngles = (rnd, n, from, to) =>
  Array.from({ length: n }, (_, i) => from + ((to - from) * (i + 0.5)) / n + rnd.gauss() * 0.08);

/** A point on a segment, `off` (-0.5…0.5) of its width across it. */
function onSegment(s, t, off) {
  const [dx, dy] = [s.b[0] - s.a[0], s.b[1] - s.a[1]];
  const len = Math.hypot(dx, dy) || 1;
  return [s.a[0] + dx * t - (dy / len) * off * s.w, s.a[1] + dy * t + (dx / len) * off * s.w];
}

/** Picks segments in proportion to their area, optionally favouring some depths. */
function weightedPicker(rnd, segments, weight = () => 1) {
  const acc = [];
  let total = 0;
  for (const s of segments) {
    total += Math.hypot(s.b[0] - s.a[0], s.b[1] - s.a[1]) * s.w * weight(s);
    acc.push(total);
  }
  return () => {
    const v = rnd.next() * total;
    let lo = 0;
    let hi = acc.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (acc[mid] < v) lo = mid + 1;
      else hi = mid;
    }
    return segments[lo];
  };
}

/** Runs of consecutive segments along one spine, where a strap twists over. */
function twistRuns(rnd, segments, chance, length = [2, 4]) {
  const out = [];
  for (let i = 0; i < segments.length; i++) {
    if (!rnd.chance(chance)) continue;
    const n = rnd.int(length[0], length[1]);
    const run = [segments[i]];
    for (let k = 1; k < n && i + k < segments.length; k++) {
      const prev = run[run.length - 1];
      const next = segments[i + k];
      if (prev.b[0] !== next.a[0] || prev.b[1] !== next.a[1]) break;
      run.push(next);
    }
    out.push(...run);
    i += n;
  }
  return out;
}

/** Reshapes each run of segments to swell in the middle and thin to its ends. */
function lensRuns(segments) {
  const runs = [];
  for (const s of segments) {
    const last = runs.at(-1)?.at(-1);
    if (last && last.b[0] === s.a[0] && last.b[1] === s.a[1]) runs.at(-1).push(s);
    else runs.push([s]);
  }
  return runs.flatMap((run) => {
    // Cut each segment in four so the width changes smoothly along the run.
    const parts = run.flatMap((s) =>
      [0, 1, 2, 3].map((k) => ({
        a: [s.a[0] + ((s.b[0] - s.a[0]) * k) / 4, s.a[1] + ((s.b[1] - s.a[1]) * k) / 4],
        b: [s.a[0] + ((s.b[0] - s.a[0]) * (k + 1)) / 4, s.a[1] + ((s.b[1] - s.a[1]) * (k + 1)) / 4],
        w: s.w,
        depth: s.depth,
      })),
    );
    return parts.map((p, i) => ({ ...p, w: p.w * Math.sin((Math.PI * (i + 0.5)) / parts.length) }));
  });
}

/** Flat, forked straps spreading from a twig, shared by Evernia and Pseudevernia. */
function straps(rnd, { root, count, width, len, from, to, depth = 3, spread = 0.55 }) {
  const all = [];
  for (const [i, angle] of fanAngles(rnd, count, from, to).entries()) {
    const g = grow(
      rnd,
      {
        // Straps arise along a stretch of twig, so the tuft opens out.
        x: root[0] + ((i + 0.5) / count - 0.5) * 140 + rnd.gauss() * 8,
        y: root[1] + rnd.gauss() * 4,
        angle,
        len: len * rnd.range(0.7, 1.1),
        width: width * rnd.range(0.8, 1.15),
      },
      {
        depth,
        spread,
        wander: 0.12,
        gravity: 0.07,
        taper: 0.78,
        forkWidth: 0.8,
        shrink: [0.6, 0.9],
        step: 9,
        minLen: 14,
      },
    );
    all.push(...g.segments);
  }
  return all;
}

// Pseudevernia: 12 px to the millimetre, straps 2–4 mm wide.
function pseudevernia(rnd) {
  const segs = straps(rnd, {
    root: [300, 150],
    count: 5,
    width: 40,
    len: 150,
    from: 0.25,
    to: Math.PI - 0.25,
    spread: 0.62,
  });
  const old = segs.filter((s) => s.depth < 3);
  const young = segs.filter((s) => s.depth >= 3);
  const grey = '#a3a59e';
  // Black underside shows along the down-curled margins almost to the tips,
  // which alone turn pale beneath.
  const under =
    layeredStrokes(old, [
      { color: '#000000', opacity: 0.35, dx: 6, dy: 8, extra: 3, filter: 'soft' },
      { color: '#141211', extra: 5, dy: 3.5 },
    ]) + layeredStrokes(young, [{ color: '#8c7f78', extra: 4, dy: 3 }]);
  const top = layeredStrokes(segs, [
    { color: '#5f615c', extra: 1 },
    { color: grey },
    { color: shade(grey, 0.12), scale: 0.55, dx: -1.5, dy: -1.5, opacity: 0.5 },
  ]);
  // Where a strap twists over, its black underside faces the viewer: widest
  // mid-twist, narrowing to the two points where the strap turns edge-on.
  const twisted = layeredStrokes(lensRuns(twistRuns(rnd, old, 0.014, [6, 10])), [
    { color: '#1b1816', scale: 0.95 },
    { color: '#2e2926', scale: 0.5, dx: -0.8, dy: -0.8, opacity: 0.5 },
  ]);
  // Coral-like isidia crowd the older parts and thin out towards the tips.
  const pick = weightedPicker(rnd, segs, (s) => [1, 1, 0.7, 0.15][s.depth] ?? 0.1);
  const isidia = scatter(rnd, 3800, () => {
    const s = pick();
    const [x, y] = onSegment(s, rnd.next(), rnd.range(-0.42, 0.42));
    const r = rnd.range(1.1, 2.4);
    const c = rnd.pick(['#6f716b', '#7d7f78', '#8b8d86', '#5a5b56']);
    const a = rnd.range(0, 6.28);
    const tip = rnd.chance(0.5)
      ? `<circle cx="${r1(x + Math.cos(a) * r)}" cy="${r1(y + Math.sin(a) * r)}" r="${r1(r * 0.7)}" fill="${c}"/>`
      : '';
    return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${c}"/>${tip}<circle cx="${r1(x - r * 0.4)}" cy="${r1(y - r * 0.4)}" r="${r1(r * 0.4)}" fill="#c4c6bf" opacity="0.8"/>`;
  });
  return {
    backdrop: {
      kind: 'birch',
      blurred: true,
      twig: { y: 150, tilt: 0.05, colour: '#5d4c3f', front: true },
    },
    body: under + top + isidia + twisted,
    scale: { pxPerMm: 12, mm: 10 },
    inset: {
      label: 'underside',
      background: '#8a8176',
      content: undersideStraps(rnd, 604, 300, {
        under: '#151312',
        rim: '#9c9e97',
        tip: '#a39288',
        width: 38,
      }),
    },
  };
}

/** Two forked straps seen from below, for the underside insets. */
function undersideStraps(rnd, cx, cy, { under, rim, tip, width, channel = '#000' }) {
  const all = [];
  const ends = [];
  for (const [x, y, angle] of [
    [cx - 100, cy + 70, -0.6],
    [cx + 40, cy + 110, -1.9],
  ]) {
    const g = grow(
      rnd,
      { x, y, angle, len: 80, width },
      { depth: 2, spread: 0.55, wander: 0.08, taper: 0.8, shrink: [0.6, 0.8], step: 9 },
    );
    all.push(...g.segments);
    ends.push(...g.tips);
  }
  // Only the last millimetre or so of each branch turns pale.
  const young = all.filter((s) => ends.some((t) => t.x === s.b[0] && t.y === s.b[1]));
  return (
    layeredStrokes(all, [
      { color: '#000000', opacity: 0.35, dx: 4, dy: 6, extra: 2, filter: 'soft' },
      { color: rim, extra: 5 },
      { color: under },
    ]) +
    layeredStrokes(young, [{ color: tip, scale: 0.95 }]) +
    layeredStrokes(all, [{ color: channel, scale: 0.18, opacity: 0.35 }])
  );
}

// Evernia: 12 px to the millimetre, soft straps 2–5 mm wide.
function evernia(rnd) {
  const segs = straps(rnd, {
    root: [300, 150],
    count: 5,
    width: 46,
    len: 165,
    from: 0.3,
    to: Math.PI - 0.3,
    spread: 0.6,
  });
  const green = '#b7be9e';
  const body = layeredStrokes(segs, [
    { color: '#000000', opacity: 0.3, dx: 6, dy: 8, extra: 3, filter: 'soft' },
    // The chalky white underside shows along the wavy margins.
    { color: '#f3f2ea', extra: 2, dy: 4.5 },
    { color: '#8d9479', extra: 1 },
    { color: green },
    { color: shade(green, 0.1), scale: 0.6, dx: -1.5, dy: -1.5, opacity: 0.6 },
    // A shallow channel down each strap.
    { color: shade(green, -0.12), scale: 0.12, opacity: 0.7 },
  ]);
  // Powdery soralia: irregular white patches on the margins.
  const pick = weightedPicker(rnd, segs, (s) => (s.depth >= 1 ? 1 : 0.3));
  const soralia = scatter(rnd, 70, () => {
    const s = pick();
    const side = rnd.pick([-1, 1]);
    const [x, y] = onSegment(s, rnd.next(), side * 0.45);
    const r = rnd.range(3, 7.5);
    return (
      `<path d="${blob(rnd, x, y, r * 1.3, r, { n: 8, wobble: 0.35 })}" fill="#ecece2"/>` +
      scatter(rnd, 10, () => {
        const [gx, gy] = inside(rnd, x, y, r * 1.5, r * 1.2, 1);
        return `<circle cx="${r1(gx)}" cy="${r1(gy)}" r="${r1(rnd.range(0.8, 1.8))}" fill="${rnd.pick(['#fbfbf5', '#dfe0d4'])}"/>`;
      })
    );
  });
  return {
    backdrop: { kind: 'oak', blurred: true, twig: { y: 150, tilt: -0.06, front: true } },
    body: body + soralia,
    scale: { pxPerMm: 12, mm: 10 },
    inset: {
      label: 'underside',
      background: '#6a5a4b',
      content: undersideStraps(rnd, 604, 300, {
        under: '#f3f2ea',
        rim: '#b7be9e',
        tip: '#f6f5ef',
        width: 44,
        channel: '#a9a99c',
      }),
    },
  };
}

// Usnea: 9 px to the millimetre, a tuft about 60 mm long.
function usnea(rnd) {
  const side = (pts, w0, w1, depth, segments) => {
    // Side fibrils at irregular spacing and length, at right angles or so.
    for (let i = 1; i < pts.length; i++) {
      if (!rnd.chance(depth < 2 ? 0.6 : 0.4)) continue;
      const [a, b] = [pts[i - 1], pts[i]];
      const t = rnd.next();
      const base = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
      const ang = Math.atan2(b[1] - a[1], b[0] - a[0]) + rnd.pick([-1, 1]) * rnd.range(0.9, 1.7);
      const len = rnd.range(3, 26) * (depth < 2 ? 1 : 0.7);
      const mid = [
        base[0] + Math.cos(ang) * len * 0.5,
        base[1] + Math.sin(ang) * len * 0.5 + rnd.gauss(),
      ];
      const end = [
        mid[0] + Math.cos(ang + rnd.gauss() * 0.3) * len * 0.5,
        mid[1] + Math.sin(ang) * len * 0.5,
      ];
      segments.push({ a: base, b: mid, w: rnd.range(1.3, 2.2), depth: 9 });
      segments.push({ a: mid, b: end, w: 1.1, depth: 9 });
    }
  };
  const all = [];
  for (const angle of fanAngles(rnd, 10, 0.3, Math.PI - 0.3)) {
    const g = grow(
      rnd,
      {
        x: 330 + rnd.gauss() * 10,
        y: 160,
        angle: angle * 0.9 + 0.12,
        len: rnd.range(130, 190),
        width: 13,
      },
      {
        depth: 3,
        spread: 0.5,
        wander: 0.13,
        gravity: 0.05,
        taper: 0.68,
        side,
        step: 11,
        shrink: [0.55, 0.8],
      },
    );
    all.push(...g.segments);
  }
  const main = all.filter((s) => s.depth < 9);
  // Papillae and a few white soralia roughen the older branches.
  const pick = weightedPicker(rnd, main, (s) => (s.depth < 2 ? 1 : 0.3));
  const papillae = scatter(rnd, 260, () => {
    const [x, y] = onSegment(pick(), rnd.next(), rnd.range(-0.35, 0.35));
    return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(rnd.range(0.8, 1.6))}" fill="#e2e6c6" opacity="0.8"/>`;
  });
  const soralia = scatter(rnd, 12, () => {
    const [x, y] = onSegment(pick(), rnd.next(), rnd.range(-0.3, 0.3));
    return `<path d="${blob(rnd, x, y, rnd.range(4, 6), rnd.range(3, 5), { n: 7, wobble: 0.35 })}" fill="#eef0e0"/>`;
  });
  // Pulled apart, a branch shows the white elastic cord inside the cortex.
  const piece = (d) =>
    `<path d="${d}" stroke="#000" stroke-opacity="0.35" stroke-width="38" fill="none" transform="translate(3 6)" filter="url(#soft)"/>` +
    `<path d="${d}" stroke="#76834f" stroke-width="38" fill="none" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="#b9c390" stroke-width="30" fill="none" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="#dfe5c3" stroke-width="8" fill="none" stroke-linecap="round" transform="translate(-2 -7)"/>`;
  const torn = (x, dir) =>
    `<path d="M${x} 281 l${dir * 7} 6 l${-dir * 5} 6 l${dir * 8} 7 l${-dir * 6} 7 l${dir * 7} 6 l${-dir * 4} 6" stroke="#5f6b3c" stroke-width="3" fill="none" stroke-linejoin="round"/>`;
  const cord =
    piece('M480 318 C520 305 550 300 575 300') +
    torn(575, 1) +
    `<path d="M572 300 C600 304 615 304 640 300" stroke="#ffffff" stroke-width="9" fill="none"/>` +
    `<path d="M572 303 C600 307 615 307 640 303" stroke="#c9cbc0" stroke-width="3" fill="none"/>` +
    piece('M640 300 C665 300 690 304 730 312') +
    torn(640, -1);
  return {
    backdrop: { kind: 'smooth', blurred: true, twig: { y: 160, tilt: 0.04 } },
    body:
      layeredStrokes(all, strandLayers('#b9c390', '#7b8658', '#e0e6c4', { hiScale: 0.3 })) +
      papillae +
      soralia,
    scale: { pxPerMm: 9, mm: 10 },
    inset: {
      id: 'cord',
      label: ['pulled apart:', 'central cord'],
      background: '#4d4137',
      content: cord,
    },
  };
}

// Bryoria: 6 px to the millimetre, strands 0.2–0.4 mm thick.
function bryoria(rnd) {
  const all = [];
  for (let i = 0; i < 110; i++) {
    const x = rnd.range(200, 470);
    const g = grow(
      rnd,
      {
        x,
        y: 165 + (x - 360) * 0.1,
        angle: Math.PI / 2 + Math.max(-1.1, Math.min(1.1, rnd.gauss() * 0.5)),
        len: rnd.range(90, 300),
        width: rnd.range(1.6, 2.6),
      },
      {
        depth: 3,
        spread: 0.35,
        wander: 0.32,
        gravity: 0.12,
        taper: 0.85,
        shrink: [0.35, 0.75],
        step: 10,
      },
    );
    all.push(...g.segments);
  }
  const palettes = [
    ['#1d140d', '#3a2617', '#6e4d33'],
    ['#150f0b', '#2a1d14', '#5a4332'],
    ['#241a12', '#4a3422', '#7d5d40'],
  ];
  const groups = palettes.map(() => []);
  all.forEach((s) => groups[Math.floor(rnd.next() * palettes.length)].push(s));
  const hair = groups
    .map((g, i) =>
      layeredStrokes(g, [
        { color: '#000000', opacity: 0.22, dx: 4, dy: 6, extra: 1, filter: 'soft' },
        { color: palettes[i][0], extra: 0.8 },
        { color: palettes[i][1] },
        { color: palettes[i][2], scale: 0.3, dx: -0.4, dy: -0.4 },
      ]),
    )
    .join('');
  // A few small pale soralia on the threads.
  const soralia = scatter(rnd, 9, () => {
    const s = rnd.pick(all.filter((q) => q.depth < 2));
    return `<ellipse cx="${r1(s.a[0])}" cy="${r1(s.a[1])}" rx="3.2" ry="2.2" fill="#d8d2c0"/>`;
  });
  return {
    backdrop: { kind: 'birch', blurred: true, twig: { y: 165, tilt: 0.1, colour: '#5e4a3a' } },
    body: hair + soralia,
    scale: { pxPerMm: 6, mm: 10 },
    inset: {
      id: 'cord',
      label: ['pulled apart:', 'no central cord'],
      background: '#b9b4a8',
      content: snappedThread(),
    },
  };
}

/**
 * A thread pulled apart, drawn as Usnea's branch is in its inset: it snaps
 * clean across, splintered, with nothing stretching between the two ends.
 */
function snappedThread() {
  const piece = (d) =>
    `<path d="${d}" stroke="#000" stroke-opacity="0.3" stroke-width="22" fill="none" transform="translate(3 6)" filter="url(#soft)"/>` +
    `<path d="${d}" stroke="#1d140d" stroke-width="22" fill="none" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="#3a2617" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="#7d5d40" stroke-width="4" fill="none" stroke-linecap="round" transform="translate(-1 -5)"/>`;
  // The broken ends: short splinters, dark all through.
  const snap = (x, y, dir) =>
    `<path d="M${x} ${y - 11} l${dir * 6} 4 l${-dir * 3} 4 l${dir * 7} 3 l${-dir * 5} 4 l${dir * 5} 4 l${-dir * 4} 3" stroke="#120c08" stroke-width="3" fill="none" stroke-linejoin="round"/>`;
  return (
    piece('M480 316 C520 306 548 302 572 301') +
    snap(574, 301, 1) +
    piece('M640 300 C666 300 692 304 730 312') +
    snap(638, 300, -1)
  );
}

// Sphaerophorus: 22 px to the millimetre, stems about 0.5 mm, spheres 1–2 mm.
function sphaerophorus(rnd) {
  const tufts = [
    [290, 430],
    [420, 445],
    [350, 380],
    [230, 350],
    [480, 360],
  ];
  const spheres = [];
  const tipsAll = [];
  let body = '';
  for (const [x, y] of tufts) {
    const all = [];
    const tips = [];
    for (const angle of fanAngles(rnd, 6, -Math.PI + 0.8, -0.8)) {
      const g = grow(
        rnd,
        { x: x + rnd.gauss() * 8, y: y + 40, angle, len: rnd.range(60, 90), width: 13 },
        {
          depth: 3,
          spread: 0.45,
          triFork: 0.35,
          wander: 0.18,
          taper: 0.8,
          shrink: [0.5, 0.75],
          step: 8,
        },
      );
      all.push(...g.segments);
      tips.push(...g.tips);
    }
    body += layeredStrokes(all, [
      { color: '#000000', opacity: 0.3, dx: 4, dy: 6, extra: 2, filter: 'soft' },
      { color: '#3e1d12', extra: 2 },
      { color: '#7a3a24' },
      // Greyer where the stems turn from the light.
      { color: '#6f625c', scale: 0.5, dx: 2, dy: 2, opacity: 0.45 },
      { color: '#a85c3c', scale: 0.32, dx: -1, dy: -1.2 },
      { color: '#f4dccb', scale: 0.1, dx: -1.4, dy: -1.6, opacity: 0.5 },
    ]);
    tipsAll.push(...tips);
  }
  // Only a few tips carry a sphere, spaced apart.
  for (let i = tipsAll.length - 1; i > 0; i--) {
    const j = Math.floor(rnd.next() * (i + 1));
    [tipsAll[i], tipsAll[j]] = [tipsAll[j], tipsAll[i]];
  }
  for (const t of tipsAll) {
    if (spheres.length >= 9) break;
    if (spheres.some((s) => Math.hypot(s.x - t.x, s.y - t.y) < 70)) continue;
    spheres.push({ ...t, r: rnd.range(11, 21) });
  }
  spheres.sort((a, b) => a.y - b.y);
  // The split one is the biggest near the middle, where every crop keeps it.
  const central = spheres.filter((s) => Math.abs(s.x - 360) < 150);
  const split = (central.length ? central : spheres).reduce((a, b) => (b.r > a.r ? b : a), {
    r: 0,
  });
  split.r = Math.max(split.r, 20);
  const drawn = spheres
    .map((s) => {
      const { x, y, r } = s;
      let d =
        `<circle cx="${r1(x + 3)}" cy="${r1(y + 4)}" r="${r1(r)}" fill="#000" opacity="0.3" filter="url(#soft)"/>` +
        `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="#7e3f27"/>` +
        `<circle cx="${r1(x - r * 0.1)}" cy="${r1(y - r * 0.1)}" r="${r1(r * 0.8)}" fill="#944f33"/>` +
        `<ellipse cx="${r1(x - r * 0.35)}" cy="${r1(y - r * 0.4)}" rx="${r1(r * 0.3)}" ry="${r1(r * 0.18)}" fill="#d9a88c" opacity="0.75"/>`;
      if (s === split) {
        // Torn open on top, showing the black powdery spore mass.
        d += `<path d="${blob(rnd, x + r * 0.1, y - r * 0.15, r * 0.62, r * 0.5, { n: 9, wobble: 0.3 })}" fill="#0e0c0b"/>`;
        d += scatter(
          rnd,
          14,
          () =>
            `<circle cx="${r1(x + rnd.range(-0.5, 0.6) * r)}" cy="${r1(y + rnd.range(-0.55, 0.3) * r)}" r="${r1(rnd.range(0.7, 1.5))}" fill="#2b2725"/>`,
        );
        d += `<path d="M${r1(x - r * 0.6)} ${r1(y - r * 0.3)}l${r1(r * 0.2)} ${r1(-r * 0.35)}l${r1(r * 0.25)} ${r1(r * 0.1)}l${r1(r * 0.3)} ${r1(-r * 0.25)}l${r1(r * 0.25)} ${r1(r * 0.2)}" stroke="#b06a4a" stroke-width="2" fill="none"/>`;
      }
      return d;
    })
    .join('');
  // Moss cushion the tufts rise from.
  const moss = scatter(rnd, 320, () => {
    const x = rnd.range(150, 570);
    const y = rnd.range(455, 540) - Math.abs(x - 360) * 0.2;
    return `<path d="M${r1(x)} ${r1(y)}l${r1(rnd.gauss() * 6)} ${r1(-rnd.range(8, 18))}" stroke="${rnd.pick(['#4f6b2c', '#6a8a37', '#3c5622'])}" stroke-width="2.5" stroke-linecap="round"/>`;
  });
  return {
    backdrop: { kind: 'oak' },
    body: moss + body + drawn,
    scale: { pxPerMm: 22, mm: 5 },
    sizes: { sphere: spheres.map((s) => (2 * s.r) / 22) },
  };
}

export const bushy = {
  'Pseudevernia_furfuracea.jpg': pseudevernia,
  'Evernia_prunastri.jpg': evernia,
  'Usnea_species.jpg': usnea,
  'Bryoria_species.jpg': bryoria,
  'Sphaerophorus_globosus.jpg': sphaerophorus,
};
