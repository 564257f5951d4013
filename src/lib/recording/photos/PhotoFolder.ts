/** A stored photo file, as the photo store lists them. */
export interface PhotoFileEntry {
  /** The folder of the record that holds it. */
  folder: string;
  name: string;
  size: number;
  /** Milliseconds since 1970, when known. */
  modified?: number;
}

/**
 * Where the photo files live, one implementation per platform: a folder of files per record
 * under one folder of the app's own. Names reach it checked (`isPhotoFolderName`,
 * `isPhotoFileName`).
 */
export interface PhotoFolder {
  /** Writes the whole file or, failing, leaves none of it: the file is there only once whole. */
  write(folder: string, name: string, bytes: Uint8Array): Promise<void>;
  /** The file, or undefined when it is not there. */
  read(folder: string, name: string): Promise<Blob | undefined>;
  /** Removes the file; one already gone is no failure. */
  remove(folder: string, name: string): Promise<void>;
  /** Removes a record's folder and all in it; one already gone is no failure. */
  removeFolder(folder: string): Promise<void>;
  /** Every file of every record's folder, written or left half-written. */
  list(): Promise<PhotoFileEntry[]>;
}
