// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compileBank } from '../../../scripts/content/compile';
import { explanationSentences, styleProblems } from '../../../scripts/content/style';
import type { SourceQuestion, StyleRule } from '../../../scripts/content/types';
import { makeFile, makeQuestion } from '../../fixtures/content/bank';

/**
 * The gap as it stands in a question. Stems in the cases carry this and other tags, so the rules
 * are tried on text with markup in it.
 */
const BLANK = '<span class="q-blank">____</span>';

/** The rules that warn on these questions of one topic, as "id rule". */
function flagged(questions: SourceQuestion[]) {
  const { warnings } = styleProblems(compileBank([makeFile({ allow: ['Mei Ling', 'Nurul'], questions })]));
  // A warning's message begins with its rule and a colon, so a message "near-duplicate: stem is
  // nearly that of question 101103" on question 101105 becomes "101105 near-duplicate".
  return warnings.map((w) => `${w.id} ${w.message.split(':')[0]}`);
}

const one = (fields: Partial<SourceQuestion>) => [makeQuestion(fields)];
/**
 * The two default stems share an instruction but not a sentence. The overrides are spread last, so
 * a case can replace the stems, and the ids as well.
 */
const pair = (first: Partial<SourceQuestion>, second: Partial<SourceQuestion>) => [
  makeQuestion({ question: 'Choose the best word.<br>Mum baked a cake for the party.', ...first }),
  makeQuestion({ id: 101102, question: 'Choose the best word.<br>Dad washed the car today.', ...second }),
];

/**
 * Answers for the near-duplicate cases. Question 101301 there shares three of these words in
 * another order. With right set to C its key is "yours", and it counts as a copy; with B the key
 * is "yourself", and it does not.
 */
const PRONOUNS = ['yours', 'your', 'you', "you're"];

