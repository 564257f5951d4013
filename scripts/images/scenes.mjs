// Larger illustrations: the Home page's oak and birch, and the credits banner
// with lichens on a branch.
import {
  blob,
  commonFilters,
  inside,
  makeRandom,
  r1,
  savePng,
  scatter,
  seedOf,
  shade,
  smoothPath,
  svgDoc,
} from './lib.mjs';
import { speciesDrawings } from './species.mjs';

/** A crown of soft overlapping leaf clouds. */
function crown(rnd, cx, cy, rx, ry, palette, clouds) {
  // Each cloud is a darker blob set slightly low, the main blob over it and a pale highlight up
  // and to the left, so only the lower edge of the dark one shows. Later clouds cover earlier
  // ones.
  return scatter(rnd, clouds, (i) => {
    const [x, y] = inside(rnd, cx, cy, rx, ry, 0.95);
    // The smaller radius sets the cloud size, so clouds stay in proportion in a wide or a tall
    // crown: the oak's 250 by 150 gives 42 to 63 px.
    const r = rnd.range(0.28, 0.42) * Math.min(rx, ry);
    const c = palette[i % palette.length];
    return `<path d="${blob(rnd, x, y + r * 0.12, r, r * 0.9)}" fill="${shade(c, -0.12)}"/><path d="${blob(rnd, x, y, r, r * 0.88)}" fill="${c}"/><path d="${blob(rnd, x - r * 0.25, y - r * 0.3, r * 0.45, r * 0.3)}" fill="${shade(c, 0.18)}" opacity="0.7"/>`;
  });
}

/** Small lichen marks on a trunk: orange rosettes, grey-green patches, yellow dots. */
function lichenSpots(rnd, x0, x1, y0, y1, n) {
  return scatter(rnd, n, (i) => {
    const x = rnd.range(x0, x1);
    const y = rnd.range(y0, y1);
    // Kinds take turns instead of being drawn at random, which keeps the mix even: 14 marks split
    // 5, 5 and 4.
    const kind = i % 3;
    if (kind === 0)
      return `<path d="${blob(rnd, x, y, rnd.range(9, 15), rnd.range(8, 12), { n: 10, wobble: 0.25 })}" fill="#eba93a"/><circle cx="${r1(x)}" cy="${r1(y)}" r="3.5" fill="#d07a22"/>`;
    if (kind === 1)
      return `<path d="${blob(rnd, x, y, rnd.range(10, 20), rnd.range(7, 14), { n: 12, wobble: 0.3 })}" fill="#b9cca2" opacity="0.95"/>`;
    return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(rnd.range(3, 5))}" fill="#e8d75a"/>`;
  });
}

/**
 * A single seeded generator feeds the whole picture, so the order of draws matters: an extra draw
 * or a moved call changes everything drawn after it. The lichen marks draw last, while the body is
 * being joined.
 */
export function homeSvg() {
  const rnd = makeRandom(seedOf('home'));
  const [W, H] = [1000, 700];
  const ground = `<ellipse cx="500" cy="640" rx="470" ry="46" fill="#cfe6c0"/><ellipse cx="500" cy="632" rx="400" ry="30" fill="#bfddab"/>`;
  // Oak: stout, furrowed, with a wide rounded crown.
  const oakTrunk = `<path d="M280 640C300 560 305 470 300 380C270 330 220 300 180 290L190 270C235 280 280 300 310 330C315 290 314 270 308 250H356C350 270 352 300 360 330C390 290 430 270 470 262L476 282C440 292 400 320 378 370C372 470 380 560 408 640Z" fill="#8a735e"/><path d="M318 620C325 540 326 450 322 360M346 620C350 540 352 450 348 370" stroke="#6e5a48" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  const oakCrown = crown(rnd, 330, 210, 250, 150, ['#8cc084', '#a3cf8e', '#79b274', '#b4d99c'], 26);
  // Birch: slender white trunk with dark marks and a light hanging crown.
  const birchTrunk = `<path d="M720 640C728 520 732 380 734 240H760C762 380 768 520 778 640Z" fill="#f3f1ea" stroke="#c9c4b6" stroke-width="3"/>${scatter(
    rnd,
    16,
    () => {
      const y = rnd.range(260, 620);
      const side = rnd.chance(0.5);
      return `<path d="M${side ? 730 : 748} ${r1(y)}h${r1(rnd.range(12, 26))}" stroke="#4a4440" stroke-width="${r1(rnd.range(3, 6))}" stroke-linecap="round"/>`;
    },
  )}<path d="M746 330C780 300 810 290 840 288M742 400C710 370 690 360 660 356" stroke="#e9e6dc" stroke-width="8" fill="none" stroke-linecap="round"/>`;
  const birchCrown = crown(rnd, 748, 210, 120, 160, ['#b7dc9c', '#a4d08a', '#c7e5ae'], 30);
  const hanging = scatter(rnd, 26, () => {
    // Strands start from a wider area than the crown, 150 px across its centre against 120, so
    // some hang clear of its sides.
    const [x, y] = inside(rnd, 748, 230, 150, 150, 1);
    return `<path d="M${r1(x)} ${r1(y)}q${r1(rnd.gauss() * 6)} ${r1(rnd.range(20, 40))} ${r1(rnd.gauss() * 4)} ${r1(rnd.range(50, 80))}" stroke="#9ccb7f" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  });
  // SVG paints in this order: lichens must follow their trunk to be seen, and each crown covers
  // the top of its own trunk.
  const body =
    ground +
    oakTrunk +
    lichenSpots(rnd, 300, 390, 420, 610, 14) +
    oakCrown +
    birchTrunk +
    lichenSpots(rnd, 730, 770, 300, 610, 8) +
    birchCrown +
    hanging;
  return svgDoc(W, H, body);
}

