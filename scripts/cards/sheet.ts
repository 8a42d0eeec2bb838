import { readFileSync } from 'node:fs';
import type { Card } from './cards';
import { qrSvg } from './qr';
import { escapeXml, textWidth } from './render';

// Sizes in mm: playing-card size, three by three on A4 with the rest as margins for the cut marks.
export const CARD_W = 63;
const CARD_H = 88;
const COLS = 3;
const ROWS = 3;
const PER_PAGE = COLS * ROWS;
const PAGE_W = 210;
const PAGE_H = 297;
const MARGIN_X = (PAGE_W - COLS * CARD_W) / 2;
const MARGIN_Y = (PAGE_H - ROWS * CARD_H) / 2;
const MARK_GAP = 1;
const MARK_LEN = 5;

const QR_TOP = 33.5;
const QR_MAX = 41;
// 1 mm modules: a card's code (version 4, 33 + 8 modules) fills the 41 mm square and reads at arm's length.
const QR_MODULE = 1;
export const CARD_PX_PER_MM = 10;

const FONT_FAMILY = 'Fredoka, sans-serif';
const INK = '#241b4b';
// Each year in the colour of its ship on the progress map; the assessment in the main button colour.
const BANDS: Record<string, { fill: string; text: string }> = {
  Y4: { fill: '#ff6b6b', text: INK },
  Y5: { fill: '#4fe0c4', text: INK },
  Y6: { fill: '#5a43b5', text: '#ffffff' },
  PENILAIAN: { fill: '#ffd23f', text: INK },
};

const NAME_SIZES = [4.6, 4.2, 3.8];
const NAME_WIDTH = CARD_W - 8;
const NAME_MAX_LINES = 2;

type Text = {
  x: number;
  y: number;
  size: number;
  weight: 600 | 700;
  fill: string;
  anchor?: 'middle' | 'end';
};
const text = (t: Text, body: string) =>
  `<text x="${t.x}" y="${t.y}" font-size="${t.size}" font-weight="${t.weight}" fill="${t.fill}"${
    t.anchor ? ` text-anchor="${t.anchor}"` : ''
  }>${escapeXml(body)}</text>`;

const round = (n: number) => Math.round(n * 100) / 100;

/** Greedy word wrap at the largest size that fits the name in two lines; fails for a name that never fits. */
export function wrapName(card: Card): { size: number; lines: string[] } {
  for (const size of NAME_SIZES) {
    const lines: string[] = [];
    for (const word of card.name.split(' ')) {
      const last = lines.at(-1);
      if (last !== undefined && textWidth(`${last} ${word}`, 600) * size <= NAME_WIDTH)
        lines[lines.length - 1] = `${last} ${word}`;
      else lines.push(word);
    }
    if (lines.length <= NAME_MAX_LINES && lines.every((l) => textWidth(l, 600) * size <= NAME_WIDTH))
      return { size, lines };
  }
  throw new Error(`card ${card.code}: name "${card.name}" does not fit in ${NAME_MAX_LINES} lines`);
}

function band(card: Card): string {
  const colours = BANDS[card.label];
  if (!colours) throw new Error(`card ${card.code}: no band colour for "${card.label}"`);
  const parts = [`<rect x="3" y="3" width="${CARD_W - 6}" height="15" rx="3" fill="${colours.fill}"/>`];
  const base = { y: 13.9, fill: colours.text, weight: 700 as const };
  if (card.num) {
    const numSize = 9;
    const numRight = CARD_W - 7;
    parts.push(
      text({ ...base, x: 7, size: 9 }, card.label),
      text({ ...base, x: numRight, size: numSize, anchor: 'end' }, card.num),
      text(
        {
          ...base,
          x: round(numRight - textWidth(card.num, 700) * numSize - 1.5),
          size: 4,
          weight: 600,
          anchor: 'end',
        },
        'Topic',
      ),
    );
  } else {
    const size = Math.min(7.5, (CARD_W - 12) / textWidth(card.label, 700));
    parts.push(text({ ...base, x: CARD_W / 2, size: round(size), anchor: 'middle' }, card.label));
  }
  return parts.join('');
}

