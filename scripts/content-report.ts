// Writes the question counts, the letter spread and a printable review page to artefacts/content-report/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { printProblems, projectRoot } from './content/cli';
import { coverage, coverageTable, levelLetterTable } from './content/coverage';
import { nodeSanitizer } from './content/node-sanitizer';
import { loadProject, planContent } from './content/project';
import { reviewPage } from './content/review-page';

const root = projectRoot(process.argv);
const out = join(root, 'artefacts/content-report');
const project = loadProject(root);
const { compiled, outputs, structural } = planContent(project);
/**
 * The same rows feed the text tables and the review page, so their counts agree.
 */
const rows = coverage(project.topics, compiled);
const table = `${coverageTable(rows, true)}\n${levelLetterTable(rows)}`;
const version = (JSON.parse(outputs.version) as { version: string }).version;
/**
 * Problems do not stop this script: they are passed to the page and printed at the end, and the
 * report is still written from the questions that compiled.
 */
const problems = [...project.problems, ...structural];

// Creates missing parent folders too and accepts an existing one; the two files are then
// overwritten.
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'counts.txt'), table);
writeFileSync(
  join(out, 'questions.html'),
  reviewPage({
    topics: project.topics,
    compiled,
    coverage: rows,
    version,
    problems,
    sanitize: nodeSanitizer(),
  }),
);
process.stdout.write(table);
printProblems('left out or wrong (see npm run content:check)', problems, process.stderr);
console.log(`\nwrote artefacts/content-report/counts.txt and questions.html (${compiled.length} questions)`);
