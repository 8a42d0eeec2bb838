import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import type { SeededList } from './content';
import { PROBE } from './probe';

export const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

export const CPU_SLOWDOWN = 4;
const SPLASH_AND_HOME_MS = 5600 + 900;
// A fly-in ends 850 ms after its screen shows (450 ms delay + 400 ms motion); the star chart's grid
// comes at 800 ms and is then built, so every window runs on from the screen shown a little past that.
const FLY_WINDOW_MS = 1000;

export interface Tap {
  label: string;
  pointerdown?: number;
  click: number;
  start: number;
  end?: number;
  raf?: number;
  afterFrame?: number;
  target: string;
  work?: Record<string, number>;
}

export interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
  interactionId: number;
}

export interface Loaf {
  startTime: number;
  duration: number;
  blockingDuration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scriptMs: number;
  scripts: { invoker: string; duration: number; source: string; forcedStyleAndLayoutDuration: number }[];
}

export interface FlyIn {
  screen: string;
  start: number;
  /** When the screen was shown: long frames before it belong to the tap, after it to the motion. */
  shown: number | null;
  frames: number[];
  loafs: Loaf[];
}

export interface TapSample {
  label: string;
  target: string;
  /** Event Timing duration of the click or its pointerdown (the larger); null when under 16 ms. */
  eventTiming: number | null;
  inputDelay: number | null;
  /** Dispatch to the end of the frame after the tap, measured in the page. */
  toFrame: number;
  /** Our own script: the tap's listeners with the work they chain without waiting. */
  handler: number;
  work: Record<string, number>;
  /** The long animation frame the tap was handled in, split into script and style/layout (over 50 ms only). */
  frame: { duration: number; script: number; styleLayout: number } | null;
}

export interface LoadResult {
  taps: TapSample[];
  flyIns: FlyIn[];
  extra: Record<string, unknown>;
}

export interface Profiling {
  /** Taps whose label contains this text are profiled, each until the next tap. */
  match: string;
  /** cpu: a sampled .cpuprofile of script; trace: a DevTools trace of every thread (style, paint, raster). */
  kind: 'cpu' | 'trace';
  /** Called with each profile (a DevTools .cpuprofile) and its tap's label. */
  save: (label: string, profile: unknown) => void;
}

const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,gpu,viz';

/** One page with the probe, the CPU slowed, and helpers to tap, wait and record. */
export class Session {
  private profiling: string | null = null;
  private profileCount = 0;
  private traceEvents: unknown[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    readonly base: string,
    private readonly profile: Profiling | null,
  ) {}

