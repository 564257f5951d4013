import type { PhotoFileEntry, PhotoFolder } from '../PhotoFolder';

/**
 * Photo files held in memory: for tests, and for a browser that gives no file storage, where the
 * records themselves last only as long as the page.
 */
export class MemoryFolder implements PhotoFolder {
  readonly files = new Map<string, { bytes: Uint8Array; modified: number }>();
  /** Set to make writes fail as a full storage does. */
  full = false;

  constructor(private readonly now: () => number = Date.now) {}

  private static key(folder: string, name: string) {
    return `${folder}/${name}`;
  }

  write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    if (this.full)
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    this.files.set(MemoryFolder.key(folder, name), { bytes: bytes.slice(), modified: this.now() });
    return Promise.resolve();
  }

  read(folder: string, name: string): Promise<Blob | undefined> {
    const file = this.files.get(MemoryFolder.key(folder, name));
    return Promise.resolve(
      file?.bytes.length
        ? new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })
        : undefined,
    );
  }

  remove(folder: string, name: string): Promise<void> {
    this.files.delete(MemoryFolder.key(folder, name));
    return Promise.resolve();
  }

  removeFolder(folder: string): Promise<void> {
    for (const key of [...this.files.keys()])
      if (key.startsWith(`${folder}/`)) this.files.delete(key);
    return Promise.resolve();
  }

  list(): Promise<PhotoFileEntry[]> {
    return Promise.resolve(
      [...this.files].map(([key, { bytes, modified }]) => {
        const at = key.indexOf('/');
        return { folder: key.slice(0, at), name: key.slice(at + 1), size: bytes.length, modified };
      }),
    );
  }
}
