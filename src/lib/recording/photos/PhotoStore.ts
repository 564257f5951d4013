import { uuid } from '../models/uuid';
import type { PhotoCodec } from './fitPhoto';
import type { PhotoFolder } from './PhotoFolder';
import { isPhotoFileName, isPhotoFolderName, photoFileName } from './photoRef';
import type { PhotoRef } from './photoRef';

export interface PhotoStoreOptions {
  /** True off the phone: the browser's file system, else the phone's. */
  web: boolean;
  /** Tests give their own; the platform's is loaded at first use. */
  folder?: PhotoFolder;
  codec?: PhotoCodec;
  now?: () => number;
}

export interface PhotoUsage {
  photos: number;
  bytes: number;
}

/**
 * Per listed folder whose record is still stored, the files it names, or 'all' when its record
 * cannot be read (nothing of it is taken then). A folder left out belongs to no stored record.
 */
export type ReferencedFiles = (
  folders: string[],
) => Promise<Map<string, ReadonlySet<string> | 'all'>>;

const key = (folder: string, file: string) => `${folder}/${file}`;

function checkFolder(folder: string): void {
  if (!isPhotoFolderName(folder))
    throw new Error(
      `The record "${String(folder).slice(0, 80)}" cannot hold photos: its id is not one the app makes.`,
    );
}

/**
 * The photos of every record: one JPEG file each, in a folder per record, outside the database.
 * Records keep only references (`PhotoRef`). Its platform code is loaded at first use, so that
 * an app that never shows a photo never fetches it.
 */
export class PhotoStore {
  private folderLoad?: Promise<PhotoFolder>;
  private codecLoad?: Promise<PhotoCodec>;
  private readonly now: () => number;
  /** Files written in this run: their records may not be stored yet, so a sweep leaves them. */
  private readonly written = new Set<string>();

  constructor(private readonly options: PhotoStoreOptions) {
    this.now = options.now ?? Date.now;
    if (options.folder) this.folderLoad = Promise.resolve(options.folder);
    if (options.codec) this.codecLoad = Promise.resolve(options.codec);
  }

  private folder(): Promise<PhotoFolder> {
    this.folderLoad ??= (async () => {
      if (!this.options.web) return (await import('./folders/capacitor')).capacitorFolder;
      if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function')
        return (await import('./folders/opfs')).opfsFolder;
      const { MemoryFolder } = await import('./folders/memory');
      return new MemoryFolder();
    })();
    return this.folderLoad;
  }

  private codec(): Promise<PhotoCodec> {
    this.codecLoad ??= import('./browserCodec').then((m) => m.browserCodec);
    return this.codecLoad;
  }

  /**
   * Makes `picture` a photo of the record `folder` names: fitted (`fitPhoto`) and written whole.
   * Fails with nothing written: a `PhotoError` for a picture it cannot keep, the storage's own
   * error when the storage refuses.
   */
  async store(
    folder: string,
    picture: Blob,
    { caption, tag }: { caption?: string; tag?: string } = {},
  ): Promise<PhotoRef> {
    checkFolder(folder);
    // The fitting loads with the first photo, as the codec does: never with the first screen.
    const [{ fitPhoto }, codec] = await Promise.all([import('./fitPhoto'), this.codec()]);
    const fitted = await fitPhoto(picture, codec);
    const file = photoFileName(uuid());
    this.written.add(key(folder, file));
    await (await this.folder()).write(folder, file, fitted.bytes);
    return Object.freeze({
      file,
      width: fitted.width,
      height: fitted.height,
      size: fitted.bytes.length,
      createdOn: this.now(),
      ...(caption !== undefined ? { caption } : {}),
      ...(tag !== undefined ? { tag } : {}),
    });
  }

  /** The photo's file, or undefined when it is not on this device. */
  async read(folder: string, file: string): Promise<Blob | undefined> {
    if (!isPhotoFolderName(folder) || !isPhotoFileName(file)) return undefined;
    return (await this.folder()).read(folder, file);
  }

  async remove(folder: string, file: string): Promise<void> {
    if (!isPhotoFolderName(folder) || !isPhotoFileName(file)) return;
    await (await this.folder()).remove(folder, file);
  }

  /** Every photo of one record, for a record that is gone. */
  async removeRecord(folder: string): Promise<void> {
    if (!isPhotoFolderName(folder)) return;
    await (await this.folder()).removeFolder(folder);
  }

  /** How many photo files there are and how much they take, leftovers included. */
  async usage(): Promise<PhotoUsage> {
    const files = await (await this.folder()).list();
    return { photos: files.length, bytes: files.reduce((sum, file) => sum + file.size, 0) };
  }

  /** Written in this run: the file itself, or what its platform writes beside it meanwhile. */
  private writtenHere(folder: string, name: string): boolean {
    const file = /^[0-9a-f-]{36}\.jpg/.exec(name)?.[0];
    return !!file && this.written.has(key(folder, file));
  }

  /**
   * Removes what no record names: the folders of records that are gone, and files left by a
   * write or a removal that an ended page did not see through (a photo stored whose record was
   * not, a half-written file, a photo taken off a record but not yet deleted). Files written in
   * this run stay. Returns how many files went.
   */
  async sweep(referenced: ReferencedFiles): Promise<number> {
    const folder = await this.folder();
    const files = await folder.list();
    if (!files.length) return 0;
    const folders = [...new Set(files.map((file) => file.folder))];
    const names = await referenced(folders.filter(isPhotoFolderName));
    let removed = 0;
    for (const dir of folders) {
      const kept = names.get(dir);
      if (kept === 'all') continue;
      const inside = files.filter((file) => file.folder === dir);
      const stray = inside.filter(
        (file) => !kept?.has(file.name) && !this.writtenHere(dir, file.name),
      );
      if (!stray.length) continue;
      if (stray.length === inside.length) await folder.removeFolder(dir);
      else for (const file of stray) await folder.remove(dir, file.name);
      removed += stray.length;
    }
    return removed;
  }
}
