/*
 * Turns the raw samples of the bench into figures per viewport, prints them as text tables and
 * collects a message for each missed budget. The samples of all rounds are pooled, grouped by tap
 * label or screen name, and reduced to medians, 95th percentiles, sums and maxima; the tables are
 * then built from those reduced figures. Building the rows of a checked table also pushes misses
 * into one shared list, so rows must be built once, and the closing verdict has to come after the
 * last check. The text is gathered in an array and written to standard output in one call, and the
 * figures and the list of misses go back to the caller.
 */
import type { FlyIn, LoadResult, TapSample } from './journeys';
import type { SizeReport } from './sizes';
import { fmt, median, p95 } from './stats';

/**
 * A round maps the name of a load, such as 'first', 'records100' or 'bigBank', to what that load
 * measured. A round may lack a load; extras skips it then.
 */
export interface ViewportRun {
  viewport: string;
  rounds: Record<string, LoadResult>[];
}

/** The interactions held to the tap budget, in the order they are printed. */
export const BUDGETED_TAPS = [
  'answer',
  'next question',
  'page turn',
  'choose level',
  'open paper (30)',
  'submit paper (0 stored)',
  'open record list (100)',
  'answer, touch',
  'next question, touch',
] as const;
/** The floor each tap is read against: a page of one button tapped the same way in the same run. */
const FLOOR_MOUSE = 'one-button page, mouse';
const FLOOR_TOUCH = 'one-button page, touch';
/**
 * The ending of the label picks the floor: 'answer, touch' is read against the touch page and
 * 'answer' against the mouse page. A new touch tap needs the ', touch' ending, or it is held to
 * the mouse floor.
 */
const floorOf = (label: string) => (label.endsWith(', touch') ? FLOOR_TOUCH : FLOOR_MOUSE);
/**
 * Taps printed without a budget. summarise keeps only labels found here or in BUDGETED_TAPS, so a
 * tap with any other label does not reach the tables. The two floor labels must stay in the list,
 * because printReport looks the floor up among the summarised rows.
 */
const INFO_TAPS = [
  FLOOR_MOUSE,
  FLOOR_TOUCH,
  'no-op tap (floor)',
  'no-op tap, touch',
  'submit paper (100 stored)',
  'submit paper (1000 stored)',
  'open topic (bank setup)',
  'start',
  'star chart',
];

/**
 * What a store without the parsed-list cache would parse on each step: every read of the step, in the
 * code's order (a list read twice is parsed twice).
 */
const UNCACHED_READS: Record<string, string[]> = {
  answer: ['lsTopics'],
  'next question': ['lsTopic_4542_1', 'lsQuestionsBank', 'lsQuestionsAnswer'],
  'choose level': ['lsQuestionsBank'],
  'open paper (30)': [
    'lsQuestionsBank',
    'lsPenilaianBanks1',
    'lsPenilaianBanks1',
    'lsPenilaianRecord',
    'lsQuestionsBank',
    'lsQuestionsAnswer',
  ],
  'submit paper (100 stored)': [
    'lsPenilaianRecordScore',
    'lsPenilaianDtRecord',
    'lsPenilaianDtRecord',
    'lsPenilaianRecordScore',
  ],
  'open record list (100)': ['lsPenilaianRecordScore'],
};

/**
 * Sets which screens get a row and in what order; a fly-in with another screen name is left out of
 * the summary. The names must match those in the samples exactly.
 */
const FLY_SCREENS = [
  'home',
  'menu',
  'star chart',
  'topic level',
  'topic level (first, bank setup)',
  'instruction',
  'assessment level',
  'map movement',
];

/** Event Timing reports in steps of 8 ms: a tap may be one step above the floor, no more. */
const TAP_STEP_MS = 8;
const SCRIPT_BUDGET_MS = 4;
/** Opening a paper builds its 30 boxes in one step. */
const SCRIPT_BUDGET_PAPER_MS = 8;
/**
 * Applies to the script column of the tap table. The submit taps with 100 and 1000 records stored
 * have their own limits in STORE_BUDGET_MS.
 */
