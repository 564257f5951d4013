// Physcia adscendens and P. tenella, the one catalogue entry's two species:
// small tufts of short, narrow, ascending lobes fringed with pale, dark-tipped
// cilia. They differ only at the lobe tips, where the soredia are: one
// swollen hood on each lobe of P. adscendens, a flat, open lip on each of
// P. tenella. Both at 14 px to the millimetre, lobes 0.5–1 mm wide, with a
// hand-lens view of one tip from the side.
import { inside, layeredStrokes, r1, scatter, shade, smoothPath } from './lib.mjs';
import { fingerRosette } from './species-leafy.mjs';

const PX_PER_MM = 14;
const GREY = { body: '#c3c8c3', rim: '#7a817b', hi: '#e6e9e5', under: '#e2dfd5' };
const SOREDIA = ['#eef0e8', '#dfe2da', '#f7f8f3', '#d2d6ce'];

const lobeLayers = ({ body, rim, hi, under }) => [
  { color: '#000000', opacity: 0.35, dx: 4, dy: 6, extra: 3, filter: 'soft' },
  { color: under, extra: 3, dy: 2 },
  { color: rim, extra: 1.5 },
  { color: body },
  { color: hi, scale: 0.6, dx: -1.2, dy: -1.5, opacity: 0.4 },
];

/** Pale granules scattered in an ellipse: soredia. */
const granules = (rnd, x, y, rx, ry, n, size = [0.7, 1.4]) =>
  scatter(rnd, n, () => {
    const [gx, gy] = inside(rnd, x, y, rx, ry, 1);
    return `<circle cx="${r1(gx)}" cy="${r1(gy)}" r="${r1(rnd.range(...size))}" fill="${rnd.pick(SOREDIA)}"/>`;
  });

/** Shading of a swollen hood: lit from the upper left, darker to its rim. */
const HOOD_SHADE = 'physciaHood';
const hoodShade = `<radialGradient id="${HOOD_SHADE}" cx="0.38" cy="0.34" r="0.72"><stop offset="0" stop-color="#f3f5f1"/><stop offset="0.5" stop-color="#d3d8d2"/><stop offset="1" stop-color="#949c95"/></radialGradient>`;

/**
 * P. adscendens' tip seen from above: the lobe end swells into one round
 * helmet, wider than the lobe and lifted off the bark (its shadow falls
 * farther), whose far rim overhangs a dark mouth packed with soredia.
 */
function hoodFromAbove(rnd, t) {
  const len = t.w * 0.78;
  const wide = t.w * 0.58;
  const deg = r1((t.angle * 180) / Math.PI);
  const [x, y] = [t.x + Math.cos(t.angle) * len * 0.3, t.y + Math.sin(t.angle) * len * 0.3];
  return (
    `<ellipse cx="${r1(x + 8)}" cy="${r1(y + 12)}" rx="${r1(len)}" ry="${r1(wide)}" fill="#000" opacity="0.4" filter="url(#soft)"/>` +
    `<g transform="rotate(${deg} ${r1(x)} ${r1(y)})">` +
    // The mouth under the far rim, with the soredia spilling from it.
    `<ellipse cx="${r1(x + len * 0.55)}" cy="${r1(y)}" rx="${r1(len * 0.55)}" ry="${r1(wide * 0.85)}" fill="#4f544e"/>` +
    granules(rnd, x + len * 0.85, y, len * 0.28, wide * 0.7, 12, [0.8, 1.4]) +
    `<ellipse cx="${r1(x - len * 0.05)}" cy="${r1(y)}" rx="${r1(len * 0.92)}" ry="${r1(wide)}" fill="url(#${HOOD_SHADE})" stroke="${GREY.rim}" stroke-width="1.2"/></g>`
  );
}

/**
 * P. tenella's tip seen from above: the lobe end stays flat, widens a little
 * and splits open along its margin into a lip, whose inner face is the
 * soralium: a pale, powdery crescent across the end, with no dome.
 */
