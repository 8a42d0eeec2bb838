import { expect, test } from './fixtures';
import { failureText, MONKEY_UA, runMonkey } from './monkey/driver';

test.use({ userAgent: MONKEY_UA, reducedMotion: 'reduce' });

// A short seeded run at each size; `npm run monkey` runs the long one. The seed is fixed so the suite
// gives the same answer every time; MONKEY_SEED tries another, and a failure prints its replay.
const SEED = Number(process.env.MONKEY_SEED ?? 1);
const ACTIONS = 600;

test('seeded random use keeps one screen, no errors, and every star and record earned', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const viewport = testInfo.project.use.viewport;
  const size = viewport ? `${viewport.width}x${viewport.height}` : '';
  const report = await runMonkey(page, testInfo.project.use.baseURL ?? '', { seed: SEED, actions: ACTIONS });
  console.log(
    `monkey ${size}: seed ${report.seed}, ${report.actions} actions, ${report.starsEarned} stars earned, ` +
      `${report.recordsStored} records stored, ${report.recordsDeleted} deleted, ${report.reloads} reloads`,
  );
  expect(
    report.failure,
    report.failure
      ? failureText(report, `npx tsx scripts/monkey.ts --seed {seed} --actions {actions} --viewport ${size}`)
      : '',
  ).toBeNull();
});
