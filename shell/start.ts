import { levelPenilaianScreen } from '../assessment/level-screen';
import { paperScreen } from '../assessment/paper-screen';
import { recordList } from '../assessment/record-list';
import { nextRecordId, readDetailRows, readScoreRows } from '../assessment/records';
import { type Platform, StoreRefused } from '../platform/platform';
import { levelScreen } from '../practice/level-screen';
import { mapScreen } from '../practice/map-screen';
import { quizScreen } from '../practice/quiz-screen';
import { starScreen } from '../practice/star-screen';
import { aboutButton } from '../screens/about';
import { aheadOff } from '../screens/ahead';
import { decodePictures, layOutAhead, picturesToDecode, preloadFonts } from '../screens/dom';
import { homeScreen, SPLASH } from '../screens/home-screen';
import { instrScreen } from '../screens/instr-screen';
import { FADE_MS, styleFor, TABLET } from '../screens/layout';
import { menuScreen } from '../screens/menu-screen';
import { muteButton } from '../screens/mute-button';
import { Navigator } from '../screens/navigation';
import { explanationOf } from '../store/explain';
import { Lists } from '../store/lists';
import {
  answersOf,
  hasQuestionBank,
  onContentVersionCheck,
  onDBaseChecking,
  onQuestionBankAhead,
  questionById,
  readAnswers,
  readBank,
} from '../store/setup';
import { type App, AppIsDesktopMode, initialState, type ScreenId, wait } from './app';
import { musicLoop, musicStop, onSoundInit } from './cues';
import { confirmYes, onPopupShow, reportFailure } from './notices';
import type { Sanitize } from './sanitize';
import { LANG, LANG_EXTRA, TEXT_SLOTS } from './strings';

/** Sets the platform flags; a desktop counts as Android without its name being read. */
export function onDeviceCheck(app: App): void {
  const device = app.platform.device;
  if (AppIsDesktopMode || device.desktopMode) {
    app.state.AppIsAndroid = true;
    return;
  }
  const name = device.platformName();
  app.state.AppIsAndroid = name === 'Android';
  app.state.AppIsIOS = name === 'iOS';
}

/** Fills every text slot from the string table, in table order. */
export function onSetDefaultLang(root: ParentNode): void {
  for (const [slot, key] of TEXT_SLOTS)
    for (const element of root.querySelectorAll(`.${slot}`)) element.textContent = LANG[key];
}

export const onExit = (app: App) => musicStop(app);

/** When the work ahead begins, from the splash's start: its first logo then stands still. */
export const AHEAD_AFTER_MS = SPLASH.publisherIn + FADE_MS;
const AHEAD_STEP_MS = 50;
const PICTURES_PER_STEP = 4;

/**
 * Work done while the splash shows, one small piece per step of the app's timer: the font is loaded and
 * the pictures decoded, so the first screens draw without waiting for them; an absent question bank is
 * built, the stored lists read and checked and the hidden pages laid out, so the first topic, paper,
 * record list or submit is not one long frame. What fails here is only logged; the step that needs it
 * meets it again.
 */
