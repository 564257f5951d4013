// The 17 species pictures: each drawing sits on its bark (or a twig over
// out-of-focus bark), centred so square and strip crops both keep it. Every
// picture carries a millimetre scale bar at its own magnification, and the
// grey leafy and bushy lichens an inset of the underside that tells them apart.
import { bushy } from './species-bushy.mjs';
import { crust } from './species-crust.mjs';
import { leafy } from './species-leafy.mjs';
import {
  bark,
  commonFilters,
  inset,
  makeRandom,
  resetIds,
  saveJpeg,
  scaleBar,
  seedOf,
  svgDoc,
  twig,
} from './lib.mjs';

const SIZE = 720;

export const speciesDrawings = { ...bushy, ...crust, ...leafy };

export function speciesSvg(file) {
  resetIds();
  const rnd = makeRandom(seedOf(file));
  const drawing = speciesDrawings[file](rnd);
  const { backdrop, body, defs = '', scale } = drawing;
  const back = bark(rnd, SIZE, SIZE, backdrop.kind, { blurred: backdrop.blurred });
  const branch = backdrop.twig ? twig(rnd, SIZE, SIZE, backdrop.twig) : { defs: '', body: '' };
  // A tuft hanging from a twig is tied on at its far side: the twig hides the holdfast.
  const front = Boolean(backdrop.twig?.front);
  const view = drawing.inset ? inset(drawing.inset) : { defs: '', body: '' };
  return svgDoc(
    SIZE,
    SIZE,
    `${back.body}${front ? '' : branch.body}<g filter="url(#fine)">${body}</g>${front ? branch.body : ''}<rect width="${SIZE}" height="${SIZE}" fill="url(#vignette)"/>${view.body}${scaleBar(scale.pxPerMm, scale.mm, scale.at)}`,
    {
      defs: commonFilters(seedOf(file) % 97) + back.defs + branch.defs + defs + view.defs,
    },
  );
}

export async function makeSpecies(outDir, wanted) {
  const files = Object.keys(speciesDrawings).filter(wanted);
  await Promise.all(files.map((f) => saveJpeg(speciesSvg(f), `${outDir}/${f}`)));
  return files;
}
