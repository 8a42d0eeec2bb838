import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Problem, problemText } from './types';

/** The project root: --root <dir> when given (for trying the tools on a copy), else this checkout. */
export function projectRoot(argv: readonly string[]): string {
  const at = argv.indexOf('--root');
  const given = at >= 0 ? argv[at + 1] : undefined;
  return given ? resolve(given) : fileURLToPath(new URL('../..', import.meta.url));
}

const order = (a: Problem, b: Problem) =>
  (a.file < b.file ? -1 : a.file > b.file ? 1 : 0) ||
  (a.line ?? 0) - (b.line ?? 0) ||
  (a.id ?? 0) - (b.id ?? 0);

export function printProblems(heading: string, problems: readonly Problem[], stream: NodeJS.WriteStream) {
  if (problems.length === 0) return;
  stream.write(`\n${heading} (${problems.length}):\n`);
  for (const problem of [...problems].sort(order)) stream.write(`  ${problemText(problem)}\n`);
}