/** Species drawings re-used at small scale, set on the banner's branch. */
function placed(file, seed, x, y, scale) {
  // Only the body and defs are used; bushy drawings return no defs, hence the default. The
  // transform moves picture point (360, 360) to the origin, scales, then places it. For Usnea, y
  // is 158.5 + 0.42 × 205 = 244.6, which puts picture y 155 exactly on the branch line at 158.5.
  const { body, defs = '' } = speciesDrawings[file](makeRandom(seed));
  return {
    defs,
    svg: `<g transform="translate(${x} ${y}) scale(${scale}) translate(-360 -360)">${body}</g>`,
  };
}

export function bannerSvg() {
  const rnd = makeRandom(seedOf('banner'));
  const [W, H] = [1200, 400];
  // Centre line of the branch without its jitter, shared with the drawings so they follow the
  // slope: x 600 gives y 180.
  const branchY = (x) => 150 + x * 0.05;
  const pts = [];
  // Runs from -40 to 1240 in 17 points, so both ends of the branch lie outside the canvas. The
  // last point lands on W + 40 only because 1280 divides by 80.
  for (let x = -40; x <= W + 40; x += 80) pts.push([x, branchY(x) + rnd.gauss() * 3]);
  const d = smoothPath(pts);
  const branch = `<path d="${d}" stroke="#000" stroke-opacity="0.2" stroke-width="64" fill="none" transform="translate(6 10)" filter="url(#blur6)"/><path d="${d}" stroke="#6f5b49" stroke-width="60" fill="none" filter="url(#relief)"/><path d="${d}" stroke="#8d7762" stroke-width="16" fill="none" transform="translate(0 -16)" opacity="0.6"/>`;
  // Hanging kinds grow from a twig at y 150–160 of their own picture; they
  // hang behind the branch so it hides where they are tied on.
  const hanging = [
    placed('Usnea_species.jpg', 11, 170, branchY(170) + 0.42 * 205, 0.42),
    placed('Evernia_prunastri.jpg', 21, 430, branchY(430) + 0.4 * 215, 0.4),
  ];
  // The two Xanthoria use different seeds, so they don't come out as copies.
  const items = [
    placed('Xanthoria_parietina.jpg', 13, 300, branchY(300) - 2, 0.17),
    placed('Parmelia_species.jpg', 14, 545, branchY(545), 0.15),
    placed('Xanthoria_parietina.jpg', 15, 610, branchY(610) + 4, 0.11),
  ];
  const title = `<text x="${W - 60}" y="${H - 70}" text-anchor="end" font-family="Georgia, 'DejaVu Serif', serif" font-size="112" font-weight="bold" fill="#2f5d34">Thallom</text><text x="${W - 64}" y="${H - 28}" text-anchor="end" font-family="DejaVu Sans, sans-serif" font-size="30" fill="#4f7a4a">lichens and nitrogen</text>`;
  const sky = `<linearGradient id="bannerSky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef6e8"/><stop offset="1" stop-color="#cfe6c0"/></linearGradient>`;
  const svgOf = (list) => list.map((i) => i.svg).join('');
  const body = `<rect width="${W}" height="${H}" fill="url(#bannerSky)"/>${svgOf(hanging)}${branch}${svgOf(items)}${title}`;
  // Markup refers to filters, masks and gradients by id, so the defs of both lists must be
  // gathered here along with the sky.
  return svgDoc(W, H, body, {
    defs: commonFilters(7, W, H) + sky + [...hanging, ...items].map((i) => i.defs).join(''),
  });
}

/**
 * Draws and saves only the scenes whose file name passes `wanted`, and returns those names in
 * table order, whichever save ends first. One failed save rejects the whole call.
 */
export async function makeScenes(outDir, wanted) {
  const all = { 'home-illustration.png': homeSvg, 'credits-banner.png': bannerSvg };
  const files = Object.keys(all).filter(wanted);
  await Promise.all(files.map((f) => savePng(all[f](), `${outDir}/${f}`)));
  return files;
}
