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
function fingerRosette(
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

// Physcia adscendens: 14 px to the millimetre, lobes 0.5–1 mm wide.
function physcia(rnd) {
  const centres = [
    [235, 300],
    [420, 265],
    [330, 430],
    [470, 420],
    [190, 480],
  ];
  let body = '';
  let tipsAll = [];
  for (const [cx, cy] of centres) {
    const r = fingerRosette(rnd, {
      cx,
      cy,
      radius: rnd.range(80, 125),
      lobes: rnd.int(10, 14),
      width: 8.5,
      widen: 1.12,
      spread: 0.46,
      inner: 32,
      jitter: 0.38,
    });
    body += drawRosette(r, { body: '#c7ccc7', rim: '#7f8680', hi: '#e6e9e5', under: '#e4e2da' });
    tipsAll = tipsAll.concat(r.tips);
  }
  // The tips rise off the bark: a farther shadow, then a pale helmet whose
  // underside, facing out, is filled with soredia.
  for (const t of tipsAll.filter(() => rnd.chance(0.65))) {
    const [ux, uy] = [Math.cos(t.angle), Math.sin(t.angle)];
    const hood = t.w * 0.72;
    const deg = r1((t.angle * 180) / Math.PI);
    body += `<ellipse cx="${r1(t.x + 7)}" cy="${r1(t.y + 11)}" rx="${r1(hood * 1.1)}" ry="${r1(hood * 0.8)}" fill="#000" opacity="0.35" filter="url(#soft)"/>`;
    body +=
      `<g transform="rotate(${deg} ${r1(t.x)} ${r1(t.y)})">` +
      `<ellipse cx="${r1(t.x)}" cy="${r1(t.y)}" rx="${r1(hood)}" ry="${r1(hood * 0.85)}" fill="#dde1dc" stroke="#7b827c" stroke-width="1.4"/>` +
      `<ellipse cx="${r1(t.x + hood * 0.35)}" cy="${r1(t.y)}" rx="${r1(hood * 0.5)}" ry="${r1(hood * 0.62)}" fill="#f3f4ef"/>` +
      `<ellipse cx="${r1(t.x - hood * 0.35)}" cy="${r1(t.y - hood * 0.3)}" rx="${r1(hood * 0.35)}" ry="${r1(hood * 0.18)}" fill="#ffffff" opacity="0.7"/></g>`;
    body += scatter(rnd, 6, () => {
      const [gx, gy] = inside(
        rnd,
        t.x + ux * hood * 0.35,
        t.y + uy * hood * 0.35,
        hood * 0.45,
        hood * 0.45,
        1,
      );
      return `<circle cx="${r1(gx)}" cy="${r1(gy)}" r="${r1(rnd.range(0.7, 1.3))}" fill="#c9cec8"/>`;
    });
  }
  // Long cilia from the margins near the tips: pale, darkening at the end.
  for (const t of tipsAll) {
    const [ux, uy] = [Math.cos(t.angle), Math.sin(t.angle)];
    for (let k = 0, n = rnd.int(2, 4); k < n; k++) {
      const side = k % 2 ? 1 : -1;
      const a = t.angle + side * rnd.range(0.4, 1.4);
      const len = rnd.range(14, 28);
      const back = rnd.range(0.6, 2.2) * t.w;
      const [bx, by] = [
        t.x - ux * back - uy * side * t.w * 0.5,
        t.y - uy * back + ux * side * t.w * 0.5,
      ];
      const bend = rnd.gauss() * 4;
      const [mx, my] = [
        bx + Math.cos(a) * len * 0.6 - uy * bend,
        by + Math.sin(a) * len * 0.6 + ux * bend,
      ];
      const [ex, ey] = [bx + Math.cos(a) * len, by + Math.sin(a) * len + 2];
      const [kx, ky] = [bx + (ex - bx) * 0.62, by + (ey - by) * 0.62];
      body +=
        `<path d="M${r1(bx)} ${r1(by)}Q${r1(mx)} ${r1(my)} ${r1(ex)} ${r1(ey)}" stroke="#e4e5de" stroke-width="1.6" fill="none" stroke-linecap="round"/>` +
        `<path d="M${r1(kx)} ${r1(ky)}L${r1(ex)} ${r1(ey)}" stroke="#2b2724" stroke-width="1.5" fill="none" stroke-linecap="round"/>`;
    }
  }
  return { backdrop: { kind: 'smooth' }, body, scale: { pxPerMm: 14, mm: 5 } };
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
  // Lip-shaped soralia: a lobe tip bursts open and turns up, powdery inside.
  const lips = r.tips
    .filter(() => rnd.chance(0.3))
    .map((t) => {
      const [ux, uy] = [Math.cos(t.angle), Math.sin(t.angle)];
      const w = t.w * 0.55;
      const [x, y] = [t.x - ux * 3, t.y - uy * 3];
      const deg = r1((t.angle * 180) / Math.PI);
      // Pale soredia heaped in the opened tip, spilling a little past it.
      const powder = scatter(rnd, 28, () => {
        const along = rnd.range(-0.2, 1.1) * w;
        const across = rnd.range(-0.9, 0.9) * w * (1 - Math.max(0, along / w) * 0.4);
        const [gx, gy] = [x + ux * along - uy * across, y + uy * along + ux * across];
        return `<circle cx="${r1(gx)}" cy="${r1(gy)}" r="${r1(rnd.range(0.9, 2))}" fill="${rnd.pick(['#e4e7df', '#cdd2ca', '#f5f6f2', '#bfc6bd'])}"/>`;
      });
      return (
        `<g transform="rotate(${deg} ${r1(x)} ${r1(y)})">` +
        `<path d="${blob(rnd, x + w * 0.3, y, w * 0.55, w * 0.9, { n: 8, wobble: 0.2 })}" fill="#3a3532"/>` +
        `<path d="M${r1(x - w * 0.2)} ${r1(y - w)}q${r1(-w * 0.5)} ${r1(w)} 0 ${r1(w * 2)}" stroke="#dfe2dc" stroke-width="2" fill="none"/></g>` +
        powder
      );
    })
    .join('');
  // Underside: black and wrinkled, with no rhizines at all.
  const underSegments = [
    { a: [505, 360], b: [560, 320], w: 56, depth: 0 },
    { a: [560, 320], b: [620, 300], w: 54, depth: 0 },
    { a: [620, 300], b: [690, 260], w: 50, depth: 1 },
    { a: [620, 300], b: [700, 330], w: 46, depth: 1 },
  ];
  // Wrinkles run across each lobe's black underside.
  const wrinkles = scatter(rnd, 40, () => {
    const s = rnd.pick(underSegments);
    const t = rnd.next();
    const [dx, dy] = [s.b[0] - s.a[0], s.b[1] - s.a[1]];
    const len = Math.hypot(dx, dy);
    const [nx, ny] = [-dy / len, dx / len];
    const v = rnd.range(-0.35, 0.35) * s.w;
    const [x, y] = [s.a[0] + dx * t + nx * v, s.a[1] + dy * t + ny * v];
    const l = rnd.range(6, 14);
    return `<path d="M${r1(x - nx * l)} ${r1(y - ny * l)}q${r1((dx / len) * 4)} ${r1((dy / len) * 4)} ${r1(nx * l * 2)} ${r1(ny * l * 2)}" stroke="#4a4440" stroke-width="2" fill="none" stroke-linecap="round"/>`;
  });
  const underLobes = layeredStrokes(underSegments, [
    { color: '#000000', opacity: 0.4, dx: 3, dy: 5, extra: 3, filter: 'soft' },
    { color: '#9a9c95', extra: 6 },
    { color: '#171413' },
  ]);
  return {
    backdrop: { kind: 'birch' },
    body: body + lips,
    scale: { pxPerMm: 10, mm: 10 },
    inset: { label: 'underside', background: '#cfcbc0', content: underLobes + wrinkles },
  };
}

export const leafy = {
  'Xanthoria_parietina.jpg': xanthoriaParietina,
  'Punctelia_subrudecta.jpg': punctelia,
  'Xanthoria_polycarpa.jpg': xanthoriaPolycarpa,
  'Parmelia_species.jpg': parmelia,
  'Physcia_adscendens.jpg': physcia,
  'Hypogmnia_species.jpg': hypogymnia,
};
