// One contact sheet of every picture of both sets and the app icons, for review: npm run art:sheet
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ICONS, IMG_ROOT } from './art/budget';
import { PICTURE_DIRS, PICTURE_SCALE, PICTURES, type PictureSet, type PictureStem } from './art/pictures';
import { readPngSize } from './art/png-size';
import { composeSvg, renderPng } from './art/render';

const SHEET_W = 2400;
const GAP = 16;
const LABEL_H = 22;
const MAX_BOX: readonly [number, number] = [520, 640];

type Tile = { label: string; file: string; w: number; h: number };

/**
 * Sizes and labels come from the PNG header, while the layout size comes from the table, so a
 * label shows the two side by side. At a scale of 2, Earth in the phone set reads "960x964 px
 * (layout 480x482)". A missing or non-PNG file throws here and ends the run.
 */
function tilesOf(set: PictureSet): Tile[] {
  return (Object.keys(PICTURES) as PictureStem[]).map((stem) => {
    const file = join('www', PICTURE_DIRS[set], `${stem}.png`);
    const [w, h] = readPngSize(readFileSync(file));
    const [lw, lh] = PICTURES[stem][set];
    return { label: `${stem} ${w}x${h} px (layout ${lw}x${lh})`, file, w, h };
  });
}

function iconTiles(): Tile[] {
  return APP_ICONS.map(({ file: name }) => {
    const file = join(IMG_ROOT, 'icons', name);
    const [w, h] = readPngSize(readFileSync(file));
    return { label: `${name} ${w}x${h}`, file, w, h };
  });
}

// Lays tiles out in rows, each shown at its own size unless it is larger than the review box.
function section(title: string, tiles: Tile[], top: number): { svg: string; bottom: number } {
  const parts = [
    `<text x="${GAP}" y="${top + 34}" class="label" font-size="30" fill="#ffffff">${title}</text>`,
  ];
  let x = GAP;
  let y = top + 50;
  let rowH = 0;
  for (const tile of tiles) {
    // Tiles shrink to fit the box but never grow. A 960x964 picture gets k = min(1, 520/960,
    // 640/964) = 0.54 and is shown as 520x522.
    const k = Math.min(1, MAX_BOX[0] / tile.w, MAX_BOX[1] / tile.h);
    const [w, h] = [Math.round(tile.w * k), Math.round(tile.h * k)];
    // Small pictures still take 150 px of row width to leave room for their label; the picture
    // itself keeps its width w.
    const boxW = Math.max(w, 150);
    // The row breaks before the tile is drawn, using the tallest tile so far. A new row always has
    // room, since 16 + 520 is far below 2384.
    if (x + boxW > SHEET_W - GAP) {
      x = GAP;
      y += rowH + LABEL_H + GAP;
      rowH = 0;
    }
    const data = readFileSync(tile.file).toString('base64');
    const scaled = k < 1 ? ` (shown ${Math.round(k * 100)}%)` : '';
    parts.push(
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#checks)"/>`,
      `<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${data}"/>`,
      `<text x="${x}" y="${y + h + 16}" class="label" font-size="14" fill="#ffffff">${tile.label}${scaled}</text>`,
    );
    x += boxW + GAP;
    rowH = Math.max(rowH, h);
  }
  return { svg: parts.join('\n'), bottom: y + rowH + LABEL_H + GAP };
}

async function main() {
  // Each section starts at the bottom of the one before, so this order sets the page, and the last
  // bottom becomes the sheet height.
  const phone = section(`Phone set: www/img/380 (scale ${PICTURE_SCALE}x)`, tilesOf('phone'), 0);
  const tablet = section(
    `Tablet set: www/img/800 (scale ${PICTURE_SCALE}x)`,
    tilesOf('tablet'),
    phone.bottom,
  );
  const icons = section('App icons: www/img/icons', iconTiles(), tablet.bottom);
  const height = icons.bottom;
  const svg = `<svg viewBox="0 0 ${SHEET_W} ${height}">
  <pattern id="checks" width="16" height="16" patternUnits="userSpaceOnUse">
    <rect width="16" height="16" fill="#8a8a8a"/><rect width="8" height="8" fill="#b0b0b0"/><rect x="8" y="8" width="8" height="8" fill="#b0b0b0"/>
  </pattern>
  <rect width="${SHEET_W}" height="${height}" fill="#333333"/>
  ${phone.svg}\n${tablet.svg}\n${icons.svg}
</svg>`;
  mkdirSync('artefacts', { recursive: true });
  // Truecolor skips the palette step, so the many pictures do not have to share one small set of
  // colours.
  const png = await renderPng(composeSvg(svg, SHEET_W, height, 'art sheet'), SHEET_W, height, {
    truecolor: true,
  });
  writeFileSync('artefacts/art-sheet.png', png);
  console.log(`artefacts/art-sheet.png ${SHEET_W}x${height}`);
}

// A failed run prints its message and exits with code 1, so npm reports it.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