// `flags` lists the ids that must warn when not every question of `fires` does.
const CASES: { rule: StyleRule; fires: SourceQuestion[]; flags?: number[]; near: SourceQuestion[] }[] = [
  {
    rule: 'capital-only',
    fires: one({ answers: ['river', 'city', '<strong>Kuching</strong>', 'school'], right: 'C' }),
    // Sentences all start with a capital; "(no word)" opens with a bracket, then lower case.
    near: one({ answers: ['The', 'A', 'An', '(no word)'] }),
  },
  {
    rule: 'long-key',
    fires: one({ answers: ['happily and carefully', 'sad', 'angry', 'tired'] }),
    // 1.6 times "happy" is 8, and "careful" is 7; "a" and "an" are too short to compare with.
    near: [
      makeQuestion({ answers: ['careful', 'happy', 'sad', 'angry'] }),
      makeQuestion({ id: 101102, answers: ['the apple', 'a', 'an', 'one'] }),
    ],
  },
  {
    rule: 'explain-lowercase',
    fires: one({ explain: 'We use "an" before a vowel sound. "glad" means happy.' }),
    near: one({
      explain:
        'Mr Tan and Dr. Lim met at 10.30 a.m. and left at 4 p.m. on Monday, e.g. for lunch. "Danger!" is a warning.',
    }),
  },
  {
    rule: 'gloss-alone',
    fires: one({ question: `Is this umbrella ${BLANK}, Mei Ling?`, zh: '这是你的雨伞吗？' }),
    near: [
      makeQuestion({
        question: `Choose the correct word.<br>Is this ${BLANK} umbrella?`,
        zh: '选出正确的词。',
      }),
      makeQuestion({
        id: 101102,
        question: `Join the sentences with <strong>when</strong>.`,
        zh: '用 when 连接句子。',
      }),
      makeQuestion({ id: 101103, question: `Is this umbrella ${BLANK}, Mei Ling?` }),
    ],
  },
  {
    rule: 'near-duplicate',
    // One word changed in a long stem; a scene kept with its key and distractors; a sentence shape kept
    // with its key and distractors, every word changed.
    fires: [
      ...pair(
        { question: 'Choose the best word.<br>Mum baked a big chocolate cake for the party on Friday.' },
        { question: 'Choose the best word.<br>Mum baked a big chocolate cake for the party on Sunday.' },
      ),
      makeQuestion({
        id: 101201,
        question: `Choose the correct word.<br>Is this umbrella ${BLANK}, Mei Ling?`,
        answers: PRONOUNS,
      }),
      makeQuestion({
        id: 101301,
        question: `Choose the correct word.<br>This is not my umbrella. Is it ${BLANK}, Nurul?`,
        answers: ['your', 'yourself', 'yours', 'you'],
        right: 'C',
      }),
      makeQuestion({
        id: 101206,
        question: `Priya lives in ${BLANK} small house. ${BLANK} house has a red door.`,
        answers: ['a … The', 'the … A', 'an … The', 'a … A'],
      }),
      makeQuestion({
        id: 101216,
        question: `I read ${BLANK} book yesterday. ${BLANK} book was about dinosaurs.`,
        answers: ['a … The', 'the … A', 'an … The', 'a … An'],
      }),
    ],
    flags: [101102, 101216, 101301],
    // The same instruction alone; the same frame with another key; two scenes with one rule.
    near: [
      ...pair(
        { question: 'Which word is an adverb?' },
        { question: 'Which word is an adverb?', answers: PRONOUNS },
      ),
      makeQuestion({ id: 101201, question: `Is this umbrella ${BLANK}, Mei Ling?`, answers: PRONOUNS }),
      makeQuestion({
        id: 101301,
        question: `This is not my umbrella. Is it ${BLANK}, Nurul?`,
        answers: ['your', 'yourself', 'yours', 'you'],
        right: 'B',
      }),
      makeQuestion({
        id: 101202,
        question: `The water in the bottles ${BLANK} cold.`,
        answers: ['is', 'are'],
      }),
      makeQuestion({
        id: 101203,
        question: `The news about the floods ${BLANK} sad.`,
        answers: ['is', 'are'],
      }),
    ],
  },
  {
    rule: 'word-count',
    // "word" over a two-word answer points at the one that is out; "words" over single words is a slip.
    fires: [
      makeQuestion({
        question: `Choose the correct word to fill in the blank.<br>Ali is ${BLANK} than Ravi.`,
        answers: ['taller', 'tall', 'more tall', 'tallest'],
      }),
      makeQuestion({
        id: 101102,
        question: `Read the text. Then answer the question.<br>Choose the best words to fill in blank (2).`,
        answers: ['bakes', 'baked', 'baking', 'bake'],
      }),
    ],
    // "(no word)" is no answer of two words; "words" is right over a mix; other instructions are not read.
    near: [
      makeQuestion({
        question: `Choose the correct word to fill in the blank. Choose "(no word)" if no word is needed.<br>She plays ${BLANK} piano.`,
        answers: ['a', 'an', 'the', '(no word)'],
      }),
      makeQuestion({
        id: 101102,
        question: `Choose the correct words to fill in the blank.<br>Ali is ${BLANK} than Ravi.`,
        answers: ['taller', 'tall', 'more tall', 'tallest'],
      }),
      makeQuestion({
        id: 101103,
        question: 'Which word is wrong in this sentence?<br>Ali is more tall than Ravi.',
        answers: ['Ali', 'more tall', 'than', 'Ravi'],
      }),
    ],
  },
  {
    rule: 'three-options',
    fires: one({ answers: ['a', 'an', '(no word)'] }),
    near: one({}),
  },
];

