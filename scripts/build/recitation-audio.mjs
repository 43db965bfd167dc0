// Writes the development recitation: one short MP3 per chapter (a few seconds of a soft tone, a
// different pitch for each chapter), encoded here with a pure-JS MP3 encoder, so the local
// recitation host has real files to serve without downloading anything. The files are build output
// (kept out of git) and are only written again when missing.
//
//   node scripts/build/recitation-audio.mjs [folder]      default: recitation-audio/
import { mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { ROOT, startedAsCommand } from '../lib/paths.mjs';

export const DEFAULT_AUDIO_DIR = join(ROOT, 'recitation-audio');
export const CHAPTER_COUNT = 114;

const SAMPLE_RATE = 22050;
const KBPS = 32;
const SECONDS = 3;
const FRAME = 1152;

/**
 * "001.mp3" for 1, "010.mp3" for 10, "114.mp3" for 114.
 * @param {number} n
 */
export function chapterFileName(n) {
  return `${String(n).padStart(3, '0')}.mp3`;
}

/**
 * A tone of `seconds` at `hz`, faded in and out so it starts and ends without a click.
 * @param {number} hz
 * @param {number} [seconds]
 * @returns {Buffer}
 */
export function encodeTone(hz, seconds = SECONDS) {
  const count = Math.round(SAMPLE_RATE * seconds);
  const samples = new Int16Array(count);
  const fade = Math.round(SAMPLE_RATE * 0.05);
  for (let i = 0; i < count; i++) {
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    samples[i] = Math.round(Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) * 8000 * envelope);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts = [];
  for (let i = 0; i < count; i += FRAME) {
    const chunk = encoder.encodeBuffer(samples.subarray(i, i + FRAME));
    if (chunk.length) parts.push(Buffer.from(chunk));
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

/** Writes the missing chapter files ("001.mp3" to "114.mp3") into `folder`. */
export function buildRecitationAudio(folder = DEFAULT_AUDIO_DIR) {
  mkdirSync(folder, { recursive: true });
  const present = new Set(readdirSync(folder));
  let written = 0;
  for (let n = 1; n <= CHAPTER_COUNT; n++) {
    const name = chapterFileName(n);
    if (present.has(name)) continue;
    // 220 Hz up to about 1 kHz, a step per chapter.
    const file = join(folder, name);
    writeFileSync(`${file}.part`, encodeTone(220 + n * 7));
    renameSync(`${file}.part`, file);
    written++;
  }
  return { folder, written };
}

if (startedAsCommand(import.meta.url)) {
  const { folder, written } = buildRecitationAudio(process.argv[2] ?? DEFAULT_AUDIO_DIR);
  if (written) process.stderr.write(`Wrote ${written} recitation files into ${folder}\n`);
}
