/*
 * Fetches JSON and sorts failures in order: no response, a bad status, then text that does not
 * parse.
 */
import type { Files, LoadFailure } from '../platform';

const TIMEOUT_MS = 20000;

/** Shipped files, fetched relative to the page; a failure rejects with its status and kind. */
export function webFiles(base: string = document.baseURI): Files {
  return {
    async readJson(path) {
      const controller = new AbortController();
      // An abort rejects the same way whatever its cause; this flag marks the ones made by the
      // timer.
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, TIMEOUT_MS);
      let response: Response;
      try {
        response = await fetch(new URL(path, base), { signal: controller.signal, cache: 'no-cache' });
      } catch (error) {
        const aborted = error instanceof DOMException && error.name === 'AbortError';
        throw fail(0, timedOut ? 'timeout' : aborted ? 'abort' : 'nostatus');
      } finally {
        clearTimeout(timer);
      }
      if (response.status === 404) throw fail(404, 'notfound');
      // Order matters: 503 stops here as 'servererror', while 403 falls through to 'error' below.
      if (response.status >= 500) throw fail(response.status, 'servererror');
      if (!response.ok) throw fail(response.status, 'error');
      const text = await response.text();
      try {
        return JSON.parse(text) as unknown;
      } catch {
        // The status stays that of the response, so a 200 carrying an HTML page gives 200 with
        // 'parsererror'.
        throw fail(response.status, 'parsererror');
      }
    },
  };
}

const fail = (status: number, kind: LoadFailure['kind']): LoadFailure => ({ status, kind });
