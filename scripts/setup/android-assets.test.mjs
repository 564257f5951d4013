/*
 * Checks the launcher icons and splash screens in the Android project by reading its XML and
 * decoding its pictures to pixels. The icon tests start from the names in the manifest and follow
 * each adaptive icon's XML to its layers; the splash tests start from the folders found on disk.
 * Both measure a picture in the same way: `pixels` decodes it, and `drawn` finds where the points
 * that differ from the background lie. Names and folders are gathered while the tests are being
 * defined, because `it.each` needs its rows by then.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

// What `npm run icons:android` leaves in the committed Android project, read as Android reads it.
const res = new URL('../../android/app/src/main/res/', import.meta.url);
/**
 * `res` ends in a slash, so paths resolve inside that folder; without it they would replace its
 * last part.
 */
const read = (path) => readFileSync(new URL(path, res), 'utf8');
/**
 * Pixels per dp: a 48 dp icon is 72 pixels wide at hdpi and 192 at xxxhdpi.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const manifest = readFileSync(new URL('../AndroidManifest.xml', res), 'utf8');

/**
 * Takes a path under `res` or a sharp image already composed, so that files and stacked layers are
 * measured by the same code.
 */
async function pixels(path) {
  const image = typeof path === 'string' ? sharp(new URL(path, res).pathname) : path;
  const { format } = await image.metadata();
  // The added alpha channel gives an opaque RGB picture four bytes a pixel too, which the offsets
  // in `at` count on.
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Rows follow one another: in a picture 48 wide, point (2, 1) starts at byte (48 + 2) * 4 = 200.
  // The result is a view into the buffer, not a copy.
  const at = (x, y) => data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4);
  return { format, width: info.width, height: info.height, at };
}

/** Every point where `keep` holds: their box's centre, and the farthest of them from the image's centre. */
function drawn({ width, height, at }, keep) {
  // The box starts inside out, so the first point kept sets all four sides, and `right` stays -1
  // if there is none.
  let [left, top, right, bottom, farthest] = [width, height, -1, -1, 0];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!keep(at(x, y))) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
      // Measured from the middle of the pixel, hence the halves.
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  // The last pixel reaches to `right + 1`: columns 10 to 19 have their centre at 15. With no
  // points the centre comes out as the image's own and `farthest` as 0, so callers must look at
  // `any` before trusting a centred result.
  return { any: right >= 0, centre: [(left + right + 1) / 2, (top + bottom + 1) / 2], farthest };
}

/**
 * Searches all files in `values` as one text and gives the colour as written there, or undefined
 * if no file defines it.
 */
function colour(reference) {
  const name = reference.slice('@color/'.length);
  const values = readdirSync(new URL('values', res))
    .map((f) => read(`values/${f}`))
    .join('');
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(values)?.[1];
}

/** Whether a reference such as `@mipmap/ic_launcher` names a file or colour that is there. */
function resolves(reference) {
  // A reference of another form would throw here; the caller's pattern lets only this form
  // through.
  const [, type, name] = /^@(\w+)\/(\w+)$/.exec(reference);
  if (type === 'color') return colour(reference) !== undefined;
  // One folder of the right type is enough, whatever its qualifier: `mipmap-hdpi` counts as
  // `mipmap`. The caller checks the separate densities itself.
  return readdirSync(res).some(
    (dir) =>
      dir.split('-')[0] === type &&
      readdirSync(new URL(dir, res)).some((f) => f.split('.')[0] === name),
  );
}

