/*
 * Reads a content project from its root folder, has it compiled and writes the results back under
 * the same root. `loadProject` gathers topics, question files, ledger and pictures into one
 * `Project`, collecting content faults as problems and warnings; `planContent` compiles that
 * project and runs the structural checks without writing. `writeContent` then takes the outputs,
 * pictures and ledger as separate arguments and does not look at problems, so the decision to
 * write rests with the caller.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { type CompiledQuestion, type ContentOutputs, compileContent } from './compile';
import { LEDGER_FILE, type Ledger, ledgerJson, parseLedger } from './ledger';
import { parseQuestionFile } from './parse';
import type { Problem, SourceFile, Topic } from './types';
import { structuralProblems } from './validate';

export const QUESTIONS_DIR = 'content/questions';
export const TOPICS_FILE = 'content/topics/topics.json';
export const ART_DIR = 'content/art/questions';
export const PICTURES_DIR = 'www/img/p';

/**
 * Keyed by the fields of `ContentOutputs`, so a new output does not compile until it has a path
 * here.
 */
export const OUTPUT_FILES: Record<keyof ContentOutputs, string> = {
  questions: 'www/json/questions.json',
  explain: 'www/json/explain.json',
  topics: 'www/json/topics.json',
  version: 'www/json/content-version.json',
};

/** A question picture: its path as texts name it (relative to www/) and its source file. */
export interface Picture {
  path: string;
  source: string;
}

export interface Project {
  root: string;
  topics: Topic[];
  files: SourceFile[];
  ledger: Ledger;
  pictures: Picture[];
  /** Files that cannot be read or parsed, or fields of the wrong type. */
  problems: Problem[];
  warnings: Problem[];
}

/**
 * The values are `typeof` results, compared directly in `parseTopics`.
 */
const TOPIC_FIELDS = {
  FormID: 'number',
  TopicID: 'string',
  TopicName: 'string',
  PackID: 'number',
  TopicNum: 'number',
};

export function parseTopics(text: string): { topics: Topic[]; problems: Problem[] } {
  const problems: Problem[] = [];
  const fail = (message: string) => problems.push({ file: TOPICS_FILE, message });
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    fail(`not valid JSON: ${(error as Error).message}`);
    return { topics: [], problems };
  }
  if (!Array.isArray(data)) {
    fail('must be a list of topics');
    return { topics: [], problems };
  }
  const seen = new Set<string>();
  data.forEach((entry: Record<string, unknown>, index) => {
    for (const [field, type] of Object.entries(TOPIC_FIELDS)) {
      // The optional chaining lets a null entry be reported field by field instead of throwing.
      if (typeof entry?.[field] !== type) fail(`topic ${index + 1}: ${field} must be a ${type}`);
    }
    const id = String(entry?.TopicID);
    if (seen.has(id)) fail(`topic ${index + 1}: TopicID ${id} is used twice`);
    seen.add(id);
  });
  // All or nothing: one bad topic empties the list, so the cast is reached only when each entry
  // has passed the checks.
  return { topics: problems.length > 0 ? [] : (data as Topic[]), problems };
}

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');

/**
 * A missing folder counts as empty, and names starting with a dot are skipped.
 */
const listDir = (dir: string) =>
  existsSync(dir) ? readdirSync(dir, { withFileTypes: true }).filter((e) => !e.name.startsWith('.')) : [];

/**
 * Compares code units, not by locale, so the order is the same on every machine.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Adds to the caller's `warnings` for entries in a topic folder that are not pictures; files lying
 * directly in the art folder are passed over silently.
 */
function listPictures(root: string, warnings: Problem[]): Picture[] {
  const pictures: Picture[] = [];
  for (const folder of listDir(join(root, ART_DIR)).filter((e) => e.isDirectory())) {
    for (const entry of listDir(join(root, ART_DIR, folder.name))) {
      const file = `${ART_DIR}/${folder.name}/${entry.name}`;
      if (entry.isFile() && /\.(svg|png)$/.test(entry.name)) {
        pictures.push({ path: `img/p/${folder.name}/${entry.name}`, source: join(root, file) });
      } else {
        warnings.push({
          file,
          message: 'is not copied: only .svg and .png files directly in a topic folder ship',
        });
      }
    }
  }
  return pictures.sort((a, b) => byText(a.path, b.path));
}

