// Bushy (fruticose) lichens: tufts, beards and straps grown as branching spines.
import { dotsOn, grow, layeredStrokes, r1, shade, scatter } from './lib.mjs';

/** Shadow, rim, body and highlight strokes for a spine system. */
const strandLayers = (body, rim, hi, { under, underDy = 3, hiScale = 0.35 } = {}) => [
  { color: '#000000', opacity: 0.3, dx: 5, dy: 7, extra: 2, filter: 'soft' },
  ...(under ? [{ color: under, extra: 1.5, dy: underDy }] : []),
  { color: rim, extra: 2.2 },
  { color: body },
  { color: hi, scale: hiScale, dx: -0.8, dy: -1 },
];

const fanAngles = (rnd, n, from, to) =>
  Array.from({ length: n }, (_, i) => from + ((to - from) * (i + 0.5)) / n + rnd.gauss() * 0.08);

function usnea(rnd) {
  const side = (pts, w0, w1, depth, segments) => {
    // Short perpendicular fibrils are the genus' mark.
    for (let i = 1; i < pts.length; i++) {
      if (!rnd.chance(0.85)) continue;
      const [a, b] = [pts[i - 1], pts[i]];
      const ang = Math.atan2(b[1] - a[1], b[0] - a[0]) + rnd.pick([-1, 1]) * rnd.range(1.1, 1.6);
      const len = rnd.range(8, 22) * (depth < 2 ? 1 : 0.7);
      const base = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
      segments.push({
        a: base,
        b: [base[0] + Math.cos(ang) * len, base[1] + Math.sin(ang) * len],
        w: 1.6,
        depth: 9,
      });
    }
  };
  const all = [];
  const tips = [];
  for (const angle of fanAngles(rnd, 9, 0.15, Math.PI - 0.15)) {
    const g = grow(
      rnd,
      { x: 360 + rnd.gauss() * 8, y: 185, angle, len: rnd.range(130, 180), width: 9 },
      { depth: 3, spread: 0.45, wander: 0.1, gravity: 0.03, taper: 0.7, side, step: 12 },
    );
    all.push(...g.segments);
    tips.push(...g.tips);
  }
  const layers = strandLayers('#b8c79a', '#76845a', '#e2ead0');
  const discs = tips
    .filter(() => rnd.chance(0.12))
    .slice(0, 5)
    .map((t) => {
      const [x, y, r] = [t.x, t.y, rnd.range(14, 22)];
      const fibrils = Array.from({ length: 22 }, (_, i) => {
        const a = (i / 22) * Math.PI * 2;
        const l = r + rnd.range(6, 16);
        return `M${r1(x + Math.cos(a) * r * 0.9)} ${r1(y + Math.sin(a) * r * 0.6)}L${r1(x + Math.cos(a) * l)} ${r1(y + Math.sin(a) * l * 0.7)}`;
      }).join('');
      return `<path d="${fibrils}" stroke="#8e9c70" stroke-width="2" stroke-linecap="round"/><ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(r)}" ry="${r1(r * 0.62)}" fill="#aebb8a" stroke="#7a8860" stroke-width="2.5"/><ellipse cx="${r1(x - 2)}" cy="${r1(y - 2)}" rx="${r1(r * 0.6)}" ry="${r1(r * 0.35)}" fill="#c9d4a8"/>`;
    })
    .join('');
  return {
    backdrop: { kind: 'smooth', blurred: true, twig: { y: 185 } },
    body: layeredStrokes(all, layers) + discs,
  };
}

function bryoria(rnd) {
  const all = [];
  for (let i = 0; i < 85; i++) {
    const x = rnd.range(240, 480);
    const g = grow(
      rnd,
      {
        x,
        y: 175 + (x - 360) * 0.1,
        angle: Math.PI / 2 + rnd.gauss() * 0.35,
        len: rnd.range(120, 330),
        width: 2.2,
      },
      {
        depth: 2,
        spread: 0.4,
        wander: 0.22,
        gravity: 0.16,
        taper: 0.85,
        shrink: [0.4, 0.7],
        step: 12,
      },
    );
    all.push(...g.segments);
  }
  return {
    backdrop: { kind: 'birch', blurred: true, twig: { y: 175, tilt: 0.1, colour: '#5e4a3a' } },
    body: layeredStrokes(all, [
      { color: '#000000', opacity: 0.25, dx: 4, dy: 6, extra: 1, filter: 'soft' },
      { color: '#21170f', extra: 0.8 },
      { color: '#3d2819' },
      { color: '#7a5538', scale: 0.3, dx: -0.5, dy: -0.5 },
    ]),
  };
}

