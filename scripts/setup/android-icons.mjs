// Draws the Android launcher icons and splash screens from the app's logo (run after changing the logo).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/**
 * Both paths are relative, so the script must be run from the repository root.
 */
const res = 'android/app/src/main/res';
const logo = 'public/images/logo.svg';
/**
 * Multipliers of the mdpi size: at hdpi, a 48 px icon becomes 72 px and a 108 px adaptive layer
 * 162 px.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const white = { r: 255, g: 255, b: 255, alpha: 1 };

/**
 * Creates missing folders first, because sharp's toFile does not; an existing picture is
 * overwritten.
 */
async function write(path, image) {
  mkdirSync(dirname(path), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(path);
}

/** The logo at `inner` px, centred on a `size` px square of `background`. */
async function padded(size, inner, background) {
  // The density rasterises the SVG at a higher resolution before it is resized.
  const mark = await sharp(logo, { density: 300 }).resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } }).composite([
    { input: mark, gravity: 'centre' },
  ]);
}

for (const [name, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  const adaptive = Math.round(108 * scale);
  const dir = join(res, `mipmap-${name}`);
  // At mdpi the mark is 40 px of 48 here and 35 px in the round icon, whose circle cuts the
  // corners.
  await write(join(dir, 'ic_launcher.png'), await padded(icon, Math.round(icon * 0.84), white));
  await write(join(dir, 'ic_launcher_round.png'), await padded(icon, Math.round(icon * 0.72), white));
  // Adaptive icons keep their mark inside the middle 66 % that every mask shows.
  const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
  // At mdpi: 65 px of 108, within the 71 px that 66 % allows.
  await write(join(dir, 'ic_launcher_foreground.png'), await padded(adaptive, Math.round(adaptive * 0.6), transparent));
}

/**
 * Portrait width and height; the landscape files swap them.
 */
const splash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
async function splashImage(width, height) {
  // Taking the shorter side gives both orientations the same mark: 128 px for 320 × 480 and for
  // 480 × 320.
  const side = Math.round(Math.min(width, height) * 0.4);
  const mark = await sharp(logo, { density: 300 }).resize(side, side).png().toBuffer();
  return sharp({ create: { width, height, channels: 4, background: white } }).composite([
    { input: mark, gravity: 'centre' },
  ]);
}
for (const [name, [w, h]] of Object.entries(splash)) {
  await write(join(res, `drawable-port-${name}`, 'splash.png'), await splashImage(w, h));
  await write(join(res, `drawable-land-${name}`, 'splash.png'), await splashImage(h, w));
}
// The unqualified folder is Android's fallback when no qualified one matches.
await write(join(res, 'drawable', 'splash.png'), await splashImage(480, 800));
console.log('Android icons and splash screens written.');
