import type { PhotoFileEntry, PhotoFolder } from '../PhotoFolder';

// Beside the database's own pool of files, never inside it: the pool belongs to its worker.
const ROOT = 'photos';

const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function photosRoot(create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(ROOT, { create });
  } catch (error) {
    if (!create && isNotFound(error)) return undefined;
    throw error;
  }
}

async function folderOf(
  folder: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle | undefined> {
  const photos = await photosRoot(create);
  if (!photos) return undefined;
  try {
    return await photos.getDirectoryHandle(folder, { create });
  } catch (error) {
    if (!create && isNotFound(error)) return undefined;
    throw error;
  }
}

async function* entriesOf(
  dir: FileSystemDirectoryHandle,
): AsyncGenerator<[string, FileSystemHandle]> {
  // The iterator is in every browser with OPFS; TypeScript's DOM types leave it out.
  yield* (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

/** The browser's origin private file system, written from the page. */
export const opfsFolder: PhotoFolder = {
  async write(folder, name, bytes) {
    const dir = await folderOf(folder, true);
    if (!dir) throw new Error('The photo folder could not be made.');
    const handle = await dir.getFileHandle(name, { create: true });
    let writable: FileSystemWritableFileStream | undefined;
    try {
      if (typeof handle.createWritable !== 'function')
        throw new Error('This browser cannot write photo files.');
      // Written beside the file and put in its place on close: a page that goes before then
      // leaves the file as it was (empty), never half a picture.
      writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
  },

  async read(folder, name) {
    const dir = await folderOf(folder, false);
    if (!dir) return undefined;
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      // An empty file is one whose writing never finished.
      return file.size > 0 ? file : undefined;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  },

  async remove(folder, name) {
    const dir = await folderOf(folder, false);
    try {
      await dir?.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  async removeFolder(folder) {
    const photos = await photosRoot(false);
    try {
      await photos?.removeEntry(folder, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  async list() {
    const photos = await photosRoot(false);
    const files: PhotoFileEntry[] = [];
    if (!photos) return files;
    for await (const [folder, handle] of entriesOf(photos)) {
      if (handle.kind !== 'directory') continue;
      for await (const [name, entry] of entriesOf(handle as FileSystemDirectoryHandle)) {
        if (entry.kind !== 'file') continue;
        const file = await (entry as FileSystemFileHandle).getFile();
        files.push({ folder, name, size: file.size, modified: file.lastModified });
      }
    }
    return files;
  },
};