describe('style warnings', () => {
  // Each rule is tried from both sides: `fires` must set it off, and `near` looks much the same
  // but must not. For long-key, "happily and carefully" has 21 characters beside distractors of at
  // most 5, far over 1.6 times 5, which is 8.
  it.each(CASES)('$rule fires on its cue and not on the near case', ({ rule, fires, flags, near }) => {
    // Keeps the ids flagged by this rule and ignores warnings of other rules, which a case may
    // also set off. The space before the rule name makes the whole name match, not just its end.
    const ids = (questions: SourceQuestion[]) =>
      flagged(questions).flatMap((f) => (f.endsWith(` ${rule}`) ? [Number(f.split(' ')[0])] : []));
    // Without `flags`, every question of `fires` must warn, in the order listed. The
    // near-duplicate case has six questions in three pairs and one warning for each pair, so it
    // names three ids. They are in rising order, although 101301 is listed before 101216.
    expect(ids(fires)).toEqual(flags ?? fires.map((q) => q.id));
    expect(ids(near)).toEqual([]);
  });

  it.each(CASES)(
    'a note silences $rule, and the same note where it does not fire is an error',
    ({ rule, fires, near }) => {
      // Puts the same note on every question of the list, under the name of the rule being tried.
      // The originals are copied, not changed, because the other cases use the same objects.
      const note = (questions: SourceQuestion[]) =>
        questions.map((q) => ({ ...q, notes: { [rule]: 'the question is about this very point' } }));
      const silenced = styleProblems(
        compileBank([makeFile({ allow: ['Mei Ling', 'Nurul'], questions: note(fires) })]),
      );
      expect(silenced.warnings.filter((w) => w.message.startsWith(`${rule}:`))).toEqual([]);
      expect(silenced.counts.find((c) => c.rule === rule)).toMatchObject({ warned: 0 });
      // No warnings could also mean that the rule found nothing. A noted count above zero shows
      // that it still found its cue and that the note is what kept it quiet.
      expect(silenced.counts.find((c) => c.rule === rule)?.noted).toBeGreaterThan(0);

      // One question is enough here. For near-duplicate it also leaves nothing to compare with, so
      // the rule cannot fire and the note is out of date.
      const stale = styleProblems(compileBank([makeFile({ questions: note(near.slice(0, 1)) })]));
      // The full list of errors is compared, so the outdated note must be reported once and
      // nothing else may be wrong.
      expect(stale.errors.map((e) => e.message)).toEqual([
        `notes: ${rule} no longer flags this question; remove the note`,
      ]);
    },
  );

  it('reports a near-copy once, on the later id, naming the earlier', () => {
    // The higher id stands first in the file, so the case shows that "later" goes by id and not by
    // position. The stems differ in one word, Friday against Sunday.
    const [first, second] = pair(
      { id: 101105, question: 'Choose.<br>Mum baked a big chocolate cake for the party on Friday.' },
      { id: 101103, question: 'Choose.<br>Mum baked a big chocolate cake for the party on Sunday.' },
    );
    // Both questions exist at run time. The flatMap only satisfies the type checker, for which a
    // destructured array item may be undefined.
    const { warnings } = styleProblems(
      compileBank([makeFile({ questions: [first, second].flatMap((q) => (q ? [q] : [])) })]),
    );
    // The message is cut at its first opening bracket, so details given there are not fixed by
    // this test. A single row also shows that the pair is not reported a second time from the side
    // of 101103.
    expect(warnings.map((w) => [w.id, w.message.replace(/ \(.*/, '')])).toEqual([
      [101105, 'near-duplicate: stem is nearly that of question 101103'],
    ]);
  });

  // The first two files hold the very same stem under different topics, which must not count as a
  // copy. The third has two questions on one passage; if the passage were compared along with
  // them, its shared text would make them look alike.
  it('compares questions of one topic only, and questions on one passage by their own text', () => {
    const text = 'Mum baked a big chocolate cake for the party on Friday.';
    const passages = new Map([['p', '<p>A long story about a party, the same for every question.</p>']]);
    const apart = styleProblems(
      compileBank([
        makeFile({ questions: [makeQuestion({ question: text })] }),
        makeFile({ topic: '4557', questions: [makeQuestion({ id: 102101, question: text })] }),
        makeFile({
          topic: '4554',
          passages,
          questions: [
            makeQuestion({ id: 103101, passage: 'p', question: 'Who baked the cake?' }),
            makeQuestion({ id: 103102, passage: 'p', question: 'Why did Mum bake it on Friday?' }),
          ],
        }),
      ]),
    );
    // The list must be quite empty, so these questions may not set off another rule either.
    expect(apart.warnings).toEqual([]);
  });
});

describe('explanationSentences', () => {
  // Each text has stops that do not end a sentence: titles, "10.30", "a.m." before a small letter,
  // "e.g.", dots before "and", and an exclamation mark inside quotes with the sentence running on.
  // In the second text a new sentence starts with a small letter in quotes, and it must still be
  // split there: "Use ... a cat." and "glad means happy!" make 2.
  it.each([
    { text: 'Mrs Lim and Mr. Tan came at 10.30 a.m. today. It rained.', sentences: 2 },
    { text: 'Use "a", e.g. a cat. "glad" means happy!', sentences: 2 },
    { text: '"Well done!" is said after a win. We wait... and then we go. Then we eat.', sentences: 3 },
  ])('$text has $sentences', ({ text, sentences }) => {
    expect(explanationSentences(text)).toHaveLength(sentences);
  });
});
