/*
 * Checks the question files and the bank compiled from them, and returns what it finds as lists of
 * errors and warnings instead of throwing. The full run joins separate checks of structure, ids,
 * answers, layout, spelling, pictures, letter spread and house style, and none of them stops the
 * others. The structural check needs just the source files and the topics, so it can run before
 * anything is compiled. The checks share no state: the maps and sets they look things up in are
 * built anew from the input.
 */
import type { Sanitize } from '../../core/sanitize';
import type { CompiledQuestion } from './compile';
import { allowSet, type IsKnown, misspelt, wordsOf } from './spell';
import { type RuleCount, styleProblems } from './style';
import { asLatin1, pictureSources, plainText, shownLength } from './text';
import { LETTERS, LEVELS, type Letter, type Problem, type SourceFile, type Topic } from './types';

/**
 * What fits a 360x640 phone: about 36 characters a line at the app's reading size and room for about
 * 9 lines above four answer boxes, so a question alone never scrolls; a passage may take one scroll more.
 */
export const LIMITS = {
  /** The question without its passage and gloss: 9 lines. */
  questionPart: 320,
  /** Passage, question and gloss together: about one screen more, so at most one scroll. */
  total: 1100,
  /**
   * A Year 6 reading text runs to 150-250 words, about 1500 characters, and its question and gloss take
   * up to 400 more; those pupils read longer texts and may scroll twice, the rest keep one scroll.
   */
  year6Passage: 1900,
  /** Two lines in an answer box. */
  answer: 80,
  /** Chinese characters are about twice as wide: 3 lines. */
  gloss: 60,
} as const;

/** Above this share one letter is a pattern a pupil could learn instead of the English. */
export const MAX_LETTER_SHARE = 0.35;
/**
 * Smaller files skip the letter-share check: with 5 questions, two right answers on one letter are
 * already 40 %, which chance alone can bring about.
 */
export const SPREAD_MIN_QUESTIONS = 10;
/**
 * Both ends are allowed, as counted by sentenceCount. A blank explanation counts 0 and so fails
 * the minimum.
 */
export const EXPLAIN_SENTENCES = { min: 1, max: 3 } as const;
// The streak that earns a star; a level with fewer questions can only be won by repeats.
export const STREAK_TARGET = 5;

/**
 * The source objects inside compiled must be the same objects as in files: spellingProblems finds
 * a file's allow list by object identity, so a copy would find no list and its allowed words would
 * be reported.
 */
export interface CheckInput {
  files: readonly SourceFile[];
  topics: readonly Topic[];
  compiled: readonly CompiledQuestion[];
  sanitize: Sanitize;
  isKnown: IsKnown;
  /**
   * Called just for words already found misspelt, to add ideas to the message; without it the word
   * is named alone.
   */
  suggest?: (word: string) => string[];
  /** Shipped pictures as the texts name them, relative to www/ (img/p/<TopicID>/<name>). */
  pictures: readonly string[];
}

/**
 * Also what some of the single checks return; rules is filled in by checkBank.
 */
export interface CheckResult {
  errors: Problem[];
  warnings: Problem[];
  /** Style warnings and notes, per rule. */
  rules?: RuleCount[];
}

/** Year 6 is pack 3. */
const YEAR_6_PACK = 3;

/**
 * With no slash in the path, lastIndexOf gives -1, the slice starts at 0 and the whole path is
 * kept.
 */
const basename = (file: string) => file.slice(file.lastIndexOf('/') + 1);

/**
 * Places a problem at the question in its source file, even when the check looked at the compiled
 * entry, since the source is what gets edited.
 */
const at = (c: CompiledQuestion, message: string): Problem => ({
  file: c.source.file,
  id: c.question.id,
  line: c.question.line,
  message,
});

/**
 * For messages only. The limit is compared with the exact share, so 6 of 17 (0.353) is reported
 * although it prints as 35 %.
 */
const percent = (share: number) => `${Math.round(share * 100)} %`;

