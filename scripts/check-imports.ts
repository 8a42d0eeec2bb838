// The app's floors: each folder may import from its own floor and the floors below, never above, and
// no chain of imports (type imports included) comes back to where it started.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FLOORS: Readonly<Record<string, number>> = {
  platform: 1,
  core: 2,
  store: 3,
  screens: 4,
  practice: 5,
  assessment: 5,
  scan: 5,
  shell: 6,
};

export type Graph = ReadonlyMap<string, readonly string[]>;

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s(?:[^'"`;]*?\sfrom\s*)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative module names a source text imports, type imports and dynamic imports included. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const name = match[1] ?? match[2];
    if (name?.startsWith('.')) found.push(name);
  }
  return found;
}

function resolveModule(from: string, name: string): string | null {
  const base = resolve(dirname(from), name);
  for (const file of [base, `${base}.ts`, join(base, 'index.ts')])
    if (file.endsWith('.ts') && existsSync(file)) return file;
  return null;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The import graph of the app's folders, by paths relative to the root. */
export function appGraph(root: string): Graph {
  const graph = new Map<string, string[]>();
  for (const folder of Object.keys(FLOORS)) {
    const dir = join(root, folder);
    if (!existsSync(dir)) continue;
    for (const file of sources(dir)) {
      const targets = importsOf(readFileSync(file, 'utf8'))
        .map((name) => resolveModule(file, name))
        .filter((target): target is string => target !== null)
        .map((target) => relative(root, target));
      graph.set(relative(root, file), [...new Set(targets)]);
    }
  }
  return graph;
}

/** Every cycle, each once, as the files along it with the first repeated at the end. */
export function cyclesOf(graph: Graph): string[][] {
  const cycles: string[][] = [];
  const seen = new Set<string>();
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
    if (done.has(file)) return;
    const at = path.indexOf(file);
    if (at >= 0) {
      const cycle = [...path.slice(at), file];
      const key = [...cycle.slice(0, -1)].sort().join(' ');
      if (!seen.has(key)) {
        seen.add(key);
        cycles.push(cycle);
      }
      return;
    }
    path.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) visit(file);
  return cycles;
}

const floorOf = (file: string) => FLOORS[file.split(/[\\/]/)[0] ?? ''];

/** Imports that point up a floor: `from -> to`. */
export function upwardOf(graph: Graph): string[] {
  const found: string[] = [];
  for (const [from, targets] of graph)
    for (const to of targets) {
      const a = floorOf(from);
      const b = floorOf(to);
      if (a !== undefined && b !== undefined && b > a) found.push(`${from} -> ${to}`);
    }
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const graph = appGraph(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
  const cycles = cyclesOf(graph);
  const upward = upwardOf(graph);
  for (const cycle of cycles) console.error(`import cycle: ${cycle.join(' -> ')}`);
  for (const line of upward) console.error(`import points up a floor: ${line}`);
  if (cycles.length > 0 || upward.length > 0) process.exit(1);
  console.log(`imports: ${graph.size} files, no cycle, every import points down or across`);
}
