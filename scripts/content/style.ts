import type { CompiledQuestion } from './compile';
import { dropGloss, plainText, shownLength } from './text';
import { LETTERS, type Letter, type Problem, STYLE_RULES, type StyleRule } from './types';

/** A cue a pupil could use instead of the English, found on one question. */
export interface StyleFinding {
  rule: StyleRule;
  at: CompiledQuestion;
  message: string;
}

export interface RuleCount {
  rule: StyleRule;
  /** Findings with no note: each one is a warning. */
  warned: number;
  /** Questions whose note for the rule silenced a finding. */
  noted: number;
}

export interface StyleResult {
  errors: Problem[];
  warnings: Problem[];
  counts: RuleCount[];
}

// A key one and a half times as long as its neighbours already reads as "the careful one"; 1.6 keeps
// the pairs that differ by a short ending ("quickly" / "quick", "happiest" / "happy") under the line.
export const LONG_KEY_RATIO = 1.6;
// Options shorter than this ("a", "an", "the", "is") give no fair length to compare with: next to "a",
// even "the" would be three times as long.
export const LONG_KEY_MIN_OTHER = 4;

/**
 * Measured on the Year 4 bank (word-set overlap of the stems, instructions left out). Stems alone: the
 * closest pairs that test different points share a frame and differ in the word under test ("a dentist /
 * a cashier is a person who", 0.67; "a ___ of water / of shoes", 0.6), so only a stem that keeps four
 * words in five is a copy on its own. A frame copy keeps the key and the distractors and changes the
 * scene's nouns, so its words overlap far less ("Is this umbrella ___, Mei Ling?" against "... Is it ___,
 * Nurul?", 0.33): with the same key and all options but one shared, a third of the words is enough,
 * which still leaves out the same-rule items that only share a subject pattern ("the water in the
 * bottles ___ cold" / "the news about the floods ___ sad", 0.27). A copy can also keep the sentence
 * shape and change every word ("Priya lives in ___ small house. ___ house has ..." / "I read ___ book
 * yesterday. ___ book was ..."): with the same options, a frame of ten or more tokens (frame words,
 * blanks, stops, runs of other words) that matches in 60 % is taken for one. Shorter frames match by
 * chance: "the w _ w under the w ." fits half the one-clause sentences of a grammar topic.
 */
export const NEAR_DUPLICATE = { stem: 0.8, sameOptions: 1 / 3, frame: 0.6, frameTokens: 10 } as const;

/**
 * Words that open an English instruction. A sentence is an instruction when it has no blank and opens
 * with one of these or asks a question: "Is this umbrella ___?" asks nothing of the pupil by itself.
 */
