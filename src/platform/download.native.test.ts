// The recitation download as it runs in the shells, with the file-transfer and file plugins faked.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadFailed, downloadToFile } from './download';

// The fake is imported inside the factory because vi.mock is hoisted above the file's imports,
// where a top-level import could not be used yet.
vi.mock('@capacitor/core', () => import('../test/fakeDevice'));

type Progress = { url: string; bytes: number; contentLength: number; lengthComputable: boolean };
/**
 * Hoisted together with the vi.mock calls: the factories below read this object while the module
 * under test is being imported, before an ordinary const would be initialised.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as ((status: Progress) => void)[],
  removed: 0,
  downloadFile: vi.fn<(options: { url: string; path: string; progress: boolean }) => Promise<object>>(),
  mkdir: vi.fn<(options: object) => Promise<void>>(),
  getUri: vi.fn<(options: { directory: string; path: string }) => Promise<{ uri: string }>>(),
  stat: vi.fn<(options: object) => Promise<object>>(),
  deleteFile: vi.fn<(options: object) => Promise<void>>(),
  rename: vi.fn<(options: object) => Promise<void>>(),
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: plugin.downloadFile,
    // A plain function, not a vi.fn, so vi.resetAllMocks leaves it working; its two records,
    // listeners and removed, are therefore reset by hand in beforeEach. The remove handle only
    // counts and does not take the listener out of the array.
    addListener: async (_event: string, listener: (status: Progress) => void) => {
      plugin.listeners.push(listener);
      return { remove: async () => void plugin.removed++ };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    mkdir: plugin.mkdir,
    getUri: plugin.getUri,
    stat: plugin.stat,
    deleteFile: plugin.deleteFile,
    rename: plugin.rename,
  },
}));

const URL_001 = 'http://127.0.0.1:8787/sound/English/Tarvin_Kellow/001.mp3';
/**
 * Defaults to the URL under test, so a report passes the download's URL filter unless a test
 * overrides it.
 */
const report = (status: Partial<Progress>) =>
  plugin.listeners.forEach((l) =>
    l({ url: URL_001, bytes: 0, contentLength: 0, lengthComputable: true, ...status }),
  );

beforeEach(() => {
  vi.resetAllMocks();
  plugin.listeners.length = 0;
  plugin.removed = 0;
  plugin.mkdir.mockResolvedValue(undefined);
  plugin.getUri.mockImplementation(async ({ path }) => ({ uri: `file:///docs/${path}` }));
  plugin.rename.mockResolvedValue(undefined);
  // appFileExists turns this rejection into false, so by default removeAppFile never reaches
  // deleteFile. The failure tests let stat resolve to get the partial file deleted.
  plugin.stat.mockRejectedValue(new Error('File does not exist'));
});

describe('downloadToFile in the shells', () => {
  it('streams into a partial file, renames it when whole, reports progress, and counts as "OK"', async () => {
    const seen: [number, number][] = [];
    // The reports are sent from inside the transfer because the progress listener is attached just
    // before downloadFile and removed as soon as it settles.
    plugin.downloadFile.mockImplementation(async () => {
      report({ bytes: 500, contentLength: 1000 });
      report({ bytes: 700, contentLength: 0, lengthComputable: false });
      report({ url: 'http://elsewhere/', bytes: 1 });
      return {};
    });
    const result = await downloadToFile(URL_001, 'audiofiles/1.mp3', (r, t) => seen.push([r, t]));
    expect(result).toEqual({ status: 200, reasonPhrase: 'OK' });
    expect(plugin.mkdir).toHaveBeenCalledWith({
      directory: 'DOCUMENTS',
      path: 'audiofiles',
      recursive: true,
    });
    expect(plugin.downloadFile).toHaveBeenCalledExactlyOnceWith({
      url: URL_001,
      path: 'file:///docs/audiofiles/1.mp3.part',
      progress: true,
    });
    expect(plugin.rename).toHaveBeenCalledExactlyOnceWith({
      directory: 'DOCUMENTS',
      from: 'audiofiles/1.mp3.part',
      to: 'audiofiles/1.mp3',
    });
    // Another download's reports are not this one's; an unknown length is -1.
    expect(seen).toEqual([
      [500, 1000],
      [700, -1],
    ]);
    expect(plugin.removed).toBe(1);
  });

  it('a failed transfer removes the partial file and rejects with the HTTP status', async () => {
    // downloadNative reads the status from data.httpStatus on the plugin's error, so the fake has
    // to carry that nesting for 404 to come through.
    plugin.downloadFile.mockRejectedValue(
      Object.assign(new Error('Not Found'), { data: { httpStatus: 404 } }),
    );
    plugin.stat.mockResolvedValue({});
    const outcome = downloadToFile(URL_001, 'audiofiles/1.mp3', () => {});
    // Both expectations await the same promise, so only one download runs and the exactly-once
    // check on deleteFile holds.
    await expect(outcome).rejects.toBeInstanceOf(DownloadFailed);
    await expect(outcome).rejects.toMatchObject({ status: 404, kind: 'connection' });
    expect(plugin.deleteFile).toHaveBeenCalledExactlyOnceWith({
      directory: 'DOCUMENTS',
      path: 'audiofiles/1.mp3.part',
    });
    // The failure is thrown before the step that removes the old target and renames, so a complete
    // file from an earlier download would stay in place.
    expect(plugin.rename).not.toHaveBeenCalled();
    expect(plugin.removed).toBe(1);
  });

  it("a transfer the full disk stops is said as the storage's, not the connection's", async () => {
    // This error carries no data, so its text is all that can tell a full disk from a lost
    // connection.
    plugin.downloadFile.mockRejectedValue(new Error('java.io.IOException: No space left on device'));
    plugin.stat.mockResolvedValue({});
    await expect(downloadToFile(URL_001, 'audiofiles/1.mp3', () => {})).rejects.toMatchObject({
      kind: 'space',
    });
    expect(plugin.deleteFile).toHaveBeenCalledExactlyOnceWith({
      directory: 'DOCUMENTS',
      path: 'audiofiles/1.mp3.part',
    });
  });
});
