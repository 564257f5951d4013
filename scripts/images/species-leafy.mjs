// Leafy (foliose) lichens: rosettes of lobes radiating from a centre, each
// lobe drawn with its dark underside, rim, upper surface and light edge.
import {
  blob,
  grow,
  inside,
  layeredStrokes,
  nextId,
  r1,
  scatter,
  shade,
  smoothPath,
} from './lib.mjs';

/**
 * Linear lobes (narrow, forked) radiating from (cx, cy). Returns one segment
 * list per primary lobe, drawn one after another so lobes overlap with
 * visible rims, and the tips.
 */
export function fingerRosette(
  rnd,
  {
    cx = 360,
    cy = 360,
    radius,
    lobes,
    width,
    widen = 1.2,
    depth = 2,
    spread = 0.38,
    inner = 0,
    jitter = 0.1,
  },
) {
  const parts = [];
  const tips = [];
  for (let i = 0; i < lobes; i++) {
    const angle = (i / lobes) * Math.PI * 2 + rnd.gauss() * jitter;
    const g = grow(
      rnd,
      {
        // Lobes may rise from anywhere in the old middle, not one point.
        x: cx + Math.cos(angle + 1) * inner * rnd.next(),
        y: cy + Math.sin(angle + 1) * inner * rnd.next(),
        angle,
        len: radius * rnd.range(0.45, 0.55),
        width,
      },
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

/** A cup fruit: thalline rim round a darker disc. */
const cup = (x, y, r, rim, disc) =>
  `<circle cx="${r1(x + 2)}" cy="${r1(y + 3)}" r="${r1(r)}" fill="#000" opacity="0.3"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${rim}"/><circle cx="${r1(x + r * 0.05)}" cy="${r1(y + r * 0.08)}" r="${r1(r * 0.72)}" fill="${disc}"/><ellipse cx="${r1(x + r * 0.15)}" cy="${r1(y + r * 0.25)}" rx="${r1(r * 0.42)}" ry="${r1(r * 0.3)}" fill="${shade(disc, 0.15)}" opacity="0.8"/>`;

function xanthoriaParietina(rnd) {
  const radius = 250;
  const lobes = broadRosette(rnd, { radius, lobes: 24, scallops: 3 });
  const drawn = drawBroad(lobes, { radius, body: '#eba425', rim: '#b5650e', under: '#c8b27c' });
  const cups = scatter(rnd, 34, () => {
    const [x, y] = inside(rnd, 360, 360, 120, 115, 1);
    return cup(x, y, rnd.range(9, 19), '#f2b843', '#d8731a');
  });
  return {
    backdrop: { kind: 'oak' },
    defs: drawn.defs,
    body: drawn.svg + cups,
    scale: { pxPerMm: 14, mm: 10 },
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
    const drawn = drawBroad(broadRosette(rnd, { cx, cy, radius, lobes: 20, rings: 2 }), {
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

// Punctelia: 12 px to the millimetre, rounded lobes 3–6 mm wide.
function punctelia(rnd) {
  const [cx, cy] = [318, 360];
  const radius = 240;
  const lobes = broadRosette(rnd, { cx, cy, radius, lobes: 26, scallops: 2 });
  // Tiny pale dots (pseudocyphellae) sprinkled over every lobe.
  const pores = (l) =>
    scatter(rnd, 34, () => {
      const [x, y] = l.point();
      const r = rnd.range(0.9, 2.2);
      return `<path d="${blob(rnd, x, y, r, r * rnd.range(0.6, 1), { n: 6, wobble: 0.3 })}" fill="#eef2f1"/>`;
    });
  const drawn = drawBroad(lobes, {
    cx,
    cy,
    radius,
    body: '#a6b3b8',
    rim: '#617178',
    under: '#a58a6a',
    marks: pores,
  });
  // In the older middle the dots break open into granular soralia.
  const soralia = scatter(rnd, 26, () => {
    const [x, y] = inside(rnd, cx, cy, 115, 110, 1);
    const r = rnd.range(5, 11);
    return (
      `<path d="${blob(rnd, x, y, r, r * 0.85, { n: 8, wobble: 0.3 })}" fill="#c9d2d2"/>` +
      scatter(rnd, Math.round(r * 3), () => {
        const [gx, gy] = inside(rnd, x, y, r, r * 0.85, 1);
        return `<circle cx="${r1(gx)}" cy="${r1(gy)}" r="${r1(rnd.range(1, 2.1))}" fill="${rnd.pick(['#e6ebe9', '#cfd8d6', '#f5f7f6', '#b7c2c2'])}"/>`;
      })
    );
  });
  return {
    backdrop: { kind: 'oak' },
    defs: drawn.defs,
    body: drawn.svg + soralia,
    scale: { pxPerMm: 12, mm: 10 },
    inset: {
      label: 'underside',
      background: '#5b4a3c',
      content: rhizineUnderside(rnd, 614, 290, {
        ground: '#b29676',
        rim: '#e3d7c4',
        rhizine: '#8d7053',
        gloss: '#cdb99d',
      }),
    },
  };
}

/**
 * The white net of Parmelia: fine, uneven ridges laid over a strap lobe in its
 * own frame, a jittered mesh whose links bend and now and then break off.
 * Returns the ridges and the mesh points on the older part, where soralia
 * burst out along the cracks.
 */
function ridgeNet(rnd, segments, mesh = 14) {
  let ridges = '';
  let shadows = '';
  const cracks = [];
  for (const s of segments) {
    const [dx, dy] = [s.b[0] - s.a[0], s.b[1] - s.a[1]];
    const len = Math.hypot(dx, dy) || 1;
    const [ux, uy] = [dx / len, dy / len];
    const at = (u, v) => [s.a[0] + ux * u - uy * v, s.a[1] + uy * u + ux * v];
    const cols = Math.max(1, Math.round(len / mesh));
    const rows = Math.max(2, Math.round((s.w * 0.8) / mesh));
    const grid = [];
    for (let i = 0; i <= cols; i++) {
      grid.push(
        Array.from({ length: rows + 1 }, (_, j) =>
          at(
            (i / cols) * len + rnd.range(-0.3, 0.3) * mesh,
            (j / rows - 0.5) * s.w * 0.78 + rnd.range(-0.3, 0.3) * mesh,
          ),
        ),
      );
    }
    const link = (p, q) => {
      const bend = rnd.range(-0.25, 0.25) * mesh;
      const mx = (p[0] + q[0]) / 2 - (q[1] - p[1]) * (bend / mesh);
      const my = (p[1] + q[1]) / 2 + (q[0] - p[0]) * (bend / mesh);
      return `M${r1(p[0])} ${r1(p[1])}Q${r1(mx)} ${r1(my)} ${r1(q[0])} ${r1(q[1])}`;
    };
    for (let i = 0; i <= cols; i++) {
      for (let j = 0; j <= rows; j++) {
        const p = grid[i][j];
        if (i < cols && rnd.chance(0.45)) {
          const d = link(p, grid[i + 1][j]);
          ridges += d;
          shadows += d;
        }
        if (j < rows && rnd.chance(0.6)) {
          const d = link(p, grid[i][j + 1]);
          ridges += d;
          shadows += d;
        }
        if (s.depth < 1 && rnd.chance(0.1)) cracks.push(p);
      }
    }
  }
  return {
    svg:
      `<path d="${shadows}" stroke="#4c524e" stroke-width="1.6" fill="none" opacity="0.45" transform="translate(1 1.4)"/>` +
      `<path d="${ridges}" stroke="#eef1ec" stroke-width="1.3" fill="none" stroke-linecap="round" opacity="0.9"/>`,
    cracks,
  };
}

/** An underside lobe with its rim and many simple rhizines, for the insets. */
function rhizineUnderside(rnd, cx, cy, { ground, rim, rhizine, gloss = '#5a534d' }) {
  const lobe = `<path d="${smoothPath(
    [
      [cx - 120, cy + 40],
      [cx - 40, cy - 20],
      [cx + 30, cy - 60],
      [cx + 70, cy - 45],
      [cx + 60, cy - 5],
      [cx + 10, cy + 40],
      [cx - 30, cy + 120],
      [cx - 130, cy + 130],
    ],
    true,
  )}" fill="${ground}" stroke="${rim}" stroke-width="10"/>`;
  const hairs = scatter(rnd, 150, () => {
    const [x, y] = inside(rnd, cx - 40, cy + 50, 90, 70, 1);
    if (x - (cx - 40) > 60 && y < cy) return '';
    const a = rnd.range(0, 6.28);
    const l = rnd.range(5, 11);
    const d = `M${r1(x)} ${r1(y)}l${r1(Math.cos(a) * l)} ${r1(Math.sin(a) * l)}`;
    return `<path d="${d}" stroke="${rhizine}" stroke-width="2.6" stroke-linecap="round"/><path d="${d}" transform="translate(-0.8 -0.8)" stroke="${gloss}" stroke-width="0.9" stroke-linecap="round"/>`;
  });
  return lobe + hairs;
}

// Parmelia (P. sulcata): 10 px to the millimetre, lobes 3–5 mm wide.
function parmelia(rnd) {
  const [cx, cy] = [318, 360];
  // A ring of shorter lobes underneath closes the gaps, as in a grown rosette.
  const under = fingerRosette(rnd, {
    cx,
    cy,
    radius: 230,
    lobes: 14,
    width: 30,
    widen: 1.3,
    spread: 0.45,
  });
  const r = fingerRosette(rnd, {
    cx,
    cy,
    radius: 290,
    lobes: 16,
    width: 30,
    widen: 1.25,
    depth: 2,
    spread: 0.42,
  });
  const grey = '#a2aaa4';
  let body = '';
  const cracks = [];
  for (const part of [...under.parts, ...r.parts]) {
    body += layeredStrokes(part, [
      { color: '#000000', opacity: 0.35, dx: 4, dy: 6, extra: 3, filter: 'soft' },
      { color: '#1b1816', extra: 3, dy: 2.5 },
      { color: '#5f6661', extra: 1.6 },
      { color: grey },
      { color: shade(grey, -0.08), scale: 0.5, opacity: 0.5 },
    ]);
    const net = ridgeNet(rnd, part);
    body += net.svg;
    cracks.push(...net.cracks);
  }
  // P. sulcata's soralia burst along the ridges of the older lobes.
  const soralia = cracks
    .filter(() => rnd.chance(0.7))
    .map(([x, y]) => {
      const a = rnd.range(0, 3.14);
      const l = rnd.range(4, 9);
      return (
        `<path d="${blob(rnd, x, y, l, l * 0.45, { n: 8, wobble: 0.35 })}" transform="rotate(${r1((a * 180) / Math.PI)} ${r1(x)} ${r1(y)})" fill="#d3d7d0"/>` +
        scatter(
          rnd,
          12,
          () =>
            `<circle cx="${r1(x + rnd.range(-l, l) * Math.cos(a))}" cy="${r1(y + rnd.range(-l, l) * Math.sin(a))}" r="${r1(rnd.range(0.9, 1.8))}" fill="${rnd.pick(['#f4f5f1', '#c3c8c2'])}"/>`,
        )
      );
    })
    .join('');
  return {
    backdrop: { kind: 'oak' },
    body: body + soralia,
    scale: { pxPerMm: 10, mm: 10 },
    inset: {
      label: 'underside',
      background: '#5b4a3c',
      content: rhizineUnderside(rnd, 614, 290, {
        ground: '#171412',
        rim: '#6b4e36',
        rhizine: '#050404',
      }),
    },
  };
}

// Hypogymnia (H. physodes): 10 px to the millimetre, inflated lobes 1.5–3 mm wide.
function hypogymnia(rnd) {
  const [cx, cy] = [318, 360];
  const r = fingerRosette(rnd, {
    cx,
    cy,
    radius: 300,
    lobes: 26,
    width: 20,
    widen: 1.12,
    depth: 3,
    spread: 0.32,
  });
  const centre = fingerRosette(rnd, {
    cx,
    cy,
    radius: 150,
    lobes: 14,
    width: 19,
    widen: 1.15,
    depth: 2,
    spread: 0.5,
    inner: 60,
  });
  const grey = '#b5b9b2';
  const body = [...r.parts, ...centre.parts]
    .map((p) =>
      layeredStrokes(p, [
        { color: '#000000', opacity: 0.4, dx: 3, dy: 5, extra: 3, filter: 'soft' },
        // The black underside shows as a dark edge round every swollen lobe.
        { color: '#141110', extra: 3.5, dy: 1.5 },
        { color: grey },
        // Light down the crown of each lobe makes it read as inflated.
        { color: shade(grey, 0.18), scale: 0.5, dx: -1.2, dy: -1.2 },
        { color: '#f1f3ef', scale: 0.16, dx: -2, dy: -2, opacity: 0.8 },
      ]),
    )
    .join('');
  const lips = r.tips
    .filter(() => rnd.chance(0.4))
    .map((t) => burstTip(rnd, t))
    .join('');
  return {
    backdrop: { kind: 'birch' },
    defs: '<radialGradient id="hollowDepth" cx="0.6" cy="0.35" r="0.8"><stop offset="0" stop-color="#1c1a18"/><stop offset="0.7" stop-color="#3b3733"/><stop offset="1" stop-color="#6b665f"/></radialGradient>',
    body: body + lips,
    scale: { pxPerMm: 10, mm: 10 },
    inset: [
      {
        label: ['underside:', 'no rhizines'],
        background: '#cfcbc0',
        content: bareUnderside(rnd),
      },
      {
        id: 'hollow',
        cx: 112,
        cy: 318,
        r: 84,
        label: ['cut open:', 'hollow'],
        background: '#cfcbc0',
        content: hollowLobe(112, 318),
      },
    ],
  };
}

/**
 * A lip-shaped soralium: the swollen tip has burst open like a mouth, its
 * upper side curling back as a lip over a lumpy heap of pale soredia, and
 * the black lower side showing only as a thin crescent at the far edge.
 */
function burstTip(rnd, t) {
  const w = t.w * 0.62;
  const [x, y] = [t.x, t.y];
  const deg = r1((t.angle * 180) / Math.PI);
  const arc = (from, bulge, half) =>
    `M${r1(x + from)} ${r1(y - half)}Q${r1(x + bulge)} ${r1(y)} ${r1(x + from)} ${r1(y + half)}`;
  const soredia = scatter(rnd, 40, () => {
    const [gx, gy] = inside(rnd, x + w * 0.4, y, w * 0.6, w * 0.85, 1);
    return `<circle cx="${r1(gx)}" cy="${r1(gy)}" r="${r1(rnd.range(1, 2.1))}" fill="${rnd.pick(['#e7ebe1', '#d5dbcf', '#f4f6f0', '#c8cfc3'])}"/>`;
  });
  return (
    `<g transform="rotate(${deg} ${r1(x)} ${r1(y)})">` +
    `<path d="${arc(w * 0.2, w * 1.45, w * 0.95)}" stroke="#1a1716" stroke-width="${r1(w * 0.22)}" fill="none" stroke-linecap="round"/>` +
    `<path d="${blob(rnd, x + w * 0.4, y, w * 0.62, w * 0.9, { n: 10, wobble: 0.22 })}" fill="#d9ded2"/>` +
    soredia +
    // The lip's shadow on the heap, then the lip itself, lit along its curled edge.
    `<path d="${arc(w * 0.05, w * -0.1, w * 0.9)}" stroke="#5f645d" stroke-width="${r1(w * 0.25)}" fill="none" opacity="0.45" stroke-linecap="round" transform="translate(${r1(w * 0.18)} 0)"/>` +
    `<path d="${arc(-w * 0.05, -w * 0.4, w * 1.02)}" stroke="#a9ada6" stroke-width="${r1(w * 0.42)}" fill="none" stroke-linecap="round"/>` +
    `<path d="${arc(w * 0.05, -w * 0.22, w * 0.88)}" stroke="#eceee9" stroke-width="${r1(w * 0.14)}" fill="none" stroke-linecap="round"/></g>`
  );
}

/**
 * Lobes turned over: black, wrinkled across in broad folds that catch the
 * light, browner near the tips, and bare: no rhizines.
 */
function bareUnderside(rnd) {
  const lobes = [
    { a: [505, 360], b: [560, 320], w: 56, depth: 0 },
    { a: [560, 320], b: [620, 300], w: 54, depth: 0 },
    { a: [620, 300], b: [690, 260], w: 50, depth: 1 },
    { a: [620, 300], b: [700, 330], w: 46, depth: 1 },
  ];
  let folds = '';
  for (const s of lobes) {
    const [dx, dy] = [s.b[0] - s.a[0], s.b[1] - s.a[1]];
    const len = Math.hypot(dx, dy);
    const [ux, uy] = [dx / len, dy / len];
    for (let u = 6; u < len; u += rnd.range(9, 14)) {
      const at = (v, du = 0) => [s.a[0] + ux * (u + du) - uy * v, s.a[1] + uy * (u + du) + ux * v];
      // Each fold runs right across the lobe: a crease, not a hair.
      const half = s.w * 0.46;
      const [p, q, m] = [at(-half), at(half), at(0, rnd.range(-6, 6))];
      const d = `M${r1(p[0])} ${r1(p[1])}Q${r1(m[0])} ${r1(m[1])} ${r1(q[0])} ${r1(q[1])}`;
      folds +=
        `<path d="${d}" stroke="#45403c" stroke-width="6" fill="none" opacity="0.55" filter="url(#soft)" transform="translate(-2 -2)"/>` +
        `<path d="${d}" stroke="#050404" stroke-width="1.4" fill="none" opacity="0.8"/>`;
    }
  }
  const tips = lobes.filter((s) => s.depth === 1).map((s) => ({ ...s, a: s.b, w: s.w * 0.9 }));
  return (
    layeredStrokes(lobes, [
      { color: '#000000', opacity: 0.4, dx: 3, dy: 5, extra: 3, filter: 'soft' },
      // The grey upper side shows as a margin round the turned-over lobes.
      { color: '#9a9c95', extra: 6 },
      { color: '#171413' },
    ]) +
    layeredStrokes(tips, [{ color: '#4a3526', opacity: 0.8 }]) +
    folds
  );
}

/**
 * A lobe cut across, seen end on: grey above, black below, a thin white
 * lining, and nothing inside.
 */
function hollowLobe(cx, cy) {
  const [ex, ey] = [cx + 16, cy + 14];
  const face = (rx, ry) =>
    `<ellipse cx="${ex}" cy="${ey}" rx="${rx}" ry="${ry}" transform="rotate(-35 ${ex} ${ey})"`;
  const tube = `M${cx - 110} ${cy - 70} C${cx - 60} ${cy - 40} ${cx - 20} ${cy - 10} ${ex} ${ey}`;
  return (
    `<path d="${tube}" stroke="#000" stroke-opacity="0.35" stroke-width="76" fill="none" transform="translate(5 8)" filter="url(#soft)"/>` +
    `<path d="${tube}" stroke="#141110" stroke-width="76" fill="none" stroke-linecap="round"/>` +
    `<path d="${tube}" stroke="#b5b9b2" stroke-width="66" fill="none" stroke-linecap="round" transform="translate(-4 -6)"/>` +
    `<path d="${tube}" stroke="#d6d9d3" stroke-width="24" fill="none" stroke-linecap="round" transform="translate(-12 -16)"/>` +
    `${face(30, 40)} fill="#b5b9b2" stroke="#8a8e87" stroke-width="1.5"/>` +
    // The lower half of the rim is the black underside.
    `<path d="M${ex - 34} ${ey + 12} A30 40 -35 0 0 ${ex + 30} ${ey - 22} L${ex + 18} ${ey - 12} A22 32 -35 0 1 ${ex - 22} ${ey + 8}Z" fill="#141110"/>` +
    `${face(23, 33)} fill="#f1f1ea"/>` +
    `${face(19, 29)} fill="url(#hollowDepth)"/>`
  );
}

export const leafy = {
  'Xanthoria_parietina.jpg': xanthoriaParietina,
  'Punctelia_subrudecta.jpg': punctelia,
  'Xanthoria_polycarpa.jpg': xanthoriaPolycarpa,
  'Parmelia_species.jpg': parmelia,
  'Hypogmnia_species.jpg': hypogymnia,
};
