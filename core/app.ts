import type { Cancel, Platform } from '../platform/platform';
import type { Sanitize } from './sanitize';

export type Id = string | number;

export type ScreenId =
  | 'pg-home'
  | 'pg-menu'
  | 'pg-star'
  | 'pg-map'
  | 'pg-level'
  | 'pg-instr'
  | 'pg-quiz'
  | 'pg-level-penilaian'
  | 'pg-penilaian'
  | 'pg-record';

/** What leads from one screen to another: a button (by its id or class, back buttons by their page) or an event. */
export type Trigger =
  | 'btn-start'
  | 'btn-scan'
  | 'btn-star'
  | 'btn-level'
  | 'btn-level-penilaian'
  | 'btn-start-quiz'
  | 'btn-quiz-next'
  | 'btn-submit'
  | 'btn-score'
  | 'btn-record'
  | 'btn-delete'
  | 'btn-home'
  | 'back:star'
  | 'back:map'
  | 'back:level'
  | 'back:instr'
  | 'back:quiz'
  | 'back:level-penilaian'
  | 'back:penilaian'
  | 'record-back'
  | 'splash-end'
  | 'target:star-chart'
  | 'target:map'
  | 'target:level'
  | 'topic-box'
  | 'record-row'
  | 'scan:topic'
  | 'scan:penilaian';

// Configuration constants: fixed before start, never changed while the app runs.
export const QuizScoreTarget = [5, 5, 5] as const;
export const totalPenilaianQuest = 30;
export const defaultHrs = 0;
export const defaultMin = 45;
// 60, not 0: the first tick also takes a minute, so the countdown shows 44:59 first.
export const defaultSec = 60;
export const penilaianPassScore = 50;
export const mgrBoxInCol = 4;
export const mgrBoxInRow = 3;
export const mgrTotalInWrapper = mgrBoxInCol * mgrBoxInRow;
export const AppLanguage = 1;
export const JSONTopics = 'json/topics.json';
export const JSONQuestionsBank = 'json/questions.json';
export const JSONContentVersion = 'json/content-version.json';
export const JSONExplain = 'json/explain.json';
export const AppAudioPath = 'audio/';
export const AppHost: string = import.meta.env?.VITE_APP_HOST ?? 'cards.tarvo.example';
export const AppHostCtrl = 'tarvo';
export const AppSubjectPrefix = 'ovra';
export const AppIsDesktopMode = false;

export interface AppState {
  win_width: number;
  win_height: number;
  deviceSize: 0 | 1;
  AppIsIOS: boolean;
  AppIsAndroid: boolean;
  isSplashScreen: boolean;
  isFirstTimeEntry: boolean;
  currTopicID: Id;
  currPackID: Id;
  currLevelID: Id;
  currQuizScore: number;
  isNextQuestReady: boolean;
  isUnlockAchievement: boolean;
  isMapMovement: boolean;
  isPenilaian: boolean;
  isPenilaianLock: boolean;
  isReadyToSubmit: boolean;
  isPenilaianSubmit: boolean;
  isPenilaianScore: boolean;
  isRecordShow: boolean;
  currRecordID: Id;
  penilaianMyAns: Id[];
  penilaianTotalCorrect: number;
  penilaianScore: number;
  penilaianTime: string;
  penilaianRecordID: number;
  hrs: number;
  min: number;
  sec: number;
  intQuizTimer: Cancel | null;
  mgrTotalTopics: number;
  mgrTotalWrapper: number;
  mgrCurrID: number;
  mgrTopicRunnID: number;
  sfxLoopMode: 0 | 1;
  /** The tablet style set is in force (window at least 600 px wide at start). */
  isTabletStyle: boolean;
}

export function initialState(): AppState {
  return {
    win_width: 0,
    win_height: 0,
    deviceSize: 0,
    AppIsIOS: false,
    AppIsAndroid: false,
    isSplashScreen: true,
    isFirstTimeEntry: true,
    currTopicID: 0,
    currPackID: 0,
    currLevelID: 0,
    currQuizScore: 0,
    isNextQuestReady: false,
    isUnlockAchievement: false,
    isMapMovement: false,
    isPenilaian: false,
    isPenilaianLock: false,
    isReadyToSubmit: false,
    isPenilaianSubmit: false,
    isPenilaianScore: false,
    isRecordShow: false,
    currRecordID: 0,
    penilaianMyAns: [],
    penilaianTotalCorrect: 0,
    penilaianScore: 0,
    penilaianTime: '',
    penilaianRecordID: 1,
    hrs: defaultHrs,
    min: defaultMin,
    sec: defaultSec,
    intQuizTimer: null,
    mgrTotalTopics: 0,
    mgrTotalWrapper: 0,
    mgrCurrID: 1,
    mgrTopicRunnID: 0,
    sfxLoopMode: 0,
    isTabletStyle: false,
  };
}

/** The stored lists, read and written whole (`store/lists.ts` keeps them, with their read cache). */
export interface StoredLists {
  /** A key counts as present when it holds a non-empty value. */
  has(key: string): boolean;
  /** The stored list, or null when absent or unreadable. */
  read<T>(key: string, parse: (value: unknown) => T[] | null): readonly T[] | null;
  /** Throws StoreRefused when the device refuses; the stored value is then unchanged. */
  write(key: string, list: readonly unknown[]): void;
  /** All of them or none of them. */
  writeMany(entries: ReadonlyArray<readonly [string, readonly unknown[]]>): void;
  /** Raw texts (the empty text marks a list as absent). */
  writeTexts(entries: ReadonlyArray<readonly [string, string]>): void;
  keys(): string[];
  /** Tells the pupil, once, of every copy kept aside they have not been told of. */
  tellKeptAside(): void;
}

export interface App {
  state: AppState;
  platform: Platform;
  lists: StoredLists;
  sanitize: Sanitize;
  /**
   * Runs the trigger's route of the navigation table: its cue, the screen's own first step (false
   * stays), then the screen change. `button` is the tapped button, when a tap started it.
   */
  go(on: Trigger, button?: Element, first?: (to: ScreenId | null) => unknown): Promise<void>;
}

/** The streak target of the current level. */
export function scoreTarget(state: AppState): number {
  return QuizScoreTarget[Number(state.currLevelID) - 1] ?? QuizScoreTarget[0];
}

/** Thrown into a chain whose visit has ended: the chain stops there, and its top lets it pass silently. */
export class Cancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'Cancelled';
  }
}

/**
 * A promise over the app's own timer: logic that follows a motion waits on this, never on the motion.
 * With a visit's signal it rejects with `Cancelled` the moment the visit ends, and its timer is dropped.
 */
export function wait(app: App, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Cancelled());
      return;
    }
    const onAbort = () => {
      cancel();
      reject(new Cancelled());
    };
    const cancel = app.platform.timers.after(ms, () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    });
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Stops a chain whose visit has ended. */
export function goOn(signal: AbortSignal): void {
  if (signal.aborted) throw new Cancelled();
}

/** A screen's visits: each In starts one with its own signal, which its Out (or the next In) ends. */
export function visits() {
  let current = new AbortController();
  current.abort();
  return {
    start(): AbortSignal {
      current.abort();
      current = new AbortController();
      return current.signal;
    },
    end(): void {
      current.abort();
    },
    /** The signal of the visit under way (already ended when there is none). */
    get signal(): AbortSignal {
      return current.signal;
    },
  };
}