const scriptBudgetOf = (label: string) =>
  label === 'open paper (30)' ? SCRIPT_BUDGET_PAPER_MS : SCRIPT_BUDGET_MS;
/** Script of the submit tap, which stores the record, by records already stored. */
const STORE_BUDGET_MS: Record<string, number> = { '100': 8, '1000': 40 };
/** The parsed-list cache must make the next question at least this much cheaper than parsing every read. */
const CACHE_GAIN = 3;
/**
 * Counted from navigation start and held against the 95th percentile over the rounds, not the
 * median.
 */
const SPLASH_BUDGET_MS = 1000;
/**
 * Counted from the arrival of the questions file to the storing of the bank, and held against the
 * bank of 3000 only.
 */
const BANK_BUDGET_MS = 100;
/**
 * Bytes after gzip, with 1 kB as 1000 bytes. The miss message and the size table spell the 60 out
 * by hand, so change them together with this number.
 */
const JS_BUDGET = 60_000;
/**
 * Bytes of the whole dist folder. The 8 in the miss message and in the size table is also written
 * by hand.
 */
const APP_BUDGET = 8_000_000;
/**
 * The test is strictly greater, so a frame of exactly 50 ms does not count as long.
 */
const LONG_FRAME_MS = 50;

/**
 * Pools the loads of a round as well as the rounds, so the same label tapped in two different
 * loads ends up in one group.
 */
const tapsOf = (run: ViewportRun) => run.rounds.flatMap((r) => Object.values(r).flatMap((l) => l.taps));
const flyInsOf = (run: ViewportRun) => run.rounds.flatMap((r) => Object.values(r).flatMap((l) => l.flyIns));
/**
 * Collects one extra value of the named load over the rounds. Rounds without the load or the value
 * are dropped, so an index in the result is not a round number. A null stays in and is left for
 * nums to remove. The values are untyped, and callers cast them to the shape that the load is
 * known to store.
 */
const extras = (run: ViewportRun, load: string, key: string) =>
  run.rounds.map((r) => r[load]?.extra[key]).filter((v) => v !== undefined);
/**
 * Takes out null, undefined, NaN and infinities before statistics are made, since a NaN would
 * upset sorting and sums. The result may be empty.
 */
const nums = (values: unknown[]) =>
  values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));

/** A tap's figure: its Event Timing duration, or our own dispatch-to-frame time when it was under 16 ms. */
const figure = (t: TapSample) => t.eventTiming ?? t.toFrame;

/**
 * Reduces the taps of one label to a table row. The list must hold taps of a single label, because
 * the first one picks the reads for the uncached estimate. Event timings of 24, null and 32, where
 * the null tap took 11 to its frame, give figures of 24, 11 and 32 with a median of 24, while the
 * eventTiming column is made from 24 and 32 alone and under16 is 1.
 */
