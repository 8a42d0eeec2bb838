/*
 * Turns command-line flags into options, builds the app unless told not to, and derives all seed
 * data from the question file inside the build, so bench/dist must be filled before that data is
 * read. One preview server serves every viewport, while each round opens a new session in its
 * viewport's browser. Per-viewport results are written once that viewport's rounds are done. The
 * report, the summary file and the exit status follow after the server has been told to stop.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS } from '../playwright.config';
import { type SeededList, seededRecords, shippedQuestions, syntheticBank } from './bench/content';
import {
  bigBankAndMap,
  CPU_SLOWDOWN,
  firstRun,
  type LoadResult,
  type Profiling,
  Session,
  withRecords,
} from './bench/journeys';
import { type Outcome, printReport, summarise, type ViewportRun } from './bench/report';
import { sizes } from './bench/sizes';
import { freePort, servePreview } from './preview';
import { ensureTools } from './tools.mjs';

// Builds the app, serves it and drives it in Chromium with the CPU slowed; prints figures beside budgets.
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
];
const OUT = 'bench';
const DIST = join(OUT, 'dist');
const QUESTIONS_PER_ROUND = 4;
const SYNTHETIC_QUESTIONS = 3000;

/**
 * A flag's value is the argument right after it, so a flag left out, or given last with nothing
 * behind it, falls back to its default. Rounds of 0, 2.5 or "abc" throw here, before any build
 * starts.
 */
function options(argv: string[]) {
  const value = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const rounds = Number(value('--rounds') ?? 5);
  if (!Number.isInteger(rounds) || rounds < 1)
    throw new Error(`--rounds: not a whole number ${value('--rounds')}`);
  // The text must match a listed size exactly: "360x640" keeps the first one, and an unknown size
  // empties the list and throws below.
  const only = value('--viewport');
  const viewports = only ? VIEWPORTS.filter((v) => `${v.width}x${v.height}` === only) : VIEWPORTS;
  if (viewports.length === 0)
    throw new Error(`--viewport: none of ${VIEWPORTS.map((v) => `${v.width}x${v.height}`)}`);
  return {
    rounds,
    check: argv.includes('--check'),
    build: !argv.includes('--no-build'),
    parallel: !argv.includes('--serial'),
    // Screens the app makes ahead, left out of the build: run with and without to see what each saves.
    aheadOff: value('--ahead-off') ?? '',
    // Profiling slows what it watches: use it to find a cause, not for the figures.
    profile: value('--profile') ?? value('--trace'),
    profileKind: (value('--trace') ? 'trace' : 'cpu') as 'cpu' | 'trace',
    viewports,
  };
}

/**
 * The order of the journeys matters because they share one page and its storage. The first needs
 * the empty storage of a new context, and leaves the app loaded so that the next can write its
 * records. The last edits the stored topic list and throws if its topic is not there.
 */
async function round(
  browser: Browser,
  base: string,
  viewport: { width: number; height: number },
  data: RoundData,
  profile: Profiling | null,
) {
  const loads: Record<string, LoadResult> = {};
  const s = await Session.open(browser, base, viewport, profile);
  try {
    let t = Date.now();
    const lap = (name: string) => {
      if (process.env.BENCH_LAPS)
        process.stdout.write(`  ${name} ${((Date.now() - t) / 1000).toFixed(1)} s\n`);
      // Restarting the clock makes each printed time cover one journey, not the round so far.
      t = Date.now();
    };
    loads.first = await firstRun(s, QUESTIONS_PER_ROUND);
    lap('first run');
    // Only this call opens the record list and measures parse cost; the run with 1000 records
    // passes false and no keys.
    loads.records100 = await withRecords(s, data.records100, 100, true, data.costKeys);
    lap('100 records');
    loads.records1000 = await withRecords(s, data.records1000, 1000, false, []);
    lap('1000 records');
    loads.bigBank = await bigBankAndMap(s, data.bigBank, '4533');
    lap('big bank and map');
  } finally {
    // Closes the context even when a journey throws; the browser stays open for its owner to
    // close.
    await s.close();
  }
  return loads;
}

interface RoundData {
  records100: SeededList[];
  records1000: SeededList[];
  bigBank: string;
  costKeys: string[];
}