/** Problems that make a bank the app cannot use; the build refuses to write while any remain. */
export function structuralProblems(files: readonly SourceFile[], topics: readonly Topic[]): Problem[] {
  const problems: Problem[] = [];
  const known = new Set(topics.map((t) => t.TopicID));
  const fileOfTopic = new Map<string, string>();
  const fileOfId = new Map<number, string>();
  for (const source of files) {
    const { file, topic } = source;
    if (!known.has(topic))
      problems.push({ file, message: `topic ${topic} is not one of the topics in topics.json` });
    if (basename(file) !== `${topic}.yaml`) {
      problems.push({ file, message: `holds topic ${topic}, so it must be named ${topic}.yaml` });
    }
    // The first file to claim a topic keeps it, so a third file with that topic is reported
    // against the first, not the second.
    const other = fileOfTopic.get(topic);
    if (other) problems.push({ file, message: `topic ${topic} is already written in ${other}` });
    else fileOfTopic.set(topic, file);

    for (const q of source.questions) {
      const fail = (message: string) => problems.push({ file, id: q.id, line: q.line, message });
      // The map lives outside the loop over files, so an id must be unique across the whole bank
      // and not just within its file.
      const first = fileOfId.get(q.id);
      if (first) fail(`id is used twice${first === file ? ' in this file' : `, also in ${first}`}`);
      else fileOfId.set(q.id, file);
      if (q.passage !== undefined && !source.passages.has(q.passage)) {
        fail(`passage "${q.passage}" is not under passages`);
      }
      if (q.answers.length < 3 || q.answers.length > 4) fail(`has ${q.answers.length} answers; give 3 or 4`);
      // D on a question with three answers gives position 3, which is not below 3, so it fails. A
      // lower-case letter is not found, gives -1 and fails too.
      const position = LETTERS.indexOf(q.right as Letter);
      if (position < 0 || position >= q.answers.length) {
        fail(`right "${q.right}" is not the letter of one of its ${q.answers.length} answers`);
      }
    }
  }
  return problems;
}

/** QuestionID = 100000 + 1000 x topic position + 100 x level + n, n from 1 to 99. */
export function idBlock(position: number, level: number) {
  // Topic position 12 at level 3 gives 100000 + 12000 + 300 + 1 = 112301, and the block ends at
  // 112399. Both ends belong to the block.
  const first = 100000 + 1000 * position + 100 * level + 1;
  return { first, last: first + 98 };
}

function idProblems(compiled: readonly CompiledQuestion[], topics: readonly Topic[]): Problem[] {
  // Positions count from 1 in the order of the topics list. Inserting or moving a topic there
  // shifts the blocks of other topics, and their existing ids then fall outside.
  const positions = new Map(topics.map((t, index) => [t.TopicID, index + 1]));
  return compiled.flatMap((c) => {
    const position = positions.get(c.source.topic);
    // An unknown topic has no block to compare with, and structuralProblems already reports it.
    if (position === undefined) return [];
    const { first, last } = idBlock(position, c.question.level);
    return c.question.id >= first && c.question.id <= last
      ? []
      : [
          at(
            c,
            `id is outside the block ${first}-${last} of topic ${c.source.topic} level ${c.question.level}`,
          ),
        ];
  });
}

function answerProblems(c: CompiledQuestion): Problem[] {
  const problems: Problem[] = [];
  const seen = new Map<string, number>();
  c.question.answers.forEach((answer, index) => {
    // Compared as read, without tags or case: "Cat" and a bold "cat" both give the key "cat". The
    // first index is kept, so a third copy is also reported against the first.
    const key = plainText(answer).toLowerCase();
    const earlier = seen.get(key);
    if (earlier === undefined) seen.set(key, index);
    else problems.push(at(c, `answers ${LETTERS[earlier]} and ${LETTERS[index]} are alike ("${key}")`));
  });
  return problems;
}

function compiledProblems(compiled: readonly CompiledQuestion[]): Problem[] {
  const problems: Problem[] = [];
  // Spans all questions, because an answer id may belong to one question only in the whole bank.
  const answerIds = new Map<string, number>();
  for (const c of compiled) {
    const { CorrectAnswer, CorrectAnswerID, Answers } = c.entry;
    // An unknown letter gives index -1 and a letter past the last answer finds nothing. Either way
    // right is undefined and the pair is reported.
    const right = Answers[LETTERS.indexOf(CorrectAnswer as Letter)];
    if (!right || right.id !== CorrectAnswerID) {
      problems.push(
        at(c, `CorrectAnswer ${CorrectAnswer} and CorrectAnswerID "${CorrectAnswerID}" disagree`),
      );
    }
    for (const { id } of Answers) {
      const owner = answerIds.get(id);
      // The same question twice is already reported as a doubled id.
      if (owner !== undefined && owner !== c.question.id)
        problems.push(at(c, `answer id ${id} is also used by question ${owner}`));
      else answerIds.set(id, c.question.id);
    }
  }
  return problems;
}