function tapRow(taps: TapSample[], parse: Record<string, number>) {
  const handler = taps.map((t) => t.handler);
  const reads = UNCACHED_READS[taps[0]?.label ?? ''];
  // A list read twice is added twice: parse times of 2 for lsPenilaianRecordScore and 3 for
  // lsPenilaianDtRecord give 2 + 3 + 3 + 2 = 10 for the submit tap with 100 stored. A key without
  // a measured time adds NaN, which turns the whole sum into NaN instead of quietly making the
  // estimate too low. A label without listed reads gives null, shown as a dash.
  const uncachedExtra = reads ? reads.reduce((sum, key) => sum + (parse[key] ?? Number.NaN), 0) : null;
  const reported = nums(taps.map((t) => t.eventTiming));
  return {
    n: taps.length,
    under16: taps.filter((t) => t.eventTiming === null).length,
    eventTiming: { median: median(reported), p95: p95(reported), max: Math.max(...reported) },
    toFrame: { median: median(taps.map((t) => t.toFrame)), p95: p95(taps.map((t) => t.toFrame)) },
    figure: { median: median(taps.map(figure)), p95: p95(taps.map(figure)) },
    handler: { median: median(handler), p95: p95(handler) },
    inputDelay: { median: median(nums(taps.map((t) => t.inputDelay))) },
    parsesPerTap: median(taps.map((t) => t.work.parse ?? 0)),
    stringifyMs: median(taps.map((t) => t.work.stringifyMs ?? 0)),
    stringifyChars: median(taps.map((t) => t.work.stringifyChars ?? 0)),
    putMs: median(taps.map((t) => t.work.putMs ?? 0)),
    longFrame: (() => {
      // Taps without a long frame have null here. If that is so for the whole group, the row holds
      // null and stays out of the long-frame table. The three figures below are separate medians,
      // so they need not come from the same tap.
      const frames = taps.map((t) => t.frame).filter((f) => f !== null);
      if (frames.length === 0) return null;
      return {
        n: frames.length,
        duration: median(frames.map((f) => f.duration)),
        script: median(frames.map((f) => f.script)),
        styleLayout: median(frames.map((f) => f.styleLayout)),
      };
    })(),
    uncached:
      uncachedExtra === null
        ? null
        : {
            handler: median(handler) + uncachedExtra,
            ratio: (median(handler) + uncachedExtra) / median(handler),
          },
  };
}

/**
 * Works out each fly-in on its own first, then joins them: long frames are summed, the longest
 * frame and worst gap are maxima, and dropped frames and the frame interval are medians over the
 * fly-ins. Gaps are never taken across two fly-ins, as the pause between them would look like a
 * dropped frame.
 */
function flyRow(flys: FlyIn[]) {
  const perRound = flys.map((f) => {
    // Cutting off the first time shifts the index, so i points at the frame before t. Frame times
    // of 0, 17, 33 and 83 give gaps of 17, 16 and 50.
    const gaps = f.frames.slice(1).map((t, i) => t - (f.frames[i] as number));
    // The usual gap of this very fly-in is the yardstick for dropped frames, so no refresh rate is
    // assumed. For gaps of 17, 16 and 50 it is 17, the limit is 25.5, and the 50 counts as one
    // drop, however many refreshes it spans.
    const typical = median(gaps);
    const long = f.loafs.filter((l) => l.duration > LONG_FRAME_MS);
    // If the screen was not seen to show, shown is null and none of the long frames count as at
    // the tap. A frame that starts before the screen shows counts even when it ends after that.
    const beforeShown = long.filter((l) => f.shown !== null && l.startTime < f.shown);
    return {
      long: long.length,
      atTap: beforeShown.length,
      longest: Math.max(0, ...f.loafs.map((l) => l.duration)),
      dropped: gaps.filter((g) => g > 1.5 * typical).length,
      frames: f.frames.length,
      typical,
      worstGap: Math.max(0, ...gaps),
      scripts: long.flatMap((l) =>
        l.scripts.map((s) => `${s.invoker} ${s.source} ${s.duration.toFixed(0)}ms`),
      ),
    };
  });
  // The 0 given first to Math.max keeps an empty list from yielding -Infinity. Scripts are made
  // unique by their whole text, rounded duration included, so one function seen at 52 ms and at 61
  // ms takes two of the eight places.
  return {
    n: flys.length,
    longFrames: perRound.reduce((a, b) => a + b.long, 0),
    longFramesAtTap: perRound.reduce((a, b) => a + b.atTap, 0),
    longestFrame: Math.max(0, ...perRound.map((r) => r.longest)),
    dropped: {
      median: median(perRound.map((r) => r.dropped)),
      max: Math.max(0, ...perRound.map((r) => r.dropped)),
    },
    frameInterval: median(perRound.map((r) => r.typical)),
    worstGap: Math.max(0, ...perRound.map((r) => r.worstGap)),
    longFrameScripts: [...new Set(perRound.flatMap((r) => r.scripts))].slice(0, 8),
  };
}