/** One card drawn at the origin, in mm. */
export function cardBody(card: Card): string {
  const { size, lines } = wrapName(card);
  const lineGap = size * 1.2;
  const first = 25.5 - ((lines.length - 1) * lineGap) / 2 + size * 0.35;
  const name = lines.map((line, i) =>
    text(
      { x: CARD_W / 2, y: round(first + i * lineGap), size, weight: 600, fill: INK, anchor: 'middle' },
      line,
    ),
  );
  const qr = qrSvg(card.text, CARD_W / 2, QR_TOP, QR_MAX, QR_MODULE);
  return [
    `<rect width="${CARD_W}" height="${CARD_H}" fill="#ffffff"/>`,
    `<rect x="1.5" y="1.5" width="${CARD_W - 3}" height="${CARD_H - 3}" rx="3.5" fill="none" stroke="#d9d3ff" stroke-width="0.4"/>`,
    // The QR goes under the texts, so a text that strays into its quiet zone shows instead of hiding.
    qr.svg,
    band(card),
    ...name,
    text({ x: CARD_W / 2, y: 84, size: 10, weight: 700, fill: INK, anchor: 'middle' }, card.code),
  ].join('\n');
}

/** A card on its own, for the PNG: 63 x 88 mm. */
export const cardSvg = (card: Card) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_W}mm" height="${CARD_H}mm" viewBox="0 0 ${CARD_W} ${CARD_H}">
<g font-family="${FONT_FAMILY}" data-code="${escapeXml(card.code)}">
${cardBody(card)}
</g>
</svg>
`;

function cutMarks(): string {
  const marks: string[] = [];
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    marks.push(`<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`);
  for (let c = 0; c <= COLS; c += 1) {
    const x = MARGIN_X + c * CARD_W;
    line(x, MARGIN_Y - MARK_GAP - MARK_LEN, x, MARGIN_Y - MARK_GAP);
    line(x, PAGE_H - MARGIN_Y + MARK_GAP, x, PAGE_H - MARGIN_Y + MARK_GAP + MARK_LEN);
  }
  for (let r = 0; r <= ROWS; r += 1) {
    const y = MARGIN_Y + r * CARD_H;
    line(MARGIN_X - MARK_GAP - MARK_LEN, y, MARGIN_X - MARK_GAP, y);
    line(PAGE_W - MARGIN_X + MARK_GAP, y, PAGE_W - MARGIN_X + MARK_GAP + MARK_LEN, y);
  }
  return `<g class="cut-marks" stroke="#000000" stroke-width="0.25">${marks.join('')}</g>`;
}

/** The sheet as A4 pages of up to nine cards each. */
export function pageSvgs(cards: readonly Card[]): string[] {
  const count = Math.ceil(cards.length / PER_PAGE);
  return Array.from({ length: count }, (_, p) => {
    const onPage = cards.slice(p * PER_PAGE, (p + 1) * PER_PAGE).map((card, i) => {
      const x = MARGIN_X + (i % COLS) * CARD_W;
      const y = MARGIN_Y + Math.floor(i / COLS) * CARD_H;
      return `<g class="card" data-code="${escapeXml(card.code)}" transform="translate(${x} ${y})">\n${cardBody(card)}\n</g>`;
    });
    const footer = text(
      { x: PAGE_W / 2, y: PAGE_H - 6, size: 3, weight: 600, fill: '#8a8a8a', anchor: 'middle' },
      `Tarvo cards - page ${p + 1} of ${count} - cut along the marks`,
    );
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}mm" height="${PAGE_H}mm" viewBox="0 0 ${PAGE_W} ${PAGE_H}">
<rect width="${PAGE_W}" height="${PAGE_H}" fill="#ffffff"/>
<g font-family="${FONT_FAMILY}">
${onPage.join('\n')}
${footer}
</g>
${cutMarks()}
</svg>
`;
  });
}

const WOFF2 = (weight: 600 | 700) =>
  `node_modules/@fontsource/fredoka/files/fredoka-latin-${weight}-normal.woff2`;

// The font travels inside the page, so the sheet prints the same on a machine with no Fredoka and no network.
const fontFace = (weight: 600 | 700) =>
  `@font-face { font-family: Fredoka; font-weight: ${weight}; src: url(data:font/woff2;base64,${readFileSync(
    WOFF2(weight),
  ).toString('base64')}) format('woff2'); }`;

/** Every page in one file, one page to each printed A4 sheet. */
export function sheetHtml(pages: readonly string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Tarvo cards</title>
<style>
${fontFace(600)}
${fontFace(700)}
@page { size: A4; margin: 0 }
html, body { margin: 0; padding: 0; }
body { background: #8a8a8a; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.page { width: 210mm; height: 297mm; margin: 8mm auto; background: #ffffff; overflow: hidden; break-after: page; }
.page:last-child { break-after: auto; }
.page svg { display: block; width: 210mm; height: 297mm; }
@media print { body { background: none; } .page { margin: 0; } }
</style>
</head>
<body>
${pages.map((svg) => `<section class="page">\n${svg.trim()}\n</section>`).join('\n')}
</body>
</html>
`;
}