export async function onPrepareAhead(
  app: App,
  parent: ParentNode,
  pages: readonly HTMLElement[],
): Promise<void> {
  await wait(app, AHEAD_AFTER_MS);
  preloadFonts();
  const pictures = picturesToDecode(app, parent);
  const steps: (() => unknown)[] = [];
  for (let at = 0; at < pictures.length; at += PICTURES_PER_STEP)
    steps.push(() => decodePictures(pictures.slice(at, at + PICTURES_PER_STEP)));
  if (!aheadOff('splash'))
    steps.push(
      () => onQuestionBankAhead(app),
      () => hasQuestionBank(app),
      () => questionById(readBank(app), ''),
      () => answersOf(readAnswers(app), ''),
      () => explanationOf(app, ''),
      () => nextRecordId(readScoreRows(app), readDetailRows(app)),
      ...pages.map((page) => () => layOutAhead(page)),
    );
  for (const step of steps) {
    await wait(app, AHEAD_STEP_MS);
    try {
      await step();
    } catch (error) {
      app.platform.log(`[Start] not done ahead: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export interface Started {
  app: App;
  /** The start-up chain; resolves when the splash has begun, or rejects at a failed read. */
  chain: Promise<void>;
  splash: Promise<void>;
}

/**
 * The ready event's work: the window size is read once, the screens are built for the style set in
 * force, then the start-up chain runs. The lifecycle handlers are bound right after it starts.
 */
export function onDeviceReady(platform: Platform, sanitize: Sanitize, parent: HTMLElement): Started {
  const app = {
    state: initialState(),
    platform,
    sanitize,
  } as App;
  app.lists = new Lists(platform.store, platform.now, platform.log, () =>
    onPopupShow(app, LANG_EXTRA.LANG_KEPT_ASIDE, 1),
  );
  const { width, height } = platform.device.windowSize();
  const s = app.state;
  s.win_width = width;
  s.win_height = height;
  s.deviceSize = width <= 360 ? 0 : 1;
  s.isTabletStyle = styleFor(width) === TABLET;
  parent.classList.toggle('tablet', s.isTabletStyle);
  parent.classList.toggle('reduced-motion', platform.device.reducedMotion());
  parent.style.setProperty('--W', `${width}px`);
  parent.style.setProperty('--H', `${height}px`);

  const pages = new Map<ScreenId, HTMLElement>();
  app.nav = new Navigator(app, pages);
  const home = homeScreen(app, parent);
  const menu = menuScreen(app, parent);
  const star = starScreen(app, parent);
  const map = mapScreen(app, parent);
  const level = levelScreen(app, parent);
  // The paper and the record list are made after the screens that lead to them, which make their
  // first boxes and rows ahead through these.
  let paperAhead = () => {};
  const instr = instrScreen(app, parent, () => paperAhead());
  const quiz = quizScreen(app, parent);
  let openRecordList = async () => {};
  let listAhead = () => {};
  const penilaianLevel = levelPenilaianScreen(
    app,
    parent,
    () => openRecordList(),
    () => listAhead(),
  );
  const paper = paperScreen(app, parent, () => openRecordList());
  paperAhead = paper.preparePaperAhead;
  const records = recordList(app, parent, paper.onPenilaianLoadRecord);
  openRecordList = async () => records.onPenilaianRecordList();
  listAhead = records.prepareListAhead;
  const screens = {
    'pg-home': home,
    'pg-menu': menu,
    'pg-star': star,
    'pg-map': map,
    'pg-level': level,
    'pg-instr': instr,
    'pg-quiz': quiz,
    'pg-level-penilaian': penilaianLevel,
    'pg-penilaian': paper,
    'pg-record': records,
  } satisfies Record<ScreenId, { root: HTMLElement }>;
  for (const [id, screen] of Object.entries(screens) as [ScreenId, { root: HTMLElement; ops?: object }][]) {
    pages.set(id, screen.root);
    if (screen.ops) app.nav.register(id, screen.ops);
  }
  muteButton(app, [home.root, menu.root]);
  aboutButton(app, menu.root);

  let splashDone: Promise<void> = Promise.resolve();
  const chain = (async () => {
    onDeviceCheck(app);
    onSoundInit(app);
    onSetDefaultLang(parent);
    // The topic list first: a first start whose topic file can't be read stores nothing at all.
    await onDBaseChecking(app);
    await onContentVersionCheck(app);
    app.lists.tellKeptAside();
    splashDone = home.onSplashScreen();
    void onPrepareAhead(
      app,
      parent,
      [...pages].filter(([id]) => id !== 'pg-home').map(([, page]) => page),
    );
  })();
  const splash = chain.then(() => splashDone);
  splash.catch((error: unknown) => reportFailure(app, error));

  platform.lifecycle.onPause(() => onExit(app));
  platform.lifecycle.onResume(() => {
    if (s.sfxLoopMode === 1) musicLoop(app);
  });
  platform.lifecycle.onBack(() => {
    if (s.isSplashScreen) return;
    void confirmYes(app, LANG.LANG_QUIT).then((yes) => {
      if (!yes) return;
      onExit(app);
      platform.lifecycle.exit();
    });
  });
  // A write the device lost after taking it: say so, as for a refused one.
  platform.store.onLost((keys) => reportFailure(app, new StoreRefused(keys[0] ?? '')));
  return { app, chain, splash };
}
