// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadErrorKey } from '../../../core/notices';
import { LANG } from '../../../core/strings';
import { isLoadFailure, type LoadFailure } from '../../../platform/platform';
import { webDialogs } from '../../../platform/web/dialogs';
import { webFiles } from '../../../platform/web/files';
import { webLifecycle } from '../../../platform/web/lifecycle';

// Stubs, fake timers and dialogs would otherwise reach the next test; the last test here leaves a
// confirm open.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** What the pupil is told when reading the file fails this way. */
async function noticeFor(read: Promise<unknown>): Promise<string> {
  // Turns the rejection into a plain value. A read that succeeds gives null, which has no failure
  // to look up a notice for.
  const failure = await read.then(
    () => null,
    (error: unknown) => error,
  );
  if (!isLoadFailure(failure)) throw new Error(`not a load failure: ${String(failure)}`);
  // Goes from the failure to a key and from there to the text, so the tests pin the wording the
  // pupil sees and not just a status.
  return LANG[loadErrorKey(failure as LoadFailure)];
}

describe('shipped files in the browser', () => {
  it.each([
    { name: 'no answer at all', fetch: () => Promise.reject(new TypeError('offline')), notice: '[01]' },
    { name: 'a missing file', fetch: async () => new Response('', { status: 404 }), notice: '[02]' },
    { name: 'a server fault', fetch: async () => new Response('', { status: 500 }), notice: '[03]' },
    {
      name: 'a broken file',
      // The status is 200 but the JSON ends early, so this failure comes from parsing and needs a
      // notice apart from those for a bad status.
      fetch: async () => new Response('{"datalist": [', { status: 200 }),
      notice: '[04]',
    },
    { name: 'a refused read', fetch: async () => new Response('', { status: 403 }), notice: '[07]' },
  ])('$name gives notice $notice', async ({ fetch, notice }) => {
    vi.stubGlobal('fetch', fetch);
    expect(await noticeFor(webFiles('http://app.test/').readJson('json/topics.json'))).toBe(
      `Uncaught Error ${notice}`,
    );
  });

  it('a read still waiting after 20 s is given up with no status, and says so', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: URL, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This fetch does not answer by itself and rejects only on abort, so the time limit has
          // to come from webFiles.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const read = webFiles('http://app.test/').readJson('json/questions.json');
    // Attached before the clock moves, so the rejection has a handler by the time it happens.
    const failure = read.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void failure.then(() => {
      settled = true;
    });
    // Callbacks of a promise run only once the current code yields; this gives a failure that came
    // too early the chance to set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 19,999 ms plus this 1 ms reaches the limit of 20,000 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toEqual({ status: 0, kind: 'timeout' });
    // Status 0 leads to the same notice as no answer at all.
    expect(await noticeFor(read)).toBe('Uncaught Error [01]');
  });

  it('reads the file relative to the page, and gives its JSON', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => {
      asked.push(String(url));
      return new Response('{"datalist":[1]}', { status: 200 });
    });
    // The path resolves below tarvo/ because the base ends in a slash; an app served from a
    // subfolder depends on this.
    expect(await webFiles('http://app.test/tarvo/').readJson('json/topics.json')).toEqual({ datalist: [1] });
    expect(asked).toEqual(['http://app.test/tarvo/json/topics.json']);
  });
});

describe('dialogs in the page', () => {
  const dialog = () => document.querySelector<HTMLDialogElement>('dialog.app-dialog');
  const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
  // Browsers send cancel to a modal dialog on Escape. The test sends it directly, and cancelable,
  // so that the code can prevent the default closing.
  const pressEscape = () => dialog()?.dispatchEvent(new Event('cancel', { cancelable: true }));

  it('a confirm answered by Escape counts as its first button, Cancel', async () => {
    const answer = webDialogs().confirm('Tarvo', 'Delete this record?', ['Cancel', 'Yes']);
    expect(buttons()).toEqual(['Cancel', 'Yes']);
    pressEscape();
    // Answers count from 1: Cancel is 1 and Yes is 2.
    expect(await answer).toBe(1);
    expect(dialog()).toBeNull();
  });

  it('a confirm answers with the number of the button tapped, and the next one waits its turn', async () => {
    const dialogs = webDialogs();
    const first = dialogs.confirm('Tarvo', 'Delete this record?', ['Cancel', 'Yes']);
    const second = dialogs.confirm('Tarvo', 'Exit this application?', ['Cancel', 'Yes']);
    // Two questions have been asked, but the second gets no element until the first is answered.
    expect(document.querySelectorAll('dialog.app-dialog')).toHaveLength(1);
    // Index 1 in the list is the second button, hence the answer 2 below.
    dialog()?.querySelectorAll('button')[1]?.click();
    expect(await first).toBe(2);
    expect(dialog()?.textContent).toContain('Exit this application?');
    pressEscape();
    expect(await second).toBe(1);
  });

  it('a notice with actions: Escape is its own OK, which answers 0', async () => {
    const answer = webDialogs().notice('Tarvo', 'About', 'OK', ['Save', 'Load']);
    // OK comes last on screen but stands outside the numbering of the actions, so 0 is free to
    // mean that none was chosen.
    expect(buttons()).toEqual(['Save', 'Load', 'OK']);
    pressEscape();
    expect(await answer).toBe(0);
  });
});

describe('the browser back button', () => {
  it('acts as the hardware back button and keeps the app in the tab', () => {
    const lifecycle = webLifecycle('Goodbye');
    const backs: number[] = [];
    lifecycle.onBack(() => backs.push(history.length));
    // Read after the lifecycle is set up, so that only an entry added in reply to popstate counts
    // below.
    const entries = history.length;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toHaveLength(1);
    // A fresh guard entry, so the next back comes to the app too.
    expect(history.length).toBe(entries + 1);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(backs).toHaveLength(2);
  });

  it('while a dialog is open, back is the dialog’s own and the app hears nothing', () => {
    const lifecycle = webLifecycle('Goodbye');
    let backs = 0;
    lifecycle.onBack(() => {
      backs += 1;
    });
    // Left unanswered on purpose, so the dialog is open during both events.
    void webDialogs().confirm('Tarvo', 'Exit this application?', ['Cancel', 'Yes']);
    window.dispatchEvent(new PopStateEvent('popstate'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(backs).toBe(0);
  });
});
