/*
 * Finds the drawing for a picture stem and returns it as a function that yields SVG text. Stems in
 * the table are drawn by code, and the rest fall back to a file read from the art folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { background } from './background';
import { levelIcon } from './level-icons';
import { map } from './map';
import type { PictureSet, PictureStem } from './pictures';
import { ART_DIR } from './render';
import { starBox } from './star-boxes';

export type Source = (set: PictureSet, width: number, height: number) => string;

// Families drawn by code; every other stem is a hand-written content/art/<stem>.svg.
const GENERATED: Partial<Record<PictureStem, Source>> = {
  Background: (_set, w, h) => background(w, h),
  Map: (set, w, h) => map(set, w, h),
  star_0: () => starBox(0),
  star_1: () => starBox(1),
  star_2: () => starBox(2),
  star_3: () => starBox(3),
  IconLevel1_1: () => levelIcon(1, false),
  IconLevel1_2: () => levelIcon(1, true),
  IconLevel2_1: () => levelIcon(2, false),
  IconLevel2_2: () => levelIcon(2, true),
  IconLevel3_1: () => levelIcon(3, false),
  IconLevel3_2: () => levelIcon(3, true),
};

/**
 * A missing drawing throws here, before any Source is called. A file is read once per lookup, and
 * its text is returned unchanged for both sets, whatever the size.
 */
export function sourceOf(stem: PictureStem): Source {
  const generated = GENERATED[stem];
  if (generated) return generated;
  const file = join(ART_DIR, `${stem}.svg`);
  if (!existsSync(file)) throw new Error(`${stem}: no drawing (expected ${file})`);
  const text = readFileSync(file, 'utf8');
  return () => text;
}
