// Method diagrams for the guide: where to look on a trunk and along a branch.
import {
  commonFilters,
  makeRandom,
  r1,
  saveJpeg,
  seedOf,
  shade,
  smoothPath,
  svgDoc,
} from './lib.mjs';

// The recorded band on the trunk, in metres above the ground.
const BAND = { from: 1, to: 1.5 };

/**
 * The text goes into the markup unescaped, so it must not contain < or &. y is the baseline, which
 * is why callers that centre a text on a point add some 10 to 16 units to it.
 */
const label = (x, y, s, { size = 44, fill = '#1f3d22', weight = 'bold', anchor = 'middle' } = {}) =>
  `<text x="${r1(x)}" y="${r1(y)}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" fill="${fill}">${s}</text>`;

/** Trunk seen from the south, band of three quadrats (W, S, E) and a ruler. */
export function trunkSvg() {
  // One generator serves the furrows first and the grass after them, so an extra draw in the
  // furrow loop also changes the grass.
  const rnd = makeRandom(seedOf('trunk-area'));
  const [W, H] = [700, 880];
  const ground = 820;
  const perMetre = 300;
  // Turns metres above the ground into SVG units, where y grows downwards: 1 m is 820 - 300 = 520
  // and 1.5 m is 370.
  const y = (m) => ground - m * perMetre;
  const trunk = { left: 240, right: 440 };
  const mid = (trunk.left + trunk.right) / 2;
  // Starts and ends above the top edge, at -10, so that the trunk seems to go on, and flares by 40
  // on each side at the ground.
  const outline = `M${trunk.left} -10C${trunk.left} 300 ${trunk.left - 6} 640 ${trunk.left - 40} ${ground}H${trunk.right + 40}C${trunk.right + 6} 640 ${trunk.right} 300 ${trunk.right} -10Z`;
  let furrows = '';
  for (let i = 0; i < 9; i++) {
    let x = trunk.left + 14 + i * 24 + rnd.range(-5, 5);
    const pts = [];
    for (let yy = -10; yy <= ground; yy += 60) {
      // x keeps the drift of the earlier points, so a furrow wanders instead of jittering round a
      // straight line.
      x += rnd.gauss() * 3;
      pts.push([x, yy]);
    }
    furrows += `<path d="${smoothPath(pts)}" stroke="#4a3a2c" stroke-width="${r1(rnd.range(2, 4))}" fill="none" opacity="0.55"/>`;
  }
  const bandTop = y(BAND.to);
  const bandBottom = y(BAND.from);
  const quadW = 56;
  // Seen from the south, west is on the left. The three squares start at 248, 312 and 376; with a
  // width of 56 that leaves gaps of 8, so a wider quadW soon makes them overlap.
  const quads = [
    ['W', trunk.left + 8],
    ['S', mid - quadW / 2],
    ['E', trunk.right - quadW - 8],
  ]
    .map(
      ([name, x]) =>
        `<rect x="${r1(x)}" y="${r1(bandTop)}" width="${quadW}" height="${r1(bandBottom - bandTop)}" fill="#ffffff" fill-opacity="0.35" stroke="#ffffff" stroke-width="4"/>${label(x + quadW / 2, bandTop - 14, name, { fill: '#ffffff', size: 40 })}`,
    )
    .join('');
  let ruler = `<rect x="100" y="${y(2) - 10}" width="70" height="${r1(2 * perMetre + 10)}" fill="#f6e7a8" stroke="#7a6a2a" stroke-width="2"/>`;
  // Counts in whole centimetres so that the test for a long, labelled tick at every 50 is exact;
  // steps of 0.1 m would gather rounding errors.
  for (let cm = 0; cm <= 200; cm += 10) {
    const major = cm % 50 === 0;
    ruler += `<path d="M170 ${r1(y(cm / 100))}h${major ? -30 : -16}" stroke="#3a3210" stroke-width="${major ? 3 : 2}"/>`;
    if (major)
      ruler += label(90, y(cm / 100) + 10, `${cm / 100} m`, {
        size: 26,
        anchor: 'end',
        fill: '#3a3210',
        weight: 'normal',
      });
  }
  const bandMark = `<rect x="${trunk.left - 40}" y="${r1(bandTop)}" width="${trunk.right - trunk.left + 80}" height="${r1(bandBottom - bandTop)}" fill="#ffd54a" fill-opacity="0.35"/><path d="M180 ${r1(bandTop)}H${trunk.right + 60}M180 ${r1(bandBottom)}H${trunk.right + 60}" stroke="#e0a800" stroke-width="4" stroke-dasharray="14 8"/>`;
  // The height follows BAND but the words 50 cm are fixed, so a change to BAND needs a change
  // here.
  const bracket = `<path d="M${trunk.right + 70} ${r1(bandTop)}h14v${r1(bandBottom - bandTop)}h-14" stroke="#1f3d22" stroke-width="4" fill="none"/>${label(trunk.right + 96, (bandTop + bandBottom) / 2 + 12, '50 cm', { size: 30, anchor: 'start' })}`;
  // Seen from above: the three aspects round the trunk.
  const compass = `<g transform="translate(${W - 110} 110)"><circle r="50" fill="#8a7460" stroke="#4a3a2c" stroke-width="4"/>${label(0, -62, 'N', { size: 26, fill: '#555' })}${[
    ['E', 0],
    ['S', 90],
    ['W', 180],
  ]
    .map(
      ([n, a]) =>
        `<g transform="rotate(${a})"><rect x="42" y="-12" width="16" height="24" fill="#ffd54a" stroke="#1f3d22" stroke-width="2"/></g>${label(Math.cos((a * Math.PI) / 180) * 84, Math.sin((a * Math.PI) / 180) * 84 + 10, n, { size: 28 })}`,
    )
    .join('')}</g>`;
  const grass = Array.from({ length: 60 }, () => {
    const x = rnd.range(0, W);
    return `<path d="M${r1(x)} ${ground + 6}l${r1(rnd.gauss() * 5)} ${r1(-rnd.range(10, 24))}" stroke="#5c8f3c" stroke-width="3" stroke-linecap="round"/>`;
  }).join('');
  // SVG paints in this order, later over earlier: the trunk hides the grass behind it, and the
  // quadrats lie on top of the yellow band.
  const body =
    `<rect width="${W}" height="${H}" fill="#f4f8f0"/><rect y="${ground}" width="${W}" height="${H - ground}" fill="#b9d39a"/>${grass}` +
    `<path d="${outline}" fill="#7a6450" filter="url(#relief)"/><path d="${outline}" fill="none" stroke="#3e3024" stroke-width="4"/>${furrows}` +
    bandMark +
    quads +
    ruler +
    bracket +
    compass;
  return svgDoc(W, H, body, { defs: commonFilters(3, W, H) });
}

