import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFiles } from './deliverFile';

// The cache folder: the system may clear it, and the share sheet's file provider may read it.
const directory = Directory.Cache;

export const capacitorShareFiles: ShareFiles = {
  async write(name, text) {
    await Filesystem.writeFile({ path: name, data: text, directory, encoding: Encoding.UTF8 });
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
