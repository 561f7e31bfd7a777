// Phones: the outbox's own copies of the files of uploads, out of the camera's or picker's cache
// (which the system may clear) into the app's documents.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileKeeper } from './sqliteStorage';

/** The app's own copies of the files of uploads: `<documents>/outbox/<item id>-<safe name>`. */
export const documentFiles: FileKeeper = {
  async copy(id, source) {
    const folder = new Directory(Paths.document, 'outbox');
    folder.create({ intermediates: true, idempotent: true });
    const safe = (source.name || 'file').replace(/[^\w.-]+/g, '_').slice(-80);
    const copy = new File(folder, `${id}-${safe}`);
    await new File(source.uri).copy(copy);
    return copy.uri;
  },
  remove(uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // gone already
    }
  },
  exists(uri) {
    try {
      return new File(uri).exists;
    } catch {
      return false;
    }
  },
};

