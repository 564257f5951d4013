// Draws every picture the app ships into public/images, and writes the species
// pictures' magnifications where the app reads them (it sets look-alikes side
// by side at one scale). `npm run images` draws all; `npm run images -- Usnea
// tree` only those whose file name contains one of the words.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { makeDiagrams } from './images/diagrams.mjs';
import { makeGraph } from './images/graph.mjs';
import { makeIcons } from './images/icons.mjs';
import { makeScenes } from './images/scenes.mjs';
import { makeSpecies, pictureScales } from './images/species.mjs';

const outDir = fileURLToPath(new URL('../public/images', import.meta.url));
const scalesFile = fileURLToPath(
  new URL('../src/features/survey/pictureScales.json', import.meta.url),
);
const words = process.argv.slice(2);
const wanted = (file) => words.length === 0 || words.some((w) => file.includes(w));

const made = [
  ...(await makeSpecies(outDir, wanted)),
  ...(await makeIcons(outDir, wanted)),
  ...(await makeGraph(outDir, wanted)),
  ...(await makeDiagrams(outDir, wanted)),
  ...(await makeScenes(outDir, wanted)),
];
await writeFile(scalesFile, `${JSON.stringify(pictureScales(), null, 2)}\n`);
console.log(`Drew ${made.length} pictures into public/images.`);
