/*
 * Exercises the import checker in two stages: source text goes in and the imported paths come out,
 * then a graph of files and their imports is searched for cycles and for imports that climb to a
 * higher floor. The graphs are made up in the tests, so each case shows exactly the edges its
 * result depends on.
 */
import { describe, expect, it } from 'vitest';
import { cyclesOf, importsOf, upwardOf } from '../../../scripts/check-imports';

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('the import check', () => {
  it('finds value, type, re-export, side-effect and dynamic imports, and skips packages', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../core/b';",
      'import {\n  c,\n  d,\n} from "./cd";',
      "export { e } from './e';",
      "import './style.css';",
      "const f = await import('../platform/native');",
      "import createDOMPurify from 'dompurify';",
      "const markup = `<p>it's from 'nowhere'</p>`;",
    ].join('\n');
    // The package name is dropped, and so is 'nowhere', which follows the word from inside a
    // template string and not in an import.
    expect(importsOf(text)).toEqual(['./a', '../core/b', './cd', './e', './style.css', '../platform/native']);
  });

  it.each<{ name: string; edges: Record<string, string[]>; cycles: string[][] }>([
    { name: 'no cycle', edges: { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, cycles: [] },
    { name: 'a file importing itself', edges: { 'a.ts': ['a.ts'] }, cycles: [['a.ts', 'a.ts']] },
    {
      name: 'a cycle of three, reached from outside it',
      edges: { 'x.ts': ['a.ts'], 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts'] },
      cycles: [['a.ts', 'b.ts', 'c.ts', 'a.ts']],
    },
  ])('$name', ({ edges, cycles }) => {
    // A cycle is written with its first file repeated at the end, and x.ts, which only leads into
    // it, is left out.
    expect(cyclesOf(graph(edges))).toEqual(cycles);
  });

  it('names every import that points up a floor, and lets imports across a floor pass', () => {
    const found = upwardOf(
      graph({
        'core/app.ts': ['store/lists.ts', 'platform/platform.ts'],
        'practice/quiz-screen.ts': ['assessment/score.ts', 'screens/dom.ts'],
        'screens/menu-screen.ts': ['scan/scan-entry.ts'],
      }),
    );
    expect(found).toEqual(['core/app.ts -> store/lists.ts', 'screens/menu-screen.ts -> scan/scan-entry.ts']);
  });
});
