// Composes the ten sound cues into www/audio/, then decodes each file back to check what a player will get.
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SOUNDS } from '../content/sounds';
import { pcm16, peak, RATE, seamClick } from './sound/dsp';
import { decodeMp3, encodeMp3 } from './sound/ffmpeg';
import { finishCue, SEAM_CLICK_LIMIT } from './sound/finish';

const OUT_DIR = join(import.meta.dirname, '..', 'www', 'audio');
const MAX_TOTAL_BYTES = 1.5 * 1024 * 1024;

mkdirSync(OUT_DIR, { recursive: true });
const failures: string[] = [];
let total = 0;

for (const recipe of SOUNDS) {
  const file = join(OUT_DIR, recipe.file);
  const written = finishCue(recipe);
  encodeMp3(pcm16(written), recipe.kbps, file);

  const decoded = decodeMp3(file);
  const bytes = statSync(file).size;
  total += bytes;
  const name = `${recipe.file} (${recipe.id})`;
  // The Xing/LAME header's delay and padding must trim the decoder's output back to what was written.
  if (decoded.length !== written.length) {
    failures.push(`${name}: wrote ${written.length} samples, decoded ${decoded.length}`);
  }
  if (peak(decoded) >= 32767 / 32768) failures.push(`${name}: decoded audio reaches full scale`);

  let seamNote = '';
  if (recipe.loop) {
    // What a player loops is the decoded file, so its seam is checked, not only the one written.
    const click = seamClick(decoded);
    const ends = (x: Float32Array) => `${(x[0] ?? 0).toFixed(4)}/${(x[x.length - 1] ?? 0).toFixed(4)}`;
    seamNote = ` seam ${click.toFixed(2)} (written ${seamClick(written).toFixed(2)}), first/last written ${ends(written)}, decoded ${ends(decoded)}`;
    if (click > SEAM_CLICK_LIMIT)
      failures.push(`${name}: decoded loop clicks at its seam (${click.toFixed(2)})`);
  }
  console.log(
    `${recipe.file.padEnd(18)} ${(written.length / RATE).toFixed(3).padStart(7)} s ${String(bytes).padStart(7)} B${seamNote}`,
  );
}

console.log(`total ${total} B`);
if (total > MAX_TOTAL_BYTES) failures.push(`www/audio totals ${total} B, more than ${MAX_TOTAL_BYTES} B`);
if (failures.length) {
  console.error(failures.join('\n'));
  process.exit(1);
}
