/*
 * Turns the YAML text of one question file into typed data and a list of problems.
 * parseQuestionFile parses the text, checks the file's own fields, then hands each list entry to
 * parseQuestion, which gives back a checked question or undefined. Both report through callbacks
 * that end in one problems array, so one run can show mistakes from many parts of the file. Source
 * and problems can come back together: having a source does not mean that the file had no
 * mistakes.
 */
import { isMap, isSeq, LineCounter, parseDocument } from 'yaml';
import {
  type Level,
  type Problem,
  type SourceFile,
  type SourceQuestion,
  STYLE_RULES,
  type StyleRule,
} from './types';

const FILE_KEYS = ['topic', 'allow', 'passages', 'questions'];
const QUESTION_KEYS = ['id', 'level', 'passage', 'question', 'zh', 'answers', 'right', 'explain', 'notes'];

type Plain = Record<string, unknown>;

/**
 * typeof is "object" for null and for lists too, so both have to be ruled out by hand.
 */
const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';

const kindOf = (value: unknown) =>
  value === null ? 'empty' : Array.isArray(value) ? 'a list' : `${typeof value} ${JSON.stringify(value)}`;

/** Parses one question file and checks every field's type; questions with a bad field are left out. */
export function parseQuestionFile(file: string, text: string): { source?: SourceFile; problems: Problem[] } {
  const problems: Problem[] = [];
  const fail = (message: string, line?: number, id?: number) => problems.push({ file, line, id, message });
  const lineCounter = new LineCounter();
  // uniqueKeys makes a repeated key an error instead of letting one value win. prettyErrors fills
  // in linePos and adds a source excerpt under the message, which is why only the first line is
  // kept.
  const doc = parseDocument(text, { lineCounter, prettyErrors: true, uniqueKeys: true });
  for (const error of [...doc.errors, ...doc.warnings]) {
    fail(`YAML: ${error.message.split('\n')[0]}`, error.linePos?.[0].line);
  }
  // Warnings are reported and the work goes on; an error ends it before any value is read from a
  // broken document.
  if (doc.errors.length > 0) return { problems };

  const data: unknown = doc.toJS();
  if (!isPlain(data)) {
    fail(`the file must be a mapping with topic and questions, found ${kindOf(data)}`);
    return { problems };
  }
  for (const key of Object.keys(data)) {
    if (!FILE_KEYS.includes(key)) fail(`unknown field "${key}" (known: ${FILE_KEYS.join(', ')})`);
  }

  // The defaults stand in for missing keys only. A key written with no value arrives as null and
  // is reported.
  const { topic, allow = [], passages = {}, questions } = data;
  // Unquoted, 0412 is read as the number 412 and its zero is lost, so a number is refused rather
  // than padded.
  if (!isText(topic) || !/^\d{4}$/.test(topic)) {
    fail(`topic must be text of four digits in quotes, found ${kindOf(topic)}`);
  }
  if (!Array.isArray(allow) || !allow.every(isText)) fail('allow must be a list of words');
  const passageMap = new Map<string, string>();
  if (!isPlain(passages)) fail('passages must be a mapping of name to text');
  else {
    for (const [name, html] of Object.entries(passages)) {
      if (isText(html) && html.trim() !== '') passageMap.set(name, html);
      else fail(`passage "${name}" must be text, found ${kindOf(html)}`);
    }
  }
  if (!Array.isArray(questions)) {
    fail(`questions must be a list, found ${kindOf(questions)}`);
    return { problems };
  }

  // The plain values from toJS carry no positions, so the syntax node is fetched as well; question
  // i of the list is item i of the node.
  const items = doc.get('questions', true);
  const lineOf = (index: number) => {
    const node = isSeq(items) ? items.items[index] : undefined;
    const offset = isMap(node) && node.range ? node.range[0] : undefined;
    return offset === undefined ? undefined : lineCounter.linePos(offset).line;
  };
  const parsed: SourceQuestion[] = [];
  questions.forEach((raw: unknown, index) => {
    // 0 marks an entry with no line to be found, such as a bare word where a mapping belongs.
    const line = lineOf(index) ?? 0;
    const question = parseQuestion(raw, (message, id) => fail(message, line, id));
    if (question) parsed.push({ ...question, line });
  });

  // Tested last, so the questions' problems are reported even when no source comes back. A topic
  // such as "12" is text and passes here, with its problem already recorded.
  if (!isText(topic) || !Array.isArray(allow)) return { problems };
  return {
    source: { file, topic, allow: allow.filter(isText), passages: passageMap, questions: parsed },
    problems,
  };
}

