// The 17 species pictures, and two lichens outside the survey that are taken
// for its own: each drawing sits on its bark (or a twig over out-of-focus
// bark), centred so square and strip crops both keep it. Every picture carries
// a millimetre scale bar at its own magnification, and insets of what tells it
// from its look-alikes (an underside, a branch pulled apart, a hand-lens view).
import { bushy } from './species-bushy.mjs';
import { crust, crustLookAlikes } from './species-crust.mjs';
import { leafy } from './species-leafy.mjs';
import { physciaAdscendens, physciaTenella } from './species-physcia.mjs';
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

export const speciesDrawings = {
  ...bushy,
  ...crust,
  ...leafy,
  'Physcia_adscendens.jpg': physciaAdscendens,
};

/** Pictures of lichens that are not among the survey's, for their look-alike. */
export const lookAlikeDrawings = {
  ...crustLookAlikes,
  'Physcia_tenella.jpg': physciaTenella,
};

const allDrawings = { ...speciesDrawings, ...lookAlikeDrawings };

function draw(file) {
  resetIds();
  const rnd = makeRandom(seedOf(file));
  return { rnd, drawing: allDrawings[file](rnd) };
}

export function speciesSvg(file) {
  const { rnd, drawing } = draw(file);
  const { backdrop, body, defs = '', scale, smooth = false } = drawing;
  const back = bark(rnd, SIZE, SIZE, backdrop.kind, { blurred: backdrop.blurred });
  const branch = backdrop.twig ? twig(rnd, SIZE, SIZE, backdrop.twig) : { defs: '', body: '' };
  // A tuft hanging from a twig is tied on at its far side: the twig hides the holdfast.
  const front = Boolean(backdrop.twig?.front);
  const views = [drawing.inset ?? []].flat().map(inset);
  const view = { defs: views.map((v) => v.defs).join(''), body: views.map((v) => v.body).join('') };
  // A smooth crust goes without the fine grain laid over the others.
  const grain = smooth ? '' : ' filter="url(#fine)"';
  return svgDoc(
    SIZE,
    SIZE,
    `${back.body}${front ? '' : branch.body}<g${grain}>${body}</g>${front ? branch.body : ''}<rect width="${SIZE}" height="${SIZE}" fill="url(#vignette)"/>${view.body}${scaleBar(scale.pxPerMm, scale.mm, scale.at)}`,
    {
      defs: commonFilters(seedOf(file) % 97) + back.defs + branch.defs + defs + view.defs,
    },
  );
}

/** Each picture's magnification, as its scale bar states it. */
export function pictureScales() {
  return Object.fromEntries(
    Object.keys(allDrawings).map((file) => [file, draw(file).drawing.scale.pxPerMm]),
  );
}

export async function makeSpecies(outDir, wanted) {
  const files = Object.keys(allDrawings).filter(wanted);
  await Promise.all(files.map((f) => saveJpeg(speciesSvg(f), `${outDir}/${f}`)));
  return files;
}