/**
 * Makes the figures that are both printed and returned. The parse costs must be filled in before
 * the tap rows are made, since tapRow reads them for its uncached estimate.
 */
export function summarise(run: ViewportRun) {
  const taps = tapsOf(run);
  // Parse costs come from the 'records100' load alone, so the uncached figures of all taps rest on
  // the lists as they were stored in that load.
  const parseRuns = extras(run, 'records100', 'parseCost') as Record<string, { chars: number; ms: number }>[];
  const parse: Record<string, number> = {};
  const chars: Record<string, number> = {};
  // The first available round decides which lists are reported; one that turns up only in a later
  // round is left out.
  for (const key of Object.keys(parseRuns[0] ?? {})) {
    // Each value is one round's own figure for the list, so this is a median over rounds, taken
    // separately for time and for length.
    parse[key] = median(parseRuns.map((p) => p[key]?.ms ?? Number.NaN));
    chars[key] = median(parseRuns.map((p) => p[key]?.chars ?? Number.NaN));
  }
  // The order of the labels here becomes the order of the table rows. Labels without taps are
  // removed before tapRow sees them, so looking a label up in the result may give undefined and
  // readers must allow for that.
  const tapRows = Object.fromEntries(
    [...BUDGETED_TAPS, ...INFO_TAPS]
      .map((label) => [label, taps.filter((t) => t.label === label)] as const)
      .filter(([, list]) => list.length > 0)
      .map(([label, list]) => [label, tapRow(list, parse)]),
  );
  const flys = flyInsOf(run);
  // A screen without fly-ins gets no entry, and so neither a row nor a budget check.
  const flyRows = Object.fromEntries(
    FLY_SCREENS.map((screen) => [screen, flys.filter((f) => f.screen === screen)] as const)
      .filter(([, list]) => list.length > 0)
      .map(([screen, list]) => [screen, flyRow(list)]),
  );
  const startup = extras(run, 'first', 'startup') as Record<string, number>[];
  // Rounds in which the figure is missing or not finite are left out, so a figure can rest on
  // fewer samples than there were rounds.
  const pick = (key: string) => {
    const values = nums(startup.map((s) => s[key]));
    return { median: median(values), p95: p95(values) };
  };
  // A round whose setup is null drops out of the setup figures but still counts for tapToShown, so
  // the two can rest on different numbers of rounds.
  const bank = (load: string, key: string) => {
    const got = extras(run, load, key) as { tapToShown: number; setup: number | null; ahead: boolean }[];
    const total = nums(got.map((b) => b.tapToShown));
    const setup = nums(got.map((b) => b.setup));
    // every is true for an empty list, so the length test keeps a load without samples from being
    // marked as ahead. A single round that was not ahead is enough to remove the mark.
    return {
      tapToShown: { median: median(total), p95: p95(total) },
      setup: { median: median(setup), p95: p95(setup) },
      ahead: got.length > 0 && got.every((b) => b.ahead),
    };
  };
  // This object is also part of the summary handed to the caller, so renaming a field changes that
  // data and not just the printout.
  return {
    viewport: run.viewport,
    rounds: run.rounds.length,
    slowdownMeasured: median(nums(extras(run, 'first', 'slowdown'))),
    taps: tapRows,
    flyIns: flyRows,
    startup: {
      splashFrame: pick('splashFrame'),
      fcp: pick('fcp'),
      homeInteractive: pick('homeInteractive'),
      startInPlace: pick('startInPlace'),
    },
    bank: { shipped: bank('first', 'bankShipped'), synthetic3000: bank('bigBank', 'bankSynthetic') },
    parseCost: { ms: parse, chars },
  };
}

/**
 * An empty missed list means that the budgets checked were met. The messages are finished
 * sentences for people; the figures behind them are in summary.
 */
export interface Outcome {
  summary: unknown;
  missed: string[];
}

/**
 * Text longer than the width is kept whole, so a long label pushes the rest of its row to the
 * right instead of being cut.
 */
