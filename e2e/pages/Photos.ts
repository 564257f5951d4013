import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { waitForTransitions } from './Home';
import { tapCentre } from './Location';

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A camera-sized photo of bark: green and grey, with some grain so it compresses as one does. */
export async function cameraPhoto(
  name: string,
  {
    width = 4032,
    height = 3024,
    orientation,
  }: { width?: number; height?: number; orientation?: number } = {},
): Promise<PictureFile> {
  const grain = sharp({
    create: {
      width,
      height,
      channels: 3,
      background: { r: 0, g: 0, b: 0 },
      noise: { type: 'gaussian', mean: 110, sigma: 25 },
    },
  });
  const tinted = sharp(await grain.png().toBuffer())
    .tint({ r: 110, g: 140, b: 90 })
    .jpeg({ quality: 90 });
  const buffer = await (orientation ? tinted.withMetadata({ orientation }) : tinted).toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

export async function pngPicture(name: string, width = 900, height = 600): Promise<PictureFile> {
  const buffer = await sharp({
    create: { width, height, channels: 4, background: { r: 200, g: 180, b: 40, alpha: 0.5 } },
  })
    .png()
    .toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

/**
 * A tap at the middle of a control brought to the middle of the screen, where nothing floats
 * over it (a toast at the bottom covers the last row).
 */
export async function tapInView(page: Page, target: Locator): Promise<void> {
  await bringInView(page, target);
  await tapCentre(page, target);
}

/** Brings a control to the middle of the screen, where nothing floats over it. */
async function bringInView(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await waitForTransitions(page);
  // The last rows of a page cannot come to the middle: a toast over them is waited out, as a
  // person reads it and waits for it to go.
  await expect
    .poll(
      () =>
        target.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !!hit && (el.contains(hit) || !hit.closest('ion-toast'));
        }),
      { timeout: 20_000, message: 'nothing lies over the control' },
    )
    .toBe(true);
}

/** A photo strip of one place, with its Add photo button and full-screen viewer. */
export class PhotoStripModel {
  readonly page: Page;
  readonly root: Locator;
  readonly thumbs: Locator;
  readonly images: Locator;
  readonly missing: Locator;
  readonly addButton: Locator;
  readonly viewer: Locator;
  readonly viewerImage: Locator;
  readonly deleteButton: Locator;
  readonly confirm: Locator;

  constructor(page: Page, scope: Locator) {
    this.page = page;
    this.root = scope.locator('.kit-photo-strip');
    this.thumbs = this.root.locator('.kit-photo-thumb');
    this.images = this.thumbs.locator('img');
    this.missing = this.root.locator('.kit-photo-missing');
    this.addButton = this.root.getByRole('button', { name: 'Add photo' });
    this.viewer = page.locator('.kit-photo-viewer');
    this.viewerImage = this.viewer.locator('.yarl__slide_current img');
    this.deleteButton = this.viewer.getByRole('button', { name: 'Delete' });
    this.confirm = this.viewer.getByRole('alertdialog');
  }

  /** Taps Add photo and picks `files` in the chooser it opens, then waits for them to show. */
  async add(...files: PictureFile[]): Promise<void> {
    const before = await this.thumbs.count();
    await this.choose(...files);
    await expect(this.thumbs).toHaveCount(before + files.length);
  }

  /** Taps Add photo and picks `files` in the chooser it opens, as a person does. */
  async choose(...files: PictureFile[]): Promise<void> {
    await waitForTransitions(this.page);
    // A toast may come up over the button between a look and the tap, as it may for a person,
    // who then taps again.
    for (let attempt = 1; ; attempt++) {
      await bringInView(this.page, this.addButton);
      const chooser = this.page.waitForEvent('filechooser', { timeout: 4000 });
      await tapCentre(this.page, this.addButton);
      const opened = await chooser.catch((error: unknown) => {
        if (attempt >= 3) throw error;
        return undefined;
      });
      if (!opened) continue;
      await opened.setFiles(files);
      break;
    }
  }

  /** Every thumbnail drawn from its file: loaded, with a picture of its own size. */
  async expectAllShown(count: number): Promise<void> {
    await expect(this.images).toHaveCount(count);
    await expect
      .poll(() =>
        this.images.evaluateAll((images) =>
          images.every(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
  }

  async open(index: number): Promise<void> {
    await tapInView(this.page, this.thumbs.nth(index));
    await expect(this.viewer).toBeVisible();
  }
}

export interface StoredPhotoFile {
  folder: string;
  name: string;
  size: number;
}

/** The photo files in the browser's private files, as the app keeps them. */
export function storedPhotoFiles(page: Page): Promise<StoredPhotoFile[]> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const files: { folder: string; name: string; size: number }[] = [];
    let photos: Dir;
    try {
      photos = (await (await navigator.storage.getDirectory()).getDirectoryHandle('photos')) as Dir;
    } catch {
      return files;
    }
    for await (const [folder, handle] of photos.entries()) {
      if (handle.kind !== 'directory') continue;
      for await (const [name, entry] of (handle as Dir).entries()) {
        if (entry.kind !== 'file') continue;
        files.push({ folder, name, size: (await (entry as FileSystemFileHandle).getFile()).size });
      }
    }
    return files.sort((a, b) => `${a.folder}/${a.name}`.localeCompare(`${b.folder}/${b.name}`));
  });
}

/** Deletes one photo's file behind the app's back, as a cleaned-up browser or phone would. */
export function deletePhotoFile(page: Page, folder: string, name: string): Promise<void> {
  return page.evaluate(
    async ({ folder, name }) => {
      const photos = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
      await (await photos.getDirectoryHandle(folder)).removeEntry(name);
    },
    { folder, name },
  );
}

/** The size of a stored photo, read from its own JPEG. */
export async function photoSize(
  page: Page,
  folder: string,
  name: string,
): Promise<{ width: number; height: number; head: number[] }> {
  const bytes = await page.evaluate(
    async ({ folder, name }) => {
      const photos = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
      const file = await (
        await (await photos.getDirectoryHandle(folder)).getFileHandle(name)
      ).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    },
    { folder, name },
  );
  const meta = await sharp(Buffer.from(bytes)).metadata();
  return { width: meta.width ?? 0, height: meta.height ?? 0, head: bytes.slice(0, 3) };
}