function parseQuestion(
  raw: unknown,
  fail: (message: string, id?: number) => void,
): Omit<SourceQuestion, 'line'> | undefined {
  if (!isPlain(raw)) {
    fail(`each question must be a mapping, found ${kindOf(raw)}`);
    return undefined;
  }
  // Worked out first so that later messages can name the question. A quoted "7" is text and gives
  // no id.
  const id = Number.isSafeInteger(raw.id) ? (raw.id as number) : undefined;
  let broken = false;
  // Rules the question out but lets the checks run on, so its other mistakes are listed in the
  // same pass.
  const bad = (message: string) => {
    broken = true;
    fail(message, id);
  };
  if (id === undefined) bad(`id must be a whole number, found ${kindOf(raw.id)}`);
  for (const key of Object.keys(raw)) {
    if (!QUESTION_KEYS.includes(key)) bad(`unknown field "${key}" (known: ${QUESTION_KEYS.join(', ')})`);
  }
  const { level, passage, question, zh, answers, right, explain, notes } = raw;
  if (level !== 1 && level !== 2 && level !== 3) bad(`level must be 1, 2 or 3, found ${kindOf(level)}`);
  if (passage !== undefined && !isText(passage))
    bad(`passage must be a passage name, found ${kindOf(passage)}`);
  if (!isText(question) || question.trim() === '') bad(`question must be text, found ${kindOf(question)}`);
  // zh may be left out but not left blank: an empty value is null, not undefined.
  if (zh !== undefined && (!isText(zh) || zh.trim() === '')) bad(`zh must be text, found ${kindOf(zh)}`);
  if (!Array.isArray(answers)) bad(`answers must be a list, found ${kindOf(answers)}`);
  else {
    answers.forEach((answer: unknown, index) => {
      if (!isText(answer) || answer.trim() === '') {
        bad(`answer ${index + 1} must be text (quote yes, no, numbers), found ${kindOf(answer)}`);
      }
    });
  }
  if (!isText(right)) bad(`right must be a letter A to D, found ${kindOf(right)}`);
  if (!isText(explain) || explain.trim() === '') bad(`explain must be text, found ${kindOf(explain)}`);
  const noted: Partial<Record<StyleRule, string>> = {};
  if (notes !== undefined && !isPlain(notes))
    bad(`notes must be a mapping of rule name to reason, found ${kindOf(notes)}`);
  else {
    for (const [rule, reason] of Object.entries(notes ?? {})) {
      if (!(STYLE_RULES as readonly string[]).includes(rule)) {
        bad(`notes: unknown rule "${rule}" (known: ${STYLE_RULES.join(', ')})`);
      } else if (!isText(reason) || reason.trim() === '') {
        bad(`notes: ${rule} needs a reason, found ${kindOf(reason)}`);
      } else noted[rule as StyleRule] = reason;
    }
  }
  // The casts below rest on this return: past it, each field has passed its type check.
  if (broken || id === undefined) return undefined;
  return {
    id,
    level: level as Level,
    ...(isText(passage) ? { passage } : {}),
    question: question as string,
    ...(isText(zh) ? { zh } : {}),
    answers: answers as string[],
    right: right as string,
    explain: explain as string,
    ...(Object.keys(noted).length > 0 ? { notes: noted } : {}),
  };
}