const pad = (text: string, width: number) =>
  text.length >= width ? text : text + ' '.repeat(width - text.length);
const lpad = (text: string, width: number) =>
  text.length >= width ? text : ' '.repeat(width - text.length) + text;
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');

/**
 * The first column holds names and is aligned left, the others are aligned right so that digits
 * line up. Columns are tied to their widths by position alone, and the dashed rule is drawn from
 * widths, so give one width per column. With widths 3 and 2, the row x, 5 becomes x, five spaces
 * and 5.
 */
function table(head: string[], rows: string[][], widths: number[]) {
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? pad(c, widths[i] ?? 10) : lpad(c, widths[i] ?? 10))).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/**
 * Judges and prints in the same pass. A missed budget neither throws nor ends the process: it is
 * listed in the text and returned, and what follows from it is up to the caller.
 */
export function printReport(
  runs: ViewportRun[],
  size: SizeReport,
  meta: {
    /**
     * The run details in meta go into the heading only; no budget is worked out from them.
     */
    cores: number;
    slowdown: number;
    rounds: number;
    seconds: number;
    parallel: boolean;
    load: number;
    /**
     * Any text here is printed as what the build left out; otherwise the heading says that every
     * path is included.
     */
    aheadOff: string;
  },
): Outcome {
  const missed: string[] = [];
  const out: string[] = [];
  const summaries = runs.map(summarise);
  out.push(
    `Tarvo bench: Chromium, CPU slowed ${meta.slowdown}x, ${meta.rounds} rounds per viewport` +
      `${meta.parallel ? ' (viewports side by side)' : ''}, ${meta.cores} cores, load average ${meta.load.toFixed(1)} at the end, ${meta.seconds.toFixed(0)} s`,
    meta.aheadOff
      ? `Made ahead, left out of this build: ${meta.aheadOff}`
      : 'Made ahead: every path (paper, records)',
  );
  for (const s of summaries) {
    out.push('', `== ${s.viewport}  (measured slowdown of a fixed loop: ${s.slowdownMeasured.toFixed(1)}x)`);
    out.push(
      '',
      'Tap to next painted frame, ms. ET = Event Timing (click/pointerdown, reported from 16 ms); own = dispatch to the',
      'end of the next frame, in the page; script = our listeners and what they chain without waiting.',
      `uncached = script + JSON.parse of every list the step reads (store without its cache), and its ratio to script.`,
      '',
    );
    // The tap budgets are checked inside this map, for budgeted labels only. Information rows go
    // through the same sums but do not add a miss.
    const rows = Object.entries(s.taps).map(([label, r]) => {
      const budgeted = (BUDGETED_TAPS as readonly string[]).includes(label);
      // The floor is the 95th percentile of the one-button page in the same viewport. With a floor
      // of 16 the budget is 24: a tap at 24 passes and one at 25 misses. If the floor was not
      // measured, the budget is NaN, the comparison is false and the budgeted tap is reported as
      // missed rather than let through.
      const floor = s.taps[floorOf(label)]?.figure.p95 ?? Number.NaN;
      const tapBudget = floor + TAP_STEP_MS;
      const ok = r.figure.p95 <= tapBudget;
      if (budgeted && !ok)
        missed.push(
          `${s.viewport} tap "${label}" p95 ${fmt(r.figure.p95)} ms > ${fmt(tapBudget)} (floor + 8)`,
        );
      // Script time is held against its median, while the time to the frame above uses the 95th
      // percentile. The two checks are separate, so one label can add two messages.
      const scriptBudget = scriptBudgetOf(label);
      const scriptOk = r.handler.median <= scriptBudget;
      if (budgeted && !scriptOk)
        missed.push(
          `${s.viewport} tap "${label}" script median ${fmt(r.handler.median)} ms > ${scriptBudget}`,
        );
      // The cells match the header and the width list of the table below by position only; a new
      // column has to be added in all three places.
      return [
        label,
        String(r.n),
        `${r.under16}/${r.n}`,
        fmt(r.eventTiming.median, 0),
        fmt(r.eventTiming.p95, 0),
        fmt(r.toFrame.median),
        fmt(r.toFrame.p95),
        fmt(r.figure.p95),
        budgeted ? `<=${fmt(tapBudget, 0)} ${mark(ok)}` : 'info',
        fmt(r.handler.median),
        fmt(r.handler.p95),
        budgeted ? `<=${scriptBudget} ${mark(scriptOk)}` : 'info',
        fmt(r.parsesPerTap, 0),
        r.uncached ? fmt(r.uncached.handler) : '-',
        r.uncached ? `x${r.uncached.ratio.toFixed(1)}` : '-',
      ];
    });
    const next = s.taps['next question']?.uncached;
    // Written as a negated >= so that a NaN ratio counts as a miss, which a plain < would let
    // pass. A script median of 2 ms with 9 ms of parsing gives x5.5 and passes; with 3 ms of
    // parsing it gives x2.5 and misses. If the tap was not measured at all, that is a miss too,
    // with a dash for the ratio.
    if (!next || !(next.ratio >= CACHE_GAIN))
      missed.push(
        `${s.viewport} next question: uncached x${next ? next.ratio.toFixed(1) : '-'} < x${CACHE_GAIN}`,
      );
    out.push(
      table(
        [
          'interaction',
          'n',
          '<16',
          'ET med',
          'ET p95',
          'own med',
          'own p95',
          'p95',
          'budget',
          'script med',
          'script p95',
          'budget',
          'parses',
          'uncached',
          'ratio',
        ],
        rows,
        [26, 3, 6, 6, 6, 7, 7, 6, 12, 10, 10, 8, 6, 8, 6],
      ),
    );
    // Information taps are included here as well. Without any tap in a long frame the whole
    // section is left out.
    const split = Object.entries(s.taps).filter(([, r]) => r.longFrame !== null);
    if (split.length > 0) {
      out.push(
        '',
        'Taps handled in a long animation frame (> 50 ms): where that frame went, ms (medians).',
        '',
      );
      out.push(
        table(
          ['interaction', 'frames', 'frame', 'script', 'style+layout', 'other (paint, unattributed)'],
          split.map(([label, r]) => {
            // The filter on split has already removed the rows where longFrame is null, which is
            // what makes this cast hold.
            const f = r.longFrame as { n: number; duration: number; script: number; styleLayout: number };
            // The last cell is what script and style+layout leave over: a frame of 80 with 50 and
            // 20 leaves 10. As the three are separate medians, the remainder is an estimate and
            // may even fall below zero.
            return [
              label,
              String(f.n),
              fmt(f.duration, 0),
              fmt(f.script, 0),
              fmt(f.styleLayout, 0),
              fmt(f.duration - f.script - f.styleLayout, 0),
            ];
          }),
          [26, 6, 6, 6, 12, 27],
        ),
      );
    }
    out.push(
      '',
      `Fly-ins and the map movement, from the tap to 1 s after the screen shows: long animation frames (> ${LONG_FRAME_MS} ms;`,
      '"at tap" = before the screen showed) and dropped frames (rAF gap > 1.5x the median gap).',
      '',
    );
    const flyRows = Object.entries(s.flyIns).map(([screen, r]) => {
      // longFrames is a sum over the fly-ins of the screen, so one long frame in one round is
      // enough to miss. Dropped frames and the worst gap are shown without a budget.
      const ok = r.longFrames === 0;
      if (!ok && screen !== 'map movement')
        missed.push(`${s.viewport} fly-in "${screen}": ${r.longFrames} long frames`);
      // The map movement has the same budget of zero; only its message differs, as it is not a
      // fly-in.
      if (!ok && screen === 'map movement')
        missed.push(`${s.viewport} map movement: ${r.longFrames} long frames`);
      return [
        screen,
        String(r.n),
        String(r.longFrames),
        String(r.longFramesAtTap),
        fmt(r.longestFrame, 0),
        `0 ${mark(ok)}`,
        fmt(r.dropped.median, 0),
        String(r.dropped.max),
        fmt(r.frameInterval),
        fmt(r.worstGap, 0),
      ];
    });
    out.push(
      table(
        [
          'screen',
          'n',
          'long frames',
          'of them at tap',
          'longest',
          'budget',
          'dropped med',
          'dropped max',
          'frame ms',
          'worst gap',
        ],
        flyRows,
        [31, 3, 11, 14, 7, 9, 11, 11, 8, 9],
      ),
    );
    // The scripts are listed under the table because their sources are too long for a column. They
    // help to trace a long frame to the code that ran in it.
    for (const [screen, r] of Object.entries(s.flyIns))
      if (r.longFrameScripts.length > 0) out.push(`  ${screen}: ${r.longFrameScripts.join(' | ')}`);
    const st = s.startup;
    // The only start-up figure with a budget; the others are printed as information.
    const splashOk = st.splashFrame.p95 <= SPLASH_BUDGET_MS;
    if (!splashOk)
      missed.push(
        `${s.viewport} first splash frame p95 ${fmt(st.splashFrame.p95, 0)} ms > ${SPLASH_BUDGET_MS}`,
      );
    const b = s.bank;
    // Only the setup of the large bank is judged. The shipped bank and both times from tap to
    // shown are there for comparison.
    const bankOk = b.synthetic3000.setup.p95 <= BANK_BUDGET_MS;
    if (!bankOk)
      missed.push(
        `${s.viewport} bank setup of 3000 p95 ${fmt(b.synthetic3000.setup.p95, 0)} ms > ${BANK_BUDGET_MS}`,
      );
    out.push('', 'Start-up and question bank setup, ms from navigation start / from the tap.', '');
    out.push(
      table(
        ['figure', 'median', 'p95', 'budget'],
        [
          [
            'first splash frame',
            fmt(st.splashFrame.median, 0),
            fmt(st.splashFrame.p95, 0),
            `<=${SPLASH_BUDGET_MS} ${mark(splashOk)}`,
          ],
          ['first-contentful-paint', fmt(st.fcp.median, 0), fmt(st.fcp.p95, 0), 'info'],
          [
            'home tappable (running+850)',
            fmt(st.homeInteractive.median, 0),
            fmt(st.homeInteractive.p95, 0),
            'info',
          ],
          ['start button in place', fmt(st.startInPlace.median, 0), fmt(st.startInPlace.p95, 0), 'info'],
          [
            `bank, shipped: set up (file->stored)${b.shipped.ahead ? ', ahead' : ''}`,
            fmt(b.shipped.setup.median, 0),
            fmt(b.shipped.setup.p95, 0),
            'info',
          ],
          [
            '  topic tap->shown',
            fmt(b.shipped.tapToShown.median, 0),
            fmt(b.shipped.tapToShown.p95, 0),
            'info',
          ],
          [
            `bank, 3000: set up (file->stored)${b.synthetic3000.ahead ? ', ahead' : ''}`,
            fmt(b.synthetic3000.setup.median, 0),
            fmt(b.synthetic3000.setup.p95, 0),
            `<=${BANK_BUDGET_MS} ${mark(bankOk)}`,
          ],
          [
            '  topic tap->shown',
            fmt(b.synthetic3000.tapToShown.median, 0),
            fmt(b.synthetic3000.tapToShown.p95, 0),
            'info',
          ],
        ],
        [38, 7, 7, 12],
      ),
    );
    out.push('', 'Store cost of one record (the submit tap), by records already stored.', '');
    const sizesStored = ['0', '100', '1000'];
    // Gives the 'vs 0' column its base: a script median of 2 ms with none stored and 3 ms with
    // 1000 stored reads x1.5. Without this tap the column shows dashes.
    const base = s.taps['submit paper (0 stored)'];
    out.push(
      table(
        ['stored', 'script med', 'stringify ms', 'written chars', 'idb put ms', 'vs 0', 'budget'],
        sizesStored.map((n) => {
          const r = s.taps[`submit paper (${n} stored)`];
          // There is no entry for '0', so that row reads 'info' here; its tap is already held to
          // the script budget in the tap table.
          const budget = STORE_BUDGET_MS[n];
          // A stored size that has a budget but no taps counts as missed, so a run that lost the
          // measurement cannot pass. For '0' only the dashes are printed.
          if (!r) {
            if (budget !== undefined)
              missed.push(`${s.viewport} storing a record with ${n} stored: not measured`);
            return [n, '-', '-', '-', '-', '-', '-'];
          }
          const ok = budget === undefined || r.handler.median <= budget;
          if (!ok)
            missed.push(
              `${s.viewport} storing a record with ${n} stored: ${fmt(r.handler.median)} ms > ${budget}`,
            );
          return [
            n,
            fmt(r.handler.median),
            fmt(r.stringifyMs),
            String(Math.round(r.stringifyChars)),
            fmt(r.putMs),
            base ? `x${(r.handler.median / base.handler.median).toFixed(1)}` : '-',
            budget === undefined ? 'info' : `<=${budget} ${mark(ok)}`,
          ];
        }),
        [7, 10, 12, 13, 10, 6, 10],
      ),
    );
    // The 7 is plain text. The number of repeats is an argument of the page's parseCost, so the
    // two have to be kept in step by hand.
    out.push('', 'JSON.parse of each stored list (ms, median of 7 in the page, slowed):');
    out.push(
      `  ${Object.entries(s.parseCost.ms)
        .map(([key, ms]) => `${key} ${fmt(ms, 2)} (${Math.round(s.parseCost.chars[key] ?? 0)} chars)`)
        .join(', ')}`,
    );
  }
  // Sizes belong to the build and not to a viewport, so they are checked once, after the loop.
  const jsOk = size.firstLoadJsGzip <= JS_BUDGET;
  const appOk = size.distBytes <= APP_BUDGET;
  if (!jsOk) missed.push(`JS ${(size.firstLoadJsGzip / 1000).toFixed(1)} kB gzip > 60`);
  if (!appOk) missed.push(`whole app ${(size.distBytes / 1e6).toFixed(2)} MB > 8`);
  // Divides by 1000, not 1024: 61440 bytes print as 61.4 kB.
  const k = (b: number) => `${(b / 1000).toFixed(1)} kB`;
  out.push('', '== Sizes (kB = 1000 bytes)', '');
  out.push(
    table(
      ['what', 'size', 'budget'],
      [
        [
          `JS first load, gzip (${size.firstLoadJs.map((f) => f.file).join(', ')})`,
          k(size.firstLoadJsGzip),
          `<=60 kB ${mark(jsOk)}`,
        ],
        ...size.lazyJs.map((f) => [`  lazy: ${f.file}, gzip`, k(f.gzip), 'info']),
        ...size.wasm.map((f) => [`  lazy: ${f.file} (${k(f.bytes)} raw), gzip`, k(f.gzip), 'info']),
        ...size.serviceWorker.map((f) => [`  service worker: ${f.file}, gzip`, k(f.gzip), 'info']),
        [`CSS, gzip`, k(size.cssGzip), 'info'],
        ['whole app (dist)', `${(size.distBytes / 1e6).toFixed(2)} MB`, `<=8 MB ${mark(appOk)}`],
        [`largest file: ${size.largest.file}`, k(size.largest.bytes), 'info'],
      ],
      [66, 9, 12],
    ),
  );
  out.push(
    '',
    missed.length === 0 ? 'All budgets met.' : `Budgets missed (${missed.length}):\n  ${missed.join('\n  ')}`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
  // The missed list is the same array in both places, so a caller that changes one changes the
  // other.
  return { summary: { budgets: { missed }, viewports: summaries, sizes: size }, missed };
}
