import type { Page } from '@playwright/test';
import { Ledger } from './invariants';
import { lookAtPage, readStored, type Seen, seedPageRandom } from './page-probe';

export const MONKEY_START = new Date('2030-01-01T09:00:00Z');
/** The iOS behaviour, where a star chart box opens its topic: more of the app is reachable by taps. */
export const MONKEY_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

export interface MonkeyOptions {
  seed: number;
  actions: number;
  /** Actions between two looks at the invariants (and one after the last action). */
  checkEvery?: number;
  /** How often the guide, where it has a move, acts instead of the monkey. */
  guideChance?: number;
  /** How often the guide picks the right answer. */
  rightChance?: number;
  /** Lines of the action log printed with a failure. */
  tail?: number;
  onProgress?: (done: number) => void;
  /** Each action's log line, as it is taken. */
  onAction?: (line: string) => void;
}

export interface MonkeyReport {
  seed: number;
  actions: number;
  starsEarned: number;
  recordsStored: number;
  recordsDeleted: number;
  reloads: number;
  failure: { after: number; problems: string[]; tail: string[] } | null;
}

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (p: number) => next() < p,
  };
}

type Action =
  | { kind: 'tap'; index: number; label: string; settle: number }
  | { kind: 'back' }
  | { kind: 'code'; code: string; settle: number }
  | { kind: 'clock'; ms: number }
  | { kind: 'reload' };

const describe = (a: Action) => {
  const then = 'settle' in a && a.settle > 0 ? ` +${a.settle}ms` : '';
  if (a.kind === 'tap') return `tap ${a.label}${then}`;
  if (a.kind === 'code') return `code ${JSON.stringify(a.code)}${then}`;
  if (a.kind === 'clock') return `clock ${a.ms}ms`;
  return a.kind;
};

const GARBAGE = [
  '',
  'X-1',
  'T-0000',
  'T-99',
  'T-44981',
  'p ',
  ' t 4498 ',
  '<b>P</b>',
  'PP',
  'T--4498',
  '4498',
];
const DELETE_TEXT = 'Delete this record';
const QUIT_TEXT = 'Exit this application?';
const PAPER_BOXES = 30;

/** The page's tsx build may wrap named functions in __name; the page needs it to run them as sent. */
const NAME_SHIM = 'globalThis.__name ??= (f) => f;';

export function failureText(report: MonkeyReport, replay: string): string {
  const f = report.failure;
  if (!f) return '';
  return [
    `monkey failed: seed ${report.seed}, after action ${f.after}`,
    ...f.problems.map((p) => `  - ${p}`),
    `last actions:`,
    ...f.tail.map((line) => `  ${line}`),
    `replay: ${replay.replace('{seed}', String(report.seed)).replace('{actions}', String(f.after))}`,
  ].join('\n');
}

/**
 * Drives the app at `url` in a fresh page of a fresh context: seeded random taps, back, typed card codes,
 * clock runs and reloads, with a guide that makes stars and records common, and the invariants checked
 * every `checkEvery` actions. Everything the page does waits on the page clock or on a settle after
 * each action, so one seed replays the same run.
 */
