import type { App, AppState, ScreenId, Trigger } from '../core/app';
import { playCue } from '../core/cues';
import { runChain } from '../core/notices';
import { focusSoon } from './dom';
import { onShown } from './motion';

/** Every screen has the same three operations; the navigator alone shows and hides its page. */
export interface Screen {
  root: HTMLElement;
  /** Prepares the screen while hidden: moving parts at their start places, its own preparation. */
  reset(): void | Promise<void>;
  /** Starts the screen's fly-in and content. False: it did not start, and its page is not shown. */
  enter(): void | boolean | Promise<undefined | boolean> | Promise<void>;
  /** Leaves the screen; it does not hide the page (the next screen's showing does). */
  out(): void | Promise<void>;
  /** Its In starts the content before the page shows (the quiz and the paper). */
  contentFirst?: true;
}

export type Step = 'out' | 'reset' | 'in';
const CHANGE: readonly Step[] = ['out', 'reset', 'in'];

export interface Route {
  on: Trigger;
  /** The row applies while this holds; the first row that applies is taken. */
  when?: (s: AppState, button: Element | undefined) => boolean;
  /** The screen shown afterwards; null: it stays. */
  to: ScreenId | null;
  /** The steps of the change, Out of the screen left, Reset and In of `to`; all three unless listed. */
  steps?: readonly Step[];
  /** Plays `button1` before anything else runs; true unless said. */
  cue?: boolean;
}

const unlocked = (_: AppState, button: Element | undefined) => button?.getAttribute('lock') === '0';

/**
 * Where every button and event leads. A screen's own checks and selections (a level's questions, the
 * record list's rows, the leave-test confirm, the delete confirm) run as its `first` step, after the cue.
 */
export const ROUTES: readonly Route[] = [
  // Under the splash, Start only sounds.
  { on: 'btn-start', when: (s) => !s.isSplashScreen, to: 'pg-menu' },
  { on: 'btn-start', to: null },
  // The scan entry leads on by the scan rows below; the menu stays until the scanner returns.
  { on: 'btn-scan', to: null },
  // First: clear isPenilaian.
  { on: 'btn-star', to: 'pg-star' },
  // First: currLevelID from the button; a level without questions says so and stays.
  { on: 'btn-level', when: unlocked, to: 'pg-instr' },
  { on: 'btn-level', to: null },
  // First: clear isRecordShow; currLevelID from the button.
  { on: 'btn-level-penilaian', when: unlocked, to: 'pg-instr' },
  { on: 'btn-level-penilaian', to: null },
  { on: 'btn-start-quiz', when: (s) => !s.isPenilaian, to: 'pg-quiz' },
  { on: 'btn-start-quiz', to: 'pg-penilaian' },
  // First: the next question. No row, no cue: the footer's button does nothing before an answer.
  { on: 'btn-quiz-next', when: (s) => s.isNextQuestReady, to: null },
  // First: submit the paper.
  { on: 'btn-submit', when: (s) => s.isReadyToSubmit, to: null },
  // First: show the score overlay.
  { on: 'btn-score', when: (s) => s.isPenilaianSubmit && !s.isPenilaianScore, to: null },
  // First: with no stored records, the notice, and it stays. The assessment level screen has no Out.
  { on: 'btn-record', to: 'pg-record', steps: ['reset', 'in'] },
  // First: the confirm, and on Yes the deletion; on Cancel it stays.
  { on: 'btn-delete', to: 'pg-record', steps: ['reset', 'in'] },
  { on: 'btn-home', when: (s) => !s.isUnlockAchievement, to: 'pg-menu' },
  { on: 'back:star', to: 'pg-menu' },
  { on: 'back:map', to: 'pg-star' },
  { on: 'back:level', when: (s) => s.AppIsIOS, to: 'pg-star' },
  // A platform that is neither iOS nor Android counts as Android here, so back always leads out.
  { on: 'back:level', to: 'pg-menu' },
  { on: 'back:instr', when: (s) => !s.isPenilaian, to: 'pg-level' },
  { on: 'back:instr', to: 'pg-level-penilaian' },
  // While the pupil is being led to the next level, back only sounds.
  { on: 'back:quiz', when: (s) => !s.isUnlockAchievement, to: 'pg-instr' },
  { on: 'back:quiz', to: null },
  { on: 'back:level-penilaian', to: 'pg-menu' },
  // First: close the score overlay and scroll the paper to its top.
  { on: 'back:penilaian', when: (s) => s.isPenilaianScore, to: null },
  // First: with answers not yet submitted, the leave-test confirm; on Cancel it stays.
  { on: 'back:penilaian', when: (s) => !s.isRecordShow, to: 'pg-level-penilaian' },
  // No Out, so the music stopped by the paper's Reset stays stopped.
  { on: 'back:penilaian', to: 'pg-record', steps: ['reset', 'in'] },
  // The assessment level screen as it was last left: no cue, no Reset, In or Out.
  { on: 'record-back', to: 'pg-level-penilaian', steps: [], cue: false },

  // Changes that no button starts.
  { on: 'splash-end', to: 'pg-home', steps: ['in'], cue: false },
  // Before the star chart the star is already stored.
  { on: 'target:star-chart', to: 'pg-star', cue: false },
  // isMapMovement set first: the map shows the star being won.
  { on: 'target:map', to: 'pg-map', cue: false },
  // isUnlockAchievement set first: the topic level screen opens the next level in view.
  { on: 'target:level', to: 'pg-level', cue: false },
  // iOS only; first: the current topic and pack from the box.
  { on: 'topic-box', when: (s) => s.AppIsIOS, to: 'pg-level' },
  // First: the record loaded and isRecordShow set. No Out of the record list.
  { on: 'record-row', to: 'pg-penilaian', steps: ['reset', 'in'], cue: false },
  // First: clear isPenilaian; the topic and pack from the code. No Out of the menu.
  { on: 'scan:topic', to: 'pg-level', steps: ['reset', 'in'], cue: false },
  // First: set isPenilaian.
  { on: 'scan:penilaian', to: 'pg-level-penilaian', cue: false },
];