const INSTRUCTION_START =
  /^["'\u2018\u201c(]*(?:choose|which|what|who|whom|whose|where|when|why|how|read|look|find|pick|fill|complete|underline|circle|match|put|write|tick|make|give|add|change|use|say|tell|replace|join|rewrite|order|then|now)\b/i;
const BLANK = /_{2,}/;

/** Sentences of a question part, split at line breaks and at end marks before a capital or number. */
function segments(html: string): string[] {
  return dropGloss(html)
    .split(/<br\s*\/?>/i)
    .flatMap((part) => plainText(part).split(/(?<=[.!?]["'\u2019\u201d)]*)\s+(?=["'\u2018\u201c(]*[A-Z0-9])/))
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export const isInstruction = (sentence: string) =>
  /[a-z]/i.test(sentence) &&
  !BLANK.test(sentence) &&
  (INSTRUCTION_START.test(sentence) || /\?["'\u2019\u201d)]*$/.test(sentence));

// Abbreviations whose full stop does not end a sentence. Times and decimals ("10.30") have no blank
// after the stop, so they never split.
const ABBREVIATION = /(?:^|[\s("'\u2018\u201c])(?:mr|mrs|ms|dr|st|e\.g|i\.e|etc|a\.m|p\.m)\.$/i;

/**
 * An explanation's sentences: split at an end mark and a blank, unless the mark ends an abbreviation or
 * closes a quotation the sentence goes on after.
 */
export function explanationSentences(html: string): string[] {
  const text = plainText(html);
  const sentences: string[] = [];
  let start = 0;
  for (const match of text.matchAll(/(?<!\.)[.!?]+(["'\u2019\u201d)]*)\s+(?=(.))/g)) {
    const end = (match.index ?? 0) + match[0].trimEnd().length;
    const upToMark = text.slice(start, end).replace(/["'\u2019\u201d)]+$/, '');
    // "..." leaves a thought open; it ends nothing.
    if (ABBREVIATION.test(upToMark) || match[0].startsWith('..')) continue;
    // A quoted sentence inside a sentence: ""Danger!" is a warning" goes on after the closing quote.
    if (match[1] !== '' && isLower(match[2] ?? '')) continue;
    sentences.push(text.slice(start, end).trim());
    start = (match.index ?? 0) + match[0].length;
  }
  const tail = text.slice(start).trim();
  if (tail !== '') sentences.push(tail);
  return sentences;
}

/** The first letter or digit, past any opening quotes and brackets. */
const firstCharacter = (text: string) => /[\p{L}\p{N}]/u.exec(text)?.[0] ?? '';
const isUpper = (c: string) => c !== c.toLowerCase() && c === c.toUpperCase();
const isLower = (c: string) => c !== c.toUpperCase() && c === c.toLowerCase();

function capitalOnly(c: CompiledQuestion): string | undefined {
  const firsts = c.question.answers.map((a) => firstCharacter(plainText(a)));
  const capitals = firsts.flatMap((f, i) => (isUpper(f) ? [i] : []));
  const lower = firsts.filter(isLower).length;
  const only = capitals[0];
  if (capitals.length !== 1 || only === undefined || lower !== firsts.length - 1) return undefined;
  return `only answer ${LETTERS[only]} starts with a capital letter`;
}

function longKey(c: CompiledQuestion): string | undefined {
  const position = LETTERS.indexOf(c.question.right as Letter);
  const key = c.question.answers[position];
  if (key === undefined) return undefined;
  const keyLength = shownLength(key);
  const others = c.question.answers
    .filter((_, i) => i !== position)
    .map(shownLength)
    .filter((n) => n >= LONG_KEY_MIN_OTHER);
  if (others.length === 0 || others.some((n) => keyLength <= LONG_KEY_RATIO * n)) return undefined;
  return `the key (${keyLength} characters) is over ${LONG_KEY_RATIO} times as long as every other answer (${others.join(', ')})`;
}

function explainLowercase(c: CompiledQuestion): string | undefined {
  const low = explanationSentences(c.question.explain).filter((s) => isLower(firstCharacter(s)));
  if (low.length === 0) return undefined;
  return `explain has a sentence starting in lower case: ${low.map((s) => JSON.stringify(s.slice(0, 40))).join(', ')}`;
}

function glossAlone(c: CompiledQuestion): string | undefined {
  if (c.question.zh === undefined || segments(c.question.question).some(isInstruction)) return undefined;
  return 'has a zh gloss but no English instruction (a sentence that asks or starts with Choose, Which, Read, ...)';
}

function threeOptions(c: CompiledQuestion): string | undefined {
  const n = c.question.answers.length;
  return n < 4 ? `has ${n} answers; give four unless the form itself has three` : undefined;
}

// "Choose the correct word" over "taller / more tall" tells the pupil which option is out before
// they think about the English; "words" over single words reads as a slip.
const FILL_IN = /\b(words?) to fill in\b/i;
const NO_WORD = '(no word)';

function wordCount(c: CompiledQuestion): string | undefined {
  const said = segments(c.question.question)
    .filter(isInstruction)
    .map((s) => FILL_IN.exec(s)?.[1])
    .find((w) => w !== undefined);
  if (said === undefined) return undefined;
  const options = c.question.answers.map((a) => plainText(a).trim()).filter((a) => a !== NO_WORD);
  const long = options.findIndex((a) => /\s/.test(a));
  if (said.toLowerCase() === 'word' && long !== -1) {
    return `the instruction says "word" but "${options[long]}" has several words; say "words"`;
  }
  if (said.toLowerCase() === 'words' && long === -1) {
    return 'the instruction says "words" but every answer is one word; say "word"';
  }
  return undefined;
}

/** A stem without its instructions, the part that sets the scene. */
const stemText = (c: CompiledQuestion) =>
  segments(c.question.question)
    .filter((s) => !isInstruction(s))
    .join(' ');

/** The words of a stem; names of the topic's allow list count as one word. */
function stemWords(text: string, names: readonly string[]): Set<string> {
  let plain = ` ${text
    .toLowerCase()
    .replace(/_{2,}/g, ' blank ')
    .replace(/[^\p{L}\p{N}\s]+/gu, ' ')
    .replace(/\s+/g, ' ')} `;
  for (const name of names) plain = plain.split(` ${name.toLowerCase()} `).join(' name ');
  return new Set(plain.split(' ').filter((w) => w !== ''));
}

// Words that build a sentence's frame rather than its scene.
const FRAME_WORDS = new Set(
  (
    'a an the this that these those is are was were am be been has have had do does did i you he she it ' +
    'we they me him her us them my your his its our their mine yours hers ours theirs in on at to of for ' +
    'with from by about into out under over and but or so because not no there here can will'
  ).split(' '),
);

/** The stem's shape: frame words, blanks and full stops kept, each run of other words made one "w". */
function frameOf(text: string): string[] {
  const tokens = text
    .replace(/_{2,}/g, ' _ ')
    .replace(/[.!?]+/g, ' . ')
    .replace(/[^\p{L}\p{N}_.'\s]+/gu, ' ')
    .split(/\s+/)
    .filter((t) => t !== '');
  const frame: string[] = [];
  for (const token of tokens) {
    const word = token.toLowerCase();
    const kept = token === '_' || token === '.' || FRAME_WORDS.has(word) ? word : 'w';
    if (kept !== 'w' || frame[frame.length - 1] !== 'w') frame.push(kept);
  }
  return frame;
}

/** 1 - edit distance / longer length, over tokens. */
function editSimilarity(a: readonly string[], b: readonly string[]): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const change = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      row.push(Math.min((previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, change));
    }
    previous = row;
  }
  const longer = Math.max(a.length, b.length);
  return longer === 0 ? 1 : 1 - (previous[b.length] ?? 0) / longer;
}

const overlap = (a: Set<string>, b: Set<string>) => {
  let shared = 0;
  for (const word of a) if (b.has(word)) shared += 1;
  return shared / (a.size + b.size - shared);
};

const keyText = (c: CompiledQuestion) =>
  plainText(c.question.answers[LETTERS.indexOf(c.question.right as Letter)] ?? '').toLowerCase();

/** Same key, and every option but at most one shared: one set of distractors. */
function sameOptions(a: CompiledQuestion, b: CompiledQuestion): boolean {
  if (keyText(a) !== keyText(b)) return false;
  const other = new Set(b.question.answers.map((x) => plainText(x).toLowerCase()));
  const shared = a.question.answers.filter((x) => other.has(plainText(x).toLowerCase())).length;
  return shared >= Math.min(a.question.answers.length, b.question.answers.length) - 1;
}

interface Stem {
  c: CompiledQuestion;
  words: Set<string>;
  frame: string[];
}

function nearness(earlier: Stem, later: Stem): string | undefined {
  const share = overlap(earlier.words, later.words);
  const words = `${Math.round(share * 100)} % of words shared`;
  if (share >= NEAR_DUPLICATE.stem) return words;
  if (!sameOptions(earlier.c, later.c)) return undefined;
  if (share >= NEAR_DUPLICATE.sameOptions) return `${words}, same key and distractors`;
  const short = Math.min(earlier.frame.length, later.frame.length) < NEAR_DUPLICATE.frameTokens;
  const shape = editSimilarity(earlier.frame, later.frame);
  if (short || !later.frame.includes('_') || shape < NEAR_DUPLICATE.frame) return undefined;
  return `same sentence frame (${Math.round(shape * 100)} %), key and distractors`;
}

/** Each near-copy pair once, on the later id, naming the earlier. */
function nearDuplicates(compiled: readonly CompiledQuestion[]): StyleFinding[] {
  const byTopic = new Map<string, Stem[]>();
  for (const c of compiled) {
    // A name in the scene is not what makes a question; a stem that is only its instruction has its
    // point in the options, and the same text with the same options is warned about elsewhere.
    const names = c.source.allow.filter((w) => /^\p{Lu}/u.test(w)).sort((x, y) => y.length - x.length);
    const text = stemText(c);
    const words = stemWords(text, names);
    if (words.size === 0) continue;
    byTopic.set(c.source.topic, [...(byTopic.get(c.source.topic) ?? []), { c, words, frame: frameOf(text) }]);
  }
  const findings: StyleFinding[] = [];
  for (const list of byTopic.values()) {
    const ordered = [...list].sort((x, y) => x.c.question.id - y.c.question.id);
    ordered.forEach((later, i) => {
      for (const earlier of ordered.slice(0, i)) {
        const how = nearness(earlier, later);
        if (how === undefined) continue;
        findings.push({
          rule: 'near-duplicate',
          at: later.c,
          message: `stem is nearly that of question ${earlier.c.question.id} (${how})`,
        });
      }
    });
  }
  return findings;
}

const ONE_QUESTION: [StyleRule, (c: CompiledQuestion) => string | undefined][] = [
  ['capital-only', capitalOnly],
  ['long-key', longKey],
  ['explain-lowercase', explainLowercase],
  ['gloss-alone', glossAlone],
  ['three-options', threeOptions],
  ['word-count', wordCount],
];

export function styleFindings(compiled: readonly CompiledQuestion[]): StyleFinding[] {
  const findings: StyleFinding[] = [];
  for (const c of compiled) {
    for (const [rule, test] of ONE_QUESTION) {
      const message = test(c);
      if (message !== undefined) findings.push({ rule, at: c, message });
    }
  }
  return [...findings, ...nearDuplicates(compiled)];
}

const problemAt = (c: CompiledQuestion, message: string): Problem => ({
  file: c.source.file,
  id: c.question.id,
  line: c.question.line,
  message,
});

/** Findings without a note are warnings; a note on a question its rule does not flag is an error. */
export function styleProblems(compiled: readonly CompiledQuestion[]): StyleResult {
  const findings = styleFindings(compiled);
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  const flagged = new Set(findings.map((f) => `${f.rule} ${f.at.question.id}`));
  const noted = new Map<StyleRule, Set<number>>(STYLE_RULES.map((r) => [r, new Set()]));
  const warned = new Map<StyleRule, number>(STYLE_RULES.map((r) => [r, 0]));
  for (const f of findings) {
    if (f.at.question.notes?.[f.rule] !== undefined) noted.get(f.rule)?.add(f.at.question.id);
    else {
      warnings.push(problemAt(f.at, `${f.rule}: ${f.message}`));
      warned.set(f.rule, (warned.get(f.rule) ?? 0) + 1);
    }
  }
  for (const c of compiled) {
    for (const rule of Object.keys(c.question.notes ?? {}) as StyleRule[]) {
      if (!flagged.has(`${rule} ${c.question.id}`)) {
        errors.push(problemAt(c, `notes: ${rule} no longer flags this question; remove the note`));
      }
    }
  }
  const counts = STYLE_RULES.map((rule) => ({
    rule,
    warned: warned.get(rule) ?? 0,
    noted: noted.get(rule)?.size ?? 0,
  }));
  return { errors, warnings, counts };
}

/** One line per rule for the check's summary. */
export function ruleCountLines(counts: readonly RuleCount[]): string {
  const width = Math.max(...counts.map((c) => c.rule.length));
  return counts.map((c) => `  ${c.rule.padEnd(width)}  ${c.warned} warned, ${c.noted} noted\n`).join('');
}
