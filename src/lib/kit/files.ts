/** A file the app hands to the user: downloaded in the browser, through the share sheet on a phone. */
export interface OutgoingFile {
  name: string;
  type: string;
  /** Text is written as UTF-8, bytes as they are. */
  data: string | Uint8Array;
  /** The share sheet's title; the file's name when none. */
  title?: string;
}

/** How a file reaches the user on this platform; the app builds one. */
export interface FileDelivery {
  deliver(file: OutgoingFile): Promise<void>;
}

/** Which step of a delivery failed: what to tell the user depends on it. */
export class DeliveryError extends Error {
  constructor(
    readonly step: 'save' | 'share',
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'DeliveryError';
  }
}

/** A phone's temporary folder, and its share sheet. */
export interface PhoneFiles {
  write(name: string, data: string | Uint8Array): Promise<void>;
  getUri(name: string): Promise<string>;
  share(title: string, uri: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Names of the files in the folder. */
  list(): Promise<string[]>;
}

// Long enough for the browser to read the file before its address is let go.
const REVOKE_AFTER_MS = 60_000;

/** The browser's download of each file, under its own name. */
export function browserDownload(doc?: Document): FileDelivery {
  return {
    deliver(file) {
      const page = doc ?? document;
      const url = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.type }));
      const link = page.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      page.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      }
      return Promise.resolve();
    },
  };
}

async function step<T>(name: DeliveryError['step'], work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new DeliveryError(name, error);
  }
}

/**
 * The share sheet, through a temporary copy of each file, deleted afterwards whatever happened:
 * no copy of the user's data stays behind on the phone. Copies an earlier delivery could not
 * delete (the app was closed while its share sheet was open) are deleted first; `isLeftover`
 * tells them among the folder's other files. The folder is fetched with the first file.
 */
export function phoneShare(
  folder: () => Promise<PhoneFiles>,
  isLeftover: (name: string) => boolean,
): FileDelivery {
  return {
    async deliver(file) {
      const files = await step('save', folder);
      const names = await files.list().catch(() => [] as string[]);
      await Promise.all(
        names.filter(isLeftover).map((name) => files.remove(name).catch(() => undefined)),
      );
      try {
        await step('save', () => files.write(file.name, file.data));
        const uri = await step('save', () => files.getUri(file.name));
        await step('share', () => files.share(file.title ?? file.name, uri));
      } finally {
        await files.remove(file.name).catch(() => undefined);
      }
    },
  };
}