function lipFromAbove(rnd, t) {
  const wide = t.w * 0.66;
  const deg = r1((t.angle * 180) / Math.PI);
  const [x, y] = [t.x, t.y];
  const spoon = smoothPath(
    [
      [x - wide * 1.2, y - wide * 0.55],
      [x + wide * 0.2, y - wide],
      [x + wide * 0.75, y - wide * 0.45],
      [x + wide * 0.75, y + wide * 0.45],
      [x + wide * 0.2, y + wide],
      [x - wide * 1.2, y + wide * 0.55],
    ],
    true,
  );
  const crescent = (k, colour, width) =>
    `<path d="M${r1(x + wide * 0.05)} ${r1(y - wide * 0.95 * k)}Q${r1(x + wide * (0.6 + 0.6 * k))} ${r1(y)} ${r1(x + wide * 0.05)} ${r1(y + wide * 0.95 * k)}" stroke="${colour}" stroke-width="${r1(width)}" fill="none" stroke-linecap="round"/>`;
  return (
    `<g transform="rotate(${deg} ${r1(x)} ${r1(y)})">` +
    `<path d="${spoon}" fill="#000" opacity="0.3" transform="translate(3 5)" filter="url(#soft)"/>` +
    `<path d="${spoon}" fill="${GREY.body}" stroke="${GREY.rim}" stroke-width="1.3"/>` +
    // The split margin, then the powder heaped along it and a little beyond.
    crescent(0.9, '#5d625c', 1.6) +
    crescent(1, '#e3e6dd', wide * 0.6) +
    granules(rnd, x + wide * 0.75, y, wide * 0.3, wide * 0.9, 18, [0.8, 1.5]) +
    '</g>'
  );
}

/** A cilium as a quadratic curve, pale, its last third dark. */
function cilium([x0, y0], [cx, cy], [x1, y1], width = 3) {
  const t = 0.62;
  const at = (a, b, c) => (1 - t) ** 2 * a + 2 * (1 - t) * t * b + t ** 2 * c;
  const [kx, ky] = [at(x0, cx, x1), at(y0, cy, y1)];
  const [qx, qy] = [(1 - t) * cx + t * x1, (1 - t) * cy + t * y1];
  return (
    `<path d="M${x0} ${y0}Q${cx} ${cy} ${x1} ${y1}" stroke="#e4e5de" stroke-width="${width}" fill="none" stroke-linecap="round"/>` +
    `<path d="M${r1(kx)} ${r1(ky)}Q${r1(qx)} ${r1(qy)} ${x1} ${y1}" stroke="#2b2724" stroke-width="${width}" fill="none" stroke-linecap="round"/>`
  );
}

/** Cilia from the side view's lobe margin, hanging or standing out. */
const sideCilia =
  cilium([554, 348], [536, 344], [520, 360]) +
  cilium([572, 327], [550, 318], [534, 326]) +
  cilium([584, 308], [568, 290], [552, 284]);

/** Long cilia from the margins near the tips: pale, darkening at the end. */
function cilia(rnd, tips) {
  let out = '';
  for (const t of tips) {
    const [ux, uy] = [Math.cos(t.angle), Math.sin(t.angle)];
    for (let k = 0, n = rnd.int(1, 3); k < n; k++) {
      const side = k % 2 ? 1 : -1;
      const a = t.angle + side * rnd.range(0.6, 1.5);
      const len = rnd.range(14, 30);
      const back = rnd.range(1, 2.5) * t.w;
      const base = [
        t.x - ux * back - uy * side * t.w * 0.5,
        t.y - uy * back + ux * side * t.w * 0.5,
      ];
      const bend = rnd.gauss() * 4;
      const mid = [
        base[0] + Math.cos(a) * len * 0.6 - uy * bend,
        base[1] + Math.sin(a) * len * 0.6 + ux * bend,
      ];
      const end = [base[0] + Math.cos(a) * len, base[1] + Math.sin(a) * len + 2];
      out += cilium(base.map(r1), mid.map(r1), end.map(r1), 1.6);
    }
  }
  return out;
}

/**
 * Small tufts of short lobes that run together. The lobes rise as they grow
 * out, so seen from above they are short; each ends in one tip drawn by
 * `tipOf`, the nearer tips over the farther.
 */
