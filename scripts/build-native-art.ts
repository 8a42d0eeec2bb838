// Renders the native shells' launcher icons and launch screens from content/art: npm run native:art
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ART_DIR, composeSvg, renderPng } from './art/render';

const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

/** Android densities and their scale from the 1x (mdpi) size. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Portrait launch screens the Android project ships, by density. */
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
const IOS_SPLASH = 2732;

interface Output {
  path: string;
  source: string;
  width: number;
  height: number;
  /** The App Store refuses an icon with an alpha channel. */
  opaque?: boolean;
}

function outputs(): Output[] {
  const list: Output[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = 48 * scale;
    const foreground = 108 * scale;
    const dir = join(RES, `mipmap-${density}`);
    list.push(
      { path: join(dir, 'ic_launcher.png'), source: 'app-icon', width: icon, height: icon },
      { path: join(dir, 'ic_launcher_round.png'), source: 'native-icon-round', width: icon, height: icon },
      {
        path: join(dir, 'ic_launcher_foreground.png'),
        source: 'native-foreground',
        width: foreground,
        height: foreground,
      },
    );
  }
  for (const [density, [width, height]] of Object.entries(SPLASH_SIZES))
    list.push({
      path: join(RES, `drawable-port-${density}`, 'splash.png'),
      source: 'native-splash',
      width,
      height,
    });
  // The density-free fallback, drawn at the smallest portrait size.
  list.push({ path: join(RES, 'drawable', 'splash.png'), source: 'native-splash', width: 320, height: 480 });
  list.push({
    path: join(ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    source: 'app-icon-full',
    width: 1024,
    height: 1024,
    opaque: true,
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    list.push({
      path: join(ASSETS, 'Splash.imageset', name),
      source: 'native-splash',
      width: IOS_SPLASH,
      height: IOS_SPLASH,
      opaque: true,
    });
  return list;
}

async function render({ path, source, width, height, opaque }: Output) {
  const text = readFileSync(join(ART_DIR, `${source}.svg`), 'utf8');
  let png = await renderPng(composeSvg(text, width, height, path), width, height);
  if (opaque)
    png = await sharp(png)
      .flatten({ background: '#0f0c2e' })
      .png({ compressionLevel: 9, palette: true, quality: 95, effort: 10, dither: 0.6 })
      .toBuffer();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return png.length;
}

async function main() {
  // The shells are portrait only: the generated project's landscape launch screens are not shipped.
  for (const density of Object.keys(DENSITIES))
    rmSync(join(RES, `drawable-land-${density}`), { recursive: true, force: true });
  let bytes = 0;
  const list = outputs();
  for (const output of list) bytes += await render(output);
  console.log(`native art: ${list.length} pictures, ${(bytes / 1024).toFixed(0)} kB`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
