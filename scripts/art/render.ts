import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

export const ART_DIR = 'content/art';
const FONT_DIR = 'node_modules/@expo-google-fonts/fredoka';
const FONT_FILES = ['600SemiBold', '700Bold'].map((w) => join(FONT_DIR, w, `Fredoka_${w}.ttf`));

let defs: string | undefined;
function sharedDefs() {
  defs ??= readFileSync(join(ART_DIR, 'defs.svg'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return defs;
}

/**
 * Sizes the source's root to width x height and puts the shared defs into it. A source without its own
 * preserveAspectRatio is stretched: the two sets differ in aspect by well under 1 % for those pictures.
 */
export function composeSvg(source: string, width: number, height: number, name: string): string {
  const root = source.match(/<svg\b([^>]*)>/);
  if (!root?.[1]?.includes('viewBox')) throw new Error(`${name}: no <svg> root with a viewBox`);
  let attrs = root[1].replace(/\s(width|height|xmlns(:xlink)?)="[^"]*"/g, '');
  if (!attrs.includes('preserveAspectRatio')) attrs += ' preserveAspectRatio="none"';
  const open = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}"${attrs}>`;
  return source.replace(root[0], open + sharedDefs());
}

/** SVG to an optimised PNG of exactly width x height. */
export async function renderPng(
  svg: string,
  width: number,
  height: number,
  opts: { truecolor?: boolean } = {},
) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Fredoka' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const raw = resvg.render().asPng();
  const image = sharp(raw).resize(width, height, { fit: 'fill' });
  return opts.truecolor
    ? image.png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer()
    : image.png({ compressionLevel: 9, palette: true, quality: 95, effort: 10, dither: 0.6 }).toBuffer();
}
