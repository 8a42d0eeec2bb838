/*
 * Follows the topic cards from the topic list to the files on disk. The topics are read and turned
 * into cards once, and the cases share that list: they check its codes and texts, the SVG pages
 * drawn from it, the QR pictures as a real decoder reads them, and the written output. Bad topics
 * are made by hand to test the refusals. The last group writes its folders in its first case and
 * reads them again in the second, so those two must run in order.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { AppHost } from '../../../core/app';
import { cardText, readScanCode, typedCodeText } from '../../../scan/scan-code';
import { cardPng, readTopicSources, writeCards } from '../../../scripts/cards/build';
import { cardsOf, type TopicSource } from '../../../scripts/cards/cards';
import { pageSvgs } from '../../../scripts/cards/sheet';

/**
 * Read while the file loads, not in a beforeAll, because the QR group builds one case per card and
 * needs the list before a hook has run.
 */
const topics = readTopicSources();
const cards = cardsOf(topics, AppHost);

// The texts drawn inside each card group of a page, in document order; a card group ends at its own line.
const pageCards = (svg: string) =>
  [...svg.matchAll(/<g class="card" data-code="([^"]+)"[^>]*>([\s\S]*?)\n<\/g>/g)].map((m) => ({
    code: m[1] ?? '',
    texts: [...(m[2] ?? '').matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((t) => t[1]),
  }));

/**
 * A row that cardsOf accepts as it stands, so a refusal comes from the field a case overrides.
 */
const topic = (over: Partial<TopicSource>): TopicSource => ({
  FormID: 6,
  TopicID: '1234',
  TopicName: 'Year 4 - Spelling',
  TopicNum: 1,
  ...over,
});

describe('card sheet', () => {
  it('holds one card per topic and the assessment card, each with the text the app accepts', () => {
    expect(cards).toHaveLength(topics.length + 1);
    expect(topics).toHaveLength(57);
    // Both sides are sorted because only the set of codes matters here; the page order has its own
    // case below.
    expect(cards.map((c) => c.code).sort()).toEqual([...topics.map((t) => `T-${t.TopicID}`), 'P'].sort());
    for (const card of cards) {
      // Dropping the first two characters turns "T-4498" into "4498"; the assessment card has no
      // topic id.
      const id = card.code === 'P' ? '' : card.code.slice(2);
      expect(card.text).toBe(cardText(card.code === 'P' ? 'penilaian' : 'topic', id));
      // The short code printed under the QR leads to the same text as the QR itself.
      expect(typedCodeText(card.code)).toBe(card.text);
      expect(readScanCode(card.text)).toEqual(
        card.code === 'P' ? { kind: 'penilaian', topicId: '' } : { kind: 'topic', topicId: id },
      );
    }
  });

  it.each([
    { code: 'T-4498', label: 'Y4', num: '01', name: 'Vocabulary (Word Level)' },
    { code: 'T-4546', label: 'Y5', num: '05', name: 'Grammar - Adverbs' },
    { code: 'T-4532', label: 'Y6', num: '01', name: 'Grammar - Subject-Verb Agreement(SVA)' },
    { code: 'T-4527', label: 'Y6', num: '19', name: 'Comprehension (Linear Comprehension)' },
    { code: 'P', label: 'PENILAIAN', num: '', name: 'Assessment' },
  ])('card $code reads $label $num "$name" on the page', ({ code, label, num, name }) => {
    expect(cards.find((c) => c.code === code)).toMatchObject({ label, num, name });
    // The drawn order is label, number and the word "Topic", name, code. For T-4498 that is "Y4",
    // "01", "Topic", the name from index 3, then "T-4498" last. Card P has no number, so its name
    // starts at index 1.
    const drawn = pageSvgs(cards)
      .flatMap(pageCards)
      .find((c) => c.code === code);
    const texts = drawn?.texts ?? [];
    expect(texts[0]).toBe(label);
    if (num) expect(texts.slice(1, 3)).toEqual([num, 'Topic']);
    expect(texts.at(-1)).toBe(code);
    // A long name may be drawn as several text elements, so the pieces between the head and the
    // code are joined with spaces before comparing.
    expect(texts.slice(num ? 3 : 1, -1).join(' ')).toBe(name);
  });

  it('lays the cards out in order, nine to an A4 page, every card once', () => {
    const pages = pageSvgs(cards);
    // 57 topics and the assessment card make 58 cards: six full pages hold 54, and the seventh
    // takes the other 4.
    expect(pages).toHaveLength(7);
    const placed = pages.map((svg) => pageCards(svg).map((c) => c.code));
    expect(placed.map((p) => p.length)).toEqual([9, 9, 9, 9, 9, 9, 4]);
    expect(placed.flat()).toEqual(cards.map((c) => c.code));
    // The order is not by topic id: T-4557 comes second although T-4527 is also among the cards.
    expect(placed[0]?.slice(0, 2)).toEqual(['T-4498', 'T-4557']);
    // The viewBox has the same numbers as the size in millimetres, so one drawing unit is one
    // millimetre on paper.
    for (const svg of pages) expect(svg).toContain('width="210mm" height="297mm" viewBox="0 0 210 297"');
  });

  it.each([
    { why: 'a form that is no year of the cards', bad: [topic({ FormID: 5 })], says: /topic 1234: FormID 5/ },
    {
      why: 'a repeated topic id',
      bad: [topic({}), topic({ TopicNum: 2 })],
      says: /topic 1234: TopicID appears twice/,
    },
    { why: 'an id that is not four digits', bad: [topic({ TopicID: '12' })], says: /topic 12: TopicID/ },
    {
      why: 'a topic number over two digits',
      bad: [topic({ TopicNum: 100 })],
      says: /topic 1234: TopicNum 100/,
    },
    {
      why: 'a name with nothing after the year',
      bad: [topic({ TopicName: 'Year 4 - ' })],
      says: /TopicName is empty/,
    },
  ])('refuses $why, naming the file and topic', ({ bad, says }) => {
    // toThrow tests one pattern, so the call is made twice: once for the topic and field at fault,
    // once for the path of the source file.
    expect(() => cardsOf(bad, AppHost)).toThrow(says);
    expect(() => cardsOf(bad, AppHost)).toThrow(/content\/topics\/topics\.json/);
  });

  it('refuses a name that cannot fit on the card', () => {
    // cardsOf takes the long name without complaint, and a throw here would fail the test. The
    // refusal has to come from pageSvgs, where the name is laid out.
    const long = cardsOf([topic({ TopicName: `Year 4 - ${'Comprehension '.repeat(8)}` })], AppHost);
    expect(() => pageSvgs(long)).toThrow(/card T-1234: name "Comprehension .*" does not fit/);
  });
});

