// What the monkey runs inside the page: its random source, a view of what can be tapped, and reads of
// what the database holds. Each function is sent to the page as it stands, so it uses nothing outside it.

/** What a tap can reach now: the open dialog, else the scanner, else the shown screen. */
export interface Seen {
  layer: 'dialog' | 'scanner' | 'goodbye' | 'page' | 'none';
  /** Ids of every screen not hidden, in page order. */
  screens: string[];
  dialog: string;
  /** One label per tappable button, in page order. */
  buttons: string[];
  noCamera: boolean;
  /** The quiz on screen: the right answer's id, whether an answer is marked, whether Next shows. */
  quiz: { right: string; answered: boolean; footer: boolean } | null;
  /** The paper on screen: its boxes, which are answered, and which of its controls show. */
  paper: {
    record: boolean;
    boxes: { qnum: string; right: string; answered: boolean }[];
    submitReady: boolean;
    overlay: string | null;
  } | null;
}

/** Installed before the app's own scripts: Math.random from a seed, a new stream for each load of the tab. */
export function seedPageRandom(seed: number) {
  const key = 'monkeyLoads';
  const loads = Number(sessionStorage.getItem(key) ?? '0') + 1;
  sessionStorage.setItem(key, String(loads));
  let a = (seed ^ Math.imul(loads, 0x9e3779b1)) >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Looks at the page, and with `aim` set scrolls that button into view and gives its centre. The list is
 * built the same way both times, so an index from the first call names the same button in the second.
 */
export function lookAtPage(aim: number | null): { seen: Seen; at: { x: number; y: number } | null } {
  const visible = (e: Element) =>
    e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    e.getBoundingClientRect().width > 0 &&
    e.getBoundingClientRect().height > 0;
  const dialog = document.querySelector<HTMLDialogElement>('dialog.app-dialog[open]');
  const scanner = document.querySelector<HTMLElement>('.scanner');
  const goodbye = document.querySelector<HTMLElement>('button.goodbye');
  const screens = [...document.querySelectorAll<HTMLElement>('section.page')].filter((s) => !s.hidden);
  const shown = screens[0] ?? null;
  const layer: Seen['layer'] = dialog
    ? 'dialog'
    : scanner
      ? 'scanner'
      : goodbye
        ? 'goodbye'
        : shown
          ? 'page'
          : 'none';
  const root: ParentNode | null = dialog ?? scanner ?? (goodbye ? document.body : shown);
  const label = (b: HTMLElement) => {
    const attr = (name: string) => b.getAttribute(name) ?? '';
    if (b.closest('dialog')) return `dialog "${b.textContent?.trim()}"`;
    if (b.classList.contains('quiz-answer-box')) return `answer ${attr('answerid')}`;
    if (b.classList.contains('pQuest-answerbox')) return `q${attr('qnum') || '-'} ${attr('aid')}`;
    if (b.classList.contains('record-item')) return `record ${attr('recordid')}`;
    if (b.classList.contains('level-box'))
      return `topic ${attr('topicid')} ${[...b.classList].find((c) => /^lv\d$/.test(c)) ?? 'lv?'}`;
    if (b.hasAttribute('level')) return `level ${attr('level')} ${attr('lock') === '0' ? 'open' : 'locked'}`;
    if (b.classList.contains('level-manager-nav-box')) return `page ${attr('nav')}`;
    if (b.id) return `#${b.id}`;
    return `${b.className.split(' ')[0] || 'button'} "${(b.textContent ?? '').trim().slice(0, 24)}"`;
  };
  const inView = (b: HTMLElement) => {
    const r = b.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const across = x >= 0 && x < innerWidth;
    // A button below or above the fold of a scrolling screen can be scrolled to.
    return across && ((y >= 0 && y < innerHeight) || b.closest('.page.scroll, .list-page') !== null);
  };
  const buttons = root
    ? [...root.querySelectorAll<HTMLElement>('button')].filter(
        (b) => !(b as HTMLButtonElement).disabled && !b.closest('[inert]') && visible(b) && inView(b),
      )
    : [];

  let at: { x: number; y: number } | null = null;
  const target = aim === null ? undefined : buttons[aim];
  if (target) {
    const scroller = target.closest<HTMLElement>('.page.scroll, .list-page');
    const r = target.getBoundingClientRect();
    const middle = r.top + r.height / 2;
    if (scroller && (middle < 0 || middle >= innerHeight)) scroller.scrollTop += middle - innerHeight / 2;
    const s = target.getBoundingClientRect();
    at = {
      x: Math.min(innerWidth - 1, Math.max(0, s.left + s.width / 2)),
      y: Math.min(innerHeight - 1, Math.max(0, s.top + s.height / 2)),
    };
  }

  const quizPage = shown?.id === 'pg-quiz' ? shown : null;
  const quiz = quizPage
    ? {
        right: quizPage.querySelector('#json-ans')?.getAttribute('correctanswerid') ?? '',
        answered:
          quizPage.querySelector('.answer-box.select, .answer-box.correct, .answer-box.wrong') !== null,
        footer: quizPage.querySelector('#quiz-footer-wrapper.shown') !== null,
      }
    : null;
  const paperPage = shown?.id === 'pg-penilaian' ? shown : null;
  const submit = paperPage?.querySelector<HTMLElement>('#pQuest-submit');
  const overlay = paperPage?.querySelector<HTMLElement>('#penilaian-feedback-wrapper');
  const paper = paperPage
    ? {
        record: ((del) => del !== null && visible(del))(paperPage.querySelector('#btn-delete')),
        boxes: [...paperPage.querySelectorAll<HTMLElement>('.pQuest-questbox')].map((box) => ({
          qnum: box.getAttribute('qnum') ?? '',
          right: box.getAttribute('correctansid') ?? '',
          answered: box.querySelector('.pQuest-answerbox.select') !== null,
        })),
        submitReady:
          submit !== null &&
          submit !== undefined &&
          visible(submit) &&
          submit.getAttribute('aria-disabled') === 'false',
        overlay: overlay && !overlay.classList.contains('hide') ? (overlay.textContent ?? '').trim() : null,
      }
    : null;
  return {
    seen: {
      layer,
      screens: screens.map((s) => s.id),
      dialog: dialog?.textContent?.trim() ?? '',
      buttons: buttons.map(label),
      noCamera: scanner?.classList.contains('no-camera') ?? false,
      quiz,
      paper,
    },
    at,
  };
}

export interface Stored {
  topics: string | null;
  scores: string | null;
  details: string | null;
}

/**
 * What the database itself holds under the earned keys, read in a transaction of its own: it starts
 * after every write the app has begun, so it sees them committed. A database not made yet is left
 * unmade, as the app must be the one to lay it out.
 */
export async function readStored(): Promise<Stored> {
  const none = { topics: null, scores: null, details: null };
  const names = await indexedDB.databases();
  if (!names.some((d) => d.name === 'tarvo')) return none;
  const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
    const open = indexedDB.open('tarvo');
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(open.error));
  });
  if (!db) return none;
  try {
    if (!db.objectStoreNames.contains('kv')) return none;
    const kv = db.transaction('kv', 'readonly').objectStore('kv');
    const get = (key: string) =>
      new Promise<string | null>((resolve, reject) => {
        const request = kv.get(key);
        request.onsuccess = () =>
          resolve(
            request.result === undefined
              ? null
              : typeof request.result === 'string'
                ? request.result
                : JSON.stringify(request.result),
          );
        request.onerror = () => reject(request.error);
      });
    const [topics, scores, details] = await Promise.all([
      get('lsTopics'),
      get('lsPenilaianRecordScore'),
      get('lsPenilaianDtRecord'),
    ]);
    return { topics, scores, details };
  } finally {
    db.close();
  }
}
