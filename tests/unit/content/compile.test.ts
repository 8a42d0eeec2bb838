// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { compileContent, composeQuestion } from '../../../scripts/content/compile';
import { decodeEntities } from '../../../scripts/content/text';
import type { BankEntry } from '../../../scripts/content/types';
import { makeFile, makeQuestion, TOPICS } from '../../fixtures/content/bank';

describe('questions.json', () => {
  it('writes one datalist entry per question with the members in the order the app reads them', () => {
    // The answer id is the question id followed by the answer's position, so right answer C of
    // 101101 becomes 1011013.
    const { outputs } = compileContent([makeFile({ questions: [makeQuestion({ right: 'C' })] })], TOPICS);
    // Compared as text and not as parsed JSON, because parsing would hide a change in member order
    // or in the final line break.
    expect(outputs.questions).toBe(
      '{"datalist":[{"TopicID":"4498","LevelID":"1","QuestionID":"101101",' +
        '"Question":"Choose the word that means <strong>happy</strong>.","CorrectAnswer":"C","CorrectAnswerID":"1011013",' +
        '"Answers":[{"id":"1011011","answer":"glad"},{"id":"1011012","answer":"sad"},' +
        '{"id":"1011013","answer":"angry"},{"id":"1011014","answer":"tired"}]}]}\n',
    );
  });

  // Characters up to 0xff stay as they are and higher ones become decimal entities: 谁 is U+8C01,
  // hence &#35841;. The emoji is two UTF-16 units but must give one entity, and markup around a
  // character is left alone.
  it.each([
    { name: 'Latin-1 letters and signs', text: 'café × ½', written: 'café × ½' },
    { name: 'Chinese', text: '谁去了？', written: '&#35841;&#21435;&#20102;&#65311;' },
    { name: 'a character past the first plane', text: 'Look 😀!', written: 'Look &#128512;!' },
    { name: 'beside markup', text: '<b>猫</b> cat', written: '<b>&#29483;</b> cat' },
  ])(
    'writes $name in question and answer texts at one byte a character, reading the same',
    ({ text, written }) => {
      // The same text goes into the question and the first answer, since both have to be encoded
      // alike.
      const question = makeQuestion({ question: text, answers: [text, 'b', 'c', 'd'] });
      const { outputs } = compileContent([makeFile({ questions: [question] })], TOPICS);
      const entry = (JSON.parse(outputs.questions) as { datalist: BankEntry[] }).datalist[0];
      expect([entry?.Question, entry?.Answers[0]?.answer]).toEqual([written, written]);
      // Looks at the whole output, so a high character left in any other member would fail too.
      expect([...outputs.questions].filter((c) => c.charCodeAt(0) > 0xff)).toEqual([]);
      // Decoding the written form gives back the source text, so the encoding changes the bytes
      // but not what is read.
      expect(decodeEntities(written)).toBe(text);
    },
  );

  it('orders files by name and questions by level, then id', () => {
    // Everything is given in the wrong order: this file is passed before the 4498 one, and its
    // level 3 question comes before the level 1 ones.
    const later = makeFile({
      topic: '4557',
      questions: [
        makeQuestion({ id: 102301, level: 3 }),
        makeQuestion({ id: 102102 }),
        makeQuestion({ id: 102101 }),
      ],
    });
    const { compiled } = compileContent([later, makeFile()], TOPICS);
    expect(compiled.map((c) => c.entry.QuestionID)).toEqual(['101101', '102101', '102102', '102301']);
  });

  // JavaScript objects list integer-like keys in ascending order, so writing a plain object would
  // put 102101 first. Comparing the raw text catches that; parsing it would not.
  it('writes explain.json in bank order, not numeric key order', () => {
    const files = [
      makeFile({ topic: '4557', questions: [makeQuestion({ id: 102101, explain: 'Second.' })] }),
      makeFile({ topic: '4554', questions: [makeQuestion({ id: 103101, explain: 'First.' })] }),
    ];
    // 4554.yaml sorts before 4557.yaml although its ids are higher.
    expect(compileContent(files, TOPICS).outputs.explain).toBe('{"103101":"First.","102101":"Second."}\n');
  });

  it('copies the topic list with its five members in file order', () => {
    // The members are deliberately out of order, so copying the object as it stands would fail.
    const shuffled = { TopicNum: 1, PackID: 1, TopicName: 'T', TopicID: '4498', FormID: 6 };
    expect(compileContent([], [shuffled]).outputs.topics).toBe(
      '{"datalist":[{"FormID":6,"TopicID":"4498","TopicName":"T","PackID":1,"TopicNum":1}]}\n',
    );
  });
});

describe('question text', () => {
  // Questions refer to a passage by its key, here market, and composing puts the passage's markup
  // in front of the question.
  const passages = new Map([['market', '<p>Aiman went to the market.</p>']]);
  it.each([
    { name: 'plain', fields: {}, shows: 'Who went?' },
    {
      name: 'with gloss',
      fields: { zh: '谁去了？' },
      shows: 'Who went?<br><span class="q-zh">谁去了？</span>',
    },
    {
      name: 'with passage',
      fields: { passage: 'market' },
      shows: '<p>Aiman went to the market.</p>Who went?',
    },
    {
      name: 'with passage and gloss',
      fields: { passage: 'market', zh: '谁去了？' },
      shows: '<p>Aiman went to the market.</p>Who went?<br><span class="q-zh">谁去了？</span>',
    },
  ])('$name', ({ fields, shows }) => {
    // The gloss follows the question after a line break. Its Chinese is still unencoded at this
    // stage; entities appear in the compiled output.
    expect(composeQuestion(makeQuestion({ question: 'Who went?', ...fields }), passages)).toBe(shows);
  });
});

describe('determinism', () => {
  // The first file lists 101102 before 101101, so even the unreversed input depends on sorting.
  // Both tests below share these files.
  const files = [
    makeFile({ questions: [makeQuestion({ id: 101102 }), makeQuestion({ id: 101101, zh: '选出' })] }),
    makeFile({ topic: '4557', questions: [makeQuestion({ id: 102101 })] }),
  ];

  it('gives the same bytes whatever order the files and questions come in', () => {
    // reverse changes an array in place, so copies are reversed and the shared files keep their
    // order.
    const reversed = [...files].reverse().map((f) => ({ ...f, questions: [...f.questions].reverse() }));
    expect(compileContent(reversed, TOPICS).outputs).toEqual(compileContent(files, TOPICS).outputs);
  });

  it('versions the content by the hash of questions, topics and explanations', () => {
    const { outputs } = compileContent(files, TOPICS);
    // The order of the three texts is part of the version: joining them differently gives another
    // hash. The first 12 of the 64 hex digits are kept.
    const hash = createHash('sha256')
      .update(outputs.questions + outputs.topics + outputs.explain)
      .digest('hex');
    expect(outputs.version).toBe(`{"version":"${hash.slice(0, 12)}"}\n`);
    // Leaving out the second file removes a question, which must be enough to change the version.
    const changed = compileContent([files[0] ?? makeFile()], TOPICS).outputs.version;
    expect(changed).not.toBe(outputs.version);
  });
});
