/*
 * Builds the one-line app and storage summary and shows it as a popup from a small button, which
 * asks for the figures afresh at each tap.
 */
import { version } from '../package.json';
import type { App } from '../shell/app';
import { onPopupShow } from '../shell/notices';
import { lsContentVersion } from '../store/keys';
import { el } from './dom';

/**
 * Decimal megabytes, not 1024-based: 12,345,678 bytes gives 12.3 MB.
 */
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/** The About line: app version, content version and the storage used, from a small menu button. */
export async function aboutText(app: App): Promise<string> {
  // An empty stored version also reads as unknown, because of || rather than ??.
  const content = app.platform.store.get(lsContentVersion) || 'unknown';
  const estimate = await app.platform.device.storageEstimate();
  const storage = estimate
    ? `storage used ${mb(estimate.usage)} of ${mb(estimate.quota)}`
    : 'storage use unknown';
  return `Tarvo ${version} · content ${content} · ${storage}`;
}

export function aboutButton(app: App, screen: HTMLElement) {
  const button = screen.appendChild(
    el(`<button type="button" class="about-button" aria-label="About this app">i</button>`),
  );
  button.addEventListener('click', () => {
    app.nav.tap(async () => onPopupShow(app, await aboutText(app), 1));
  });
}
