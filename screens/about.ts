import type { App } from '../core/app';
import { onPopupChoose, onPopupShow } from '../core/notices';
import { LANG_EXTRA } from '../core/strings';
import { version } from '../package.json';
import { onProgressLoad, onProgressReceive, onProgressSave, progressText } from '../store/backup';
import { progressCodes, TooManyCodes } from '../store/progress-codes';
import { showProgressCodes } from './code-sequence';
import { el } from './dom';
import { onTap } from './navigation';

/**
 * Decimal megabytes, not 1024-based: 12,345,678 bytes gives 12.3 MB.
 */
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/**
 * The About notice, in words a pupil or a parent reads: the version, that nothing leaves the device, and
 * the space the app's saved progress and content take on it.
 */
export async function aboutText(app: App): Promise<string> {
  const estimate = await app.platform.device.storageEstimate();
  const storage = estimate ? ` Tarvo uses ${mb(estimate.usage)} of storage on this device.` : '';
  return `Tarvo, version ${version}. Everything you do in Tarvo stays on this device: nothing is sent anywhere.${storage}`;
}

export function aboutButton(app: App, screen: HTMLElement) {
  const button = screen.appendChild(
    el(`<button type="button" class="about-button" aria-label="About this app">i</button>`),
  );
  button.addEventListener('click', () => {
    onTap(app, button, async () => {
      const text = await aboutText(app);
      const action = await onPopupChoose(app, text, ABOUT_ACTIONS);
      await ABOUT_STEPS[action - 1]?.(app);
    });
  });
}

// The About notice's actions, in the order shown, and what each does.
const ABOUT_ACTIONS = [
  LANG_EXTRA.LANG_PROGRESS_SAVE,
  LANG_EXTRA.LANG_PROGRESS_LOAD,
  LANG_EXTRA.LANG_PROGRESS_SEND,
  LANG_EXTRA.LANG_PROGRESS_RECEIVE,
] as const;
const ABOUT_STEPS: readonly ((app: App) => Promise<void>)[] = [
  onProgressSave,
  onProgressLoad,
  onProgressSend,
  onProgressReceive,
];

/** "Show progress as QR codes": the same text as a saved file, one code at a time. */
async function onProgressSend(app: App): Promise<void> {
  let codes: string[];
  try {
    codes = await progressCodes(progressText(app));
  } catch (error) {
    if (!(error instanceof TooManyCodes)) throw error;
    onPopupShow(app, LANG_EXTRA.LANG_PROGRESS_TOO_MANY, 1);
    return;
  }
  await showProgressCodes(app, codes);
}