function tufts(rnd, tipOf) {
  const centres = [
    [230, 300],
    [380, 250],
    [320, 410],
    [480, 410],
    [170, 450],
    [530, 290],
    [300, 540],
    [450, 540],
  ];
  let lobes = '';
  const tips = [];
  for (const [cx, cy] of centres) {
    const r = fingerRosette(rnd, {
      cx,
      cy,
      radius: rnd.range(90, 115),
      lobes: rnd.int(8, 11),
      width: 9,
      widen: 1.3,
      depth: 1,
      spread: 0.55,
      inner: 22,
      jitter: 0.35,
    });
    lobes += r.parts.map((p) => layeredStrokes(p, lobeLayers(GREY))).join('');
    tips.push(...r.tips);
  }
  const ends = [...tips].sort((a, b) => a.y - b.y).map((t) => tipOf(rnd, t));
  return lobes + cilia(rnd, tips) + ends.join('');
}

/** The side view's lobe: a strap rising off the bark, pale beneath. */
function risingLobe(d) {
  return (
    `<path d="${d}" stroke="#000" stroke-opacity="0.3" stroke-width="22" fill="none" transform="translate(5 7)" filter="url(#soft)"/>` +
    `<path d="${d}" stroke="${GREY.rim}" stroke-width="22" fill="none" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="${GREY.under}" stroke-width="18" fill="none" stroke-linecap="round" transform="translate(2 2)"/>` +
    `<path d="${d}" stroke="${GREY.body}" stroke-width="14" fill="none" stroke-linecap="round" transform="translate(-1 -2)"/>`
  );
}

const barkBand =
  '<path d="M500 378 Q560 364 620 372 T720 366 V400 H500Z" fill="#6b5d50"/>' +
  '<path d="M500 378 Q560 364 620 372 T720 366" stroke="#8a7b6c" stroke-width="3" fill="none"/>';

/**
 * P. adscendens' hood from the side, through a hand lens: the lobe rises off
 * the bark and its end swells into a helmet that arches over and opens
 * underneath, where the soredia are.
 */
function hoodSideView(rnd) {
  const helmet = smoothPath(
    [
      [586, 300],
      [592, 264],
      [612, 240],
      [644, 232],
      [670, 244],
      [682, 268],
      [678, 294],
      [660, 290],
      [636, 280],
      [614, 284],
      [604, 300],
    ],
    true,
  );
  return (
    barkBand +
    risingLobe('M526 376 C552 364 584 338 596 300') +
    `<path d="${helmet}" fill="#000" opacity="0.3" transform="translate(6 9)" filter="url(#soft)"/>` +
    // The open underside: a dark vault with the soredia in it.
    '<path d="M606 298 Q630 276 662 288 L678 296 Q650 306 606 298Z" fill="#3f433e"/>' +
    granules(rnd, 648, 294, 24, 7, 40, [1.4, 2.6]) +
    `<path d="${helmet}" fill="url(#${HOOD_SHADE})" stroke="${GREY.rim}" stroke-width="2.5"/>` +
    sideCilia
  );
}

/**
 * P. tenella's lip from the side, through a hand lens: the lobe rises and
 * stays flat to its end, where it splits into an upper and a lower lip with
 * the soredia between them.
 */
function lipSideView(rnd) {
  const upper = 'M600 280 C614 258 640 244 676 240';
  const lower = 'M602 286 C626 282 646 290 664 308';
  return (
    barkBand +
    risingLobe('M526 376 C552 364 580 334 600 284') +
    `<path d="${lower}" stroke="${shade(GREY.under, -0.3)}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<path d="${lower}" stroke="${GREY.under}" stroke-width="6" fill="none" stroke-linecap="round" transform="translate(0 -1)"/>` +
    // The soralium fills the open lip.
    granules(rnd, 646, 272, 26, 13, 54, [1.4, 2.6]) +
    `<path d="${upper}" stroke="${GREY.rim}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
    `<path d="${upper}" stroke="${GREY.body}" stroke-width="10" fill="none" stroke-linecap="round" transform="translate(-1 -1.5)"/>` +
    sideCilia
  );
}

const physcia = (tipOf, sideView, label) => (rnd) => ({
  backdrop: { kind: 'smooth' },
  defs: hoodShade,
  body: tufts(rnd, tipOf),
  scale: { pxPerMm: PX_PER_MM, mm: 5 },
  inset: { id: 'tip', label, background: '#8d8073', content: sideView(rnd) },
});

export const physciaAdscendens = physcia(hoodFromAbove, hoodSideView, ['hand lens:', 'a hood']);
export const physciaTenella = physcia(lipFromAbove, lipSideView, ['hand lens:', 'an open lip']);
