/*
 * Checks how a program is looked up by name, first through its own setting and then along the
 * PATH. Real files in a temporary folder stand for the programs, because the result depends on
 * whether a file may be run.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findTool } from '../../../scripts/tools.mjs';

// Two folders: one with runnable programs, one with a file of the same name that can't be run.
const root = mkdtempSync(join(tmpdir(), 'tools-'));
const bin = join(root, 'bin');
const noexec = join(root, 'noexec');
mkdirSync(bin);
mkdirSync(noexec);
// There is no plain chromium here, so the lookup of that name succeeds only through another
// spelling.
for (const name of ['ffmpeg', 'chromium-browser']) {
  writeFileSync(join(bin, name), '#!/bin/sh\n');
  // writeFileSync creates files without the execute bit, so it has to be set afterwards.
  chmodSync(join(bin, name), 0o755);
}
writeFileSync(join(noexec, 'ffmpeg'), 'not a program');
chmodSync(join(noexec, 'ffmpeg'), 0o644);

describe('findTool', () => {
  it.each([
    ['found on the PATH', 'ffmpeg', { PATH: bin }, join(bin, 'ffmpeg')],
    ['hidden from the PATH', 'ffmpeg', { PATH: root }, null],
    [
      'a file that cannot run is skipped',
      'ffmpeg',
      { PATH: [noexec, bin].join(delimiter) },
      join(bin, 'ffmpeg'),
    ],
    ['another of its names', 'chromium', { PATH: bin }, join(bin, 'chromium-browser')],
    [
      'the setting wins over the PATH',
      'chromium',
      { PATH: bin, CHROME_PATH: join(bin, 'ffmpeg') },
      join(bin, 'ffmpeg'),
    ],
    [
      'a setting that is not a program is not replaced by a guess',
      'ffmpeg',
      { PATH: bin, FFMPEG_PATH: join(noexec, 'ffmpeg') },
      null,
    ],
    ['no PATH at all', 'ffmpeg', {}, null],
  ] as const)('%s', (_, tool, env, expected) => {
    // Each row passes its own environment, where root itself holds only folders and so gives null.
    expect(findTool(tool, env)).toBe(expected);
  });
});