/**
 * Line breaks, edge blanks and the lengths of the parts are checked on the source texts; the
 * effect of the sanitizer and the total length on the compiled ones. The caller picks totalLimit,
 * since it depends on the topic's pack and on whether there is a passage.
 */
function layoutProblems(
  c: CompiledQuestion,
  sanitize: Sanitize,
  totalLimit: number,
): { errors: Problem[]; warnings: Problem[] } {
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  const { question, zh, answers, explain } = c.question;
  const named: [string, string | undefined][] = [
    ['question', question],
    ['zh', zh],
    ['explain', explain],
    ...answers.map((answer, index): [string, string] => [`answer ${LETTERS[index]}`, answer]),
  ];
  for (const [name, text] of named) {
    if (text === undefined) continue;
    if (/[\r\n]/.test(text))
      errors.push(at(c, `${name} has a line break; write it on one line or fold it with >-`));
    if (text.trim() !== text) warnings.push(at(c, `${name} starts or ends with a blank`));
  }

  const shown: [string, string][] = [
    ['question', c.entry.Question],
    ...c.entry.Answers.map((a, index): [string, string] => [`answer ${LETTERS[index]}`, a.answer]),
  ];
  for (const [name, html] of shown) {
    // Compiled texts must come through the sanitizer unchanged. The result is put into numeric
    // references first, so a Chinese character returned as itself does not count as a change:
    // U+4E2D becomes reference 20013 on both sides.
    const clean = asLatin1(sanitize(html));
    if (clean !== html)
      errors.push(
        at(c, `the app would change the ${name}: ${JSON.stringify(html)} shows as ${JSON.stringify(clean)}`),
      );
  }

  const part = shownLength(question);
  if (part > LIMITS.questionPart)
    errors.push(at(c, `question is ${part} characters; the limit is ${LIMITS.questionPart}`));
  const total = shownLength(c.entry.Question);
  if (total > totalLimit) {
    errors.push(at(c, `question with passage and gloss is ${total} characters; the limit is ${totalLimit}`));
  }
  // Counted on the raw gloss by code point, so a rare character stored as two UTF-16 units still
  // counts once.
  if (zh !== undefined && Array.from(zh).length > LIMITS.gloss) {
    errors.push(at(c, `zh gloss is ${Array.from(zh).length} characters; the limit is ${LIMITS.gloss}`));
  }
  answers.forEach((answer, index) => {
    const length = shownLength(answer);
    if (length > LIMITS.answer) {
      errors.push(at(c, `answer ${LETTERS[index]} is ${length} characters; the limit is ${LIMITS.answer}`));
    }
  });

  const sentences = sentenceCount(explain);
  if (sentences < EXPLAIN_SENTENCES.min || sentences > EXPLAIN_SENTENCES.max) {
    errors.push(
      at(
        c,
        `explain has ${sentences} sentences; keep it to ${EXPLAIN_SENTENCES.min}-${EXPLAIN_SENTENCES.max}`,
      ),
    );
  }
  return { errors, warnings };
}

/**
 * Sentences by their end marks: a mark ends one only before the end of the text or a capital, so "a.m. and",
 * "e.g. the" and a quoted sentence in the middle of another do not count.
 */
