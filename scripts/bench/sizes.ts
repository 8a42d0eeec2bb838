/*
 * Measures a built site folder and groups its files by how a page comes to load them. The .js
 * references in index.html seed a queue, and static imports found in each chunk extend it until no
 * new file turns up. Scripts under assets/ that the walk did not reach count as lazy. Each listed
 * file gets its raw length and its own gzip length, while the folder total uses raw sizes. Nothing
 * is written.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeReport {
  firstLoadJs: { file: string; bytes: number; gzip: number }[];
  lazyJs: { file: string; bytes: number; gzip: number }[];
  wasm: { file: string; bytes: number; gzip: number }[];
  serviceWorker: { file: string; bytes: number; gzip: number }[];
  css: { file: string; bytes: number; gzip: number }[];
  firstLoadJsGzip: number;
  cssGzip: number;
  distBytes: number;
  largest: { file: string; bytes: number };
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const sized = (dist: string, file: string) => {
  const body = readFileSync(join(dist, file));
  return { file, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
};

/**
 * First-load JS is the entry script of index.html with the chunks it imports statically (and its
 * modulepreloads); chunks reached only through import() are listed as lazy.
 */
export function sizes(dist: string): SizeReport {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The optional dot and slash stay outside the capture, so "./assets/a.js" and "/assets/a.js"
  // both give "assets/a.js", a path relative to dist.
  const refs = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)].map(
    (m) => m[1] as string,
  );
  const first = new Set<string>();
  const queue = [...refs];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    // A chunk imported from two places is queued twice; skipping it here also ends import cycles.
    if (first.has(file)) continue;
    first.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Imports are relative to the importing chunk: "./b.js" inside assets/a.js becomes
    // assets/b.js.
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    // Static imports only: `import ... from "./x.js"` or `import "./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([^"']+\.js)["']/g))
      queue.push(dir + (m[1] as string));
  }
  const files = walk(dist).map((path) => relative(dist, path));
  const assets = files.filter((f) => f.startsWith('assets/'));
  const firstLoadJs = [...first].map((f) => sized(dist, f));
  const lazyJs = assets.filter((f) => f.endsWith('.js') && !first.has(f)).map((f) => sized(dist, f));
  const wasm = assets.filter((f) => f.endsWith('.wasm')).map((f) => sized(dist, f));
  const serviceWorker = files.filter((f) => !f.includes('/') && f.endsWith('.js')).map((f) => sized(dist, f));
  const css = assets.filter((f) => f.endsWith('.css')).map((f) => sized(dist, f));
  let largest = { file: '', bytes: 0 };
  let distBytes = 0;
  for (const file of files) {
    const bytes = statSync(join(dist, file)).size;
    distBytes += bytes;
    // On a tie the file met first stays the largest.
    if (bytes > largest.bytes) largest = { file, bytes };
  }
  const sum = (list: { gzip: number }[]) => list.reduce((a, b) => a + b.gzip, 0);
  return {
    firstLoadJs,
    lazyJs,
    wasm,
    serviceWorker,
    css,
    firstLoadJsGzip: sum(firstLoadJs),
    cssGzip: sum(css),
    distBytes,
    largest,
  };
}
