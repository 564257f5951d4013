import type { DecodedPhoto, PhotoCodec } from './fitPhoto';

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(width: number, height: number): { canvas: Canvas; context: Context | null } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d') };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, context: canvas.getContext('2d') };
}

async function jpegOf(canvas: Canvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be written.'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * The platform's own image decoder (a bitmap, turned upright by its EXIF orientation) and a
 * canvas's JPEG encoder: pictures are only ever decoded as images, never loaded as documents.
 */
export const browserCodec: PhotoCodec = {
  async decode(picture) {
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    const photo: DecodedPhoto = {
      width: bitmap.width,
      height: bitmap.height,
      async encode(width, height, quality) {
        const { canvas, context } = canvasOf(width, height);
        if (!context) throw new Error('This browser cannot draw photos.');
        // JPEG has no transparency: a see-through PNG is laid on white, not on black.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, width, height);
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, width, height);
        const blob = await jpegOf(canvas, quality);
        return new Uint8Array(await blob.arrayBuffer());
      },
      close: () => bitmap.close(),
    };
    return photo;
  },
};
