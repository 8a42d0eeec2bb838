// @vitest-environment node
import dictionary from 'dictionary-en-gb';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Sanitize } from '../../../core/sanitize';
import { compileBank } from '../../../scripts/content/compile';
import { nodeSanitizer } from '../../../scripts/content/node-sanitizer';
import { type IsKnown, makeSpeller } from '../../../scripts/content/spell';
import type { SourceFile } from '../../../scripts/content/types';
import { checkBank, sentenceCount } from '../../../scripts/content/validate';
import { makeFile, makeLevel, makeQuestion, TOPICS } from '../../fixtures/content/bank';

/**
 * Both are set in beforeAll, so check and errorsOf work only inside a running test. The it.each
 * tables are built earlier, while the tests are collected, so their rows may make files but can't
 * check them.
 */
let sanitize: Sanitize;
let isKnown: IsKnown;
beforeAll(() => {
  sanitize = nodeSanitizer();
  isKnown = makeSpeller(dictionary).isKnown;
});

/**
 * Compiles the same files it hands over, so the source and compiled forms that checkBank compares
 * belong together. With no pictures given, nothing counts as shipped, and a question that shows
 * one is an error.
 */
const check = (files: SourceFile[], pictures: string[] = []) =>
  checkBank({ files, topics: TOPICS, compiled: compileBank(files), sanitize, isKnown, pictures });

/**
 * Flattens a problem to "file id: message", with "-" where no single question is to blame, as in
 * "content/questions/9999.yaml -: topic 9999 is not one of the topics". The expected texts below
 * span these parts, so a change of format breaks them. Warnings are left out.
 */
const errorsOf = (files: SourceFile[], pictures: string[] = []) =>
  check(files, pictures).errors.map((p) => `${p.file} ${p.id ?? '-'}: ${p.message}`);

/**
 * The path must match the shipped list letter for letter; one case below ships Cat.svg to show
 * that a difference in case alone is an error.
 */
const CAT = 'Which animal is this? <img src="img/p/4498/cat.svg" alt="a cat">';
/**
 * Such a run isn't a real word and may bring a spelling error with it, so the tests that use it
 * look for one message and not for an exact list.
 */
const long = (n: number) => 'a'.repeat(n);

