// Renders the native shells' launcher icons and launch screens from the app's emblem
// (scripts/build/images/header.svg) with sharp, in a light and a dark version where the platform has one:
// - Android: legacy square and round icons, the adaptive icon's foreground and monochrome layers
//   (the monochrome one is Android 13's themed icon) on the emblem's navy, and the launch image in
//   drawable*/ (light) and drawable*-night*/ (dark, when the system is in dark mode);
// - iOS: the 1024-point icon with its dark-appearance variant, and the launch image set with a dark
//   appearance.
// The outputs are committed, so a build needs neither this script nor sharp; run it after changing
// the emblem: `node scripts/build/native-assets.mjs`.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ROOT } from '../lib/paths.mjs';

/**
 * @import { Color, Sharp } from 'sharp'
 * @typedef {'light' | 'dark'} Theme
 */

const androidRes = join(ROOT, 'android/app/src/main/res');
const iosAssets = join(ROOT, 'ios/App/App/Assets.xcassets');

/** The emblem's plate colour: the app's navy. */
export const NAVY = '#0d1b3e';
/**
 * Launch screen backgrounds: the app's own page backgrounds in the light and the dark theme.
 * @type {Readonly<Record<Theme, string>>}
 */
export const LAUNCH_BACKGROUND = { light: '#ffffff', dark: '#121212' };

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Android's launch images (the template's sizes), portrait; landscape swaps the sides.
 * @type {Readonly<Record<string, [width: number, height: number]>>}
 */
const ANDROID_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The emblem's share of a launch image's shorter side. */
const SPLASH_EMBLEM_SHARE = 0.4;
const IOS_SPLASH_SIDE = 2732;
/** On iOS the square launch image is cropped to the screen (aspect fill): keep the emblem small. */
const IOS_SPLASH_EMBLEM = 640;

/**
 * The emblem alone, on a transparent ground (the source draws it on a full navy square).
 * @param {string} svg
 */
function emblemOnly(svg) {
  const plate = /<rect width="512" height="512" fill="#0d1b3e"\s*\/>/;
  if (!plate.test(svg)) throw new Error('header.svg: the navy plate <rect> was not found');
  return svg.replace(plate, '');
}

/**
 * The emblem as one colour with the navy details cut out: the launcher tints a monochrome layer by
 * its alpha alone, so the navy lines have to be holes rather than a darker colour.
 * @param {string} emblem
 */
