/*
 * Holds the shipped pictures, the code that draws them and the graph's formulas to one set of
 * expectations. The first group reads the files' bytes and pixels. The second redraws species as
 * SVG and picks the text apart with regular expressions, so it depends on the ids, data attributes
 * and attribute order that the drawings write. The last works on the score functions alone. The
 * name lists are written by hand and drive the per-picture tests, so a new species drawing needs
 * its name added here too.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { branchLis, branchNaqi, trunkLis, trunkNaqi } from './graph.mjs';
import { STRIP_BAND } from './lib.mjs';
import { lookAlikeDrawings, pictureScales, speciesDrawings, speciesSvg } from './species.mjs';

/**
 * The path keeps its trailing slash, so file names are appended to it directly.
 */
const dir = fileURLToPath(new URL('../../public/images/', import.meta.url));

// Spelled as the catalogue's photo names, odd ones included.
const speciesPhotos = [
  'Pseudevernia_furfuracea.jpg',
  'Evernia_prunastri.jpg',
  'Usnea_species.jpg',
  'Bryoria_species.jpg',
  'Sphaerophorus_globosus.jpg',
  'Graphis_species.jpg',
  'Ochrolechia_androgyna.jpg',
  'Arthonia_radiata.jpg',
  'Lecidella_elaechroma.jpg',
  'Amandinea_punctata.jpg',
  'Candelariella_reflexa.jpg',
  'Xanthoria_parietina.jpg',
  'Punctelia_subrudecta.jpg',
  'Xanthoria_polycarpa.jpg',
  'Parmelia_species.jpg',
  'Physcia_adscendens.jpg',
  'Hypogmnia_species.jpg',
];

// Lichens outside the survey, drawn for the look-alikes of those in it.
const lookAlikePhotos = ['Physcia_tenella.jpg', 'Chrysothrix_candelaris.jpg'];
const allPhotos = [...speciesPhotos, ...lookAlikePhotos];

const others = [
  'home-illustration.png',
  'credits-banner.png',
  'start-survey.svg',
  'tree.svg',
  'logo.svg',
  'trunk-diagram.jpg',
  'branch-zones.jpg',
  'lis-naqi-graph.jpg',
];

const kindOf = (name) => name.split('.').pop();

/**
 * Any kind other than jpg or png is taken as SVG, whose text must open with the svg tag after
 * optional white space; an XML declaration in front would fail.
 */
function signatureOk(kind, bytes) {
  if (kind === 'jpg') return bytes[0] === 0xff && bytes[1] === 0xd8;
  if (kind === 'png') return bytes.subarray(0, 4).toString('hex') === '89504e47';
  return /^<svg[\s>]/.test(bytes.toString('utf8').trimStart());
}

describe('shipped pictures', () => {
  it.each([...allPhotos, ...others])('%s exists with its format signature', async (name) => {
    const bytes = await readFile(dir + name);
    expect(signatureOk(kindOf(name), bytes)).toBe(true);
    // The floor catches empty or nearly blank files; it is in bytes, and far lower for SVG because
    // those pictures are short text.
    expect(bytes.length).toBeGreaterThan(kindOf(name) === 'svg' ? 300 : 10_000);
  });

  it.each(allPhotos)('%s is a 720×720 photo light enough for the list', async (name) => {
    const meta = await sharp(dir + name).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 720, 720]);
    // sharp gives `size` only for buffers and streams, so for a path the length comes from reading
    // the file. The limit is 122,880 bytes.
    expect(meta.size ?? (await readFile(dir + name)).length).toBeLessThan(120 * 1024);
  });

  it('tree icon takes the colour of the text around it', async () => {
    const svg = await readFile(`${dir}tree.svg`, 'utf8');
    expect(svg).toContain('viewBox="0 0 512 512"');
    expect(svg).toContain('fill="currentColor"');
    // A fixed hex fill would ignore the page's text colour, so none may appear.
    expect(svg).not.toMatch(/fill="#/);
  });

  it('home illustration keeps a transparent background', async () => {
    const { data, info } = await sharp(`${dir}home-illustration.png`)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // This is the alpha of the top left pixel: with four channels, index 3. A picture with no
    // alpha channel gets an opaque one from ensureAlpha and so fails with 255.
    expect(data[info.channels - 1]).toBe(0);
  });
});

const hash = (text) => createHash('sha256').update(text).digest('hex');
/**
 * Gives NaN when the tag or attribute is missing, which fails the greater-than checks below. The
 * name is not anchored, so pass it whole: `mm` alone would also match the end of `data-px-per-mm`.
 */
const attr = (tag, name) => Number(new RegExp(`${name}="([-\\d.]+)"`).exec(tag)?.[1]);