export function sentenceCount(text: string): number {
  // A name with a capital follows these titles, so their full stop would pass for the end of a
  // sentence: "Mr. Lee left." would count 2 instead of 1.
  const plain = plainText(text).replace(/\b(Mr|Mrs|Ms|Dr|St)\./g, '$1');
  const end = /[.!?]+["'\u2019\u201d)]*(?=$|\s+["'\u2018\u201c(]*[A-Z0-9])/g;
  const ends = plain.match(end)?.length ?? 0;
  // Words after the last end mark count as one more sentence: "Use an. It comes before a vowel"
  // has one end and a tail, so 2. Text without an end mark is 1, blank text 0.
  const tail = plain.split(end).pop()?.trim() ?? '';
  return ends + (tail === '' ? 0 : 1);
}

/**
 * A misspelt word in a passage, question or answer is an error, in an explanation a warning. The
 * file's allow list covers all four, and the gloss is not looked at.
 */
function spellingProblems(input: CheckInput): CheckResult {
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  const allowed = new Map(input.files.map((f) => [f, allowSet(f.allow)]));
  const named = (words: string[]) =>
    words.map((w) => {
      const ideas = input.suggest?.(w) ?? [];
      return ideas.length > 0 ? `"${w}" (${ideas.join(', ')}?)` : `"${w}"`;
    });
  // A passage is checked once, not once for each of its questions.
  for (const source of input.files) {
    for (const [name, html] of source.passages) {
      const wrong = misspelt(wordsOf(html), input.isKnown, allowed.get(source) ?? new Set());
      if (wrong.length > 0) {
        errors.push({
          file: source.file,
          message: `passage "${name}" misspelt: ${named(wrong).join(', ')} (or add to allow)`,
        });
      }
    }
  }
  for (const c of input.compiled) {
    const allow = allowed.get(c.source) ?? new Set<string>();
    const shown = [c.question.question, ...c.question.answers].flatMap(wordsOf);
    const wrong = misspelt(shown, input.isKnown, allow);
    if (wrong.length > 0) errors.push(at(c, `misspelt: ${named(wrong).join(', ')} (or add to allow)`));
    const wrongExplain = misspelt(wordsOf(c.question.explain), input.isKnown, allow);
    if (wrongExplain.length > 0) warnings.push(at(c, `explain misspelt: ${named(wrongExplain).join(', ')}`));
  }
  return { errors, warnings };
}

/**
 * Shares are taken over a whole file with its levels together, so a lean within one level can be
 * balanced by another.
 */
function spreadProblems(compiled: readonly CompiledQuestion[]): Problem[] {
  const byFile = new Map<string, CompiledQuestion[]>();
  for (const c of compiled) byFile.set(c.source.file, [...(byFile.get(c.source.file) ?? []), c]);
  const problems: Problem[] = [];
  for (const [file, questions] of byFile) {
    if (questions.length < SPREAD_MIN_QUESTIONS) continue;
    const counts = letterCounts(questions);
    const spread = LETTERS.map((l) => `${l} ${counts[l]}`).join(', ');
    for (const letter of LETTERS) {
      // With 20 questions, 7 right answers on one letter are exactly 35 % and pass; 8 are 40 % and
      // are reported. Two letters can be over the limit in the same file, and each then gets its
      // own problem.
      const share = counts[letter] / questions.length;
      if (share > MAX_LETTER_SHARE) {
        problems.push({
          file,
          message: `right answer ${letter} in ${counts[letter]} of ${questions.length} questions (${percent(share)}), over ${percent(MAX_LETTER_SHARE)}; spread ${spread}`,
        });
      }
    }
  }
  return problems;
}

export function letterCounts(questions: readonly CompiledQuestion[]): Record<Letter, number> {
  const counts: Record<Letter, number> = { A: 0, B: 0, C: 0, D: 0 };
  for (const c of questions) {
    const letter = c.entry.CorrectAnswer as Letter;
    // An entry with any other letter is left out, so the counts can add up to less than the number
    // of questions. compiledProblems reports such an entry.
    if (letter in counts) counts[letter] += 1;
  }
  return counts;
}

/**
 * Works in both directions: a picture a text names must be shipped, and a shipped picture must be
 * named by some text.
 */
function pictureProblems(input: CheckInput): CheckResult {
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  const shipped = new Set(input.pictures);
  // Serves the message alone. Names are matched exactly, so a difference in case stays an error,
  // but the message can then give the shipped name.
  const byLowerCase = new Map(input.pictures.map((p) => [p.toLowerCase(), p]));
  const used = new Set<string>();
  for (const c of input.compiled) {
    for (const html of [c.entry.Question, ...c.entry.Answers.map((a) => a.answer)]) {
      for (const src of pictureSources(html)) {
        // Noted exactly as written and before the shipped check. A picture named only in the wrong
        // case therefore gives two errors: this one, and one below for the shipped name that no
        // text uses.
        used.add(src);
        if (!src.startsWith(`img/p/${c.source.topic}/`)) {
          warnings.push(at(c, `picture ${src} is outside its topic's folder img/p/${c.source.topic}/`));
        }
        if (shipped.has(src)) continue;
        const near = byLowerCase.get(src.toLowerCase());
        errors.push(
          at(
            c,
            near
              ? `picture ${src} differs in letter case from the shipped ${near}`
              : `picture ${src} is not under www/img/p`,
          ),
        );
      }
      // Searches for whole tags again, because pictureSources skips a picture without a quoted
      // src. An empty alt counts as none.
      for (const tag of html.match(/<img\b[^>]*>/gi) ?? []) {
        if (!/\balt="[^"]+"/.test(tag)) warnings.push(at(c, `picture ${tag} has no alt text`));
      }
    }
  }
  for (const picture of input.pictures) {
    if (!used.has(picture)) {
      errors.push({
        file: `www/${picture}`,
        message:
          'is shipped but no question shows it; use it or remove its source from content/art/questions',
      });
    }
  }
  return { errors, warnings };
}

function bankWarnings(input: CheckInput): Problem[] {
  const warnings: Problem[] = [];
  for (const source of input.files) {
    // A question without a passage adds undefined, which equals no passage name.
    const named = new Set(source.questions.map((q) => q.passage));
    for (const name of source.passages.keys()) {
      if (!named.has(name))
        warnings.push({ file: source.file, message: `passage "${name}" is not used by any question` });
    }
    // Goes through the fixed list of levels and not those found in the file, so a level with 0
    // questions is reported too.
    for (const level of LEVELS) {
      const count = source.questions.filter((q) => q.level === level).length;
      if (count < STREAK_TARGET) {
        warnings.push({
          file: source.file,
          message: `level ${level} has ${count} questions, fewer than the streak of ${STREAK_TARGET} that earns its star`,
        });
      }
    }
  }
  const firstOfText = new Map<string, number>();
  for (const c of input.compiled) {
    // JSON keeps the borders between the parts, so answers "ab", "c" and "a", "bc" give different
    // keys. Order counts: the same answers in another order are not a repeat.
    const key = JSON.stringify([c.source.topic, c.entry.Question, c.question.answers]);
    const first = firstOfText.get(key);
    if (first === undefined) firstOfText.set(key, c.question.id);
    else warnings.push(at(c, `has the same text and answers as question ${first}`));
  }
  return warnings;
}

/** Every check of a compiled bank; structural problems are included so one run lists everything. */
export function checkBank(input: CheckInput): CheckResult {
  // Later checks also run on a bank that structuralProblems has faulted, so they must cope with
  // unknown topics, doubled ids and wrong letters without throwing.
  const errors: Problem[] = [
    ...structuralProblems(input.files, input.topics),
    ...idProblems(input.compiled, input.topics),
    ...compiledProblems(input.compiled),
    ...spreadProblems(input.compiled),
  ];
  const warnings: Problem[] = [];
  const year6 = new Set(input.topics.filter((t) => t.PackID === YEAR_6_PACK).map((t) => t.TopicID));
  for (const c of input.compiled) {
    errors.push(...answerProblems(c));
    // Both conditions must hold: a Year 6 question without a passage keeps the ordinary total of
    // 1100 characters, and with one it may reach 1900.
    const long = c.question.passage !== undefined && year6.has(c.source.topic);
    const layout = layoutProblems(c, input.sanitize, long ? LIMITS.year6Passage : LIMITS.total);
    errors.push(...layout.errors);
    warnings.push(...layout.warnings);
  }
  for (const result of [spellingProblems(input), pictureProblems(input)]) {
    errors.push(...result.errors);
    warnings.push(...result.warnings);
  }
  warnings.push(...bankWarnings(input));
  const style = styleProblems(input.compiled);
  errors.push(...style.errors);
  warnings.push(...style.warnings);
  return { errors, warnings, rules: style.counts };
}
