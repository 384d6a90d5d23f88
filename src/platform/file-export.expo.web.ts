import type { FileExport } from './file-export';

/** A download through a temporary link to a blob of the text. */
export function createFileExport(): FileExport {
  return {
    async exportFile({ fileName, mimeType, text }) {
      const doc = globalThis.document as Document | undefined;
      if (!doc || typeof URL.createObjectURL !== 'function') throw new Error('Download nicht verfügbar.');
      const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The browser reads the blob after the click returns; let it go a moment later.
        setTimeout(() => URL.revokeObjectURL(url), 30_000);
      }
    },
  };
}
