/**
 * A photo as a record keeps it: the name of its file in the photo store and what is known of the
 * picture. The picture itself never enters the record's row.
 */
export interface PhotoRef {
  /** `<uuid>.jpg`, inside the folder of the record that holds it. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** Bytes of the file. */
  readonly size: number;
  readonly createdOn: number;
  /** Sent to the warehouse with the photo. */
  readonly caption?: string;
  /** The app's own label of what the photo is of; stays on the device. */
  readonly tag?: string;
}

const FILE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;
// A record's cid names its photo folder: nothing that could climb out of it or mean something
// else to a file system.
const FOLDER = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const TEXT_MAX = 200;

export const isPhotoFileName = (name: unknown): name is string =>
  typeof name === 'string' && FILE.test(name);

export const isPhotoFolderName = (name: unknown): name is string =>
  typeof name === 'string' && FOLDER.test(name);

export function photoFileName(uuid: string): string {
  const name = `${uuid}.jpg`;
  if (!isPhotoFileName(name)) throw new Error(`"${uuid}" cannot name a photo.`);
  return name;
}

const isCount = (value: unknown) => Number.isInteger(value) && (value as number) > 0;
const isText = (value: unknown) =>
  value === undefined || (typeof value === 'string' && value.length <= TEXT_MAX);

/** What is wrong with a stored photo reference, or nothing when it is one. */
export function photoRefProblem(value: unknown): string | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'is not a photo';
  const ref = value as Record<string, unknown>;
  if (!isPhotoFileName(ref.file)) return 'names a photo file the app does not make';
  if (!isCount(ref.width) || !isCount(ref.height) || !isCount(ref.size))
    return 'gives no size for a photo';
  if (typeof ref.createdOn !== 'number' || !Number.isFinite(ref.createdOn))
    return 'gives no date for a photo';
  if (!isText(ref.caption) || !isText(ref.tag)) return 'has a photo caption that is not text';
  return undefined;
}

/** What is wrong with a stored list of photos (absent is an empty list), or nothing. */
export function photoListProblem(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return 'has unreadable photos';
  const files = new Set<string>();
  for (const item of value as unknown[]) {
    const problem = photoRefProblem(item);
    if (problem) return problem;
    const { file } = item as PhotoRef;
    if (files.has(file)) return 'names one photo file twice';
    files.add(file);
  }
  return undefined;
}

/** The photo references of a stored list that are sound, each frozen: a reference never changes. */
export function readPhotoRefs(value: unknown, owner: string): PhotoRef[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    console.warn(`${owner}: its photos cannot be read and are left out.`);
    return [];
  }
  const refs: PhotoRef[] = [];
  for (const item of value as unknown[]) {
    const problem = photoRefProblem(item);
    if (problem) {
      console.warn(`${owner}: a photo is left out: it ${problem}.`);
      continue;
    }
    const { file, width, height, size, createdOn, caption, tag } = item as PhotoRef;
    refs.push(
      Object.freeze({
        file,
        width,
        height,
        size,
        createdOn,
        ...(caption !== undefined ? { caption } : {}),
        ...(tag !== undefined ? { tag } : {}),
      }),
    );
  }
  return refs;
}

/**
 * Every photo file a stored record names: its own, its occurrences' and its sub-records'.
 * Reads the stored shape loosely: what it cannot read names nothing.
 */
export function photoFilesOf(stored: unknown, into = new Set<string>(), depth = 0): Set<string> {
  if (!stored || typeof stored !== 'object' || depth > 4) return into;
  const { media, occurrences, samples } = stored as Record<string, unknown>;
  const add = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const item of list as unknown[]) {
      const file = (item as { file?: unknown } | null)?.file;
      if (isPhotoFileName(file)) into.add(file);
    }
  };
  add(media);
  if (Array.isArray(occurrences))
    for (const occ of occurrences as unknown[]) add((occ as { media?: unknown } | null)?.media);
  if (Array.isArray(samples))
    for (const sub of samples as unknown[]) photoFilesOf(sub, into, depth + 1);
  return into;
}
