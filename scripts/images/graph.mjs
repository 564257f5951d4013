// The reference graph of the method guide, plotted from the app's own score
// formulas so the picture can never disagree with the Results tab.
import { commonFilters, r1, saveJpeg, svgDoc } from './lib.mjs';

/** Trunk and branch NAQI from LIS, with the app's exact constants. */
export const trunkNaqi = (lis) => (3.6666666 - lis) / 3.33333;
/**
 * A LIS of 1.4 gives 0.5, 0 gives 0.85 and -3 gives 1.6, so the branch line falls faster than the
 * trunk line and leaves the plot sooner.
 */
export const branchNaqi = (lis) => (3.4 - lis) / 4;

/** Inverse of the two lines: LIS at a given NAQI. */
export const trunkLis = (naqi) => 3.6666666 - naqi * 3.33333;
/**
 * Must stay the algebraic inverse of branchNaqi: the graph draws this form, so a constant changed
 * in one alone would make the picture differ from the score.
 */
export const branchLis = (naqi) => 3.4 - naqi * 4;

/**
 * NAQI ranges in ascending order, each starting where the one before ends, so the fills leave no
 * gap. Both lines run from upper left to lower right, hence `low` labels at the bottom on the left
 * and at the top on the right.
 */
export const BANDS = [
  // Labels sit where neither reference line passes.
  { from: 0, to: 0.5, fill: '#8fd18f', label: 'Clean', low: true },
  { from: 0.5, to: 0.85, fill: '#c4c4c4', label: 'At risk', low: true },
  { from: 0.85, to: 1.25, fill: '#ffff66', label: 'Polluted', low: false },
  { from: 1.25, to: 2, fill: '#f08a80', label: 'Very polluted', low: false },
];

const W = 1000;
const H = 700;
const plot = { left: 110, right: 960, top: 50, bottom: 600 };
const X = { min: 0, max: 2 };
const Y = { min: -3, max: 3 };
/**
 * One NAQI unit is 425 px, so 0.5 lands at 110 + 212.5 = 322.5.
 */
const px = (naqi) => plot.left + ((naqi - X.min) / (X.max - X.min)) * (plot.right - plot.left);
/**
 * SVG y grows downwards, so the value is subtracted from the bottom edge: LIS -3 lands at 600, 0
 * at 325 and 3 at 50.
 */
const py = (lis) => plot.bottom - ((lis - Y.min) / (Y.max - Y.min)) * (plot.bottom - plot.top);

const text = (x, y, s, { size = 26, anchor = 'middle', weight = 'normal', fill = '#222' } = {}) =>
  `<text x="${r1(x)}" y="${r1(y)}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" fill="${fill}">${s}</text>`;

/** A line sampled from a LIS(NAQI) function, clipped to the plot. */
function line(lisAt, style) {
  const pts = [];
  for (let i = 0; i <= 200; i++) {
    const naqi = X.min + ((X.max - X.min) * i) / 200;
    const lis = lisAt(naqi);
    // Samples outside the range are dropped, not cut at the border, so an end can stop up to one
    // step (0.01 NAQI, 4.25 px) short. Trunk values above 3 go this way at the left.
    if (lis >= Y.min && lis <= Y.max) pts.push(`${r1(px(naqi))} ${r1(py(lis))}`);
  }
  return `<path d="M${pts.join('L')}" fill="none" ${style}/>`;
}

export function graphSvg() {
  const bands = BANDS.map(
    (b) =>
      `<rect x="${r1(px(b.from))}" y="${plot.top}" width="${r1(px(b.to) - px(b.from))}" height="${plot.bottom - plot.top}" fill="${b.fill}" opacity="0.55"/>` +
      text((px(b.from) + px(b.to)) / 2, b.low ? plot.bottom - 20 : plot.top + 34, b.label, {
        size: 24,
        weight: 'bold',
        fill: '#444',
      }),
  ).join('');
  let grid = '';
  for (let lis = Y.min; lis <= Y.max; lis++) {
    grid += `<path d="M${plot.left} ${py(lis)}H${plot.right}" stroke="${lis === 0 ? '#777' : '#cfcfcf'}" stroke-width="${lis === 0 ? 2 : 1.5}"/>`;
    grid += text(plot.left - 14, py(lis) + 9, String(lis).replace('-', '−'), { anchor: 'end' });
  }
  // Steps of 0.25 are exact in binary, so the loop reaches 2 and the integer test holds: 0.5 gets
  // a long, labelled tick, 0.75 a short one.
  for (let naqi = 0; naqi <= 2; naqi += 0.25) {
    const major = Number.isInteger(naqi * 2);
    grid += `<path d="M${r1(px(naqi))} ${plot.bottom}v${major ? 12 : 7}" stroke="#222" stroke-width="2"/>`;
    if (major) grid += text(px(naqi), plot.bottom + 40, naqi.toFixed(1));
  }
  // The sample strokes repeat the styles passed to line() below, so change both together.
  const legend = `<g transform="translate(${plot.right - 250} ${plot.top + 60})"><rect width="230" height="90" rx="10" fill="#ffffff" opacity="0.92" stroke="#999"/><path d="M20 30h60" stroke="#000" stroke-width="4"/>${text(95, 39, 'Trunk', { anchor: 'start' })}<path d="M20 66h60" stroke="#7b2fa8" stroke-width="4" stroke-dasharray="12 8"/>${text(95, 75, 'Branch', { anchor: 'start' })}</g>`;
  // Later elements paint over earlier ones: bands and grid first, then the frame, the two lines
  // and the legend.
  const body =
    `<rect width="${W}" height="${H}" fill="#ffffff"/>${bands}${grid}` +
    `<rect x="${plot.left}" y="${plot.top}" width="${plot.right - plot.left}" height="${plot.bottom - plot.top}" fill="none" stroke="#222" stroke-width="2"/>` +
    line(trunkLis, 'stroke="#000" stroke-width="4"') +
    line(branchLis, 'stroke="#7b2fa8" stroke-width="4" stroke-dasharray="12 8"') +
    legend +
    text((plot.left + plot.right) / 2, H - 22, 'NAQI', { size: 30, weight: 'bold' }) +
    `<g transform="translate(36 ${(plot.top + plot.bottom) / 2}) rotate(-90)">${text(0, 0, 'LIS', { size: 30, weight: 'bold' })}</g>`;
  return svgDoc(W, H, body, { defs: commonFilters(1, W, H) });
}

/**
 * Resolves to the names written, or to an empty list when `wanted` turns the file down.
 */
export async function makeGraph(outDir, wanted) {
  const file = 'lis-naqi-graph.jpg';
  if (!wanted(file)) return [];
  await saveJpeg(graphSvg(), `${outDir}/${file}`, { quality: 88 });
  return [file];
}
