/*
 * Checks the fitting of photos at three levels: the format check on raw bytes, the size
 * arithmetic, and whole runs of `fitPhoto` that produce real JPEGs through sharp. Input pictures
 * are generated in memory, wrapped as Blobs and passed through `sharpCodec`, which takes the place
 * of the browser's canvas codec. That codec object is shared by the tests, so a spy put on it has
 * to be restored before the next test decodes with it.
 */
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { fitPhoto, fittedSize, MAX_PHOTO_BYTES, PhotoError, sniffPhoto } from './fitPhoto';
import type { PhotoCodec } from './fitPhoto';

/** A real decoder and encoder, as the browser's canvas is one. */
const sharpCodec: PhotoCodec = {
  // The size comes from the turned output, since the input's own metadata gives the sides as
  // stored: 4032 × 3024 with orientation 6 must report 3024 × 4032. Bytes sharp cannot parse
  // reject here, which `fitPhoto` reports as 'unreadable'.
  async decode(picture) {
    const input = Buffer.from(await picture.arrayBuffer());
    // Turned upright by its EXIF orientation, as the browser's decoder does.
    const { info } = await sharp(input).rotate().toBuffer({ resolveWithObject: true });
    return {
      width: info.width,
      height: info.height,
      // Each attempt starts again from the original bytes, so losses do not add up over the
      // qualities tried. 'fill' gives exactly the sides asked for, where sharp's default would
      // crop. sharp takes whole-number qualities, so 0.85 becomes 85.
      encode: async (width, height, quality) =>
        new Uint8Array(
          await sharp(input)
            .rotate()
            .resize(width, height, { fit: 'fill' })
            .jpeg({ quality: Math.round(quality * 100) })
            .toBuffer(),
        ),
      close: () => undefined,
    };
  },
};

const blobOf = (bytes: Uint8Array | Buffer | string, type = '') =>
  new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type });

async function picture(
  width: number,
  height: number,
  { noise = false, orientation }: { noise?: boolean; orientation?: number } = {},
) {
  // Random noise compresses badly, which forces the fallback steps; the flat colour gives a tiny
  // file.
  const base = noise
    ? sharp({
        create: {
          width,
          height,
          channels: 3,
          background: { r: 0, g: 0, b: 0 },
          noise: { type: 'gaussian', mean: 128, sigma: 90 },
        },
      })
    : sharp({ create: { width, height, channels: 3, background: { r: 90, g: 120, b: 60 } } });
  const jpeg = base.jpeg({ quality: 95 });
  // Only the orientation tag is written: the pixels stay width × height as created.
  return orientation ? jpeg.withMetadata({ orientation }).toBuffer() : jpeg.toBuffer();
}

describe('sniffPhoto: only pictures the app takes reach the decoder, by their bytes', () => {
  // One byte per character; encoding as UTF-8 would turn '\xff' into two bytes and spoil the
  // signatures.
  const head = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // The MP4 row shares 'ftyp' with HEIC, so the brand in bytes 8 to 11 decides. The last row
  // starts like a JPEG but is under the 12 bytes required.
  it.each([
    ['JPEG', '\xff\xd8\xff\xe0\0\x10JFIF\0\x01', 'jpeg'],
    ['PNG', '\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'png'],
    ['WebP', 'RIFF\x10\0\0\0WEBPVP8 ', 'webp'],
    ['HEIC', '\0\0\0\x18ftypheic\0\0\0\0', 'heic'],
    ['HEIF (mif1)', '\0\0\0\x18ftypmif1\0\0\0\0', 'heic'],
    ['SVG', '<svg xmlns="http://www.w3.org/2000/svg">', undefined],
    ['HTML', '<!doctype html><html><body>', undefined],
    ['GIF', 'GIF89a\x01\0\x01\0\0\0\0\0', undefined],
    ['PDF', '%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', undefined],
    ['an MP4 video', '\0\0\0\x18ftypmp42\0\0\0\0', undefined],
    ['too short', '\xff\xd8\xff', undefined],
  ])('%s', (_, bytes, format) => {
    expect(sniffPhoto(head(bytes))).toBe(format);
  });
});

describe('fittedSize: the long side at most 2,000 px, the shape kept, never enlarged', () => {
  // In the last row 3 × 2000 / 9000 is about 0.67, which rounds to 1, so a thin strip keeps a
  // drawable side.
  it.each([
    [4032, 3024, 2000, 1500],
    [3024, 4032, 1500, 2000],
    [2000, 2000, 2000, 2000],
    [2001, 1000, 2000, 1000],
    [1200, 800, 1200, 800],
    [9000, 3, 2000, 1],
  ])('%i × %i → %i × %i', (width, height, fitWidth, fitHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('fitPhoto with a real encoder', () => {
  it('scales a phone photo to 2,000 px, upright, as a JPEG under the upload limit', async () => {
    // Taken in portrait: stored landscape with an EXIF note to turn it.
    const taken = await picture(4032, 3024, { orientation: 6 });
    const fitted = await fitPhoto(blobOf(taken, 'image/jpeg'), sharpCodec);
    expect([fitted.width, fitted.height]).toEqual([1500, 2000]);
    expect(sniffPhoto(fitted.bytes)).toBe('jpeg');
    const meta = await sharp(Buffer.from(fitted.bytes)).metadata();
    expect([meta.width, meta.height]).toEqual([1500, 2000]);
    // Written afresh: the camera's notes (the orientation here, a place elsewhere) are not kept.
    expect(meta.orientation).toBeUndefined();
    expect(fitted.bytes.length).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
  });

  it('keeps a small picture at its own size, whatever its format', async () => {
    const png = await sharp({
      create: { width: 640, height: 480, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const fitted = await fitPhoto(blobOf(png, 'image/png'), sharpCodec);
    expect([fitted.width, fitted.height, sniffPhoto(fitted.bytes)]).toEqual([640, 480, 'jpeg']);
  });

  it('lowers the quality, then the size, until a very detailed photo fits the limit', async () => {
    const detailed = await picture(3000, 2250, { noise: true });
    const fitted = await fitPhoto(blobOf(detailed), sharpCodec, { maxBytes: 400_000 });
    expect(fitted.bytes.length).toBeLessThanOrEqual(400_000);
    // A long side under 2000 shows that all three qualities were tried at full size and failed
    // before the size was lowered.
    expect(Math.max(fitted.width, fitted.height)).toBeLessThan(2000);
    expect(fitted.width / fitted.height).toBeCloseTo(4 / 3, 2);
  });

  it('refuses what is not a photo without decoding it, even named and typed as one', async () => {
    const decode = vi.spyOn(sharpCodec, 'decode');
    const svg = blobOf(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'image/jpeg',
    );
    await expect(fitPhoto(svg, sharpCodec)).rejects.toMatchObject({ reason: 'not-a-photo' });
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
  });

  it('says a photo it cannot open is unreadable', async () => {
    // The JPEG signature gets these bytes past the format check, so the failure comes from the
    // decoder.
    const broken = new Uint8Array(4000);
    broken.set([0xff, 0xd8, 0xff, 0xe0]);
    const error = await fitPhoto(blobOf(broken), sharpCodec).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PhotoError);
    expect(error).toMatchObject({ reason: 'unreadable' });
  });
});
