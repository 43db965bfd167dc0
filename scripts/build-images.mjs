// Renders the app's image assets from their SVG sources (scripts/images/*.svg) into
// public/assets/images/, in Chromium: each SVG is drawn into a canvas at its output size and
// encoded by the browser's own PNG/WebP encoder. The outputs are committed, so a build never needs
// a browser; run this after changing a source: `node scripts/build-images.mjs`.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

// The render step runs in the page.
/* global Image, document */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts/images');
const outDir = join(root, 'public/assets/images');

/** Output size in pixels; tiles are drawn at twice the size they are shown at, for sharp screens. */
const IMAGES = [
  { source: 'header.svg', out: 'header.png', type: 'image/png', width: 512, height: 512 },
  { source: 'islamicptn1.svg', out: 'islamicptn1.webp', type: 'image/webp', width: 320, height: 320 },
  { source: 'bannerback.svg', out: 'bannerback.png', type: 'image/png', width: 720, height: 200 },
  { source: 'bismillahbg.svg', out: 'bismillahbg.webp', type: 'image/webp', width: 240, height: 240 },
];
const WEBP_QUALITY = 0.9;

async function render(page, svg, { type, width, height }) {
  const base64 = await page.evaluate(
    async ({ svg, type, width, height, quality }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(image, 0, 0, width, height);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, type, quality));
      if (!blob || blob.type !== type) throw new Error(`This browser cannot encode ${type}`);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { svg, type, width, height, quality: WEBP_QUALITY },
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
