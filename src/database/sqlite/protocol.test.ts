import { describe, expect, it } from 'vitest';
import { addressWithDownload, downloadInAddress, type DownloadAhead } from './protocol';

const WORKER = 'https://example.org/app/assets/worker-abc123.js';
const DOWNLOAD: DownloadAhead = {
  op: 'download',
  url: 'https://example.org/app/assets/biblefiles/qurantabledbfile.db.gz?v=1&x=#y',
  name: 'assets/biblefiles/qurantabledbfile.db.gz',
  keepIn: 'mirendal-assets',
  unlessStored: true,
  sha256: 'ab'.repeat(32),
};

describe("a download in the worker's address", () => {
  it('comes back whole, whatever its address holds, and leaves the script address as it was', () => {
    const address = addressWithDownload(`${WORKER}#old`, DOWNLOAD);
    expect(address.startsWith(`${WORKER}#`)).toBe(true);
    expect(new URL(address).pathname).toBe('/app/assets/worker-abc123.js');
    expect(downloadInAddress(address)).toEqual(DOWNLOAD);
  });

  it.each([
    ['no fragment', WORKER],
    ['another fragment', `${WORKER}#first-run`],
    ['text that is no JSON', `${WORKER}#download=%7Bnope`],
    ['another operation', `${WORKER}#download=${encodeURIComponent('{"op":"import","url":"u","name":"n"}')}`],
    ['no address to download', `${WORKER}#download=${encodeURIComponent('{"op":"download","name":"n"}')}`],
    ['null', `${WORKER}#download=null`],
  ])('is none with %s', (_what, address) => {
    expect(downloadInAddress(address)).toBeNull();
  });
});
