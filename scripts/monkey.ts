/*
 * Serves the built app locally, opens one browser and plays the same seeded run once for each
 * chosen viewport, one after the other. Reports are gathered as the runs end and summed up after
 * the browser and server are stopped. The exit code is 1 if a run failed or something threw,
 * otherwise 0.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS } from '../playwright.config';
import { failureText, MONKEY_UA, type MonkeyReport, runMonkey } from '../tests/e2e/monkey/driver';
import { freePort, servePreview } from './preview';
import { ensureTools } from './tools.mjs';

// Seeded random use of the built app in Chromium, with the stored stars and records checked as it goes.
// npx tsx scripts/monkey.ts [--seed N] [--actions N] [--viewport 360x640|800x1280] [--dist dist] [--verbose]
const VIEWPORTS = ['360x640', '800x1280'];

/**
 * A flag that is missing, or stands last with nothing after it, takes its default.
 */
function options(argv: string[]) {
  const value = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const whole = (flag: string, fallback: number) => {
    const n = Number(value(flag) ?? fallback);
    // Refuses 2.5, -1 and words, but takes 0 and forms such as 1e3, which Number reads as 1000.
    if (!Number.isInteger(n) || n < 0) throw new Error(`${flag}: not a whole number: ${value(flag)}`);
    return n;
  };
  const only = value('--viewport');
  if (only && !VIEWPORTS.includes(only)) throw new Error(`--viewport: one of ${VIEWPORTS.join(', ')}`);
  return {
    seed: whole('--seed', 1),
    actions: whole('--actions', 10_000),
    viewports: only ? [only] : VIEWPORTS,
    dist: value('--dist') ?? 'dist',
    verbose: argv.includes('--verbose'),
  };
}

async function main() {
  // Read first, so a wrong flag ends the run before a server or browser is started.
  const opts = options(process.argv.slice(2));
  const port = await freePort();
  const server = await servePreview(opts.dist, port);
  const browser = await chromium.launch({ executablePath: ensureTools().CHROME_PATH, args: CHROMIUM_ARGS });
  const results: { viewport: string; report: MonkeyReport; seconds: number }[] = [];
  try {
    for (const viewport of opts.viewports) {
      const [width, height] = viewport.split('x').map(Number) as [number, number];
      // A new context starts with empty storage, so stars and records from one viewport cannot
      // leak into the next.
      const context = await browser.newContext({
        viewport: { width, height },
        hasTouch: true,
        userAgent: MONKEY_UA,
        serviceWorkers: 'block',
        // The app's reduced-motion path jumps where it would scroll smoothly in real time.
        reducedMotion: 'reduce',
      });
      const started = Date.now();
      const page = await context.newPage();
      const report = await runMonkey(page, `http://127.0.0.1:${port}/`, {
        seed: opts.seed,
        actions: opts.actions,
        onAction: opts.verbose ? (line) => console.log(line) : undefined,
        onProgress: (done) => {
          if (done % 1000 === 0) console.log(`${viewport}: ${done} actions`);
        },
      });
      await context.close();
      results.push({ viewport, report, seconds: Math.round((Date.now() - started) / 1000) });
      // A failure is printed with the command for its viewport, but the loop goes on, so the other
      // viewport is still tried.
      if (report.failure)
        console.log(
          failureText(
            report,
            `npx tsx scripts/monkey.ts --seed {seed} --actions {actions} --viewport ${viewport}`,
          ),
        );
    }
  } finally {
    // Runs after a throw as well. The exit code is only set, not forced with process.exit, so a
    // server left running would keep this process from ending.
    await browser.close();
    server.kill();
  }
  for (const { viewport, report: r, seconds } of results)
    console.log(
      `${viewport}: seed ${r.seed}, ${r.actions} actions, ${r.starsEarned} stars earned, ${r.recordsStored} records stored, ` +
        `${r.recordsDeleted} records deleted, ${r.reloads} reloads, ${seconds} s: ${r.failure ? 'failed' : 'passed'}`,
    );
  const failed = results.filter((r) => r.report.failure).length;
  console.log(`${results.length - failed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

// Catches what is not a reported failure, such as a bad flag or a server that does not answer.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
