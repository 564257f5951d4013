/*
 * Stores each photo at photos/folder/name through the Capacitor plugin, turning bytes into base64
 * to write and back to read. A write fills a '.part' file and then renames it, so `read` finds a
 * photo under its own name only once the rename is done. A missing file or folder counts as
 * nothing to read, remove or list, while other errors reach the caller.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PhotoFileEntry, PhotoFolder } from '../PhotoFolder';

// The app's own data folder: private to the app, kept until it is uninstalled, never backed up
// into a shared place.
const directory = Directory.Data;
const ROOT = 'photos';
// A file is written under this name first and renamed once whole, so a killed app leaves no
// half picture under a photo's name.
const PART = '.part';

const pathOf = (folder: string, name?: string) =>
  name === undefined ? `${ROOT}/${folder}` : `${ROOT}/${folder}/${name}`;

/**
 * Goes by the message text alone, so an error worded differently is rethrown as a real failure.
 */
const isMissing = (error: unknown) =>
  /does not exist|not exist|no such file|not found/i.test(
    error instanceof Error ? error.message : String(error),
  );

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  // Spreading a whole photo into one call could exceed the engine's argument limit; 1,000,000
  // bytes take 31 calls. The base64 step runs once on the joined string, so no padding lands in
  // the middle.
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function listDir(path: string) {
  try {
    return (await Filesystem.readdir({ path, directory })).files;
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

/** The phone's file system (`@capacitor/filesystem`), in the app's data folder. */
export const capacitorFolder: PhotoFolder = {
  async write(folder, name, bytes) {
    const part = pathOf(folder, name + PART);
    try {
      // `recursive` makes the record's folder when this is its first photo.
      await Filesystem.writeFile({ path: part, data: toBase64(bytes), directory, recursive: true });
      await Filesystem.rename({
        from: part,
        to: pathOf(folder, name),
        directory,
        toDirectory: directory,
      });
    } catch (error) {
      // A failed clean-up is swallowed so that the caller gets the error that stopped the write.
      await Filesystem.deleteFile({ path: part, directory }).catch(() => undefined);
      throw error;
    }
  },

  async read(folder, name) {
    try {
      const { data } = await Filesystem.readFile({ path: pathOf(folder, name), directory });
      // The plugin may return a Blob instead of base64 text; either way an empty file counts as
      // missing.
      if (typeof data !== 'string') return data.size > 0 ? data : undefined;
      return data ? new Blob([fromBase64(data)], { type: 'image/jpeg' }) : undefined;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  },

  async remove(folder, name) {
    try {
      await Filesystem.deleteFile({ path: pathOf(folder, name), directory });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },

  async removeFolder(folder) {
    try {
      await Filesystem.rmdir({ path: pathOf(folder), directory, recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },

  async list() {
    const files: PhotoFileEntry[] = [];
    for (const dir of await listDir(ROOT)) {
      if (dir.type !== 'directory') continue;
      for (const file of await listDir(pathOf(dir.name))) {
        if (file.type !== 'file') continue;
        // Leftover '.part' files are listed too, which lets `PhotoStore.sweep` remove them.
        files.push({ folder: dir.name, name: file.name, size: file.size, modified: file.mtime });
      }
    }
    return files;
  },
};
