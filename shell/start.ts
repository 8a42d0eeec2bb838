import { levelPenilaianScreen } from '../assessment/level-screen';
import { onFirstPaperSetup } from '../assessment/paper';
import { paperScreen } from '../assessment/paper-screen';
import { recordList } from '../assessment/record-list';
import { nextRecordId, readDetailRows, readScoreRows } from '../assessment/records';
import { type App, AppIsDesktopMode, initialState, type ScreenId, wait } from '../core/app';
import { musicLoop, musicStop, onSoundInit } from '../core/cues';
import { confirmYes, onPopupShow, reportFailure } from '../core/notices';
import type { Sanitize } from '../core/sanitize';
import { LANG, LANG_EXTRA, TEXT_SLOTS } from '../core/strings';
import { type Platform, StoreRefused } from '../platform/platform';
import { levelScreen } from '../practice/level-screen';
import { mapScreen } from '../practice/map-screen';
import { quizScreen } from '../practice/quiz-screen';
import { starScreen } from '../practice/star-screen';
import { AppScanHandler } from '../scan/scan-entry';
import { aboutButton } from '../screens/about';
import { aheadOff } from '../screens/ahead';
import { decodePictures, layOutAhead, picturesToDecode, preloadFonts } from '../screens/dom';
import { homeScreen, SPLASH } from '../screens/home-screen';
import { instrScreen } from '../screens/instr-screen';
import { FADE_MS, styleFor, TABLET } from '../screens/layout';
import { menuScreen } from '../screens/menu-screen';
import { muteButton } from '../screens/mute-button';
import { Navigator, type Screen } from '../screens/navigation';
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
  nav: Navigator;
  /** The start-up chain; resolves when the splash has begun, or rejects at a failed read. */
  chain: Promise<void>;
  splash: Promise<void>;
}

/**
 * The ready event's work: the window size is read once, the screens are built for the style set in
 * force, then the start-up chain runs. The lifecycle handlers are bound right after it starts.
 */
export function onDeviceReady(platform: Platform, sanitize: Sanitize, parent: HTMLElement): Started {
  const { width, height } = platform.device.windowSize();
  const state = initialState();
  state.win_width = width;
  state.win_height = height;
  state.deviceSize = width <= 360 ? 0 : 1;
  state.isTabletStyle = styleFor(width) === TABLET;
  const app: App = {
    state,
    platform,
    sanitize,
    lists: new Lists(platform.store, platform.now, platform.log, () =>
      onPopupShow(app, LANG_EXTRA.LANG_KEPT_ASIDE, 1),
    ),
    go: (on, button, first) => nav.go(on, button, first),
  };
  const nav = new Navigator(app);
  const s = app.state;
  parent.classList.toggle('tablet', s.isTabletStyle);
  parent.classList.toggle('reduced-motion', platform.device.reducedMotion());
  parent.style.setProperty('--W', `${width}px`);
  parent.style.setProperty('--H', `${height}px`);

  const home = homeScreen(app, parent);
  const menu = menuScreen(app, parent, () => AppScanHandler(app));
  const star = starScreen(app, parent);
  const map = mapScreen(app, parent);
  const level = levelScreen(app, parent);
  // The paper and the record list come first: the screens that lead to them make their first boxes
  // and rows ahead.
  const paper = paperScreen(app, parent);
  const records = recordList(app, parent, paper.onPenilaianLoadRecord);
  const instr = instrScreen(app, parent, {
    prepare: () => onFirstPaperSetup(app),
    ahead: paper.preparePaperAhead,
  });
  const quiz = quizScreen(app, parent);
  const penilaianLevel = levelPenilaianScreen(app, parent, records.prepareListAhead);
  const screens: Record<ScreenId, Screen> = {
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
  };
  // The pages stand in the table's order, whatever order they were made in.
  parent.append(...Object.values(screens).map((screen) => screen.root));
  nav.register(screens);
  const pages = Object.values(screens).map((screen) => screen.root);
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
      pages.filter((page) => page !== home.root),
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
  return { app, nav, chain, splash };
}
