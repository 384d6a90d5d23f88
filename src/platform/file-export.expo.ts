import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExport } from './file-export';

/** Writes the file into the cache, then offers it through the system share sheet. */
export function createFileExport(): FileExport {
  return {
    async exportFile({ fileName, mimeType, text, dialogTitle }) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Teilen ist auf diesem Gerät nicht verfügbar.');
      const file = new File(Paths.cache, fileName);
      // Same name each time: a second export replaces the first instead of filling the cache.
      file.create({ overwrite: true });
      await file.write(text);
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle });
    },
  };
}