function knockout(emblem) {
  const body = emblem.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const luminance = body.replace(/#0d1b3e/gi, '#000000').replace(/#(?:d9b45a|e2c06e|f0d58c)/gi, '#ffffff');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs><mask id="emblem" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">${luminance}</mask></defs>
<rect width="512" height="512" fill="#ffffff" mask="url(#emblem)"/></svg>`;
}

/**
 * The emblem on a navy plate with rounded corners (radius as a share of the side).
 * @param {string} svg
 * @param {number} radiusShare
 */
function onRoundedPlate(svg, radiusShare) {
  const r = Math.round(512 * radiusShare);
  return svg.replace(
    /<rect width="512" height="512" fill="#0d1b3e"\s*\/>/,
    `<rect width="512" height="512" rx="${r}" ry="${r}" fill="${NAVY}"/>`,
  );
}

/**
 * Renders an SVG (drawn on a 512 square) to a size × size PNG.
 * @param {string} svg
 * @param {number} size
 * @returns {Promise<Buffer>}
 */
function render(svg, size) {
  return sharp(Buffer.from(svg), { density: Math.max(72, (72 * size) / 512) })
    .resize(size, size)
    .png()
    .toBuffer();
}

/**
 * @param {string} path
 * @param {Sharp} image
 */
async function writePng(path, image) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, await image.png({ compressionLevel: 9 }).toBuffer());
}

/**
 * `inner` (a PNG buffer of side `innerSize`) centred on a width × height canvas of `background`.
 * @param {Buffer} inner
 * @param {number} innerSize
 * @param {number} width
 * @param {number} height
 * @param {Color} background
 */
function centred(inner, innerSize, width, height, background) {
  return sharp({ create: { width, height, channels: 4, background } }).composite([
    { input: inner, left: Math.round((width - innerSize) / 2), top: Math.round((height - innerSize) / 2) },
  ]);
}

/** @param {string} svg the emblem's source */
async function androidIcons(svg) {
  const emblem = emblemOnly(svg);
  const monochrome = knockout(emblem);
  const square = onRoundedPlate(svg, 0.12);
  const circle = svg.replace(
    /<rect width="512" height="512" fill="#0d1b3e"\s*\/>/,
    `<circle cx="256" cy="256" r="256" fill="${NAVY}"/>`,
  );
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(androidRes, `mipmap-${density}`);
    const legacy = Math.round(48 * scale);
    await writePng(join(dir, 'ic_launcher.png'), sharp(await render(square, legacy)));
    await writePng(join(dir, 'ic_launcher_round.png'), sharp(await render(circle, legacy)));
    // Adaptive layers are 108 dp; the launcher's mask keeps the inner 66 dp circle, where the
    // emblem's outer ring (222 of 256) has to fit.
    const layer = Math.round(108 * scale);
    const inner = Math.round(layer * (66 / 108) * (256 / 222));
    await writePng(
      join(dir, 'ic_launcher_foreground.png'),
      centred(await render(emblem, inner), inner, layer, layer, { r: 0, g: 0, b: 0, alpha: 0 }),
    );
    await writePng(
      join(dir, 'ic_launcher_monochrome.png'),
      centred(await render(monochrome, inner), inner, layer, layer, { r: 0, g: 0, b: 0, alpha: 0 }),
    );
  }
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    await writeFile(join(androidRes, 'mipmap-anydpi-v26', name), adaptive);
  }
  await writeFile(
    join(androidRes, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${NAVY.toUpperCase()}</color>
</resources>
`,
  );
  // The template's sample icon layers, which nothing refers to any more.
  await rm(join(androidRes, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  await rm(join(androidRes, 'drawable/ic_launcher_background.xml'), { force: true });
}

/** @param {string} svg the emblem's source */
async function androidSplashes(svg) {
  const plate = onRoundedPlate(svg, 0.18);
  for (const [theme, night] of /** @type {const} */ ([
    ['light', ''],
    ['dark', '-night'],
  ])) {
    const background = LAUNCH_BACKGROUND[theme];
    /**
     * @param {string} dir
     * @param {number} width
     * @param {number} height
     */
    const one = async (dir, width, height) => {
      const size = Math.round(Math.min(width, height) * SPLASH_EMBLEM_SHARE);
      await writePng(
        join(androidRes, dir, 'splash.png'),
        centred(await render(plate, size), size, width, height, background),
      );
    };
    // drawable/ (density-less) is what a configuration without a better match uses.
    await one(`drawable${night}`, 480, 320);
    for (const [density, [width, height]] of Object.entries(ANDROID_SPLASH)) {
      // Android's qualifier order: orientation, then night mode, then density.
      await one(`drawable-port${night}-${density}`, width, height);
      await one(`drawable-land${night}-${density}`, height, width);
    }
  }
  // Android 12+ shows its own launch screen first: the icon on this colour.
  for (const [dir, theme] of /** @type {const} */ ([
    ['values', 'light'],
    ['values-night', 'dark'],
  ])) {
    await mkdir(join(androidRes, dir), { recursive: true });
    await writeFile(
      join(androidRes, dir, 'splash_background.xml'),
      `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="splash_background">${LAUNCH_BACKGROUND[theme].toUpperCase()}</color>
</resources>
`,
    );
  }
}

const DARK = [{ appearance: 'luminosity', value: 'dark' }];

/** @param {string} svg the emblem's source */
async function iosIcons(svg) {
  const dir = join(iosAssets, 'AppIcon.appiconset');
  // The store icon must be opaque; iOS rounds its corners itself.
  await writePng(
    join(dir, 'AppIcon-512@2x.png'),
    sharp(await render(svg, 1024)).flatten({ background: NAVY }),
  );
  // iOS 18's dark icons: the emblem on a transparent ground, which the system darkens behind.
  await writePng(join(dir, 'AppIcon-512@2x-dark.png'), sharp(await render(emblemOnly(svg), 1024)));
  const images = [
    { filename: 'AppIcon-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' },
    {
      appearances: DARK,
      filename: 'AppIcon-512@2x-dark.png',
      idiom: 'universal',
      platform: 'ios',
      size: '1024x1024',
    },
  ];
  await writeFile(
    join(dir, 'Contents.json'),
    `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`,
  );
}

/** @param {string} svg the emblem's source */
async function iosSplashes(svg) {
  const dir = join(iosAssets, 'Splash.imageset');
  const plate = await render(onRoundedPlate(svg, 0.18), IOS_SPLASH_EMBLEM);
  const images = [];
  for (const theme of /** @type {const} */ (['light', 'dark'])) {
    const suffix = theme === 'dark' ? '-dark' : '';
    for (const [scale, copy] of [
      ['1x', '-2'],
      ['2x', '-1'],
      ['3x', ''],
    ]) {
      const filename = `splash-2732x2732${suffix}${copy}.png`;
      const side = IOS_SPLASH_SIDE;
      await writePng(
        join(dir, filename),
        centred(plate, IOS_SPLASH_EMBLEM, side, side, LAUNCH_BACKGROUND[theme]),
      );
      images.push({ ...(theme === 'dark' && { appearances: DARK }), idiom: 'universal', filename, scale });
    }
  }
  await writeFile(
    join(dir, 'Contents.json'),
    `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`,
  );
}

const svg = await readFile(join(ROOT, 'scripts/build/images/header.svg'), 'utf8');
await androidIcons(svg);
await androidSplashes(svg);
await iosIcons(svg);
await iosSplashes(svg);
console.log('Native icons and launch screens written under android/ and ios/.');
