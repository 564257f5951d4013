/** The longest side a stored photo may have, in pixels. */
export const MAX_LONG_SIDE = 2000;
/**
 * The largest file stored. The warehouse refuses an upload over its `maxUploadSize`, 1 MiB as it
 * is installed; this keeps under it with room to spare.
 */
export const MAX_PHOTO_BYTES = 1_000_000;

/** Quality first, then size: a smaller picture of fine bark shows less than a softer one. */
const QUALITIES = [0.85, 0.72, 0.6];
const LONG_SIDES = [MAX_LONG_SIDE, 1600, 1280, 1024];

export type PhotoFormat = 'jpeg' | 'png' | 'webp' | 'heic';

export type PhotoFailure = 'not-a-photo' | 'unreadable' | 'too-detailed';

/** A picture that cannot become a stored photo; nothing was written. */
export class PhotoError extends Error {
  constructor(
    readonly reason: PhotoFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PhotoError';
  }
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/**
 * The format of a picture by its first bytes, whatever its name or declared type says: only
 * these are ever handed to the decoder, so a page or a drawing (SVG) dressed as a photo is never
 * opened.
 */
export function sniffPhoto(bytes: Uint8Array): PhotoFormat | undefined {
  if (bytes.length < 12) return undefined;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (ascii(bytes, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(bytes, 8, 12))) return 'heic';
  return undefined;
}

/** A size of the same shape whose long side is at most `longSide`; never larger than given. */
export function fittedSize(
  width: number,
  height: number,
  longSide = MAX_LONG_SIDE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= longSide) return { width, height };
  const scale = longSide / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A decoded picture, upright (as its camera meant it), ready to be written at any size. */
export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
  /** JPEG bytes of the picture drawn at this size. */
  encode(width: number, height: number, quality: number): Promise<Uint8Array>;
  close(): void;
}

/** Decodes a picture the platform can read; fails for one it cannot. */
export interface PhotoCodec {
  decode(picture: Blob, format: PhotoFormat): Promise<DecodedPhoto>;
}

export interface FittedPhoto {
  bytes: Uint8Array;
  width: number;
  height: number;
}

export const NOT_A_PHOTO =
  'This file is not a photo the app can keep. Choose a JPEG, PNG, WebP or HEIC photo.';
export const UNREADABLE =
  'This photo could not be opened on this device. Choose a JPEG, PNG or WebP photo, or take one with the camera.';
export const TOO_DETAILED = 'This photo could not be made small enough to keep.';

/**
 * A picture as the app keeps it: a JPEG at most `MAX_LONG_SIDE` pixels on its long side and at
 * most `maxBytes` long, always written afresh (so nothing of the original file but its picture
 * is kept: no other data it carried, no place it was taken).
 */
export async function fitPhoto(
  picture: Blob,
  codec: PhotoCodec,
  { maxBytes = MAX_PHOTO_BYTES }: { maxBytes?: number } = {},
): Promise<FittedPhoto> {
  const head = new Uint8Array(await picture.slice(0, 16).arrayBuffer());
  const format = sniffPhoto(head);
  if (!format) throw new PhotoError('not-a-photo', NOT_A_PHOTO);

  let decoded: DecodedPhoto;
  try {
    decoded = await codec.decode(picture, format);
  } catch (error) {
    throw new PhotoError('unreadable', UNREADABLE, { cause: error });
  }
  try {
    if (!(decoded.width > 0 && decoded.height > 0)) throw new PhotoError('unreadable', UNREADABLE);
    for (const longSide of LONG_SIDES) {
      const size = fittedSize(decoded.width, decoded.height, longSide);
      for (const quality of QUALITIES) {
        const bytes = await decoded.encode(size.width, size.height, quality);
        if (bytes.length <= maxBytes) return { bytes, ...size };
      }
    }
    throw new PhotoError('too-detailed', TOO_DETAILED);
  } finally {
    decoded.close();
  }
}
