// MP3 in and out through Debian's ffmpeg: raw 16-bit mono PCM on a pipe, bit-exact flags for repeatable files.
import { spawnSync } from 'node:child_process';
import { toolPath } from '../tools.mjs';
import { RATE, type Signal } from './dsp';

function run(args: string[], input?: Buffer): Buffer {
  const result = spawnSync(toolPath('ffmpeg'), ['-hide_banner', '-loglevel', 'error', ...args], {
    input,
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.error) throw new Error(`ffmpeg could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed: ${result.stderr.toString()}`);
  return result.stdout;
}

/** Encodes PCM to MP3 with a Xing/LAME header, whose delay and padding let decoders trim back to the exact length. */
export function encodeMp3(pcm: Buffer, kbps: number, file: string): void {
  run(
    [
      '-y',
      '-f',
      's16le',
      '-ar',
      String(RATE),
      '-ac',
      '1',
      '-i',
      '-',
      '-codec:a',
      'libmp3lame',
      '-b:a',
      `${kbps}k`,
      '-write_xing',
      '1',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-map_metadata',
      '-1',
      file,
    ],
    pcm,
  );
}

export function decodeMp3(file: string): Signal {
  const raw = run(['-i', file, '-f', 's16le', '-ac', '1', '-ar', String(RATE), '-']);
  const out = new Float32Array(raw.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = raw.readInt16LE(i * 2) / 32768;
  return out;
}
