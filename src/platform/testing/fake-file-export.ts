import type { ExportedFile, FileExport } from '../file-export';

/** Records every exported file; `fail` makes the export reject. */
export class FakeFileExport implements FileExport {
  readonly exported: ExportedFile[] = [];
  fail = false;

  async exportFile(file: ExportedFile): Promise<void> {
    if (this.fail) throw new Error('export unavailable');
    this.exported.push(file);
  }
}
