// Fails when the question bank breaks a rule or www/json no longer matches the sources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import dictionary from 'dictionary-en-gb';
import { printProblems, projectRoot } from './content/cli';
import { coverage, coverageTable } from './content/coverage';
import { LEDGER_FILE, ledgerProblems, unrecorded } from './content/ledger';
import { nodeSanitizer } from './content/node-sanitizer';
import { loadProject, OUTPUT_FILES, planContent, readIfThere, shippedPictures } from './content/project';
import { makeSpeller } from './content/spell';
import { ruleCountLines } from './content/style';
import type { Problem } from './content/types';
import { checkBank } from './content/validate';

const REBUILD = 'run npm run content and commit the result';

const root = projectRoot(process.argv);
const project = loadProject(root);
/**
 * The outputs are the expected file texts, under the same keys as OUTPUT_FILES, which lets the
 * loop below compare them with what is on disk.
 */
const { compiled, outputs } = planContent(project);
/**
 * Copied into a new array, so the errors pushed below do not end up in project.problems.
 */
const errors: Problem[] = [...project.problems];

for (const [key, path] of Object.entries(OUTPUT_FILES)) {
  const committed = readIfThere(join(root, path))?.toString('utf8');
  // Tested against undefined because an empty file reads as an empty string, which is present and
  // must fall through to the comparison.
  if (committed === undefined) errors.push({ file: path, message: `is missing; ${REBUILD}` });
  else if (committed !== outputs[key as keyof typeof outputs]) {
    errors.push({ file: path, message: `does not match the sources; ${REBUILD}` });
  }
}

errors.push(...ledgerProblems(project.ledger, compiled));
const newIds = new Map<string, number[]>();
// Groups the new ids by source file, so a file with many new questions gives one error instead of
// one for each id.
for (const c of unrecorded(project.ledger, compiled)) {
  newIds.set(c.source.file, [...(newIds.get(c.source.file) ?? []), c.question.id]);
}
for (const [file, ids] of newIds) {
  // Names at most three ids: for 7, 8, 9 and 10 it reports 4 ids and lists 7, 8, 9.
  errors.push({
    file,
    message: `${ids.length} ids are not in ${LEDGER_FILE} yet (${ids.slice(0, 3).join(', ')}…); ${REBUILD}`,
  });
}

const shipped = shippedPictures(root);
const planned = new Map(project.pictures.map((p) => [p.path, p.source]));
// This direction finds pictures without a source and pictures whose bytes differ from it. The loop
// after it goes the other way and finds sources that have no copy.
for (const path of shipped) {
  const source = planned.get(path);
  if (!source)
    errors.push({ file: `www/${path}`, message: `has no source in content/art/questions; ${REBUILD}` });
  else if (!readFileSync(source).equals(readFileSync(join(root, 'www', path)))) {
    errors.push({ file: `www/${path}`, message: `differs from its source; ${REBUILD}` });
  }
}
for (const path of planned.keys()) {
  if (!shipped.includes(path)) errors.push({ file: `www/${path}`, message: `is not copied yet; ${REBUILD}` });
}

const speller = makeSpeller(dictionary);
/**
 * The bank is checked against the pictures present under www, not the planned ones.
 */
const result = checkBank({
  files: project.files,
  topics: project.topics,
  compiled,
  sanitize: nodeSanitizer(),
  isKnown: speller.isKnown,
  suggest: speller.suggest,
  pictures: shipped,
});
errors.push(...result.errors);
const warnings = [...project.warnings, ...result.warnings];

console.log('questions per topic and level:');
process.stdout.write(coverageTable(coverage(project.topics, compiled), false));
printProblems('warnings', warnings, process.stdout);
printProblems('errors', errors, process.stderr);
const summary =
  `content check: ${project.files.length} files, ${compiled.length} questions, ${shipped.length} pictures; ` +
  `${errors.length} errors, ${warnings.length} warnings`;
// Per rule, so the editors see which cues are left and how many were judged fine.
const rules = `style warnings by rule:\n${ruleCountLines(result.rules ?? [])}`;
// Tested only after every check has run, so one run reports all the errors. Warnings alone do not
// fail it.
if (errors.length > 0) {
  // On failure the rule counts and summary go to stderr, after the list of errors; otherwise they
  // go to stdout.
  console.error(`\n${rules}${summary}`);
  process.exit(1);
}
console.log(`\n${rules}${summary}`);