/** A branch from the trunk to its twigs, split into zones 1 (old) to 3 (young). */
export function branchSvg() {
  const [W, H] = [1000, 560];
  const trunkX = 110;
  // Each zone starts where the one before it ends; move both numbers together, or the tints leave
  // a gap or overlap.
  const zones = [
    { n: '1', from: trunkX, to: 390, colour: '#f6c75a', text: 'oldest' },
    { n: '2', from: 390, to: 650, colour: '#9fd08a', text: 'middle' },
    { n: '3', from: 650, to: 960, colour: '#8ec5e8', text: 'youngest' },
  ];
  // The centre line of the branch, rising from 330 at the trunk to about 156 at x = 900.
  const yAt = (x) => 330 - (x - trunkX) * 0.22;
  // Thickness falls evenly from 64 at the trunk to 10 at x = 900 and would go on shrinking beyond
  // that.
  const widthAt = (x) => 64 - ((x - trunkX) / (900 - trunkX)) * 54;
  const top = [];
  const bottom = [];
  for (let x = trunkX; x <= 900; x += 20) {
    top.push([x, yAt(x) - widthAt(x) / 2]);
    bottom.push([x, yAt(x) + widthAt(x) / 2]);
  }
  // Runs out along the top edge, round the tip at 912 and back along the bottom, which is reversed
  // so that the outline does not cross itself.
  const branch = `${smoothPath([...top, [912, yAt(900)], ...bottom.reverse()], true)}`;
  const twigs = [
    [520, -1, 90],
    [610, 1, 80],
    [720, -1, 100],
    [780, 1, 90],
    [860, -1, 70],
    [880, 1, 60],
  ]
    .map(([x, side, len]) => {
      const y0 = yAt(x);
      const w = Math.max(3, widthAt(x) * 0.5);
      // side is -1 for up and 1 for down, and the len * 0.25 term lifts both kinds: at length 90
      // an upper twig ends 76.5 higher, while a lower one of 80 ends only 28 below its start.
      return `<path d="M${x} ${r1(y0)}q${r1(len * 0.5)} ${r1(side * len * 0.2)} ${r1(len)} ${r1(side * len * 0.6 - len * 0.25)}" stroke="#6b5544" stroke-width="${r1(w)}" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  const bands = zones
    .map(
      (z) =>
        `<rect x="${z.from}" y="40" width="${z.to - z.from}" height="${H - 80}" fill="${z.colour}" opacity="0.32"/><circle cx="${(z.from + z.to) / 2}" cy="92" r="38" fill="${shade(z.colour, -0.15)}" stroke="#1f3d22" stroke-width="4"/>${label((z.from + z.to) / 2, 108, z.n, { size: 46 })}${label((z.from + z.to) / 2, H - 62, z.text, { size: 24, weight: 'normal' })}`,
    )
    .join('');
  // The first zone begins at the trunk and needs no line, so only 390 and 650 get one.
  const dividers = zones
    .slice(1)
    .map(
      (z) =>
        `<path d="M${z.from} 40V${H - 40}" stroke="#1f3d22" stroke-width="3" stroke-dasharray="12 8"/>`,
    )
    .join('');
  // The branch comes after the twigs because they start on its centre line, and it has to cover
  // those ends.
  const body =
    `<rect width="${W}" height="${H}" fill="#f4f8f0"/>${bands}${dividers}` +
    `<rect x="0" y="0" width="${trunkX + 10}" height="${H}" fill="#6b5544" filter="url(#relief)"/><path d="M${trunkX + 10} 0V${H}" stroke="#3e3024" stroke-width="4"/>` +
    `<g transform="rotate(90 55 ${H / 2})">${label(55, H / 2 + 12, 'trunk', { size: 30, fill: '#ffffff' })}</g>` +
    twigs +
    `<path d="${branch}" fill="#7a6450" stroke="#3e3024" stroke-width="3" filter="url(#relief)"/>`;
  return svgDoc(W, H, body, { defs: commonFilters(4, W, H) });
}

/**
 * The keys serve both as output names and as what wanted is asked about, so only the chosen
 * diagrams are drawn. One failed save rejects the whole call, though the other file may still be
 * written.
 */
export async function makeDiagrams(outDir, wanted) {
  const all = { 'trunk-diagram.jpg': trunkSvg, 'branch-zones.jpg': branchSvg };
  const files = Object.keys(all).filter(wanted);
  await Promise.all(files.map((f) => saveJpeg(all[f](), `${outDir}/${f}`, { quality: 86 })));
  return files;
}
