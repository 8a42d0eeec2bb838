/*
 * Holds the picture folder, its byte limit and the list of app icons, and adds up the file sizes
 * in a folder tree.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const IMG_ROOT = 'www/img';
/** All shipped pictures together (both sets, icons and question pictures) must stay within this. */
export const IMG_BUDGET_BYTES = 3 * 1024 * 1024;

export const APP_ICONS = [
  { file: 'icon-192.png', source: 'app-icon', size: 192 },
  { file: 'icon-512.png', source: 'app-icon', size: 512 },
  { file: 'maskable-512.png', source: 'app-icon-full', size: 512 },
  { file: 'apple-touch-icon-180.png', source: 'app-icon-full', size: 180 },
  { file: 'favicon-32.png', source: 'favicon', size: 32 },
] as const;

/**
 * Subfolders are added by recursion and an empty folder counts 0; a folder that does not exist
 * throws.
 */
export function folderBytes(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? folderBytes(path) : statSync(path).size);
  }, 0);
}
