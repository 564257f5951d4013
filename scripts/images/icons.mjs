// Small vector pictures shipped as SVG: the tree icon (tinted by the page
// through currentColor), the Start survey icon and the maker's logo.
import { r1, saveSvg } from './lib.mjs';

const circlePath = (cx, cy, r) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

/** Crown of overlapping discs over a flared trunk; one colour, no strokes. */
export function treeSvg() {
  const crown = [
    [256, 150, 104],
    [160, 218, 84],
    [352, 218, 84],
    [200, 290, 78],
    [312, 290, 78],
    [256, 250, 90],
  ]
    .map(([x, y, r]) => circlePath(x, y, r))
    .join('');
  const trunk =
    'M236 300C236 350 232 410 210 470C200 478 204 488 216 488H296C308 488 312 478 302 470C280 410 276 350 276 300Z' +
    'M244 360C222 344 196 330 170 322L178 306C204 314 232 326 252 342Z' +
    'M270 350C290 334 314 320 340 312L348 328C322 336 300 348 282 364Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path fill="currentColor" d="${crown}"/><path fill="currentColor" d="${trunk}"/></svg>`;
}

/** Clipboard with a leaf: the Home page's Start survey button. */
export function startSurveySvg() {
  const leaf = 'M256 404C200 372 176 318 192 262C208 214 262 186 330 184C338 256 320 330 256 404Z';
  const vein = 'M256 396C262 330 282 270 318 204M244 330L210 300M262 300L226 262M276 262L250 236';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect x="96" y="72" width="320" height="408" rx="36" fill="#e8efe1" stroke="#2f5d34" stroke-width="24"/><rect x="186" y="40" width="140" height="72" rx="22" fill="#2f5d34"/><circle cx="256" cy="62" r="12" fill="#e8efe1"/><path d="M150 150H362" stroke="#2f5d34" stroke-width="18" stroke-linecap="round" opacity="0.35"/><path d="${leaf}" fill="#6aa84f"/><path d="${vein}" stroke="#e8efe1" stroke-width="12" fill="none" stroke-linecap="round"/></svg>`;
}

/**
 * The Thallom mark: a rosette of scalloped lobes with cup fruits, the word
 * beneath it. The rosette fills most of the square so it still reads at
 * favicon size.
 */
export function logoSvg() {
  const lobes = 9;
  const ring = (radius, lobeR, turn) =>
    Array.from({ length: lobes }, (_, i) => {
      const a = turn + (i / lobes) * Math.PI * 2;
      return circlePath(r1(256 + Math.cos(a) * radius), r1(200 + Math.sin(a) * radius), lobeR);
    }).join('');
  const cups = [
    [256, 200, 30],
    [212, 176, 20],
    [296, 232, 22],
    [292, 160, 16],
  ]
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="#f2b843"/><circle cx="${x}" cy="${y + 2}" r="${r1(r * 0.62)}" fill="#c9651a"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path fill="#3f7a3a" d="${ring(118, 62, 0.2)}${circlePath(256, 200, 130)}"/><path fill="#7fb24f" d="${ring(86, 50, 0.55)}"/><path fill="#a8cf6e" d="${circlePath(256, 200, 78)}"/>${cups}<text x="256" y="478" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="96" font-weight="bold" fill="#2f5d34">Thallom</text></svg>`;
}

export async function makeIcons(outDir, wanted) {
  const all = {
    'tree.svg': treeSvg(),
    'start-survey.svg': startSurveySvg(),
    'logo.svg': logoSvg(),
  };
  const files = Object.keys(all).filter(wanted);
  await Promise.all(files.map((f) => saveSvg(all[f], `${outDir}/${f}`)));
  return files;
}
