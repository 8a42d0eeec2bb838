import { isLoadFailure, type LoadFailure, StoreRefused } from '../platform/platform';
import { type App, Cancelled } from './app';
import { LANG, LANG_EXTRA, type LangKey } from './strings';

/** A failed read of a shipped content file; the chain that waited on it stops here. */
export class LoadError extends Error {
  constructor(readonly failure: LoadFailure) {
    super(`load failed: status ${failure.status}, ${failure.kind}`);
    this.name = 'LoadError';
  }
}

// The status tests come first: 0, 404 and 500 get their status's message whatever the kind.
export function loadErrorKey(failure: LoadFailure): LangKey {
  if (failure.status === 0) return 'LANG_ERROR_AJAX_1';
  if (failure.status === 404) return 'LANG_ERROR_AJAX_2';
  if (failure.status === 500) return 'LANG_ERROR_AJAX_3';
  if (failure.kind === 'parsererror') return 'LANG_ERROR_AJAX_4';
  if (failure.kind === 'timeout') return 'LANG_ERROR_AJAX_5';
  if (failure.kind === 'abort') return 'LANG_ERROR_AJAX_6';
  return 'LANG_ERROR_AJAX_7';
}

/** Button kind 1 shows the notice; any other kind shows nothing. */
export function onPopupShow(app: App, message: string, kind: number): void {
  if (kind !== 1) return;
  app.platform.dialogs.notice(LANG.LANG_APP_TITLE, message, LANG.LANG_OK);
}

/** A notice with actions before its OK: the chosen action's number from 1, or 0 for OK or a dismissal. */
export function onPopupChoose(app: App, message: string, actions: readonly string[]): Promise<number> {
  return app.platform.dialogs.notice(LANG.LANG_APP_TITLE, message, LANG.LANG_OK, actions);
}

export function AppAjaxError(app: App, failure: LoadFailure): void {
  onPopupShow(app, LANG[loadErrorKey(failure)], 1);
}

/** The confirm dialog: only answer 2 (Yes) acts. */
export async function confirmYes(app: App, message: string): Promise<boolean> {
  const answer = await app.platform.dialogs.confirm(LANG.LANG_APP_TITLE, message, [
    LANG.LANG_CANCEL,
    LANG.LANG_YES,
  ]);
  return answer === 2;
}

/** Reads a shipped JSON file; a failure becomes a LoadError for the chain's top to report. */
export async function readContent(app: App, path: string): Promise<unknown> {
  try {
    return await app.platform.files.readJson(path);
  } catch (error) {
    throw new LoadError(isLoadFailure(error) ? error : { status: -1, kind: 'error' });
  }
}

/**
 * The one place a chain's failure is caught: a failed read shows its numbered notice, a refused store
 * write says so; either way nothing after the failure has run.
 */
export function reportFailure(app: App, error: unknown): void {
  // A visit that ended stopped its own chain: nothing failed.
  if (error instanceof Cancelled) return;
  if (error instanceof LoadError) AppAjaxError(app, error.failure);
  else if (error instanceof StoreRefused) onPopupShow(app, LANG_EXTRA.LANG_STORE_FULL, 1);
  else app.platform.log(`[Error] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
}

/** Starts a chain from an event handler, catching its failure once at the top. */
export function runChain(app: App, chain: () => Promise<unknown>): void {
  chain().catch((error: unknown) => reportFailure(app, error));
}
