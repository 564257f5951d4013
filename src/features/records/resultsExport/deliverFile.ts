import type { ResultsFile } from './resultsFiles';

// Long enough for the browser to read the file before its address is let go.
const REVOKE_AFTER_MS = 60_000;

/** The browser's download of the file, under its own name. */
export function downloadInBrowser(file: ResultsFile, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

/** The phone's file system (a temporary folder) and share sheet. */
export interface ShareFiles {
  write(name: string, text: string): Promise<void>;
  getUri(name: string): Promise<string>;
  share(title: string, uri: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Names of the files in the temporary folder. */
  list(): Promise<string[]>;
}

/** Files an earlier export left behind, when the app was closed while its share sheet was open. */
const EXPORT_FILE = /^thallom-(results|lichens)-\d{4}-\d{2}-\d{2}\.(csv|geojson)$/;

async function removeLeftovers(files: ShareFiles) {
  const names = await files.list().catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => EXPORT_FILE.test(name))
      .map((name) => files.remove(name).catch(() => undefined)),
  );
}

/**
 * Hands the file to the share sheet through a temporary copy, which is deleted afterwards
 * whatever happened: no copy of the results stays behind on the phone.
 */
export async function shareOnPhone(file: ResultsFile, files: ShareFiles): Promise<void> {
  await removeLeftovers(files);
  try {
    await files.write(file.name, file.text);
    const uri = await files.getUri(file.name);
    await files.share(file.name, uri);
  } finally {
    await files.remove(file.name).catch(() => undefined);
  }
}