describe('card QR codes', () => {
  beforeAll(async () => {
    // The path is relative, so the tests must be started from the project root.
    const file = 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm';
    // A Buffer can be a view into a larger ArrayBuffer, so the slice below starts at byteOffset
    // and copies out just the bytes of the file.
    const wasm = readFileSync(file);
    // Handed over as bytes, the wasm is never fetched: by default the decoder would ask a CDN for it.
    await prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? file : prefix + path),
      },
      fireImmediately: true,
    });
  });

  // Counts the pixels darker than mid-grey inside a box. The box is clamped to the picture, so a
  // part that lies outside it adds nothing. Raw greyscale output has one byte per pixel, which is
  // what makes y * width + x the right index.
  async function darkAround(png: Buffer, box: { left: number; top: number; right: number; bottom: number }) {
    const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
    let dark = 0;
    for (let y = Math.max(0, box.top); y < Math.min(info.height, box.bottom); y += 1)
      for (let x = Math.max(0, box.left); x < Math.min(info.width, box.right); x += 1)
        if ((data[y * info.width + x] ?? 255) < 128) dark += 1;
    return dark;
  }

  it.each(cards.map((card) => ({ code: card.code, card })))(
    '$code decodes to exactly its card text, error correction M, with a clear quiet zone',
    async ({ card }) => {
      const png = cardPng(card);
      const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
      // Comparing the whole list also fails when the decoder finds no code or more than one.
      expect(results.map((r) => [r.text, r.ecLevel])).toEqual([[card.text, 'M']]);
      const [result] = results;
      if (!result?.symbol) throw new Error(`no symbol for ${card.code}`);
      const { topLeft, bottomRight } = result.position;
      // The symbol's width is counted in modules, the small squares of the code, and the positions
      // in pixels. A code 250 pixels wide with 25 modules gives 10 pixels a module, so the quiet
      // zone of 4 modules is 40 pixels on each side. Only two corners are used, which relies on
      // the code standing upright.
      const module = (bottomRight.x - topLeft.x) / result.symbol.width;
      const quiet = 4 * module;
      const ring = {
        left: Math.round(topLeft.x - quiet),
        top: Math.round(topLeft.y - quiet),
        right: Math.round(bottomRight.x + quiet),
        bottom: Math.round(bottomRight.y + quiet),
      };
      const inside = { left: topLeft.x, top: topLeft.y, right: bottomRight.x, bottom: bottomRight.y };
      // The ring box contains the inside box, so equal counts mean that the margin between them
      // has no dark pixel.
      expect(await darkAround(png, ring)).toBe(await darkAround(png, inside));
    },
  );
});

describe('npm run cards', () => {
  const dirs = [mkdtempSync(join(tmpdir(), 'cards-a-')), mkdtempSync(join(tmpdir(), 'cards-b-'))];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name).slice(dir.length + 1))
      .sort();

  it('writes the same pages, print file and card pictures every time', () => {
    for (const dir of dirs) writeCards(topics, AppHost, dir);
    const [a = '', b = ''] = dirs;
    expect(files(a)).toEqual(
      [
        'cards.html',
        ...Array.from({ length: 7 }, (_, i) => `page-${i + 1}.svg`),
        ...cards.map((c) => `png/${c.code}.png`).sort(),
      ].sort(),
    );
    // The files are compared byte by byte, so a time stamp or a random id in the output would fail
    // here.
    for (const file of files(a))
      expect(readFileSync(join(b, file)).equals(readFileSync(join(a, file)))).toBe(true);
  });

  it('prints one page per A4 sheet and needs nothing from the network', () => {
    // Reads what the case before wrote to the first folder; run alone, it finds no file.
    const html = readFileSync(join(dirs[0] ?? '', 'cards.html'), 'utf8');
    expect(html).toContain('@page { size: A4; margin: 0 }');
    expect(html.match(/<section class="page">/g)).toHaveLength(7);
    expect(html).toContain('src: url(data:font/woff2;base64,');
    // Looks for link and script tags and for web addresses in href, src and CSS url(). An address
    // that is only a name, such as an SVG xmlns, does not match.
    expect(html).not.toMatch(/<link\b|<script\b|(?:href|src)=["']?https?:|url\(\s*["']?https?:/);
  });
});
