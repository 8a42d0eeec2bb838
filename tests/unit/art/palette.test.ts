/*
 * Gathers the six-digit hex colours listed in content/art/palette.md and checks each SVG or
 * TypeScript art source against them. Both sides are lower-cased, so #FFAA00 and #ffaa00 count as
 * one colour.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const HEX = /#[0-9a-f]{6}\b/gi;

// Question pictures under content/art/questions are drawn to their own brief.
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // An excluded folder yields an empty list, which flatMap drops along with everything beneath
    // it.
    if (entry.isDirectory()) return path === join('content/art', 'questions') ? [] : sources(path);
    return /\.(svg|ts)$/.test(entry.name) ? [path] : [];
  });
}

const palette = new Set(
  (readFileSync('content/art/palette.md', 'utf8').match(HEX) ?? []).map((c) => c.toLowerCase()),
);

describe('picture palette', () => {
  it.each([...sources('content/art'), ...sources('scripts/art')])('%s uses only palette colours', (file) => {
    const used = (readFileSync(file, 'utf8').match(HEX) ?? []).map((c) => c.toLowerCase());
    // Comparing the leftovers with [] makes a failure print the offending colours.
    expect(used.filter((c) => !palette.has(c))).toEqual([]);
  });
});
