// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseQuestionFile } from '../../../scripts/content/parse';

const FILE = 'content/questions/4498.yaml';

const fileWith = (question: string) => `topic: "4498"
questions:
  - id: 101101
    level: 1
    question: Pick one.
    answers: [glad, sad, angry]
    right: A
    explain: Glad means happy.
${question}`;

describe('parseQuestionFile', () => {
  it('reads a file and keeps each question with its line', () => {
    const text = `topic: "4498"\nallow: [Mei Ling]\npassages:\n  p1: <p>Text.</p>\n${fileWith('').split('\n').slice(1).join('\n')}`;
    const { source, problems } = parseQuestionFile(FILE, text);
    expect(problems).toEqual([]);
    expect(source?.allow).toEqual(['Mei Ling']);
    expect(source?.passages.get('p1')).toBe('<p>Text.</p>');
    expect(source?.questions).toEqual([
      {
        id: 101101,
        level: 1,
        question: 'Pick one.',
        answers: ['glad', 'sad', 'angry'],
        right: 'A',
        explain: 'Glad means happy.',
        line: 6,
      },
    ]);
  });

  // The values are YAML source, not JavaScript values, so their quotes count: 1 is read as a
  // number and "2" in quotes as text. Each case below replaces or adds one field of this otherwise
  // good question.
  const second = {
    id: '101102',
    level: '1',
    question: 'Q?',
    answers: '[a1, a2, a3]',
    right: 'A',
    explain: 'E.',
  };
  it.each([
    {
      name: 'an answer YAML reads as a boolean',
      field: { answers: '[true, "no", x]' },
      says: 'answer 1 must be text',
    },
    { name: 'a number answer', field: { answers: '[1990, "2000", x]' }, says: 'answer 1 must be text' },
    { name: 'a level in quotes', field: { level: '"2"' }, says: 'level must be 1, 2 or 3' },
    { name: 'a misspelt field', field: { explanation: 'Why.' }, says: 'unknown field "explanation"' },
    { name: 'an id in quotes', field: { id: '"101102"' }, says: 'id must be a whole number' },
    { name: 'a missing explanation', field: { explain: '' }, says: 'explain must be text' },
    {
      name: 'a note for an unknown rule',
      field: { notes: '{ capital: proper noun }' },
      says: 'notes: unknown rule "capital" (known: capital-only, long-key',
    },
    {
      name: 'a note with no reason',
      field: { notes: '{ long-key: "" }' },
      says: 'notes: long-key needs a reason',
    },
    { name: 'notes as a list', field: { notes: '[long-key]' }, says: 'notes must be a mapping' },
  ])('rejects $name, naming the question and its line', ({ field, says }) => {
    // An empty value leaves "explain: " with nothing after it, which YAML reads as null; that is
    // how the missing explanation is made.
    const lines = Object.entries({ ...second, ...field }).map(([key, value]) => `${key}: ${value}`);
    const { source, problems } = parseQuestionFile(FILE, fileWith(`  - ${lines.join('\n    ')}\n`));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatchObject({ file: FILE, line: 9 });
    expect(problems[0]?.message).toContain(says);
    // The faulty question is left out, but the good one before it is still returned.
    expect(source?.questions.map((q) => q.id)).toEqual([101101]);
  });

  it("keeps a question's notes by rule", () => {
    // Four spaces of indent put the notes inside question 101101; no second question is started.
    const { source, problems } = parseQuestionFile(
      FILE,
      fileWith('    notes:\n      three-options: a, an or no word\n'),
    );
    expect(problems).toEqual([]);
    expect(source?.questions[0]?.notes).toEqual({ 'three-options': 'a, an or no word' });
  });

  it.each([
    {
      name: 'an unquoted topic',
      text: 'topic: 4498\nquestions: []\n',
      says: 'topic must be text of four digits',
    },
    { name: 'broken YAML', text: 'topic: "4498"\nquestions:\n  - id: [1\n', says: 'YAML:' },
    { name: 'a doubled key', text: 'topic: "4498"\ntopic: "4557"\nquestions: []\n', says: 'YAML:' },
  ])('rejects $name', ({ text, says }) => {
    // The messages are joined because a file may have more than one problem, and the expected one
    // need not come first.
    const { problems } = parseQuestionFile(FILE, text);
    expect(problems.map((p) => p.message).join('\n')).toContain(says);
  });
});
