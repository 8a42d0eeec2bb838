import { AppHost, AppHostCtrl, AppSubjectPrefix } from '../core/app';

export type ScanOutcome =
  | { kind: 'notice'; key: 'LANG_ERROR_SCAN_1' | 'LANG_ERROR_SCAN_2' }
  | { kind: 'ignored'; topicId: string | undefined }
  | { kind: 'topic'; topicId: string | undefined }
  | { kind: 'penilaian'; topicId: string | undefined };

/**
 * Reads a card's text: "http://" host "/tarvo/ovra/" action "/" topic id. Segments 0 and 1 are not
 * examined; the others are compared exactly, letter case included.
 */
export function readScanCode(text: string, host: string = AppHost): ScanOutcome {
  const segments = text.split('/');
  if (segments[2] !== host || segments[3] !== AppHostCtrl)
    return { kind: 'notice', key: 'LANG_ERROR_SCAN_2' };
  if (segments[4] !== AppSubjectPrefix) return { kind: 'notice', key: 'LANG_ERROR_SCAN_1' };
  const topicId = segments[6];
  if (segments[5] === 'topic') return { kind: 'topic', topicId };
  if (segments[5] === 'penilaian') return { kind: 'penilaian', topicId };
  return { kind: 'ignored', topicId };
}

/** The text a card's QR holds, for its action and topic. */
export const cardText = (action: 'topic' | 'penilaian', topicId = '', host: string = AppHost) =>
  `http://${host}/${AppHostCtrl}/${AppSubjectPrefix}/${action}/${topicId}`;

/**
 * The short code printed under each QR ("T-4498", "P"), for entry without a camera: it maps to the same
 * text the QR holds, so every later step is the same. Null for a code that is no card's.
 */
export function typedCodeText(code: string, host: string = AppHost): string | null {
  const clean = code.trim().toUpperCase().replace(/\s+/g, '');
  if (clean === 'P') return cardText('penilaian', '', host);
  const topic = /^T-?(\d{4})$/.exec(clean);
  return topic ? cardText('topic', topic[1], host) : null;
}

export const cardCode = (action: 'topic' | 'penilaian', topicId = '') =>
  action === 'penilaian' ? 'P' : `T-${topicId}`;