async function main() {
  const opts = options(process.argv.slice(2));
  const began = Date.now();
  mkdirSync(OUT, { recursive: true });
  // The build blocks until vite exits and throws on a non-zero status, so a failed build ends the
  // run. With --no-build, whatever bench/dist already holds is measured.
  if (opts.build) {
    process.stdout.write('building into bench/dist ...\n');
    execFileSync(
      'node_modules/.bin/vite',
      ['build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'],
      { stdio: 'inherit', env: { ...process.env, VITE_AHEAD_OFF: opts.aheadOff } },
    );
  }
  const shipped = shippedQuestions(DIST);
  const data: RoundData = {
    records100: seededRecords(shipped, 100),
    records1000: seededRecords(shipped, 1000),
    bigBank: JSON.stringify(syntheticBank(shipped, SYNTHETIC_QUESTIONS)),
    costKeys: [
      'lsQuestionsBank',
      'lsQuestionsAnswer',
      'lsTopics',
      'lsTopic_4542_1',
      'lsPenilaianBanks1',
      'lsPenilaianRecord',
      'lsPenilaianRecordScore',
      'lsPenilaianDtRecord',
    ],
  };
  const port = await freePort();
  const server = await servePreview(DIST, port);
  const base = `http://127.0.0.1:${port}/`;
  const executablePath = ensureTools().CHROME_PATH;
  // Each viewport gets its own browser; on a machine with cores to spare they run side by side.
  const parallel = opts.parallel && cpus().length >= 4;
  // Rounds run one after another within a viewport, so they never compete with each other for the
  // processor. A round that throws rejects the whole viewport before its results file is written.
  const runViewport = async (viewport: { width: number; height: number }): Promise<ViewportRun> => {
    const name = `${viewport.width}x${viewport.height}`;
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      const rounds: Record<string, LoadResult>[] = [];
      for (let r = 0; r < opts.rounds; r += 1) {
        process.stdout.write(`${name} round ${r + 1}/${opts.rounds} ...\n`);
        const profile: Profiling | null = opts.profile
          ? {
              match: opts.profile,
              kind: opts.profileKind,
              save: (label, body) => {
                const ext = opts.profileKind === 'trace' ? 'trace.json' : 'cpuprofile';
                // Each run of other characters in the label becomes one hyphen: "open paper (30)
                // 1" in round 1 gives profile-360x640-r1-open-paper-30-1.cpuprofile. The number
                // the session appends keeps repeated taps apart.
                const file = `profile-${name}-r${r + 1}-${label.replace(/[^a-z0-9]+/gi, '-')}.${ext}`;
                writeFileSync(join(OUT, file), JSON.stringify(body));
              },
            }
          : null;
        rounds.push(await round(browser, base, viewport, data, profile));
      }
      const run: ViewportRun = { viewport: name, rounds };
      writeFileSync(
        join(OUT, `results-${name}.json`),
        `${JSON.stringify({ viewport: name, rounds, summary: summarise(run) }, null, 2)}\n`,
      );
      return run;
    } finally {
      await browser.close();
    }
  };
  let runs: ViewportRun[] = [];
  try {
    // Both branches return the runs in the order of opts.viewports, whichever viewport finishes
    // first.
    if (parallel) runs = await Promise.all(opts.viewports.map(runViewport));
    else for (const viewport of opts.viewports) runs.push(await runViewport(viewport));
  } finally {
    server.kill();
  }
  const size = sizes(DIST);
  const outcome: Outcome = printReport(runs, size, {
    cores: cpus().length,
    slowdown: CPU_SLOWDOWN,
    rounds: opts.rounds,
    seconds: (Date.now() - began) / 1000,
    parallel,
    load: loadavg()[0] ?? 0,
    aheadOff: opts.aheadOff,
  });
  writeFileSync(join(OUT, 'summary.json'), `${JSON.stringify(outcome.summary, null, 2)}\n`);
  // Missed budgets change the exit status only with --check, and summary.json is already written
  // by then.
  if (opts.check && outcome.missed.length > 0) {
    process.stdout.write(`\n${outcome.missed.length} budget(s) missed: ${outcome.missed.join('; ')}\n`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