export function loadProject(root: string): Project {
  const problems: Problem[] = [];
  const warnings: Problem[] = [];
  const topicsResult = existsSync(join(root, TOPICS_FILE))
    ? parseTopics(read(root, TOPICS_FILE))
    : { topics: [], problems: [{ file: TOPICS_FILE, message: 'is missing' }] };
  problems.push(...topicsResult.problems);

  const names = listDir(join(root, QUESTIONS_DIR))
    .filter((e) => e.isFile())
    .map((e) => e.name)
    .sort(byText);
  for (const name of names.filter((n) => n.endsWith('.yml'))) {
    warnings.push({ file: `${QUESTIONS_DIR}/${name}`, message: 'is not read: name it .yaml' });
  }
  const files: SourceFile[] = [];
  for (const name of names.filter((n) => n.endsWith('.yaml'))) {
    const file = `${QUESTIONS_DIR}/${name}`;
    const { source, problems: found } = parseQuestionFile(file, read(root, file));
    problems.push(...found);
    // A file with problems may still give a source, so `files` and `problems` can both mention it.
    if (source) files.push(source);
  }

  const ledgerPath = join(root, LEDGER_FILE);
  // A missing ledger is passed on as undefined and gives an empty one, whereas a missing topics
  // file is a problem.
  const ledgerResult = parseLedger(existsSync(ledgerPath) ? readFileSync(ledgerPath, 'utf8') : undefined);
  problems.push(...ledgerResult.problems);

  const pictures = listPictures(root, warnings);
  return {
    root,
    topics: topicsResult.topics,
    files,
    ledger: ledgerResult.ledger,
    pictures,
    problems,
    warnings,
  };
}

export function planContent(project: Project): {
  compiled: CompiledQuestion[];
  outputs: ContentOutputs;
  structural: Problem[];
} {
  const { compiled, outputs } = compileContent(project.files, project.topics);
  return { compiled, outputs, structural: structuralProblems(project.files, project.topics) };
}

/** Every file under www/img/p, as texts name them (img/p/...). */
export function shippedPictures(root: string): string[] {
  const found: string[] = [];
  // Goes down to any depth and takes files of any type, so `writeContent` can also find leftovers
  // that `listPictures` would not accept.
  const walk = (dir: string, rel: string) => {
    for (const entry of listDir(dir)) {
      if (entry.isDirectory()) walk(join(dir, entry.name), `${rel}/${entry.name}`);
      else found.push(`${rel}/${entry.name}`);
    }
  };
  walk(join(root, PICTURES_DIR), 'img/p');
  return found.sort(byText);
}

/**
 * Read without an encoding, the file comes back as a Buffer, which lets callers compare byte for
 * byte.
 */
export const readIfThere = (path: string) => (existsSync(path) ? readFileSync(path) : undefined);

/** Writes the outputs and mirrors the pictures; gives back the paths it changed or removed. */
export function writeContent(
  root: string,
  outputs: ContentOutputs,
  pictures: readonly Picture[],
  ledger: Ledger,
) {
  const changed: string[] = [];
  const put = (path: string, bytes: Buffer) => {
    const target = join(root, path);
    // An identical file is left untouched and stays out of `changed`. For a missing file the
    // optional chaining gives undefined, and the write goes ahead.
    if (readIfThere(target)?.equals(bytes)) return;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    changed.push(path);
  };
  for (const [key, path] of Object.entries(OUTPUT_FILES)) {
    put(path, Buffer.from(outputs[key as keyof ContentOutputs], 'utf8'));
  }
  // The ledger is written as given, so new ids must have been merged in before the call.
  put(LEDGER_FILE, Buffer.from(ledgerJson(ledger), 'utf8'));
  for (const picture of pictures) {
    const target = join(root, 'www', picture.path);
    if (readIfThere(target)?.equals(readFileSync(picture.source))) continue;
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(picture.source, target);
    changed.push(`www/${picture.path}`);
  }
  // The picture folder is a mirror: a file there that is not in `pictures` is deleted, and an
  // empty list clears them all, apart from dot files, which `listDir` hides.
  const wanted = new Set(pictures.map((p) => p.path));
  const removed = shippedPictures(root).filter((path) => !wanted.has(path));
  for (const path of removed) rmSync(join(root, 'www', path));
  // Runs after the deletions, which may have emptied folders; `true` keeps the picture folder
  // itself.
  removeEmptyFolders(join(root, PICTURES_DIR), true);
  return { changed, removed: removed.map((path) => `www/${path}`) };
}

function removeEmptyFolders(dir: string, keep: boolean) {
  if (!existsSync(dir)) return;
  // Subfolders go first, so a folder that held nothing but empty folders is empty by the time it
  // is tested. The plain directory read also sees dot files, which therefore keep their folder.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) removeEmptyFolders(join(dir, entry.name), false);
  }
  if (!keep && readdirSync(dir).length === 0) rmdirSync(dir);
}
