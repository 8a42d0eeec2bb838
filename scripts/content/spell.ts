import nspell from 'nspell';
import { dropGloss, plainText } from './text';

export type IsKnown = (word: string) => boolean;

/** The words of a text to spell check: no markup, no Chinese gloss, no single letters, nothing with digits. */
export function wordsOf(html: string): string[] {
  const text = plainText(dropGloss(html)).replace(/[\u2018\u2019]/g, "'");
  const words: string[] = [];
  for (const match of text.matchAll(/[\p{L}\p{N}'-]+/gu)) {
    const word = match[0].replace(/^['-]+|['-]+$/g, '');
    if (word.length < 2 || /\d/.test(word) || !/^[\p{Script=Latin}'-]+$/u.test(word)) continue;
    words.push(word);
  }
  return words;
}

export function allowSet(allow: readonly string[]): Set<string> {
  return new Set(
    allow.flatMap((entry) =>
      entry
        .replace(/\u2019/g, "'")
        .toLowerCase()
        .split(/\s+/),
    ),
  );
}

/** Words neither the dictionary nor the allow list knows; a possessive or each part of a hyphenated word may be. */
export function misspelt(words: readonly string[], isKnown: IsKnown, allow: ReadonlySet<string>): string[] {
  const known = (word: string) => allow.has(word.toLowerCase()) || isKnown(word);
  const stemKnown = (word: string) => {
    if (known(word)) return true;
    const stem = word.replace(/'s$/i, '').replace(/s'$/i, 's');
    return stem !== word && known(stem);
  };
  const accepted = (word: string) =>
    stemKnown(word) ||
    (word.includes('-') && word.split('-').every((part) => part === '' || stemKnown(part)));
  return [...new Set(words.filter((word) => !accepted(word)))];
}

const MAX_SUGGESTED = 40;

export function makeSpeller(dictionary: { aff: Uint8Array; dic: Uint8Array }): {
  isKnown: IsKnown;
  suggest: (word: string) => string[];
} {
  const spell = nspell(dictionary);
  const cache = new Map<string, boolean>();
  const ideasOf = new Map<string, string[]>();
  return {
    isKnown(word) {
      let right = cache.get(word);
      if (right === undefined) {
        right = spell.correct(word);
        cache.set(word, right);
      }
      return right;
    },
    // Suggestions take about 0.1 s a word: each word once, and only for the first few dozen.
    suggest(word) {
      let ideas = ideasOf.get(word);
      if (ideas === undefined) {
        ideas = ideasOf.size < MAX_SUGGESTED ? spell.suggest(word).slice(0, 3) : [];
        ideasOf.set(word, ideas);
      }
      return ideas;
    },
  };
}
