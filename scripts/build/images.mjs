// Renders the app's image assets from their SVG sources (scripts/build/images/*.svg) into
// public/assets/images/, in Chromium: each SVG is drawn into a canvas at its output size and
// encoded by the browser's own PNG/WebP encoder. The outputs are committed, so a build never needs
// a browser; run this after changing a source: `node scripts/build/images.mjs`.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../lib/chromium.mjs';
import { ROOT } from '../lib/paths.mjs';

const sources = join(ROOT, 'scripts/build/images');
const outDir = join(ROOT, 'public/assets/images');

/** @import { Page } from 'playwright' */

/**
 * An output: its SVG source, file name, encoding and size in pixels, and the share of the size the
 * drawing takes (the rest is margin).
 * @typedef {{ source: string, out: string, type: 'image/png' | 'image/webp', width: number, height: number, scale?: number }} Output
 */

/**
 * Output size in pixels; tiles are drawn at twice the size they are shown at, for sharp screens.
 * @type {Output[]}
 */
const IMAGES = [
  { source: 'header.svg', out: 'header.png', type: 'image/png', width: 512, height: 512 },
  { source: 'islamicptn1.svg', out: 'islamicptn1.webp', type: 'image/webp', width: 320, height: 320 },
  { source: 'bannerback.svg', out: 'bannerback.png', type: 'image/png', width: 720, height: 200 },
  { source: 'bismillahbg.svg', out: 'bismillahbg.webp', type: 'image/webp', width: 240, height: 240 },
  // Install icons (header.png is the 512 px one) and the tab icon, from the emblem. The maskable
  // one keeps the emblem inside the central 80% that every launcher mask leaves visible, on the
  // emblem's own navy.
  { source: 'header.svg', out: 'icon-192.png', type: 'image/png', width: 192, height: 192 },
  {
    source: 'header.svg',
    out: 'icon-maskable-512.png',
    type: 'image/png',
    width: 512,
    height: 512,
    scale: 0.8,
  },
  { source: 'header.svg', out: 'favicon-48.png', type: 'image/png', width: 48, height: 48 },
];
/** Fills the margin left around a scaled-down drawing (the emblem's background). */
const MARGIN_FILL = '#0d1b3e';
const WEBP_QUALITY = 0.9;

/**
 * The SVG drawn and encoded by the browser, as the file's bytes.
 * @param {Page} page
 * @param {string} svg
 * @param {Output} output
 */
async function render(page, svg, { type, width, height, scale = 1 }) {
  const base64 = await page.evaluate(
    async ({ svg, type, width, height, quality, scale, fill }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser has no 2D canvas');
      if (scale !== 1) {
        context.fillStyle = fill;
        context.fillRect(0, 0, width, height);
      }
      const w = width * scale;
      const h = height * scale;
      context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      /** @type {Blob | null} */
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, type, quality));
      if (!blob || blob.type !== type) throw new Error(`This browser cannot encode ${type}`);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { svg, type, width, height, quality: WEBP_QUALITY, scale, fill: MARGIN_FILL },
  );
  return Buffer.from(base64, 'base64');
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await mkdir(outDir, { recursive: true });
  for (const image of IMAGES) {
    const svg = await readFile(join(sources, image.source), 'utf8');
    const target = join(outDir, image.out);
    await writeFile(target, await render(page, svg, image));
    console.log(`${image.out}: ${image.width}x${image.height}, ${(await stat(target)).size} bytes`);
  }
} finally {
  await browser.close();
}
