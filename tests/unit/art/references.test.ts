/*
 * Scans the app's source folders for picture names and requires each to be a key of the picture
 * table. The names are gathered while the tests are being collected, because each one becomes a
 * test case of its own.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICTURES } from '../../../scripts/art/pictures';

const SOURCE_DIRS = ['shell', 'screens', 'practice', 'assessment', 'scan'];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.(ts|css)$/.test(name) ? [path] : [];
  });
}

/** Every picture stem the app's code names: pic(app, 'Stem'), pic(app, `Stem${n}_1`), CSS img/380|800/Stem.png. */
function referencedStems(): Map<string, string> {
  // Keyed by stem, so a picture named in several files gives one case, labelled with the file read
  // last.
  const found = new Map<string, string>();
  for (const file of SOURCE_DIRS.flatMap(files)) {
    const text = readFileSync(file, 'utf8');
    for (const [, stem] of text.matchAll(/pic\(app, '([^']+)'\)/g)) found.set(stem as string, file);
    for (const [, stem] of text.matchAll(/img\/(?:380|800)\/([A-Za-z0-9_-]+)\.png/g))
      found.set(stem as string, file);
  }
  // Stems built from a number in the code: the level icons, ships and feedback pictures.
  for (const level of [1, 2, 3])
    for (const state of [1, 2]) found.set(`IconLevel${level}_${state}`, 'screens/parts.ts');
  // The patterns above match a plain quoted name, so stems put together from a template have to be
  // listed by hand here.
  for (const pack of [1, 2, 3]) found.set(`MapIcon${pack}`, 'practice/map-screen.ts');
  return found;
}

describe('pictures the code names', () => {
  const stems = [...referencedStems()];
  // Guards the scan itself: a pattern that stopped matching would otherwise just yield fewer cases
  // and still pass.
  it('are found in markup and in the style sheet alike', () => {
    const names = stems.map(([stem]) => stem);
    expect(names).toEqual(
      expect.arrayContaining(['Earth', 'ButtonBack', 'star_3', 'feedback_wrong4', 'IconAnswer_2']),
    );
  });
  it.each(stems)('%s (named in %s) is in the picture table, so both sets ship it', (stem) => {
    expect(Object.keys(PICTURES)).toContain(stem);
  });
});