/** Flat branching straps (antler-like), shared by Evernia and Pseudevernia. */
function straps(rnd, { root, count, width, len, from, to }) {
  const all = [];
  for (const angle of fanAngles(rnd, count, from, to)) {
    const g = grow(
      rnd,
      { x: root[0] + rnd.gauss() * 6, y: root[1], angle, len: len * rnd.range(0.8, 1.1), width },
      {
        depth: 3,
        spread: 0.55,
        wander: 0.12,
        gravity: 0.04,
        taper: 0.82,
        shrink: [0.55, 0.8],
        step: 10,
        minLen: 14,
      },
    );
    all.push(...g.segments);
  }
  return all;
}

function evernia(rnd) {
  const segs = straps(rnd, {
    root: [360, 180],
    count: 7,
    width: 24,
    len: 170,
    from: 0.25,
    to: Math.PI - 0.25,
  });
  // Twisted straps show the white underside in places.
  const twisted = segs.filter(() => rnd.chance(0.07)).map((s) => ({ ...s, w: s.w * 0.75 }));
  return {
    backdrop: { kind: 'oak', blurred: true, twig: { y: 180, tilt: -0.08 } },
    body:
      layeredStrokes(
        segs,
        strandLayers('#b3c29c', '#7f8f6c', '#c6d3b2', {
          under: '#f1f2e8',
          underDy: 5,
          hiScale: 0.15,
        }),
      ) +
      layeredStrokes(twisted, [{ color: '#eef0e3' }]) +
      dotsOn(rnd, segs, 160, 1.8, '#f2f3ea', { onEdge: true }),
  };
}

function pseudevernia(rnd) {
  const segs = straps(rnd, {
    root: [360, 180],
    count: 8,
    width: 18,
    len: 165,
    from: 0.15,
    to: Math.PI - 0.15,
  });
  return {
    backdrop: { kind: 'birch', blurred: true, twig: { y: 180, tilt: 0.06, colour: '#5d4c3f' } },
    body:
      layeredStrokes(
        segs,
        strandLayers('#a7aca3', '#6d716a', '#cdd1c8', { under: '#2c2926', underDy: 4 }),
      ) +
      dotsOn(rnd, segs, 520, 1.5, '#4d4a44') +
      dotsOn(rnd, segs, 160, 1.1, '#d6d9d0'),
  };
}

function sphaerophorus(rnd) {
  const tufts = [
    [300, 420],
    [410, 440],
    [355, 360],
    [250, 330],
    [460, 350],
  ];
  let body = '';
  for (const [x, y] of tufts) {
    const all = [];
    const tips = [];
    for (const angle of fanAngles(rnd, 8, -Math.PI + 0.6, -0.6)) {
      const g = grow(
        rnd,
        { x: x + rnd.gauss() * 6, y: y + 30, angle, len: rnd.range(45, 70), width: 10 },
        {
          depth: 3,
          spread: 0.5,
          triFork: 0.3,
          wander: 0.15,
          taper: 0.85,
          shrink: [0.5, 0.75],
          step: 8,
        },
      );
      all.push(...g.segments);
      tips.push(...g.tips);
    }
    body += layeredStrokes(all, strandLayers('#7e4630', '#42200f', '#a86a4c', { hiScale: 0.25 }));
    body += tips
      .map((t) => {
        const r = t.w * rnd.range(0.9, 1.4);
        return `<circle cx="${r1(t.x)}" cy="${r1(t.y)}" r="${r1(r)}" fill="#5c2c19"/><circle cx="${r1(t.x - r * 0.3)}" cy="${r1(t.y - r * 0.3)}" r="${r1(r * 0.35)}" fill="${shade('#c98662', 0.2)}"/>`;
      })
      .join('');
  }
  // Moss cushion the tufts rise from.
  const moss = scatter(rnd, 260, () => {
    const x = rnd.range(180, 540);
    const y = rnd.range(440, 520) - Math.abs(x - 360) * 0.2;
    return `<path d="M${r1(x)} ${r1(y)}l${r1(rnd.gauss() * 6)} ${r1(-rnd.range(8, 18))}" stroke="${rnd.pick(['#4f6b2c', '#6a8a37', '#3c5622'])}" stroke-width="2.5" stroke-linecap="round"/>`;
  });
  return { backdrop: { kind: 'oak' }, body: moss + body };
}

export const bushy = {
  'Pseudevernia_furfuracea.jpg': pseudevernia,
  'Evernia_prunastri.jpg': evernia,
  'Usnea_species.jpg': usnea,
  'Bryoria_species.jpg': bryoria,
  'Sphaerophorus_globosus.jpg': sphaerophorus,
};
