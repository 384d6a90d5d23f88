/*
 * Runs the export against a fake file system and a fake share sheet that record what reaches them.
 * The fakes are strict about order, so the tests also fail when a file is written before it is
 * created.
 */
import { createFileExport } from './file-export.expo';

// The cache as a map of written files; a second write to the same name replaces the first.
const mockFiles = new Map<string, string>();
/**
 * Jest lifts the mock factories above these declarations and accepts outer variables in them only
 * when their names start with `mock`.
 */
const mockShared: { uri: string; options: unknown }[] = [];
let mockSharingAvailable = true;

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      // Without `overwrite` the second export to the same name would fail here.
      if (mockFiles.has(this.uri) && !options?.overwrite) throw new Error('exists');
      mockFiles.set(this.uri, '');
    }
    async write(text: string) {
      // Writing needs an earlier `create`, which leaves an empty entry in the map.
      if (!mockFiles.has(this.uri)) throw new Error('missing');
      mockFiles.set(this.uri, text);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharingAvailable,
  shareAsync: async (uri: string, options: unknown) => {
    mockShared.push({ uri, options });
  },
}));

const file = (text: string) => ({ fileName: 'fest-plan.ics', mimeType: 'text/calendar', text, dialogTitle: 'Plan in den Kalender' });

// The fakes' state is shared by the whole module, so each test starts from an empty cache with
// sharing available.
beforeEach(() => {
  mockFiles.clear();
  mockShared.length = 0;
  mockSharingAvailable = true;
});

describe('file export (Android form)', () => {
  it('writes the file into the cache and shares it with its type, replacing an earlier export', async () => {
    const exporter = createFileExport();
    await exporter.exportFile(file('first'));
    await exporter.exportFile(file('second'));
    // One entry with the later text shows that the second export replaced the first.
    expect(Object.fromEntries(mockFiles)).toEqual({ 'file:///cache/fest-plan.ics': 'second' });
    expect(mockShared).toEqual([
      { uri: 'file:///cache/fest-plan.ics', options: { mimeType: 'text/calendar', dialogTitle: 'Plan in den Kalender' } },
      { uri: 'file:///cache/fest-plan.ics', options: { mimeType: 'text/calendar', dialogTitle: 'Plan in den Kalender' } },
    ]);
  });

  it('rejects without a share sheet and writes nothing', async () => {
    mockSharingAvailable = false;
    await expect(createFileExport().exportFile(file('x'))).rejects.toThrow('Teilen ist auf diesem Gerät nicht verfügbar.');
    // An empty map shows that availability is checked before the file is created.
    expect(mockFiles.size).toBe(0);
  });
});
