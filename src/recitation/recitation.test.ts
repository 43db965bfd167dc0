import { describe, expect, it } from 'vitest';
import { declaredLength, reasonPhrase } from '../platform/download';
import { getDocumentsDirectory } from '../platform/files';
import {
  localAudioPath,
  progressFraction,
  progressLabel,
  recitationAddress,
  returnAudioUrl,
} from './recitation';

describe('addresses and files', () => {
  it.each([
    [1, '001', 'https://host.example/sound/English/Tarvin_Kellow/001.mp3', '/audiofiles/1.mp3'],
    [9, '009', 'https://host.example/sound/English/Tarvin_Kellow/009.mp3', '/audiofiles/9.mp3'],
    [10, '010', 'https://host.example/sound/English/Tarvin_Kellow/010.mp3', '/audiofiles/10.mp3'],
    [99, '099', 'https://host.example/sound/English/Tarvin_Kellow/099.mp3', '/audiofiles/99.mp3'],
    [100, '100', 'https://host.example/sound/English/Tarvin_Kellow/100.mp3', '/audiofiles/100.mp3'],
    [114, '114', 'https://host.example/sound/English/Tarvin_Kellow/114.mp3', '/audiofiles/114.mp3'],
  ])('chapter %i: %s, %s, %s', (n, padded, address, file) => {
    expect(returnAudioUrl(n)).toBe(padded);
    expect(recitationAddress(n, 'https://host.example/')).toBe(address);
    expect(localAudioPath('', n)).toBe(file);
  });

  it('takes a base address with or without its closing slash, and a documents path', async () => {
    expect(recitationAddress(7, 'http://127.0.0.1:8787')).toBe(
      'http://127.0.0.1:8787/sound/English/Tarvin_Kellow/007.mp3',
    );
    expect(recitationAddress(7, 'https://cdn.example/quran/')).toBe(
      'https://cdn.example/quran/sound/English/Tarvin_Kellow/007.mp3',
    );
    expect(localAudioPath('/data/docs/', 7)).toBe('/data/docs/audiofiles/7.mp3');
    // The app's own paths start at the documents directory: the file the downloads write and list.
    expect(localAudioPath(await getDocumentsDirectory(), 7)).toBe('/audiofiles/7.mp3');
  });
});

describe('progress', () => {
  it.each([
    [0, 1000, 0, 'Downloading...'],
    [450, 1000, 0.45, 'Downloading...'],
    [899, 1000, 0.899, 'Downloading...'],
    [900, 1000, 0.9, 'Completed'],
    [1000, 1000, 1, 'Completed'],
    // More than announced (a host that lied): never past the end.
    [1500, 1000, 1, 'Completed'],
    [0, 0, 1, 'Completed'],
    // No length: an indeterminate bar, never a negative fraction.
    [5000, -1, null, 'Downloading...'],
  ])('%i of %i bytes: %s, "%s"', (received, total, fraction, label) => {
    expect(progressFraction(received, total)).toBe(fraction);
    expect(progressLabel(progressFraction(received, total))).toBe(label);
  });
});

describe('responses', () => {
  it.each([
    [200, 'OK', 'OK'],
    // HTTP/2 has no reason phrase: fetch reports "", and the status's phrase stands in.
    [200, '', 'OK'],
    [404, '', 'Not Found'],
    [200, 'Fine', 'Fine'],
    [299, '', ''],
  ])('status %i with "%s" gives "%s"', (status, text, phrase) => {
    expect(reasonPhrase(status, text)).toBe(phrase);
  });

  it.each([
    [{ 'Content-Length': '12225' }, 12225],
    [{ 'Content-Length': ' 0 ' }, 0],
    [{}, -1],
    [{ 'Content-Length': 'lots' }, -1],
    [{ 'Content-Length': '-5' }, -1],
    // The body fetch hands over is decoded: the header's length is not its length.
    [{ 'Content-Length': '12225', 'Content-Encoding': 'gzip' }, -1],
    [{ 'Content-Length': '12225', 'Content-Encoding': 'identity' }, 12225],
  ])('headers %j give length %i', (headers, length) => {
    expect(declaredLength(new Headers(headers))).toBe(length);
  });
});
