import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

// resvg draws text only from TTF/OTF files, so the cards are rendered from the TTF copies of Fredoka.
const FONT_DIR = 'node_modules/@expo-google-fonts/fredoka';
const FONT_FILES = ['600SemiBold', '700Bold'].map((w) => join(FONT_DIR, w, `Fredoka_${w}.ttf`));
const FONT = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Fredoka' };

export const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const MEASURE_SIZE = 100;
const widths = new Map<string, number>();

/** Drawn width of a line of Fredoka at font size 1, measured once by rendering it. */
export function textWidth(text: string, weight: 600 | 700): number {
  const key = `${weight}:${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="200" viewBox="0 0 8000 200">
    <text x="10" y="150" font-family="Fredoka" font-weight="${weight}" font-size="${MEASURE_SIZE}">${escapeXml(text)}</text></svg>`;
  const box = new Resvg(svg, { font: FONT }).getBBox();
  if (!box) throw new Error(`card text "${text}" drew nothing: is ${FONT_DIR} installed?`);
  const width = box.width / MEASURE_SIZE;
  widths.set(key, width);
  return width;
}

/** An SVG drawn to a PNG `width` pixels wide. */
export function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: FONT,
    background: '#ffffff',
    textRendering: 1,
  });
  return resvg.render().asPng();
}
