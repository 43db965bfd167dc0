// The share and clipboard adapters as they run in the shells, with the plugins faked.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard';
import { share } from './share';

vi.mock('@capacitor/core', () => import('../test/fakeDevice'));

/**
 * Hoisted because the static imports of the adapters run the mock factories, which read these
 * functions at once. They have no behaviour of their own; each test supplies it.
 */
const plugin = vi.hoisted(() => ({
  canShare: vi.fn<() => Promise<{ value: boolean }>>(),
  share: vi.fn<(options: { text?: string }) => Promise<object>>(),
  write: vi.fn<(options: { string?: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/share', () => ({ Share: { canShare: plugin.canShare, share: plugin.share } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugin.write } }));

const TEXT = 'Al-Fatihah 1:1\nIn the name of Allah';

beforeEach(() => {
  // A reset also drops the results set by earlier tests, so the default successful write has to be
  // set after it.
  vi.resetAllMocks();
  plugin.write.mockResolvedValue(undefined);
});

describe('clipboard.writeText in the shells', () => {
  it('writes the text through the plugin', async () => {
    await expect(clipboard.writeText(TEXT)).resolves.toBe(true);
    expect(plugin.write).toHaveBeenCalledExactlyOnceWith({ string: TEXT });
  });

  it('reports a refused write as false instead of throwing', async () => {
    plugin.write.mockRejectedValue(new Error('denied'));
    await expect(clipboard.writeText(TEXT)).resolves.toBe(false);
  });
});

describe('share.shareText in the shells', () => {
  const ok = Promise.resolve({});
  // The two error rows differ only in their message: "Share canceled" ends as dismissed with the
  // clipboard untouched, while any other failure here falls back to copying.
  it.each([
    { name: 'the sheet took the text', canShare: true, shared: ok, outcome: 'shared', copied: false },
    {
      name: 'the user closed the sheet',
      canShare: true,
      shared: new Error('Share canceled'),
      outcome: 'dismissed',
      copied: false,
    },
    {
      name: 'the sheet failed to open',
      canShare: true,
      shared: new Error('Activity not found'),
      outcome: 'copied',
      copied: true,
    },
    { name: 'the device has no share sheet', canShare: false, shared: ok, outcome: 'copied', copied: true },
  ])('$name: $outcome', async ({ canShare, shared, outcome, copied }) => {
    plugin.canShare.mockResolvedValue({ value: canShare });
    // The table carries a plain Error and the rejection is made here, since a promise already
    // rejected while the table is built could be reported as unhandled before its test runs.
    if (shared instanceof Error) plugin.share.mockRejectedValue(shared);
    else plugin.share.mockReturnValue(shared);

    await expect(share.shareText(TEXT)).resolves.toBe(outcome);
    // With canShare false the sheet must not be tried, even though that row's share result would
    // succeed.
    if (canShare) expect(plugin.share).toHaveBeenCalledExactlyOnceWith({ text: TEXT });
    else expect(plugin.share).not.toHaveBeenCalled();
    // Checking for zero calls matters as well: a shared or dismissed text must not overwrite the
    // reader's clipboard.
    expect(plugin.write).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(plugin.write).toHaveBeenCalledWith({ string: TEXT });
  });

  it('copies when asking for the sheet fails, and says "failed" when the copy fails too', async () => {
    plugin.canShare.mockRejectedValue(new Error('not implemented'));
    await expect(share.shareText(TEXT)).resolves.toBe('copied');
    // canShare still rejects from above, so the second call takes the same fallback and only the
    // copy's result changes.
    plugin.write.mockRejectedValue(new Error('denied'));
    await expect(share.shareText(TEXT)).resolves.toBe('failed');
  });
});