describe('species drawings', () => {
  it('draws exactly the photos the catalogue names, and the look-alikes apart', () => {
    // Both sides are sorted because only the set of names matters; the spread keeps sort from
    // reordering the shared list.
    expect(Object.keys(speciesDrawings).sort()).toEqual([...speciesPhotos].sort());
    expect(Object.keys(lookAlikeDrawings).sort()).toEqual([...lookAlikePhotos].sort());
  });

  it("gives the app every picture's magnification as its scale bar states it", async () => {
    const shipped = JSON.parse(
      await readFile(new URL('../../src/features/survey/pictureScales.json', import.meta.url)),
    );
    // The attribute in each drawing is the reference, and both the computed scales and the shipped
    // JSON are compared with it.
    const stated = Object.fromEntries(
      allPhotos.map((name) => [
        name,
        attr(/<g id="scale-bar"[^>]*>/.exec(speciesSvg(name))[0], 'data-px-per-mm'),
      ]),
    );
    expect(pictureScales()).toEqual(stated);
    // Written by `npm run images`: a drawing whose scale moved needs the file written again.
    expect(shipped).toEqual(stated);
  });

  it.each(allPhotos)('%s has one millimetre scale bar that both crops keep', (name) => {
    const svg = speciesSvg(name);
    // match returns null when nothing is found; the empty list turns a missing bar into a failed
    // count instead of a thrown error.
    const bars = svg.match(/<g id="scale-bar"[^>]*>/g) ?? [];
    expect(bars).toHaveLength(1);
    const mm = attr(bars[0], 'data-mm');
    const pxPerMm = attr(bars[0], 'data-px-per-mm');
    expect(mm).toBeGreaterThan(0);
    expect(pxPerMm).toBeGreaterThan(0);
    // Cutting the text at the bar's opening tag leaves out every rect drawn before it, so the
    // searches below start inside the bar's group.
    const group = svg.slice(svg.indexOf(bars[0]));
    // The label names the length, and the ruler is that long at the drawing's magnification.
    expect(group).toMatch(new RegExp(`>${mm} mm</text>`));
    const ruler = /<rect x="([-\d.]+)" y="[-\d.]+" width="([-\d.]+)" height="7" fill="none"/.exec(
      group,
    );
    // Zero digits allows a difference under half a pixel: for a length of 120.4, a ruler of 120
    // passes and one of 121 fails.
    expect(Number(ruler[2])).toBeCloseTo(mm * pxPerMm, 0);
    // A bar a beginner can read: neither a speck nor half the picture.
    expect(Number(ruler[2])).toBeGreaterThanOrEqual(40);
    expect(Number(ruler[2])).toBeLessThanOrEqual(260);
    const plate = /<rect x="([-\d.]+)" y="([-\d.]+)" width="([-\d.]+)" height="([-\d.]+)"/.exec(
      group,
    );
    const [x, y, w, h] = plate.slice(1).map(Number);
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x + w).toBeLessThanOrEqual(720);
    // The sides may use the picture's full width, but top and bottom must stay within the narrower
    // strip.
    expect(y).toBeGreaterThanOrEqual(STRIP_BAND.top);
    expect(y + h).toBeLessThanOrEqual(STRIP_BAND.bottom);
  });

  // What each picture's insets show, by their labels.
  it.each([
    ['Pseudevernia_furfuracea.jpg', [['underside']]],
    ['Evernia_prunastri.jpg', [['underside']]],
    ['Usnea_species.jpg', [['pulled apart:', 'central cord']]],
    ['Bryoria_species.jpg', [['pulled apart:', 'no central cord']]],
    ['Parmelia_species.jpg', [['underside']]],
    ['Punctelia_subrudecta.jpg', [['underside']]],
    [
      'Hypogmnia_species.jpg',
      [
        ['underside:', 'no rhizines'],
        ['cut open:', 'hollow'],
      ],
    ],
    ['Physcia_adscendens.jpg', [['hand lens:', 'a hood']]],
    ['Physcia_tenella.jpg', [['hand lens:', 'an open lip']]],
    ['Ochrolechia_androgyna.jpg', [['bleach (C):', 'soralia red']]],
    ['Lecidella_elaechroma.jpg', [['fruits side by side']]],
    ['Amandinea_punctata.jpg', [['fruits side by side']]],
    ['Candelariella_reflexa.jpg', [['hand lens:', 'notched squamules']]],
    ['Chrysothrix_candelaris.jpg', [['hand lens:', 'powder, no squamules']]],
    ['Xanthoria_parietina.jpg', []],
    ['Graphis_species.jpg', []],
  ])('%s shows its insets, inside the strip: %j', (name, labels) => {
    const svg = speciesSvg(name);
    const circles = [
      ...svg.matchAll(
        /<clipPath id="[\w-]+Clip"><circle cx="[-\d.]+" cy="([-\d.]+)" r="([-\d.]+)"/g,
      ),
    ];
    // Each entry in a row stands for one inset, so a row with an empty list asserts that the
    // picture has none.
    expect(circles).toHaveLength(labels.length);
    for (const [, cy, r] of circles.map((m) => m.map(Number))) {
      // Most of each inset stays inside the strip.
      expect(cy - r * 0.6).toBeGreaterThanOrEqual(STRIP_BAND.top);
      // With a radius of 100, the 60 pixels above and below the centre must lie in the strip, so
      // up to 40 may stick out at either end.
      expect(cy + r * 0.6).toBeLessThanOrEqual(STRIP_BAND.bottom);
    }
    // The label's lines, one text element each, in order.
    const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('\n');
    // Joining with line breaks makes a two-line label match only when its text elements follow
    // each other directly in the drawing.
    for (const lines of labels) expect(texts).toContain(lines.join('\n'));
  });

  it('sets the same two fruits side by side in Amandinea and Lecidella', () => {
    const fruits = (name) => /<g id="fruits">.*?<\/text><\/g>/.exec(speciesSvg(name))?.[0];
    // Checked first because two missing groups would both be undefined and pass the comparison
    // below.
    expect(fruits('Amandinea_punctata.jpg')).toBeDefined();
    expect(fruits('Amandinea_punctata.jpg')).toBe(fruits('Lecidella_elaechroma.jpg'));
  });

  const crusts = [
    // name, fruits across in mm (smallest, largest) as the catalogue gives them
    ['Lecidella_elaechroma.jpg', 0.4, 1],
    ['Amandinea_punctata.jpg', 0.2, 0.5],
    ['Arthonia_radiata.jpg', 0.5, 1.5],
    ['Graphis_species.jpg', 1, 5],
  ];

  it.each(crusts)('%s draws its fruits %d–%d mm across at its scale', (name, least, most) => {
    // The sizes are read in millimetres from the drawing's own attributes, so no conversion from
    // pixels is needed.
    const sizes = [...speciesSvg(name).matchAll(/data-fruit-mm="([\d.]+)"/g)].map((m) =>
      Number(m[1]),
    );
    // Plenty of them, and both small and large ones within the catalogue's range.
    expect(sizes.length).toBeGreaterThanOrEqual(20);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(least);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(most);
    // The spread must exceed a third of the range: for Lecidella, 0.4 to 1 mm, more than 0.2 mm
    // between smallest and largest.
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeGreaterThan((most - least) / 3);
  });

  it('draws every crust at one magnification, so their fruits compare by eye', () => {
    const crustNames = [
      'Graphis_species.jpg',
      'Ochrolechia_androgyna.jpg',
      'Arthonia_radiata.jpg',
      'Lecidella_elaechroma.jpg',
      'Amandinea_punctata.jpg',
      'Candelariella_reflexa.jpg',
      'Chrysothrix_candelaris.jpg',
    ];
    const scales = crustNames.map((name) =>
      attr(/<g id="scale-bar"[^>]*>/.exec(speciesSvg(name))[0], 'data-px-per-mm'),
    );
    expect(new Set(scales).size).toBe(1);
  });

  it('draws each picture the same whatever was drawn before it', () => {
    // State carried from one drawing to the next, such as a shared random sequence, would change
    // the text once the order is reversed. The second reverse puts the hashes back in list order
    // for comparison.
    const alone = allPhotos.map((name) => hash(speciesSvg(name)));
    const again = [...allPhotos].reverse().map((name) => hash(speciesSvg(name)));
    expect(again.reverse()).toEqual(alone);
  });
});

