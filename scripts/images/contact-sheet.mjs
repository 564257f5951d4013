// One sheet of all species pictures at one size, named, for reading them side
// by side: `node scripts/images/contact-sheet.mjs 96` (the list's size) or 240
// writes species-sheet-96.png into the system's temporary folder. The
// look-alikes from outside the survey come last, marked with an asterisk.
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { lookAlikeDrawings, speciesDrawings } from './species.mjs';

const dir = fileURLToPath(new URL('../../public/images/', import.meta.url));
const size = Number(process.argv[2] ?? 240);
const [cols, gap, label] = [6, 6, 18];
const files = [...Object.keys(speciesDrawings), ...Object.keys(lookAlikeDrawings)];
const cell = (i) => [(i % cols) * (size + gap), Math.floor(i / cols) * (size + gap + label)];

const parts = await Promise.all(
  files.map(async (file, i) => {
    const [left, top] = cell(i);
    const name =
      file.replace('.jpg', '').replace(/_/g, ' ') + (file in lookAlikeDrawings ? ' *' : '');
    const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${label}"><text x="2" y="13" font-size="12" font-family="DejaVu Sans, sans-serif">${name}</text></svg>`;
    return [
      { input: Buffer.from(text), left, top },
      {
        input: await sharp(dir + file)
          .resize(size, size)
          .toBuffer(),
        left,
        top: top + label,
      },
    ];
  }),
);
const rows = Math.ceil(files.length / cols);
const out = `${tmpdir()}/species-sheet-${size}.png`;
await sharp({
  create: {
    width: cols * (size + gap),
    height: rows * (size + gap + label),
    channels: 3,
    background: '#ffffff',
  },
})
  .composite(parts.flat())
  .png()
  .toFile(out);
console.log(`Wrote ${out}`);
