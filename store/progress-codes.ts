import type { SequenceStep } from '../platform/platform';
import { PROGRESS_MAX_CHARS } from './progress';

// A progress file's text as a numbered sequence of QR code texts, for a device with no way to pass files:
// "TARVO-P1:<set>:<index>:<count>:<check>:<data>", where data is a slice of the file's text, deflated and
// base64url-encoded; set is the checksum of all the data (one sequence's codes share it) and check that
// of this code's slice.

export const CODE_PREFIX = 'TARVO-P1';
/** Small enough for a phone's camera to read off another phone's screen. */
export const CODE_DATA_CHARS = 400;
export const MAX_CODES = 100;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(text: string): string {
  let crc = 0xffffffff;
  for (let i = 0; i < text.length; i += 1)
    crc = (CRC_TABLE[(crc ^ text.charCodeAt(i)) & 0xff] ?? 0) ^ (crc >>> 8);
  return ((crc ^ 0xffffffff) >>> 0).toString(16).padStart(8, '0');
}

const toBase64Url = (bytes: Uint8Array) => {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

const fromBase64Url = (text: string) => {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
};

/** Too much progress for codes a pupil would show one by one: a file carries it instead. */
export class TooManyCodes extends Error {}

/** The codes of one progress file's text, in order. */
export async function progressCodes(text: string): Promise<string[]> {
  const deflated = new Blob([text]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  const data = toBase64Url(new Uint8Array(await new Response(deflated).arrayBuffer()));
  const count = Math.max(1, Math.ceil(data.length / CODE_DATA_CHARS));
  if (count > MAX_CODES) throw new TooManyCodes(`${count} codes`);
  const set = crc32(data);
  return Array.from({ length: count }, (_, i) => {
    const slice = data.slice(i * CODE_DATA_CHARS, (i + 1) * CODE_DATA_CHARS);
    return `${CODE_PREFIX}:${set}:${i + 1}:${count}:${crc32(slice)}:${slice}`;
  });
}

export interface ProgressCode {
  set: string;
  index: number;
  count: number;
  data: string;
}

const CODE = /^TARVO-P1:([0-9a-f]{8}):([0-9]{1,3}):([0-9]{1,3}):([0-9a-f]{8}):([A-Za-z0-9_-]{1,1000})$/;

/** A code's parts; null for a text that is no progress code, or one whose slice fails its check. */
export function readProgressCode(text: string): ProgressCode | null {
  const m = CODE.exec(text);
  if (!m) return null;
  const [, set = '', index, count, check, data = ''] = m;
  const code = { set, index: Number(index), count: Number(count), data };
  if (code.count < 1 || code.count > MAX_CODES || code.index < 1 || code.index > code.count) return null;
  return crc32(data) === check ? code : null;
}

/**
 * Collects a sequence read in any order: each code is checked, a repeat or a code of another sequence is
 * set aside, and every answer names the code still wanted ("Show code 3 of 5").
 */
export function codeCollector() {
  let set = '';
  let count = 0;
  const parts = new Map<number, string>();
  const wanted = () => {
    for (let i = 1; i <= count; i += 1) if (!parts.has(i)) return i;
    return count;
  };
  const show = () => (count === 0 ? 'Show the first code.' : `Show code ${wanted()} of ${count}.`);
  let whole = '';

  return {
    take(text: string): SequenceStep {
      const code = readProgressCode(text);
      if (!code) {
        const what = text.startsWith(`${CODE_PREFIX}:`)
          ? 'That code did not read cleanly.'
          : 'That is not a Tarvo progress code.';
        return { message: `${what} ${show()}`, done: false };
      }
      if (count === 0) {
        set = code.set;
        count = code.count;
      } else if (code.set !== set || code.count !== count) {
        return { message: `That code is from another set of codes. ${show()}`, done: false };
      }
      if (parts.has(code.index))
        return { message: `Already have code ${code.index} of ${count}. ${show()}`, done: false };
      parts.set(code.index, code.data);
      if (parts.size < count)
        return { message: `Got code ${code.index} of ${count}. ${show()}`, done: false };
      const data = Array.from({ length: count }, (_, i) => parts.get(i + 1) ?? '').join('');
      if (crc32(data) !== set) {
        // Codes that each pass their check but don't fit together: start the set again.
        parts.clear();
        return { message: `The codes did not fit together. Show code 1 of ${count} again.`, done: false };
      }
      whole = data;
      return { message: `Got all ${count} codes.`, done: true };
    },
    /** The file's text, once every code is in; null when it doesn't unpack or would be too big. */
    async text(): Promise<string | null> {
      if (whole === '') return null;
      try {
        const inflated = new Blob([fromBase64Url(whole)])
          .stream()
          .pipeThrough(new DecompressionStream('deflate-raw'));
        const reader = inflated.pipeThrough(new TextDecoderStream()).getReader();
        let out = '';
        for (let step = await reader.read(); !step.done; step = await reader.read()) {
          out += step.value;
          // Stopped as soon as it passes the cap, so a hostile sequence can't fill the memory.
          if (out.length > PROGRESS_MAX_CHARS) {
            await reader.cancel();
            return null;
          }
        }
        return out;
      } catch {
        return null;
      }
    },
  };
}
