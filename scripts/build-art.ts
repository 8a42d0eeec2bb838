// Renders every screen picture of both sets and the app icons from content/art: npm run art [stem ...]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ICONS, folderBytes, IMG_BUDGET_BYTES, IMG_ROOT } from './art/budget';
import { PICTURE_DIRS, PICTURE_SCALE, PICTURES, type PictureSet, type PictureStem } from './art/pictures';
import { ART_DIR, composeSvg, renderPng } from './art/render';
import { sourceOf } from './art/sources';

// Smooth full-screen gradients band in a 256-colour palette.
const TRUECOLOR = new Set<PictureStem>(['Background']);

/**
 * The source function receives the unscaled width and height, while composing and rendering use
 * both multiplied by PICTURE_SCALE. The PNG's byte count goes back to main for its running total.
 */
async function buildPicture(stem: PictureStem, set: PictureSet) {
  const [w, h] = PICTURES[stem][set];
  const [pw, ph] = [w * PICTURE_SCALE, h * PICTURE_SCALE];
  const svg = composeSvg(sourceOf(stem)(set, w, h), pw, ph, `${stem} (${set})`);
  const png = await renderPng(svg, pw, ph, { truecolor: TRUECOLOR.has(stem) });
  const out = join('www', PICTURE_DIRS[set], `${stem}.png`);
  // Overwrites the earlier picture. The folder must already exist, which is why main creates one
  // for each set before the first render.
  writeFileSync(out, png);
  return png.length;
}

async function buildIcon({ file, source, size }: (typeof APP_ICONS)[number]) {
  const text = readFileSync(join(ART_DIR, `${source}.svg`), 'utf8');
  const png = await renderPng(composeSvg(text, size, size, file), size, size);
  writeFileSync(join(IMG_ROOT, 'icons', file), png);
}

async function main() {
  const only = process.argv.slice(2);
  // An unknown name stops the run here, before a folder is made or a picture written.
  const unknown = only.filter((name) => !(name in PICTURES));
  if (unknown.length > 0) throw new Error(`not a picture stem: ${unknown.join(', ')}`);
  // Filtering the keys, not the arguments, keeps the order of PICTURES and renders a stem once
  // even if it is named twice.
  const stems = (Object.keys(PICTURES) as PictureStem[]).filter((s) => only.length === 0 || only.includes(s));
  for (const set of Object.keys(PICTURE_DIRS) as PictureSet[])
    mkdirSync(join('www', PICTURE_DIRS[set]), { recursive: true });
  mkdirSync(join(IMG_ROOT, 'icons'), { recursive: true });
  let ours = 0;
  for (const stem of stems) {
    // Pictures are built one after another. The addition reads the old total before it awaits, so
    // running these calls in parallel would lose counts.
    for (const set of Object.keys(PICTURE_DIRS) as PictureSet[]) ours += await buildPicture(stem, set);
  }
  // A run limited to named stems leaves the icons as they are.
  if (only.length === 0) for (const icon of APP_ICONS) await buildIcon(icon);
  const total = folderBytes(IMG_ROOT);
  console.log(
    `art: ${stems.length} pictures x 2 sets, ${(ours / 1024).toFixed(0)} kB; www/img ${(total / 1024).toFixed(0)} kB`,
  );
  // The new files are already on disk when this throws, so a failed budget check does not undo
  // them.
  if (total > IMG_BUDGET_BYTES)
    throw new Error(`www/img is ${total} bytes, over the ${IMG_BUDGET_BYTES} byte budget`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
