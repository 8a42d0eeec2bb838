// Compiles content/questions/*.yaml and the topic list into www/json and mirrors the question pictures.
import { printProblems, projectRoot } from './content/cli';
import { LEDGER_FILE, ledgerProblems, mergeLedger, unrecorded } from './content/ledger';
import { loadProject, planContent, writeContent } from './content/project';

const root = projectRoot(process.argv);
const project = loadProject(root);
const { compiled, outputs, structural } = planContent(project);
/**
 * Problems from loading, planning and the ledger are gathered first, so one run reports them
 * together.
 */
const errors = [...project.problems, ...structural, ...ledgerProblems(project.ledger, compiled)];

printProblems('warnings', project.warnings, process.stdout);
// Any error stops the run before writeContent; warnings are printed but do not block it.
if (errors.length > 0) {
  printProblems('errors', errors, process.stderr);
  console.error(`\ncontent: ${errors.length} problems; nothing written`);
  process.exit(1);
}

/**
 * Counted against the ledger as loaded, before the merged one is handed to writeContent.
 */
const added = unrecorded(project.ledger, compiled).length;
const { changed, removed } = writeContent(
  root,
  outputs,
  project.pictures,
  mergeLedger(project.ledger, compiled),
);
for (const path of changed) console.log(`wrote ${path}`);
for (const path of removed) console.log(`removed ${path}`);
/**
 * Read back from the compiled text, so the printed version is the one in the output.
 */
const version = (JSON.parse(outputs.version) as { version: string }).version;
console.log(
  `content ${version}: ${compiled.length} questions from ${project.files.length} files, ` +
    `${project.pictures.length} pictures, ${added} new ids in ${LEDGER_FILE}`,
);
