/*
 * Checks the shipped PNG files on disk against the picture table and the app icon list, then
 * checks the size reader itself on hand-made bytes. Each stem is paired with each set, so a
 * picture missing from one folder fails under its own name. The folders are also read the other
 * way round to find files the table lacks.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, folderBytes, IMG_BUDGET_BYTES, IMG_ROOT } from '../../../scripts/art/budget';
import {
  PICTURE_DIRS,
  PICTURE_SCALE,
  PICTURES,
  type PictureSet,
  type PictureStem,
} from '../../../scripts/art/pictures';
import { readPngSize } from '../../../scripts/art/png-size';

const SETS = Object.keys(PICTURE_DIRS) as PictureSet[];
const STEMS = Object.keys(PICTURES) as PictureStem[];

/**
 * One case per stem and set; the table holds unscaled sizes, so the expected pixels are both sides
 * times PICTURE_SCALE.
 */
const pictureCases = STEMS.flatMap((stem) =>
  SETS.map((set) => {
    const [w, h] = PICTURES[stem][set];
    return {
      stem,
      set,
      file: join('www', PICTURE_DIRS[set], `${stem}.png`),
      size: [w * PICTURE_SCALE, h * PICTURE_SCALE],
    };
  }),
);

describe('shipped screen pictures', () => {
  it.each(pictureCases)('$stem ($set) is a PNG of $size px', ({ file, size }) => {
    expect(existsSync(file), `${file} is missing: run npm run art`).toBe(true);
    expect(readPngSize(readFileSync(file))).toEqual(size);
  });

  it.each(SETS)('the %s folder holds no picture that the table does not know', (set) => {
    const files = readdirSync(join('www', PICTURE_DIRS[set])).filter((name) => name.endsWith('.png'));
    // Cutting four characters drops ".png"; comparing the leftovers with an empty list makes a
    // failure print the stray stems.
    expect(files.map((name) => name.slice(0, -4)).filter((stem) => !(stem in PICTURES))).toEqual([]);
  });

  it.each(APP_ICONS)('app icon $file is $size px square', ({ file, size }) => {
    expect(readPngSize(readFileSync(join(IMG_ROOT, 'icons', file)))).toEqual([size, size]);
  });

  it('www/img stays within the 3 MB budget', () => {
    expect(folderBytes(IMG_ROOT)).toBeLessThanOrEqual(IMG_BUDGET_BYTES);
  });
});

describe('readPngSize', () => {
  // Just the 24 bytes up to the end of the height: signature, chunk length 13, "IHDR", then two
  // big-endian numbers, which is DataView's default order.
  const header = (w: number, h: number) => {
    const bytes = new Uint8Array(24);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(bytes.buffer).setUint32(16, w);
    new DataView(bytes.buffer).setUint32(20, h);
    return bytes;
  };

  it('reads width and height from the IHDR chunk', () => {
    expect(readPngSize(header(800, 1280))).toEqual([800, 1280]);
  });

  // The JPEG case is also 24 bytes long, so its signature is what fails; the other stops at byte
  // 20, before the height.
  it.each([
    { name: 'JPEG bytes', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(20).fill(0)]) },
    { name: 'a cut-off header', bytes: header(60, 60).subarray(0, 20) },
  ])('refuses $name', ({ bytes }) => {
    expect(() => readPngSize(bytes)).toThrow('not a PNG');
  });
});
