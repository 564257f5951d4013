import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { PhoneFiles } from '@kit';

// The cache folder: the system may clear it, and the share sheet's file provider may read it.
const directory = Directory.Cache;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The phone's file system and share sheet, for the exports' temporary copies. */
export const capacitorFiles: PhoneFiles = {
  async write(name, data) {
    await Filesystem.writeFile(
      typeof data === 'string'
        ? { path: name, data, directory, encoding: Encoding.UTF8 }
        : { path: name, data: toBase64(data), directory },
    );
  },
  async getUri(name) {
    const { uri } = await Filesystem.getUri({ path: name, directory });
    return uri;
  },
  async share(title, uri) {
    await Share.share({ title, files: [uri] });
  },
  async remove(name) {
    await Filesystem.deleteFile({ path: name, directory });
  },
  async list() {
    const { files } = await Filesystem.readdir({ path: '', directory });
    return files.map((file) => file.name);
  },
};
