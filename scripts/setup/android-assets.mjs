// Android's launcher icons and splash screens, drawn by `capacitor-assets` from the app's one logo
// (run after changing the logo). The tool takes a logo picture and background colours; this gives it
// the logo large enough for every density, on a disc of the icon's colour that no launcher's mask
// cuts into, and a version for the dark splash whose name reads on the dark.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const logo = 'public/images/logo.svg';
const sources = 'node_modules/.cache/android-logo';
const colours = {
  icon: '#ffffff',
  // The start page's own backgrounds, light and dark, so that the splash gives way to it unseen.
  splash: '#ffffff',
  splashDark: '#121212',
  // The name under the mark is dark green; on the dark it takes the app's dark-mode green.
  nameOnDark: '#8cc5a8',
};
const side = 1024;
// The tool draws this square onto the middle 72 dp of the icon's 108 dp layer; every mask shows at
// least the circle 66 dp across. The mark keeps a little margin inside that circle.
const safeRadius = (33 / 72) * side;
const markRadius = safeRadius * 0.94;

async function render(svg, width) {
  const { width: intrinsic } = await sharp(Buffer.from(svg)).metadata();
  return sharp(Buffer.from(svg), { density: (72 * width) / intrinsic })
    .resize({ width })
    .ensureAlpha();
}

/** The centre of the drawn pixels' box, and how far from it the farthest drawn pixel lies. */
async function extent(svg) {
  const { data, info } = await (
    await render(svg, side)
  )
    .raw()
    .toBuffer({ resolveWithObject: true });
  const drawn = (x, y) => data[(y * info.width + x) * 4 + 3] >= 8;
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      if (!drawn(x, y)) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  if (right < 0) throw new Error(`${logo} draws nothing`);
  const [cx, cy] = [(left + right + 1) / 2, (top + bottom + 1) / 2];
  let radius = 0;
  for (let y = top; y <= bottom; y += 1) {
    for (let x = left; x <= right; x += 1) {
      if (drawn(x, y)) radius = Math.max(radius, Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
    }
  }
  return { cx, cy, radius };
}

async function centred(svg, { cx, cy, radius }, disc) {
  const scale = markRadius / radius;
  const mark = await (await render(svg, Math.round(side * scale))).png().toBuffer();
  const layers = [
    {
      input: mark,
      left: Math.round(side / 2 - cx * scale),
      top: Math.round(side / 2 - cy * scale),
    },
  ];
  if (disc) {
    const circle = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${safeRadius}" fill="${disc}"/></svg>`;
    layers.unshift({ input: Buffer.from(circle), left: 0, top: 0 });
  }
  return sharp({ create: { width: side, height: side, channels: 4, background: '#0000' } })
    .composite(layers)
    .png()
    .toBuffer();
}

const svg = readFileSync(logo, 'utf8');
const onDark = svg.replace(/<text\b[^>]*>/g, (tag) =>
  tag.replace(/fill="[^"]*"/, `fill="${colours.nameOnDark}"`),
);
const fit = await extent(svg);
rmSync(sources, { recursive: true, force: true });
mkdirSync(sources, { recursive: true });
// The disc is the old launchers' icon (they have no background layer); on the adaptive icon and the
// light splash it melts into a background of the same colour.
writeFileSync(join(sources, 'logo.png'), await centred(svg, fit, colours.icon));
writeFileSync(join(sources, 'logo-dark.png'), await centred(onDark, fit));

const tool = spawnSync(
  'npx',
  [
    '--no-install',
    'capacitor-assets',
    'generate',
    '--android',
    ...['--assetPath', sources],
    ...['--iconBackgroundColor', colours.icon],
    ...['--splashBackgroundColor', colours.splash],
    ...['--splashBackgroundColorDark', colours.splashDark],
    // Of the splash's width; the logo picture is the mark and its margin.
    ...['--logoSplashScale', '0.4'],
  ],
  { stdio: 'inherit' },
);
process.exit(tool.status ?? 1);