describe('Android launcher icons', () => {
  // A missing attribute leaves undefined in the list. The first test fails on it, while the second
  // filters it out.
  const named = ['icon', 'roundIcon'].map(
    (attribute) => new RegExp(`android:${attribute}="@mipmap/(\\w+)"`).exec(manifest)?.[1],
  );

  it.each(Object.entries(densities))(
    'the manifest’s icons are %s PNGs of the launcher size',
    async (density, scale) => {
      expect(named).not.toContain(undefined);
      for (const name of named) {
        const icon = await pixels(`mipmap-${density}/${name}.png`);
        expect([icon.format, icon.width, icon.height]).toEqual(['png', 48 * scale, 48 * scale]);
      }
    },
  );

  it.each(named.filter(Boolean))(
    '%s’s adaptive form: layers in every density, its mark whole inside every mask',
    async (name) => {
      const xml = read(`mipmap-anydpi-v26/${name}.xml`);
      const layers = Object.fromEntries(
        ['background', 'foreground'].map((layer) => {
          // The match ends at the first `/>` or at the closing tag, so an `<inset … />` nested in
          // the layer is taken in with its attributes. A missing layer gives an empty text, thus
          // no reference, and fails below.
          const element =
            new RegExp(`<${layer}\\b[\\s\\S]*?(?:/>|</${layer}>)`).exec(xml)?.[0] ?? '';
          const inset = /android:inset="([\d.]+)%"/.exec(element);
          return [
            layer,
            {
              reference: /android:drawable="(@\w+\/\w+)"/.exec(element)?.[1],
              inset: inset ? Number(inset[1]) / 100 : 0,
            },
          ];
        }),
      );
      for (const { reference } of Object.values(layers)) {
        expect(reference && resolves(reference), `${name}: ${reference}`).toBe(true);
        // A colour has no picture whose size could be checked.
        if (!reference.startsWith('@mipmap/')) continue;
        for (const [density, scale] of Object.entries(densities)) {
          const layer = await pixels(`mipmap-${density}/${reference.slice('@mipmap/'.length)}.png`);
          expect([layer.format, layer.width, layer.height], `${density} ${reference}`).toEqual([
            'png',
            108 * scale,
            108 * scale,
          ]);
        }
      }
      // What the launcher shows: the foreground over the background, both 108 dp and drawn within the
      // same inset; every mask shows at least the circle 66 dp across.
      const { foreground, background } = layers;
      expect(foreground.reference).toMatch(/^@mipmap\//);
      // With equal insets the two layers can be stacked pixel on pixel, and the inset need only
      // enter the sum for `safe`.
      expect(background.inset).toBe(foreground.inset);
      const file = (reference) =>
        new URL(`mipmap-xxxhdpi/${reference.slice('@mipmap/'.length)}.png`, res).pathname;
      const side = 108 * densities.xxxhdpi;
      const base = background.reference.startsWith('@color/')
        ? sharp({
            create: {
              width: side,
              height: side,
              channels: 4,
              background: colour(background.reference),
            },
          })
        : sharp(file(background.reference));
      // The clone keeps the background by itself, since `composite` on the next line changes
      // `base`.
      const behind = await pixels(base.clone());
      const shown = await pixels(base.composite([{ input: file(foreground.reference) }]));
      const plain = behind.at(side / 2, side / 2);
      // The background must be one flat colour, or its own pattern would be counted as part of the
      // mark below.
      expect(drawn(behind, (pixel) => pixel.some((value, i) => value !== plain[i])).any).toBe(
        false,
      );
      // Differences of up to 24 in a channel are let pass, so faint shades near the background do
      // not widen the mark.
      const mark = drawn(shown, (pixel) =>
        pixel.some((value, i) => Math.abs(value - plain[i]) > 24),
      );
      // The layer's full width covers the 108 dp less the inset on both sides. Without an inset
      // the radius is 33 / 108 * 432 = 132 pixels; with an inset of a sixth the picture covers 72
      // dp and the radius is 198.
      const safe = (33 / ((1 - 2 * foreground.inset) * 108)) * side;
      expect(mark.farthest).toBeLessThanOrEqual(safe);
      // Keeps the mark from being too small: for a radius of 198 it must reach beyond 148.5. An
      // empty foreground, measured as 0, fails here.
      expect(mark.farthest).toBeGreaterThan(safe * 0.75);
    },
  );
});

describe('Android splash screens', () => {
  const folders = readdirSync(res).filter(
    (dir) => dir.startsWith('drawable') && existsSync(new URL(`${dir}/splash.png`, res)),
  );

  it('the launch theme’s splash is there for every density, by day and by night, upright and on its side', () => {
    // The word boundary keeps a longer name such as `splash_old` from matching.
    expect(read('values/styles.xml')).toMatch(
      /name="AppTheme.NoActionBarLaunch"[\s\S]*?@drawable\/splash\b/,
    );
    // Five densities by four kinds: twenty folders.
    for (const density of Object.keys(densities)) {
      for (const kind of ['port', 'land', 'port-night', 'land-night'])
        expect(folders).toContain(`drawable-${kind}-${density}`);
    }
  });

  it.each(folders)(
    '%s: the logo in the middle of a plain background that suits its mode',
    async (dir) => {
      const splash = await pixels(`${dir}/splash.png`);
      expect(splash.format).toBe('png');
      if (dir.includes('-port')) expect(splash.height).toBeGreaterThan(splash.width);
      if (dir.includes('-land')) expect(splash.width).toBeGreaterThan(splash.height);
      // Copied into a plain array, so that it compares equal to the corners spread the same way.
      const background = [...splash.at(0, 0)];
      const corners = [
        splash.at(splash.width - 1, 0),
        splash.at(0, splash.height - 1),
        splash.at(splash.width - 1, splash.height - 1),
      ];
      for (const corner of corners) expect([...corner]).toEqual(background);
      expect(background[3]).toBe(255);
      // The mean of the three channels decides: #121212 gives 18, which is dark, and white gives
      // 255.
      const light = (background[0] + background[1] + background[2]) / 3 > 128;
      expect(light).toBe(!dir.includes('night'));

      const logo = drawn(splash, (pixel) =>
        pixel.some((value, i) => Math.abs(value - background[i]) > 24),
      );
      // Has to hold before the centre means anything, as a picture with nothing drawn would
      // measure as perfectly centred.
      expect(logo.any).toBe(true);
      expect(Math.abs(logo.centre[0] - splash.width / 2)).toBeLessThan(splash.width * 0.02);
      expect(Math.abs(logo.centre[1] - splash.height / 2)).toBeLessThan(splash.height * 0.02);
      // The logo must fit in the largest circle around the middle of the picture, so it stays
      // clear of the edges.
      expect(logo.farthest).toBeLessThan(Math.min(splash.width, splash.height) / 2);
    },
  );
});
