import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Card, cardsOf, TOPICS_FILE, type TopicSource } from './cards';
import { renderPng } from './render';
import { CARD_PX_PER_MM, CARD_W, cardSvg, pageSvgs, sheetHtml } from './sheet';

export const CARDS_DIR = 'artefacts/cards';

export function readTopicSources(file = TOPICS_FILE): TopicSource[] {
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(data)) throw new Error(`${file}: not a list of topics`);
  return data as TopicSource[];
}

/** One card as a PNG, ten pixels to the mm, so each QR module is whole pixels. */
export const cardPng = (card: Card) => renderPng(cardSvg(card), CARD_W * CARD_PX_PER_MM);

/** Writes the pages, the print file and a PNG of each card; the folder is made afresh each time. */
export function writeCards(topics: readonly TopicSource[], host: string, dir = CARDS_DIR) {
  const cards = cardsOf(topics, host);
  const pages = pageSvgs(cards);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'png'), { recursive: true });
  pages.forEach((svg, i) => {
    writeFileSync(join(dir, `page-${i + 1}.svg`), svg);
  });
  writeFileSync(join(dir, 'cards.html'), sheetHtml(pages));
  for (const card of cards) writeFileSync(join(dir, 'png', `${card.code}.png`), cardPng(card));
  return { cards, pages: pages.length };
}