describe('graph lines', () => {
  it.each([
    ['trunk', trunkNaqi, 3, 0.20000018],
    ['trunk', trunkNaqi, -3, 2.00000198],
    ['trunk', trunkNaqi, 2, 0.50000048],
    ['trunk', trunkNaqi, -0.5, 1.25000123],
    ['branch', branchNaqi, 1.4, 0.5],
    ['branch', branchNaqi, 0, 0.85],
    ['branch', branchNaqi, -3, 1.6],
  ])('%s LIS %d gives NAQI %d', (_kind, naqi, lis, expected) => {
    // Seven digits allows an error under 0.00000005, so a trunk value rounded from 0.20000018 to
    // 0.2 fails. The branch rows lie on 0.85 − 0.25 × LIS: 1.4 gives 0.5 and −3 gives 1.6.
    expect(naqi(lis)).toBeCloseTo(expected, 7);
  });

  it.each([
    [trunkNaqi, trunkLis],
    [branchNaqi, branchLis],
  ])('plots the exact inverse of the score', (naqi, lisAt) => {
    // Each LIS goes through the score and back, so changing a constant in one function of a pair
    // without the other fails here.
    for (const lis of [-3, -1.2, 0, 0.8, 3]) expect(lisAt(naqi(lis))).toBeCloseTo(lis, 9);
  });
});