  static async open(
    browser: Browser,
    base: string,
    viewport: { width: number; height: number },
    profile: Profiling | null = null,
  ) {
    const context = await browser.newContext({
      viewport,
      userAgent: IPAD_UA,
      hasTouch: true,
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
    });
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !['data:', 'blob:'].includes(url.protocol))
        throw new Error(`request left the machine: ${request.url()}`);
    });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const session = new Session(context, page, cdp, base, profile);
    cdp.on('Tracing.dataCollected', (data) => session.traceEvents.push(...data.value));
    return session;
  }

  async throttle(): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }

  eval<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }

  /** Speed of a fixed loop in this page, in ms: compared before and after throttling. */
  spin(): Promise<number> {
    return this.eval<number>(
      '(() => { const runs = []; for (let r = 0; r < 5; r += 1) { const t = performance.now(); let x = 0; for (let i = 0; i < 3e7; i += 1) x += i % 7; runs.push(performance.now() - t + (x < 0 ? 1 : 0)); } runs.sort((a, b) => a - b); return runs[2]; })()',
    );
  }

  async goto(): Promise<void> {
    await this.page.goto(this.base);
    await this.throttle();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    // The page before left its heap behind in this renderer; a pupil's device never carries one page's
    // garbage into the next, so it is collected here, before the app's start-up work begins.
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.throttle();
  }

  /** Waits for the app's own timers of the next ms without waiting the time out. */
  async fast(ms: number): Promise<void> {
    await this.eval(`window.__bench.fastFor(${ms})`);
  }

  async idle(frames = 3): Promise<void> {
    await this.eval(`window.__bench.idle(${frames})`);
  }

  async real(ms: number): Promise<void> {
    await sleep(ms);
  }

  /** A mouse click by default; `touch` taps as a finger does (no pointer hovering before or after). */
  async tap(label: string, target: Locator, input: 'mouse' | 'touch' = 'mouse'): Promise<void> {
    await this.press(label, await this.point(target), input);
  }

  /** Taps at a point found before (by `point`), so finding it is outside any window being recorded. */
  async press(label: string, { x, y }: { x: number; y: number }, input: 'mouse' | 'touch') {
    await this.idle(2);
    await this.stopProfile();
    await this.eval(`window.__bench.nextLabel = ${JSON.stringify(label)}`);
    if (this.profile && label !== '' && label.includes(this.profile.match)) {
      if (this.profile.kind === 'trace') {
        this.traceEvents = [];
        await this.cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
      } else {
        await this.cdp.send('Profiler.enable');
        await this.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await this.cdp.send('Profiler.start');
      }
      this.profiling = label;
    }
    // Raw input at the point, not a locator's click: that one listens in the page for its own checks
    // during the tap, and its work was counted in the tap's figure.
    if (input === 'touch') await this.page.touchscreen.tap(x, y);
    else await this.page.mouse.click(x, y);
  }

  /** The target's centre, in view, with the target itself there rather than something over it. */
  async point(target: Locator): Promise<{ x: number; y: number }> {
    // Wait for the target first, so the label is set just before this tap and no other.
    await target.waitFor({ state: 'visible' });
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`tap: ${target} has no box`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const hit = await target.evaluate(
      (element, [px, py]) => {
        const at = document.elementFromPoint(px as number, py as number);
        return at !== null && element.contains(at);
      },
      [x, y],
    );
    if (!hit) throw new Error(`tap: something covers ${target} at ${Math.round(x)},${Math.round(y)}`);
    return { x, y };
  }

  private async stopProfile(): Promise<void> {
    if (!this.profiling || !this.profile) return;
    this.profileCount += 1;
    const name = `${this.profiling} ${this.profileCount}`;
    this.profiling = null;
    if (this.profile.kind === 'trace') {
      const complete = new Promise((resolve) => this.cdp.once('Tracing.tracingComplete', resolve));
      await this.cdp.send('Tracing.end');
      await complete;
      this.profile.save(name, { traceEvents: this.traceEvents });
      return;
    }
    const { profile } = await this.cdp.send('Profiler.stop');
    this.profile.save(name, profile);
  }

  /** Taps, then records frames and long frames for the fly-in that follows. */
  async tapAndRecord(label: string, screen: string, page: string, target: Locator, flyIns: FlyIn[]) {
    const at = await this.point(target);
    await this.idle(2);
    await this.eval(`window.__bench.armShown(${JSON.stringify(page)})`);
    const start = await this.eval<number>('(window.__bench.startFrames(), performance.now())');
    await this.press(label, at, 'mouse');
    await this.until('window.__bench.shownAt !== null');
    await this.real(FLY_WINDOW_MS);
    const frames = await this.eval<number[]>('window.__bench.stopFrames()');
    const shown = await this.eval<number>('window.__bench.shownAt');
    flyIns.push({ screen, start, shown, frames, loafs: [] });
  }

  /** Polls an expression from here: the page's policy forbids string predicates in the page. */
  async until(expression: string, timeout = 30_000): Promise<void> {
    const deadline = Date.now() + timeout;
    while (!(await this.eval<boolean>(`!!(${expression})`))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
      await sleep(20);
    }
  }

  async shown(selector: string, timeout = 30_000): Promise<void> {
    await this.page.locator(selector).waitFor({ state: 'visible', timeout });
  }

  /** Collects what the page saw and pairs each tap with its Event Timing entries. */
  async collect(flyIns: FlyIn[]): Promise<{ taps: TapSample[]; loafs: Loaf[] }> {
    await this.idle(4);
    await this.stopProfile();
    const got = await this.eval<{ taps: Tap[]; events: EventEntry[]; loafs: Loaf[] }>(
      'window.__bench.take()',
    );
    for (const fly of flyIns) {
      const end = fly.frames.at(-1) ?? fly.start;
      if (fly.loafs.length === 0)
        fly.loafs = got.loafs.filter((l) => l.startTime + l.duration >= fly.start && l.startTime <= end);
    }
    const at = (name: string, time?: number) =>
      time === undefined
        ? undefined
        : got.events.find((e) => e.name === name && Math.abs(e.startTime - time) < 0.5);
    const taps = got.taps
      .filter((t) => t.label !== '')
      .map((t) => {
        const click = at('click', t.click);
        const down = at('pointerdown', t.pointerdown);
        const durations = [click?.duration, down?.duration].filter((d): d is number => d !== undefined);
        return {
          label: t.label,
          target: t.target,
          eventTiming: durations.length > 0 ? Math.max(...durations) : null,
          inputDelay: click ? click.processingStart - click.startTime : null,
          toFrame: (t.afterFrame ?? Number.NaN) - t.click,
          handler: (t.end ?? Number.NaN) - t.start,
          work: t.work ?? {},
          frame: frameOf(got.loafs, t.start),
        };
      });
    return { taps, loafs: got.loafs };
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

const loc = (s: Session, selector: string) => s.page.locator(selector);

function frameOf(loafs: Loaf[], at: number) {
  const l = loafs.find((f) => f.startTime <= at && at <= f.startTime + f.duration);
  if (!l) return null;
  const end = l.startTime + l.duration;
  return {
    duration: l.duration,
    script: l.scriptMs,
    styleLayout: l.styleAndLayoutStart > 0 ? end - l.styleAndLayoutStart : 0,
  };
}

async function toMenuFast(s: Session) {
  // The splash's timers exist only once start-up has reached it.
  await s.until('window.__bench.phases.splash');
  await s.fast(SPLASH_AND_HOME_MS);
  await s.shown('#btn-start');
  await s.tap('', loc(s, '#btn-start'));
  await s.fast(1000);
  await s.shown('#pg-menu');
}

/** Types the assessment card's code; with flyIns, the assessment level screen's fly-in is recorded. */
async function scanPaperCode(s: Session, flyIns?: FlyIn[]) {
  await s.tap('', loc(s, '#btn-scan'));
  await loc(s, '.scanner input[name="code"]').fill('P');
  const submit = loc(s, '.scanner-code button');
  if (flyIns) await s.tapAndRecord('', 'assessment level', '#pg-level-penilaian', submit, flyIns);
  else await s.tap('', submit);
}

/** A long question can leave an answer under the fixed header: bring it to the middle first. */
async function tapAnswer(s: Session, label: string, selector: string, input: 'mouse' | 'touch' = 'mouse') {
  await s.eval(`document.querySelector(${JSON.stringify(selector)}).scrollIntoView({ block: 'center' })`);
  await s.idle(2);
  await s.tap(label, loc(s, selector).first(), input);
}

/** Answers every question of the shown paper in the page (untrusted clicks: not counted as taps). */
async function answerPaper(s: Session) {
  await s.eval(`(() => {
    for (const box of document.querySelectorAll('#pg-penilaian .pQuest-questbox')) {
      const right = box.getAttribute('correctansid');
      const options = [...box.querySelectorAll('.pQuest-answerbox')];
      (options.find((o) => o.getAttribute('aid') === right) ?? options[0]).click();
    }
  })()`);
}

async function startPaper(s: Session, label: string) {
  await s.tap('', loc(s, '#level-penilaian-selector .btn-level-penilaian[level="1"]'));
  await s.fast(1000);
  await s.shown('#pg-instr');
  await s.tap(label, loc(s, '#btn-start-quiz'));
  await s.shown('#pg-penilaian');
  await s.idle(3);
  await s.fast(400);
}

/**
 * The fresh first run in real time: start-up, every fly-in, star chart pages, the shipped bank's
 * setup, a run of practice questions, then a whole paper submitted with no record stored before.
 */
export async function firstRun(s: Session, questions: number): Promise<LoadResult> {
  const flyIns: FlyIn[] = [];
  const extra: Record<string, unknown> = {};
  // A blank page of the app's origin, to time a fixed loop before and after the slowdown.
  await s.page.route('**/bench-blank', (route) =>
    route.fulfill({ body: '<!doctype html><title>-</title>', contentType: 'text/html' }),
  );
  await s.page.goto(`${s.base}bench-blank`);
  const unthrottled = await s.spin();
  await s.throttle();
  const throttled = await s.spin();
  extra.slowdown = throttled / unthrottled;
  const floor = await onePageFloor(s);
  await s.page.goto(s.base);
  await s.until('window.__bench.phases.placed');
  await s.real(200);
  const startFrames = await s.eval<number[]>('window.__bench.stopFrames()');
  const phases = await s.eval<Record<string, { at: number; frame?: number }>>('window.__bench.phases');
  const paints = await s.eval<{ name: string; startTime: number }[]>('window.__bench.paints');
  extra.startup = {
    splashPhase: phases.splash?.at,
    splashFrame: phases.splash?.frame,
    fcp: paints.find((p) => p.name === 'first-contentful-paint')?.startTime,
    running: phases.running?.at,
    homeInteractive: (phases.running?.at ?? Number.NaN) + 850,
    startInPlace: phases.placed?.at,
  };
  const running = phases.running?.at ?? 0;
  flyIns.push({ screen: 'home', start: running, shown: running, frames: startFrames, loafs: [] });

  await s.tapAndRecord('start', 'menu', '#pg-menu', loc(s, '#btn-start'), flyIns);
  // Taps on a text with no handler: the floor of tap-to-frame on this machine and this slowdown.
  for (const input of ['mouse', 'touch'] as const)
    for (let i = 0; i < 4; i += 1) {
      await s.tap(
        input === 'mouse' ? 'no-op tap (floor)' : 'no-op tap, touch',
        loc(s, '#txt-menu-instr'),
        input,
      );
      await s.real(100);
    }
  await s.tapAndRecord('star chart', 'star chart', '#pg-star', loc(s, '#btn-star'), flyIns);
  await s.shown('.level-manager-nav-box[nav="next"]');
  for (const nav of ['next', 'next', 'prev', 'prev']) {
    await s.tap('page turn', loc(s, `.level-manager-nav-box[nav="${nav}"]`));
    // The pages slide in 300 ms.
    await s.real(320);
  }
  extra.bankShipped = await timedLevelOpen(s, '4542', flyIns, 'topic level (first, bank setup)');
  await s.tapAndRecord(
    'choose level',
    'instruction',
    '#pg-instr',
    loc(s, '#level-selector .btn-level[level="1"]'),
    flyIns,
  );
  await s.tap('', loc(s, '#btn-start-quiz'));
  await s.shown('#pg-quiz');
  await s.idle(3);
  // Then two more by touch, as a pupil taps: the same steps without a mouse hovering over the page.
  for (let q = 0; q < questions + 2; q += 1) {
    const input = q < questions ? 'mouse' : 'touch';
    const suffix = input === 'touch' ? ', touch' : '';
    // Alternate wrong and right: the streak never reaches its target, so the quiz goes on.
    const right = q % 2 === 1;
    const rightId = await loc(s, '#json-ans').getAttribute('correctanswerid');
    await tapAnswer(
      s,
      `answer${suffix}`,
      right ? `.quiz-answer-box[answerid="${rightId}"]` : `.quiz-answer-box:not([answerid="${rightId}"])`,
      input,
    );
    await s.real(150);
    await s.fast(2000);
    await s.shown('#quiz-footer-wrapper.shown');
    await s.tap(`next question${suffix}`, loc(s, '#btn-quiz-next'), input);
    await s.real(150);
    await s.fast(600);
  }
  await s.tap('', loc(s, '#back-home'));
  await s.fast(1000);
  await s.shown('#pg-menu');
  await scanPaperCode(s, flyIns);
  await s.shown('#pg-level-penilaian');
  await startPaper(s, 'open paper (30)');
  await answerPaper(s);
  await s.tap('submit paper (0 stored)', loc(s, '#pQuest-submit'));
  await s.real(300);
  const got = await s.collect(flyIns);
  return { taps: [...floor, ...got.taps], flyIns, extra };
}

// The smallest visible change, on a page of one button: what any app pays for a tap here.
const FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><title>-</title>
<style>*{-webkit-tap-highlight-color:transparent;touch-action:manipulation}
button{font:20px sans-serif;padding:24px;margin:48px}.on{background:#fc0}</style>
<button id="b" type="button">tap</button>
<script>b.addEventListener('click', () => b.classList.toggle('on'));</script>`;

/** Taps on the one-button page by mouse and by touch, measured as the app's taps are. */
async function onePageFloor(s: Session): Promise<TapSample[]> {
  await s.page.route('**/bench-floor', (route) =>
    route.fulfill({ body: FLOOR_PAGE, contentType: 'text/html' }),
  );
  await s.page.goto(`${s.base}bench-floor`);
  await s.throttle();
  for (const input of ['mouse', 'touch'] as const)
    for (let i = 0; i < 6; i += 1) {
      await s.tap(`one-button page, ${input}`, loc(s, '#b'), input);
      await s.real(120);
    }
  return (await s.collect([])).taps;
}

/** Taps a topic box and times it until the topic level screen shows (the bank is set up on the way). */
async function timedLevelOpen(s: Session, topicId: string, flyIns: FlyIn[], screen: string) {
  const at = await s.point(loc(s, `.level-box[topicid="${topicId}"]`));
  await s.idle(2);
  await s.eval(`window.__bench.armShown('#pg-level')`);
  const start = await s.eval<number>('(window.__bench.startFrames(), performance.now())');
  await s.press('open topic (bank setup)', at, 'mouse');
  await s.until('window.__bench.shownAt !== null');
  await s.real(FLY_WINDOW_MS);
  const frames = await s.eval<number[]>('window.__bench.stopFrames()');
  const shown = await s.eval<number>('window.__bench.shownAt');
  flyIns.push({ screen, start, shown, frames, loafs: [] });
  const timing = await s.eval<{
    shownAt: number;
    click: number;
    fileAt?: number;
    storedAt?: number;
  }>(`(() => {
    const b = window.__bench;
    const tap = b.taps.filter((t) => t.label === 'open topic (bank setup)').at(-1);
    return { shownAt: b.shownAt, click: tap.click, fileAt: b.fileAt['json/questions.json'], storedAt: b.storedAt.lsQuestionsBank };
  })()`);
  // The bank is built ahead during the splash: its setup is timed from the file's arrival to its write.
  const { fileAt, storedAt } = timing;
  return {
    tapToShown: timing.shownAt - timing.click,
    setup: fileAt !== undefined && storedAt !== undefined && storedAt >= fileAt ? storedAt - fileAt : null,
    ahead: fileAt !== undefined && fileAt < timing.click,
  };
}

/** Records stored before the app starts: the record list, then a whole paper stored on top of them. */
export async function withRecords(
  s: Session,
  seeded: SeededList[],
  count: number,
  listTap: boolean,
  costKeys: string[],
): Promise<LoadResult> {
  const flyIns: FlyIn[] = [];
  const extra: Record<string, unknown> = {};
  await s.eval(`window.__bench.writeStore(${JSON.stringify(seeded)})`);
  await s.reload();
  await toMenuFast(s);
  await scanPaperCode(s);
  await s.fast(1000);
  await s.shown('#pg-level-penilaian');
  if (listTap) {
    await s.tap(`open record list (${count})`, loc(s, '#item-record'));
    await s.shown('#pg-record');
    await s.idle(3);
    await s.tap('', loc(s, '#record-back'));
    await s.shown('#pg-level-penilaian');
  }
  await startPaper(s, 'open paper (30)');
  await answerPaper(s);
  await s.tap(`submit paper (${count} stored)`, loc(s, '#pQuest-submit'));
  await s.real(300);
  // The paper is stored on top of the seeded records, or the figures above were taken with none.
  const after = await s.eval<Record<string, string | null>>(
    `window.__bench.readStore(['lsPenilaianRecordScore', 'lsPenilaianDtRecord'])`,
  );
  const scoreRows = JSON.parse(after.lsPenilaianRecordScore ?? '[]') as unknown[];
  const detailRows = JSON.parse(after.lsPenilaianDtRecord ?? '[]') as unknown[];
  if (scoreRows.length !== count + 1 || detailRows.length !== (count + 1) * 30)
    throw new Error(
      `${count} records seeded: after one paper the app holds ${scoreRows.length} score and ${detailRows.length} detail rows`,
    );
  if (costKeys.length > 0)
    extra.parseCost = await s.eval(`window.__bench.parseCost(${JSON.stringify(costKeys)}, 7)`);
  const got = await s.collect(flyIns);
  return { taps: got.taps, flyIns, extra };
}

/**
 * A bank of many questions set up from a served file on the first topic visit, then the third star of a
 * topic earned so the map's spaceship moves.
 */
export async function bigBankAndMap(s: Session, bankBody: string, mapTopic: string): Promise<LoadResult> {
  const flyIns: FlyIn[] = [];
  const extra: Record<string, unknown> = {};
  await s.page.route('**/json/questions.json', (route) =>
    route.fulfill({ body: bankBody, contentType: 'application/json' }),
  );
  const stored = await s.eval<Record<string, string | null>>(`window.__bench.readStore(['lsTopics'])`);
  const topics = JSON.parse(stored.lsTopics ?? '[]') as Record<string, unknown>[];
  const topic = topics.find((t) => String(t.TopicID) === mapTopic);
  if (!topic) throw new Error(`lsTopics: no topic ${mapTopic}`);
  Object.assign(topic, { StarLevel: 2, Star1: 1, Star2: 1, Star3: 0, LevelLocked: 3 });
  await s.eval(
    `window.__bench.writeStore(${JSON.stringify([
      ['lsTopics', JSON.stringify(topics)],
      ['lsQuestionsBank', ''],
      ['lsQuestionsAnswer', ''],
    ])})`,
  );
  await s.reload();
  await toMenuFast(s);
  await s.tap('', loc(s, '#btn-star'));
  await s.fast(1200);
  extra.bankSynthetic = await timedLevelOpen(s, mapTopic, [], '');
  await s.fast(1000);
  await s.tap('', loc(s, '#level-selector .btn-level[level="3"]'));
  await s.fast(1000);
  await s.tap('', loc(s, '#btn-start-quiz'));
  await s.shown('#pg-quiz');
  for (let q = 0; q < 5; q += 1) {
    const rightId = await loc(s, '#json-ans').getAttribute('correctanswerid');
    await tapAnswer(s, '', `.quiz-answer-box[answerid="${rightId}"]`);
    if (q < 4) {
      await s.fast(2000);
      await s.tap('', loc(s, '#btn-quiz-next'));
      await s.fast(300);
    }
  }
  await s.fast(400 + 3000);
  await s.shown('#pg-map');
  // The ship waits for the opening scroll, fades out, moves and fades back in: record it all in real time.
  const start = await s.eval<number>('(window.__bench.startFrames(), performance.now())');
  await sleep(3400);
  const frames = await s.eval<number[]>('window.__bench.stopFrames()');
  flyIns.push({ screen: 'map movement', start, shown: start, frames, loafs: [] });
  // Back to the star chart and into a topic whose bank is already set up: the plain fly-in.
  await s.tap('', loc(s, '#back-map'));
  await s.fast(1200);
  await s.shown(`.level-box[topicid="${mapTopic}"]`);
  await s.tapAndRecord('', 'topic level', '#pg-level', loc(s, `.level-box[topicid="${mapTopic}"]`), flyIns);
  const got = await s.collect(flyIns);
  return { taps: got.taps, flyIns, extra };
}
