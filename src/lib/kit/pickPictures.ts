import { Capacitor } from '@capacitor/core';

export interface PickLabels {
  header: string;
  fromLibrary: string;
  takePhoto: string;
  cancel: string;
}

/** The person said no to the camera or the photo library: told, never silent. */
export class PictureAccessError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PictureAccessError';
  }
}

const CANCELLED = /cancel/i;
const DENIED = /denied|permission/i;

async function fromCamera(labels: PickLabels): Promise<Blob[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      // The app fits every photo itself; the camera's copy only needs to be no larger.
      quality: 92,
      width: 2000,
      height: 2000,
      correctOrientation: true,
      saveToGallery: false,
      promptLabelHeader: labels.header,
      promptLabelPhoto: labels.fromLibrary,
      promptLabelPicture: labels.takePhoto,
      promptLabelCancel: labels.cancel,
    });
    if (!photo.webPath) return [];
    return [await (await fetch(photo.webPath)).blob()];
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (CANCELLED.test(text)) return [];
    if (DENIED.test(text))
      throw new PictureAccessError(
        'The app may not use the camera or the photos. Allow it in the phone’s settings for this app, then try again.',
        { cause: error },
      );
    throw error;
  }
}

function fromFileChooser(): Promise<Blob[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Any picture: a phone's browser then offers its camera beside the files. What a file holds is
    // checked by its bytes, not by its name or type.
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    const done = (files: Blob[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * Pictures the person takes or chooses: on the phone the camera or the photo library (one at a
 * time), in a browser a file chooser that offers the camera where the device has one (several at
 * once). None when they change their mind. Call it straight from a tap: a browser opens its
 * chooser only then.
 */
export function pickPictures(labels: PickLabels): Promise<Blob[]> {
  return Capacitor.isNativePlatform() ? fromCamera(labels) : fromFileChooser();
}
