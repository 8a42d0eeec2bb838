const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

// Tags that start a new line or cell on screen, so the words on either side stay apart.
const BREAKING_TAG = /<\/?(?:p|br|div|table|caption|thead|tbody|tr|th|td|ul|ol|li|img)\b[^>]*>/gi;

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * Characters past U+00FF written as numeric references. A text that holds even one such character is
 * held at two bytes a character, and so is every list it is stored in: written this way, the file, the
 * question bank and the answer list are read, parsed, written and kept at one byte a character.
 */
export const asLatin1 = (html: string) => html.replace(/[^\0-\xff]/gu, (c) => `&#${c.codePointAt(0)};`);

/** The text a pupil reads: tags gone, entities decoded, runs of blanks made one. */
export function plainText(html: string): string {
  return decodeEntities(html.replace(BREAKING_TAG, ' ').replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

export const dropGloss = (html: string) => html.replace(/<span class="q-zh">[\s\S]*?<\/span>/g, ' ');

/** Length in characters as shown, so a Chinese character or an emoji counts once. */
export const shownLength = (html: string) => Array.from(plainText(html)).length;

export function pictureSources(html: string): string[] {
  return [...html.matchAll(/<img\b[^>]*?\bsrc="([^"]*)"/gi)].map((match) => match[1] ?? '');
}
