// Saving a file as the shells do, with the file and share plugins faked: written to the cache
// folder, then handed to the share sheet; only a hand-over counts as saved.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSave } from './fileSave';

vi.mock('@capacitor/core', () => import('../test/fakeDevice'));

const plugin = vi.hoisted(() => ({
  writeFile: vi.fn<(options: object) => Promise<{ uri: string }>>(),
  share: vi.fn<(options: object) => Promise<object>>(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: plugin.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugin.share } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));

const NAME = 'mirendal-backup-2026-12-01.json';
const URI = 'file:///data/user/0/app.mirendal.reader/cache/mirendal-backup-2026-12-01.json';

beforeEach(() => {
  vi.resetAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  plugin.writeFile.mockResolvedValue({ uri: URI });
});

describe('fileSave.saveFile in the shells', () => {
  it.each([
    { name: 'the sheet handed the file over', shared: null, outcome: 'saved' },
    { name: 'the user closed the sheet', shared: new Error('Share canceled'), outcome: 'dismissed' },
    { name: 'the sheet failed', shared: new Error('Activity not found'), outcome: 'failed' },
  ])('$name: $outcome', async ({ shared, outcome }) => {
    if (shared) plugin.share.mockRejectedValue(shared);
    else plugin.share.mockResolvedValue({ activityType: 'com.google.android.apps.docs' });

    await expect(fileSave.saveFile(NAME, '{"format":"mirendal-backup"}', 'application/json')).resolves.toBe(
      outcome,
    );
    expect(plugin.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: NAME,
      data: '{"format":"mirendal-backup"}',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(plugin.share).toHaveBeenCalledExactlyOnceWith({ files: [URI], title: NAME, dialogTitle: NAME });
  });

  it('a file that cannot be written is not offered to the sheet, and fails', async () => {
    plugin.writeFile.mockRejectedValue(new Error('No space left on device'));
    await expect(fileSave.saveFile(NAME, 'x', 'application/json')).resolves.toBe('failed');
    expect(plugin.share).not.toHaveBeenCalled();
  });
});