describe('checkBank', () => {
  it('passes a sound file, its picture and a passage', () => {
    // makeQuestion gives id 101101 at level 1 unless told otherwise, so the second question needs
    // an id of its own, and 101201 fits level 2. Aiman is allowed by name because passages are
    // spell-checked too.
    const file = makeFile({
      allow: ['Aiman'],
      passages: new Map([['market', '<p>Aiman went to the market.</p>']]),
      questions: [
        makeQuestion({ question: CAT, zh: '这是什么动物？' }),
        makeQuestion({ id: 101201, level: 2, passage: 'market' }),
      ],
    });
    // Compares the whole list, so any check that wrongly complains about a sound file shows up
    // here. The picture has to be passed in, or it would be reported as not shipped.
    expect(errorsOf([file], ['img/p/4498/cat.svg'])).toEqual([]);
  });

  // Each row breaks one rule and gives the part of the message that proves it. Topic 4498 level 1
  // owns ids 101101-101199, so 101100 and 101201 both fall outside; for topic 4557 the block is
  // 102101-102199. An id shared by two files is reported on the later file, which names the
  // earlier one. The length rows sit one character over their limits: 321 for 320, 81 for 80, and
  // 1101 for 1100, where a passage of 1000 and a question of 100 count one more than their sum and
  // the p tags count nothing.
  it.each([
    {
      name: 'a doubled id',
      files: [makeFile({ questions: [makeQuestion(), makeQuestion({ question: 'Another?' })] })],
      says: 'content/questions/4498.yaml 101101: id is used twice in this file',
    },
    {
      name: 'an id of another topic',
      files: [makeFile(), makeFile({ topic: '4557', questions: [makeQuestion()] })],
      says: 'content/questions/4557.yaml 101101: id is used twice, also in content/questions/4498.yaml',
    },
    {
      name: 'an id outside its level block',
      files: [makeFile({ questions: [makeQuestion({ id: 101201 })] })],
      says: '101201: id is outside the block 101101-101199 of topic 4498 level 1',
    },
    {
      name: 'an id numbered 0 in its block',
      files: [makeFile({ questions: [makeQuestion({ id: 101100 })] })],
      says: '101100: id is outside the block 101101-101199',
    },
    {
      name: 'an id outside its topic block',
      files: [makeFile({ topic: '4557', questions: [makeQuestion({ id: 103101 })] })],
      says: '103101: id is outside the block 102101-102199',
    },
    {
      name: 'a right letter past the answers',
      files: [makeFile({ questions: [makeQuestion({ answers: ['glad', 'sad', 'angry'], right: 'D' })] })],
      says: '101101: right "D" is not the letter of one of its 3 answers',
    },
    {
      name: 'a right answer that is not a letter',
      files: [makeFile({ questions: [makeQuestion({ right: 'glad' })] })],
      says: '101101: CorrectAnswer glad and CorrectAnswerID "" disagree',
    },
    {
      name: 'two answers',
      files: [makeFile({ questions: [makeQuestion({ answers: ['glad', 'sad'] })] })],
      says: '101101: has 2 answers; give 3 or 4',
    },
    {
      name: 'answers alike after trimming and lower case',
      files: [makeFile({ questions: [makeQuestion({ answers: ['glad', 'sad', ' Glad ', 'tired'] })] })],
      says: '101101: answers A and C are alike ("glad")',
    },
    {
      name: 'an unknown topic',
      files: [makeFile({ topic: '9999', questions: [makeQuestion({ id: 101101 })] })],
      says: 'content/questions/9999.yaml -: topic 9999 is not one of the topics',
    },
    {
      name: 'a file named after another topic',
      files: [{ ...makeFile(), file: 'content/questions/4557.yaml' }],
      says: 'holds topic 4498, so it must be named 4498.yaml',
    },
    {
      name: 'an unknown passage',
      files: [makeFile({ questions: [makeQuestion({ passage: 'market' })] })],
      says: '101101: passage "market" is not under passages',
    },
    {
      name: 'markup the app would change',
      files: [makeFile({ questions: [makeQuestion({ question: 'Pick <b style="color: red">one</b>.' })] })],
      says: 'the app would change the question: "Pick <b style=\\"color: red\\">one</b>." shows as "Pick <b>one</b>."',
    },
    {
      name: 'an answer the app would change',
      files: [makeFile({ questions: [makeQuestion({ answers: ['glad<br/>', 'sad', 'angry'] })] })],
      says: 'the app would change the answer A',
    },
    {
      name: 'a misspelt word',
      files: [makeFile({ questions: [makeQuestion({ question: 'Which word means <u>recieve</u>?' })] })],
      says: '101101: misspelt: "recieve"',
    },
    {
      name: 'an American spelling',
      files: [makeFile({ questions: [makeQuestion({ answers: ['color', 'sad', 'angry'] })] })],
      says: 'misspelt: "color"',
    },
    {
      name: 'a misspelt passage',
      files: [
        makeFile({
          passages: new Map([['p', '<p>The libary is open.</p>']]),
          questions: [makeQuestion({ passage: 'p' })],
        }),
      ],
      says: 'passage "p" misspelt: "libary"',
    },
    {
      name: 'a line break in a text',
      files: [makeFile({ questions: [makeQuestion({ question: 'Pick\none.' })] })],
      says: 'question has a line break',
    },
    {
      name: 'a question too long for a phone',
      files: [makeFile({ questions: [makeQuestion({ question: long(321) })] })],
      says: 'question is 321 characters; the limit is 320',
    },
    {
      name: 'a passage and question too long for one scroll',
      files: [
        makeFile({
          passages: new Map([['p', `<p>${long(1000)}</p>`]]),
          questions: [makeQuestion({ passage: 'p', question: long(100) })],
        }),
      ],
      says: 'question with passage and gloss is 1101 characters; the limit is 1100',
    },
    {
      name: 'an answer too long for its box',
      files: [makeFile({ questions: [makeQuestion({ answers: [long(81), 'sad', 'angry'] })] })],
      says: 'answer A is 81 characters; the limit is 80',
    },
    {
      name: 'an explanation of four sentences',
      files: [makeFile({ questions: [makeQuestion({ explain: 'One. Two. Three. Four.' })] })],
      says: 'explain has 4 sentences; keep it to 1-3',
    },
    {
      name: 'a picture that is not shipped',
      files: [makeFile({ questions: [makeQuestion({ question: CAT })] })],
      says: '101101: picture img/p/4498/cat.svg is not under www/img/p',
    },
    {
      name: 'a picture named in the wrong letter case',
      files: [makeFile({ questions: [makeQuestion({ question: CAT })] })],
      pictures: ['img/p/4498/Cat.svg'],
      says: 'picture img/p/4498/cat.svg differs in letter case from the shipped img/p/4498/Cat.svg',
    },
    {
      name: 'a shipped picture no question shows',
      files: [makeFile()],
      pictures: ['img/p/4498/dog.svg'],
      says: 'www/img/p/4498/dog.svg -: is shipped but no question shows it',
    },
  ])('fails $name', ({ files, pictures, says }) => {
    // Looks for a part of the joined errors, so a row may raise others as well. Rows without
    // pictures pass undefined, which falls back to the empty list.
    expect(errorsOf(files, pictures).join('\n')).toContain(says);
  });

  it('accepts allowed words in any case, their possessives and hyphenated dictionary words', () => {
    const question = makeQuestion({
      question: "Is Wei Jie's well-known cat at Kampung Baru on day 3rd?",
      zh: '猫在哪里？',
    });
    // The message begins with "Jie's", so Is and Wei before it were accepted. The word is listed
    // with its possessive ending, as it stands in the question.
    expect(errorsOf([makeFile({ questions: [question] })]).join('\n')).toContain(
      'misspelt: "Jie\'s", "Kampung", "Baru"',
    );
    // An exact empty list this time: "wei jie" covers two words in another case and the possessive
    // "Jie's", while well-known and 3rd pass without an entry.
    expect(errorsOf([makeFile({ allow: ['wei jie', 'KAMPUNG', 'Baru'], questions: [question] })])).toEqual(
      [],
    );
  });

  // A letter may hold 35 % of a level's right answers but no more. 4 of 10 is 40 % and fails, 3 of
  // 10 passes, 7 of 20 is exactly 35 % and passes, 8 of 20 fails. Nine questions that all answer A
  // pass, so a level that small is not held to the rule, while one of 10 is.
  it.each([
    { letters: 'AAAABBBCCD', total: 10, fails: true },
    { letters: 'AAABBBCCDD', total: 10, fails: false },
    { letters: 'AAAAAAABBBBBCCCCDDDD', total: 20, fails: false },
    { letters: 'AAAAAAAABBBBCCCCDDDD', total: 20, fails: true },
    { letters: 'AAAAAAAAA', total: 9, fails: false },
  ])('letter spread $letters over $total questions fails: $fails', ({ letters, total, fails }) => {
    const errors = errorsOf([makeFile({ questions: makeLevel(total, letters) })]);
    // Keeps only the spread errors, as a generated level may break other rules that don't matter
    // here.
    const over = errors.filter((e) => e.includes('over 35 %'));
    expect(over.length > 0).toBe(fails);
    // The spread belongs to a level and not to one question, hence the "-" in place of an id.
    // Passing rows have no first error to match.
    if (fails)
      expect(over[0]).toMatch(/^content\/questions\/4498\.yaml -: right answer A in \d+ of \d+ questions/);
  });

  // The limit depends on the topic: 1100 for 4498, 1900 for 4558. With the question's 100
  // characters and the extra one, 1790 comes to 1891 and passes, while 1810 comes to 1911 and
  // fails. A question of 100 stays well under its own limit of 320.
  it.each([
    { topic: '4498', id: 101201, passage: 1200, fails: 'the limit is 1100' },
    { topic: '4558', id: 104201, passage: 1790, fails: undefined },
    { topic: '4558', id: 104201, passage: 1810, fails: 'the limit is 1900' },
  ])(
    'holds a passage of topic $topic with $passage characters to its year',
    ({ topic, id, passage, fails }) => {
      const file = makeFile({
        topic,
        passages: new Map([['p', `<p>${long(passage)}</p>`]]),
        questions: [makeQuestion({ id, level: 2, passage: 'p', question: long(100) })],
      });
      const over = errorsOf([file]).filter((e) => e.includes('question with passage and gloss'));
      // Cuts everything up to the last "; ", which leaves "the limit is 1900" to compare. A row
      // without a limit expects no such error at all.
      expect(over.map((e) => e.replace(/.*; /, ''))).toEqual(fails ? [fails] : []);
    },
  );

  // The default file has no level 2 questions. That lands in warnings and leaves errors empty, so
  // a bank still being filled can pass.
  it('warns, without failing, about a level too small to earn its star', () => {
    const { errors, warnings } = check([makeFile()]);
    expect(errors).toEqual([]);
    expect(warnings.map((w) => w.message)).toContain(
      'level 2 has 0 questions, fewer than the streak of 5 that earns its star',
    );
  });
});

describe('sentenceCount', () => {
  // A full stop doesn't always end a sentence. "a.m. and" goes on in lower case and isn't counted,
  // "a.m. Then" is, and "Mr. Tan" isn't despite its capital. The stop inside "Were going." is
  // followed by a lower-case word, so it doesn't count either. Text left without a closing stop,
  // such as "It is right", still counts as one.
  it.each([
    { text: 'Glad means happy.', count: 1 },
    {
      text: '"We\'re" is short for "we are". "Were going." is wrong because it has no apostrophe.',
      count: 2,
    },
    { text: 'The bus left at 8.00 a.m. and came back at 9.00 a.m. Then it rained!', count: 2 },
    { text: 'Mr. Tan says so. It is right', count: 2 },
    { text: 'One. Two? Three! Four.', count: 4 },
  ])('$text has $count', ({ text, count }) => {
    expect(sentenceCount(text)).toBe(count);
  });
});