/** A screen's own step before the change; false (or a promise of it) stays. */
export type First = (to: ScreenId | null) => unknown;

// A button whose tap is still running takes no second one, so one tap can't run its change twice.
const running = new WeakSet<Element>();

/** Runs a tap that is not a route of its own; a second tap on the button while it runs is ignored. */
export function onTap(app: App, button: Element, action: () => unknown): void {
  if (running.has(button)) return;
  running.add(button);
  runChain(app, async () => {
    try {
      await action();
    } finally {
      running.delete(button);
    }
  });
}

/** Binds a button to its trigger: a tap runs the trigger's route, with the screen's own first step. */
export function tapGoes(app: App, button: HTMLElement, on: Trigger, first?: First): void {
  button.addEventListener('click', () => onTap(app, button, () => app.go(on, button, first)));
}

/**
 * One screen is shown at a time. A change runs Out of the shown screen, Reset of the next one, then
 * its In, leaving out what the route leaves out; no tap waits for an earlier change or motion.
 */
export class Navigator {
  shown: ScreenId = 'pg-home';
  private screens: Partial<Record<ScreenId, Screen>> = {};

  constructor(
    private readonly app: App,
    private readonly routes: readonly Route[] = ROUTES,
  ) {}

  register(screens: Record<ScreenId, Screen>): void {
    this.screens = screens;
  }

  /** The route of a trigger: the cue, the screen's first step, then the change. */
  async go(on: Trigger, button?: Element, first?: First): Promise<void> {
    const route = this.routes.find((r) => r.on === on && (r.when?.(this.app.state, button) ?? true));
    if (!route) return;
    if (route.cue !== false) playCue(this.app, 'button1');
    if (first && (await first(route.to)) === false) return;
    if (route.to) await this.change(route.to, route.steps);
  }

  async change(to: ScreenId, steps: readonly Step[] = CHANGE): Promise<void> {
    if (steps.includes('out')) {
      await this.screens[this.shown]?.out();
      this.app.state.isFirstTimeEntry = false;
    }
    const screen = this.screens[to];
    if (steps.includes('reset')) await screen?.reset();
    if (!steps.includes('in') || !screen) {
      this.show(to);
      return;
    }
    if (!screen.contentFirst) this.show(to);
    const started = await screen.enter();
    if (screen.contentFirst && started !== false) this.show(to);
  }

  /** Makes the screen the shown one at once, unless no screen has been left yet. */
  private show(id: ScreenId): void {
    if (this.app.state.isFirstTimeEntry) return;
    for (const [page, screen] of Object.entries(this.screens) as [ScreenId, Screen][])
      screen.root.hidden = page !== id;
    const shown = this.screens[id]?.root;
    if (shown) {
      onShown(shown);
      // Focus starts each screen at its heading, not at the page's body, for keyboards and screen readers.
      const heading = shown.querySelector<HTMLElement>('h1');
      if (heading && !shown.contains(document.activeElement)) {
        heading.tabIndex = -1;
        focusSoon(heading);
      }
    }
    this.shown = id;
  }
}
