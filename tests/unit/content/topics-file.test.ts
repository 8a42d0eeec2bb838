/*
 * Compares the topics JSON that ships with the app against a table typed out by hand. The table
 * has one row per topic number with the three packs side by side, while the JSON lists the packs
 * one after another, so the expected list is built by walking the table once per pack. The whole
 * list is then compared at once, followed by the order of the members and one name with unusual
 * spacing. A deliberate change to the topics has to be made in both places.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The path is relative to the directory the tests run in. The cast checks nothing; the comparison
 * with the expected list does.
 */
const shipped = JSON.parse(readFileSync('www/json/topics.json', 'utf8')) as {
  datalist: { FormID: number; TopicID: string; TopicName: string; PackID: number; TopicNum: number }[];
};

// TopicNum 1 to 19: the topic ids of pack 1, 2 and 3, and each row's subject.
const TABLE: [string, string, string, string, string, string][] = [
  [
    '4498',
    'Vocabulary (Word Level)',
    '4499',
    'Vocabulary (Word Level)',
    '4532',
    'Grammar - Subject-Verb Agreement(SVA)',
  ],
  ['4557', 'Punctuation', '4564', 'Punctuation', '4558', 'Grammar - Nouns'],
  ['4554', 'Grammar - Nouns', '4559', 'Grammar - Tenses', '4553', 'Grammar - Tenses'],
  ['4551', 'Grammar - Tenses', '4552', 'Grammar - Nouns', '4547', 'Grammar - Adverbs'],
  ['4545', 'Grammar - Adverbs', '4546', 'Grammar  - Adverbs', '4544', 'Grammar - Adjectives'],
  ['4542', 'Grammar - Adjectives', '4543', 'Grammar - Adjectives', '4541', 'Grammar - Conjunctions'],
  ['4539', 'Grammar - Conjunctions', '4540', 'Grammar - Conjunctions', '4538', 'Grammar - Prepositions'],
  ['4536', 'Grammar - Prepositions', '4537', 'Grammar - Prepositions', '4535', 'Grammar - Articles'],
  ['4533', 'Grammar - Articles', '4534', 'Grammar - Articles', '4529', 'Grammar - Pronouns'],
  [
    '4530',
    'Grammar - Subject-Verb Agreement(SVA)',
    '4531',
    'Grammar - Subject-Verb Agreement(SVA)',
    '4500',
    'Vocabulary (Word Level)',
  ],
  [
    '4525',
    'Comprehension (Linear Comprehension)',
    '4528',
    'Grammar - Pronouns',
    '4503',
    'Vocabulary (Phrase Level)',
  ],
  [
    '4522',
    'Comprehension (Non-linear Comprehension)',
    '4526',
    'Comprehension (Linear Comprehension)',
    '4506',
    'Vocabulary (Sentence Level)',
  ],
  [
    '4519',
    'Text Completion',
    '4523',
    'Comprehension (Non-linear Comprehension)',
    '4509',
    'Social And Language Expressions',
  ],
  ['4516', 'Spelling', '4520', 'Text Completion', '4573', 'Synonyms and Antonyms'],
  ['4510', 'Grammar - Pronouns', '4517', 'Spelling', '4518', 'Spelling'],
  [
    '4507',
    'Social And Language Expressions',
    '4508',
    'Social And Language Expressions',
    '4565',
    'Punctuation',
  ],
  ['4504', 'Vocabulary (Sentence Level)', '4505', 'Vocabulary (Sentence Level)', '4521', 'Text Completion'],
  [
    '4501',
    'Vocabulary (Phrase Level)',
    '4502',
    'Vocabulary (Phrase Level)',
    '4524',
    'Comprehension (Non-linear Comprehension)',
  ],
  [
    '4571',
    'Synonyms and Antonyms',
    '4572',
    'Synonyms and Antonyms',
    '4527',
    'Comprehension (Linear Comprehension)',
  ],
];

/**
 * A row holds an id and a subject for each pack, so pack p starts at index (p - 1) * 2. For pack 2
 * the first row gives index 2, "4499", FormID 7 and "Year 5 - Vocabulary (Word Level)". 19 rows
 * times 3 packs make the 57 topics.
 */
const expected = [1, 2, 3].flatMap((pack) =>
  TABLE.map((row, i) => ({
    FormID: 5 + pack,
    TopicID: row[(pack - 1) * 2] as string,
    TopicName: `Year ${3 + pack} - ${row[(pack - 1) * 2 + 1]}`,
    PackID: pack,
    TopicNum: i + 1,
  })),
);

describe('the shipped topics file', () => {
  it('holds the 57 topics, pack by pack, with their ids, names, forms and numbers, members in order', () => {
    expect(shipped.datalist).toEqual(expected);
    // toEqual ignores the order of an object's members, so that order needs its own check.
    for (const entry of shipped.datalist)
      expect(Object.keys(entry)).toEqual(['FormID', 'TopicID', 'TopicName', 'PackID', 'TopicNum']);
  });

  it('keeps the two blanks of "Year 5 - Grammar  - Adverbs"', () => {
    // The table above holds the same two blanks; this line still fails if someone tidies both the
    // table and the file.
    expect(shipped.datalist.find((t) => t.TopicID === '4546')?.TopicName).toBe('Year 5 - Grammar  - Adverbs');
  });
});
