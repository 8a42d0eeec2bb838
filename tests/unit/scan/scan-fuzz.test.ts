// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppHost } from '../../../core/app';
import { LANG, LANG_EXTRA } from '../../../core/strings';
import { cardCode, cardText, readScanCode, typedCodeText } from '../../../scan/scan-code';
import { AppScanHandler } from '../../../scan/scan-entry';
import { FILES, topicsFile } from '../../fixtures/content';
import { startUi } from '../../helpers/ui';

const KINDS = ['notice', 'ignored', 'topic', 'penilaian'];
/**
 * Padding keeps small numbers at four digits, 44 becoming '0044', since a typed code with two
 * digits is refused.
 */
const fourDigits = fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0'));

// Texts a camera or a pupil could give: anything at all, near-misses of a card's text, and real cards.
const segment = fc.oneof(fc.string(), fc.constantFrom('tarvo', 'ovra', 'topic', 'penilaian', AppHost, ''));
/**
 * The empty string after the scheme yields the double slash when joined. With the right segments
 * in the right order this can build a real card, but mostly it goes wrong in one place or another.
 */
const nearCard = fc
  .tuple(fc.constantFrom('http:', 'https:', ''), fc.array(segment, { maxLength: 8 }))
  .map(([scheme, rest]) => [scheme, '', ...rest].join('/'));
/**
 * The 'binary' unit draws from the whole range of code points, where the plain string keeps to
 * printable ASCII.
 */
const anyText = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  nearCard,
);

describe('scan codes, generated', () => {
  it('any text reads as one known outcome, and never throws', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // A throw in here fails the property, so no separate check for it is needed. fast-check
        // then shrinks the text to a small failing one.
        const outcome = readScanCode(text);
        expect(KINDS).toContain(outcome.kind);
        if (outcome.kind === 'topic') expect(text.split('/')[5]).toBe('topic');
      }),
      { numRuns: 3000 },
    );
  });

  it("a card's text and its printed code lead to the same topic", () => {
    fc.assert(
      fc.property(fourDigits, fc.constantFrom('', ' ', '  '), (id, space) => {
        const text = cardText('topic', id);
        expect(readScanCode(text)).toEqual({ kind: 'topic', topicId: id });
        // The code is lower-cased and given up to two spaces on each side, yet must lead to
        // exactly the text printed for that topic.
        expect(typedCodeText(`${space}${cardCode('topic', id).toLowerCase()}${space}`)).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });

  it('a typed code is a card of its own or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ maxLength: 12 }), fc.stringMatching(/^[tTpP]-?\s?\d{0,6}$/)),
        (code) => {
          const text = typedCodeText(code);
          // Null is the permitted "nothing". Any other result has to read back as a real card, not
          // as a notice or an ignored action.
          if (text === null) return;
          expect(['topic', 'penilaian']).toContain(readScanCode(text).kind);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('the app answers any scanned text with one notice, one screen, or nothing', async () => {
    const ui = startUi({ files: FILES });
    await ui.toMenu();
    const known = topicsFile.datalist.map((t) => t.TopicID);
    // The fixed seed gives the same 300 texts on each run. They all go through one app, so what
    // one text leaves behind could show up in the next.
    const texts = fc.sample(
      fc.oneof(
        anyText,
        fourDigits.map((id) => cardText('topic', id)),
        fc.constant(cardText('penilaian')),
      ),
      { numRuns: 300, seed: 7 },
    );
    const notices = new Set<string>([
      LANG.LANG_ERROR_SCAN_1,
      LANG.LANG_ERROR_SCAN_2,
      LANG_EXTRA.LANG_UNKNOWN_CARD,
    ]);
    for (const text of texts) {
      // This scanner takes no check and returns the text at once, so unknown cards reach the app
      // and must be answered by a notice there.
      ui.app.platform.scanner.scan = async () => ({ text, cancelled: false });
      // Emptied in place, so that notices for the previous text are not counted for this one.
      ui.notices.length = 0;
      // Each round starts from the menu, and the 900 ms before and after the scan let screen
      // changes finish before anything is read.
      await ui.nav.change('pg-menu');
      await ui.clock.advance(900);
      await AppScanHandler(ui.app);
      await ui.clock.advance(900);
      const outcome = readScanCode(text);
      expect(ui.visible()).toHaveLength(1);
      // The first two branches know the exact answer. What remains is unknown topics, the
      // assessment card and ignored actions, where any notice shown has to be one of the three
      // known texts.
      if (outcome.kind === 'notice') expect([...ui.notices]).toEqual([LANG[outcome.key]]);
      else if (outcome.kind === 'topic' && known.includes(outcome.topicId ?? '')) {
        expect(ui.visible()).toEqual(['pg-level']);
        expect(ui.notices).toEqual([]);
      } else for (const notice of ui.notices) expect(notices.has(notice)).toBe(true);
    }
  });
});