export async function runMonkey(page: Page, url: string, options: MonkeyOptions): Promise<MonkeyReport> {
  const { seed, actions } = options;
  const checkEvery = options.checkEvery ?? 50;
  const guideChance = options.guideChance ?? 0.6;
  const rightChance = options.rightChance ?? 0.8;
  const rng = seeded(seed);
  const ledger = new Ledger();
  const log: string[] = [];
  const errors: string[] = [];
  const topicIds = await topicsOf(url);
  let inflight = 0;
  let navigations = 0;
  let reloads = 0;
  let viewed: string | null = null;
  /** The level screen's topic said it has no questions there: the guide leaves it. */
  let emptyLevel = false;

  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
    // The app reports a chain's failure through its log.
    else if (m.text().startsWith('[Error]')) errors.push(`app log: ${m.text().slice(0, 300)}`);
  });
  page.on('crash', () => errors.push('the page crashed'));
  page.on('request', () => (inflight += 1));
  page.on('requestfinished', () => (inflight -= 1));
  page.on('requestfailed', () => (inflight -= 1));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations += 1;
  });

  const realWait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /**
   * Waits until no request is on its way and the page's queued tasks have run. What the browser draws
   * in real time (transitions, animations) is brought to its end, so where a button stands never
   * depends on how fast this machine is.
   */
  async function settle() {
    for (let round = 0; round < 400; round += 1) {
      if (inflight <= 0) {
        try {
          await page.evaluate(settleInPage);
        } catch (error) {
          // A tap that reloads the app (the goodbye page) ends the page under this look; the loop
          // after the action sees the navigation and waits for the new start.
          if (!String(error).includes('Execution context was destroyed')) throw error;
          await page.waitForLoadState('domcontentloaded');
          return;
        }
        if (inflight <= 0) return;
      }
      await realWait(5);
    }
    throw new Error('requests still on their way after 2 s');
  }

  async function started() {
    await page.waitForFunction(() => document.querySelector('#pg-home') !== null, null, { timeout: 20_000 });
    for (let round = 0; round < 200; round += 1) {
      await settle();
      const phase = await page.evaluate(() => document.getElementById('app')?.dataset.phase);
      if (phase === 'splash' || phase === 'running') return;
      await realWait(20);
    }
    throw new Error('the app did not reach its splash after a load');
  }

  async function look(aim: number | null) {
    return page.evaluate(lookAtPage, aim);
  }

  async function runClock(ms: number) {
    let done = 0;
    while (done < ms) {
      // Fine steps first, so the page's own work settles between them as it would between frames.
      const step = done < 3000 ? 100 : done < 60_000 ? 1000 : ms - done;
      const now = Math.min(step, ms - done);
      await page.clock.runFor(now);
      done += now;
      if (inflight > 0) await settle();
    }
    await settle();
  }

  const labelled = (seen: Seen, test: (label: string) => boolean) =>
    seen.buttons.map((label, index) => ({ label, index })).filter((b) => test(b.label));
  const tapOf = (seen: Seen, label: string, settle = 0): Action | null => {
    const index = seen.buttons.indexOf(label);
    return index < 0 ? null : { kind: 'tap', index, label, settle };
  };
  const validCode = () => (rng.chance(0.3) ? 'P' : `T-${rng.pick(topicIds)}`);
  const canCode = (seen: Seen) =>
    seen.layer === 'scanner' || (seen.layer === 'page' && seen.buttons.includes('#btn-scan'));

  /** The guide: a move toward stars and records where it has one. */
  function guide(seen: Seen): Action | null {
    if (seen.layer === 'goodbye') return tapOf(seen, seen.buttons[0] ?? '');
    if (seen.layer === 'none') return { kind: 'clock', ms: 500 };
    if (seen.layer === 'dialog') {
      if (seen.dialog.includes('no questions')) emptyLevel = true;
      const yes = seen.dialog.includes(DELETE_TEXT)
        ? rng.chance(0.8)
        : seen.dialog.includes(QUIT_TEXT) && rng.chance(0.1);
      const buttons = seen.buttons;
      if (buttons.length === 1) return tapOf(seen, buttons[0] ?? '');
      return tapOf(seen, yes ? 'dialog "Yes"' : 'dialog "Cancel"');
    }
    if (seen.layer === 'scanner') return { kind: 'code', code: validCode(), settle: 900 };
    const has = (label: string) => seen.buttons.includes(label);
    switch (seen.screens[0]) {
      case 'pg-home':
        return tapOf(seen, '#btn-start', 900) ?? { kind: 'clock', ms: 1000 };
      case 'pg-menu':
        if (canCode(seen) && rng.chance(0.5)) return { kind: 'code', code: validCode(), settle: 900 };
        return tapOf(seen, '#btn-star', 900) ?? { kind: 'clock', ms: 500 };
      case 'pg-star': {
        const open = labelled(seen, (l) => /^topic \S+ lv[012]$/.test(l));
        if (open.length > 0) return { kind: 'tap', ...rng.pick(open), settle: 900 };
        return tapOf(seen, 'page next', 900) ?? tapOf(seen, '#back-star', 900);
      }
      case 'pg-level': {
        const open = labelled(seen, (l) => /^level [123] open$/.test(l));
        const top = open[open.length - 1];
        if (!top || emptyLevel || (top.label === 'level 3 open' && rng.chance(0.5))) {
          emptyLevel = false;
          return tapOf(seen, '#back-level', 900) ?? { kind: 'clock', ms: 500 };
        }
        return { kind: 'tap', ...top, settle: 900 };
      }
      case 'pg-instr':
        return tapOf(seen, '#btn-start-quiz', 300) ?? { kind: 'clock', ms: 500 };
      case 'pg-quiz': {
        const quiz = seen.quiz;
        if (!quiz) return null;
        if (quiz.footer && has('#btn-quiz-next')) return tapOf(seen, '#btn-quiz-next', 100);
        if (quiz.answered) return { kind: 'clock', ms: 500 };
        const right = `answer ${quiz.right}`;
        const wrong = labelled(seen, (l) => l.startsWith('answer ') && l !== right);
        // The feedback is waited out with the answer, so the next look finds Next or the next screen.
        if (rng.chance(rightChance) || wrong.length === 0) return tapOf(seen, right, 1900);
        return { kind: 'tap', ...rng.pick(wrong), settle: 1900 };
      }
      case 'pg-level-penilaian': {
        if (rng.chance(0.35)) return tapOf(seen, '#item-record', 300);
        const levels = labelled(seen, (l) => /^level [123] open$/.test(l));
        return levels.length > 0
          ? { kind: 'tap', ...rng.pick(levels), settle: 900 }
          : { kind: 'clock', ms: 500 };
      }
      case 'pg-penilaian':
        return guidePaper(seen);
      case 'pg-record': {
        const rows = labelled(seen, (l) => l.startsWith('record '));
        if (rows.length > 0 && rng.chance(0.7)) return { kind: 'tap', ...rng.pick(rows), settle: 300 };
        return tapOf(seen, '#record-back', 300);
      }
      case 'pg-map':
        return rng.chance(0.6) ? { kind: 'clock', ms: 1500 } : tapOf(seen, '#back-map', 900);
      default:
        return null;
    }
  }

  function guidePaper(seen: Seen): Action | null {
    const paper = seen.paper;
    if (!paper) return null;
    if (paper.record)
      return rng.chance(0.3) ? tapOf(seen, '#btn-delete') : tapOf(seen, '#back-penilaian', 900);
    // Submitted: the score button shows; back hides the score, then leads out.
    if (seen.buttons.includes('#pQuest-score')) return tapOf(seen, '#back-penilaian', 900);
    if (paper.submitReady) return tapOf(seen, '#pQuest-submit', 100);
    if (paper.boxes.length < PAPER_BOXES) return { kind: 'clock', ms: 200 };
    const open = paper.boxes.find((b) => !b.answered);
    if (!open) return { kind: 'clock', ms: 500 };
    const right = `q${open.qnum} ${open.right}`;
    const wrong = labelled(seen, (l) => l.startsWith(`q${open.qnum} `) && l !== right);
    if (rng.chance(rightChance) || wrong.length === 0) return tapOf(seen, right);
    return { kind: 'tap', ...rng.pick(wrong), settle: 0 };
  }

  function wild(seen: Seen): Action {
    const r = rng.next();
    if (r < 0.55 && seen.buttons.length > 0) {
      const index = rng.int(0, seen.buttons.length - 1);
      return { kind: 'tap', index, label: seen.buttons[index] ?? '', settle: 0 };
    }
    if (r < 0.8) {
      const band = rng.next();
      const ms =
        band < 0.55
          ? rng.int(50, 900)
          : band < 0.85
            ? rng.int(900, 4000)
            : band < 0.97
              ? rng.int(4000, 20_000)
              : 2_700_000;
      return { kind: 'clock', ms };
    }
    if (r < 0.87) return { kind: 'back' };
    if (r < 0.985 && canCode(seen))
      return { kind: 'code', code: rng.chance(0.6) ? validCode() : rng.pick(GARBAGE), settle: 0 };
    if (r >= 0.985) return { kind: 'reload' };
    return { kind: 'clock', ms: rng.int(50, 900) };
  }

  async function perform(action: Action, seen: Seen) {
    if (action.kind === 'tap') {
      const { at } = await look(action.index);
      if (at) await page.mouse.click(at.x, at.y);
      await settle();
      if (action.label.startsWith('record ')) viewed = action.label.slice('record '.length);
      if (action.label === 'dialog "Yes"' && seen.dialog.includes(DELETE_TEXT)) {
        if (viewed === null) throw new Error('a record delete was confirmed with no record opened');
        ledger.confirmDelete(viewed);
      }
      if (action.settle > 0) await runClock(action.settle);
    } else if (action.kind === 'back') {
      await page.keyboard.press('Escape');
      await settle();
    } else if (action.kind === 'code') {
      if (seen.layer !== 'scanner') {
        const { at } = await look(seen.buttons.indexOf('#btn-scan'));
        if (at) await page.mouse.click(at.x, at.y);
        await settle();
        // The camera's answer comes in real time; the typed code is read after it, as a pupil would.
        await page
          .waitForFunction(
            () => document.querySelector('.scanner')?.classList.contains('no-camera') ?? true,
            null,
            {
              timeout: 5000,
            },
          )
          .catch(() => {});
        await settle();
      }
      if ((await page.locator('.scanner input[name="code"]').count()) > 0) {
        await page.locator('.scanner input[name="code"]').fill(action.code);
        await page.locator('.scanner-code button').click({ timeout: 5000 });
        await settle();
      } else if ((await page.locator('.scanner').count()) > 0) {
        // The scanner reading progress codes takes no typed code: a pupil with a card leaves it.
        await page.locator('.scanner-cancel').click({ timeout: 5000 });
        await settle();
      }
      if (action.settle > 0) await runClock(action.settle);
    } else if (action.kind === 'clock') {
      await runClock(action.ms);
    } else {
      await page.reload();
    }
  }

  async function check(): Promise<string[]> {
    await settle();
    const { seen } = await look(null);
    const problems: string[] = [];
    if (seen.layer !== 'goodbye' && seen.screens.length !== 1)
      problems.push(`${seen.screens.length} screens shown: ${seen.screens.join(', ')}`);
    problems.push(...errors.splice(0));
    problems.push(...ledger.check(await page.evaluate(readStored)));
    return problems;
  }

  const report = (done: number, failure: MonkeyReport['failure']): MonkeyReport => ({
    seed,
    actions: done,
    starsEarned: ledger.stars.size,
    recordsStored: ledger.recordsSeen.size,
    recordsDeleted: ledger.deleted,
    reloads,
    failure,
  });
  const tail = () => log.slice(-(options.tail ?? 40));

  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(seedPageRandom, seed);
  await page.clock.install({ time: MONKEY_START });
  await page.goto(url);
  await page.clock.pauseAt(new Date(MONKEY_START.getTime() + 1000));
  await started();

  for (let i = 0; i < actions; i += 1) {
    try {
      const { seen } = await look(null);
      const action = (rng.chance(guideChance) ? guide(seen) : null) ?? wild(seen);
      log.push(`${i + 1}: ${describe(action)}  [${seen.layer === 'page' ? seen.screens[0] : seen.layer}]`);
      options.onAction?.(log[log.length - 1] ?? '');
      const before = navigations;
      await perform(action, seen);
      if (navigations !== before) {
        reloads += 1;
        viewed = null;
        await started();
      }
    } catch (error) {
      return report(i + 1, { after: i + 1, problems: [`the driver failed: ${String(error)}`], tail: tail() });
    }
    const done = i + 1;
    if (done % checkEvery === 0 || done === actions) {
      const problems = await check();
      if (problems.length > 0) return report(done, { after: done, problems, tail: tail() });
      options.onProgress?.(done);
    }
  }
  return report(actions, null);
}

/** Runs in the page: a few turns of its task queue, with every running animation finished before and after. */
function settleInPage() {
  // Boxes laid out only near the view move the ones below them at the browser's next frame, in real
  // time; laid out always, they stand where a pupil sees them at once.
  const marked = document.adoptedStyleSheets.some((sheet) => sheet.cssRules[0]?.cssText.includes('monkey'));
  if (!marked) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '.pQuest-questbox, .recordlist li { content-visibility: visible !important; --monkey: 1; }',
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  const finish = () => {
    for (const motion of document.getAnimations()) {
      try {
        motion.finish();
      } catch {
        // An endless animation has no end to jump to; nothing the app shows uses one.
      }
    }
  };
  finish();
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    let turns = 0;
    channel.port1.onmessage = () => {
      turns += 1;
      finish();
      if (turns >= 3) resolve();
      else channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
}

/** The topic ids the build ships, read from the server the app comes from. */
async function topicsOf(url: string): Promise<string[]> {
  const response = await fetch(new URL('json/topics.json', url));
  const body = (await response.json()) as { datalist: { TopicID: string }[] };
  return body.datalist.map((t) => String(t.TopicID));
}
