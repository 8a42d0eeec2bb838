/*
 * Checks the sound files themselves, then that a tap plays one. The first test decodes the files
 * in the browser and holds their lengths to FILES; the second records the length of each buffer
 * the page starts and recognises the tap cue by how short it is.
 */
import { expect, pastSplash, run, test } from './fixtures';
import { S } from './selectors';

/**
 * File name, then the shortest and longest length allowed, in seconds.
 */
const FILES: [string, number, number][] = [
  ['intro.mp3', 16, 30],
  ['button1.mp3', 0.03, 0.15],
  ['button2.mp3', 0.03, 0.15],
  ['correct.mp3', 0.3, 1],
  ['wrong.mp3', 0.3, 1],
  ['powerbar_up.mp3', 0.2, 0.6],
  ['powerbar_down.mp3', 0.2, 0.6],
  ['spaceship_out.mp3', 0.5, 1.2],
  ['spaceship_in.mp3', 0.5, 1.2],
  ['applause.mp3', 2, 3.2],
];

test.describe('sound', () => {
  test('each of the ten cues decodes and lasts as long as it should', async ({ page }) => {
    await page.goto('./');
    const durations = await page.evaluate(
      async (names) => {
        // An offline context decodes without a sound device or a tap. Its own length of one second
        // doesn't cut the decoded files.
        const context = new OfflineAudioContext(1, 44100, 44100);
        const out: Record<string, number> = {};
        for (const name of names) {
          const data = await (await fetch(`audio/${name}`)).arrayBuffer();
          out[name] = (await context.decodeAudioData(data)).duration;
        }
        return out;
      },
      FILES.map(([name]) => name),
    );
    for (const [name, min, max] of FILES) {
      expect(durations[name], name).toBeGreaterThanOrEqual(min);
      expect(durations[name], name).toBeLessThanOrEqual(max);
    }
  });

  test('a tap on the start button plays the tap cue', async ({ page }) => {
    // Watch the player at the browser's edge: every buffer it starts, by length.
    await page.addInitScript(() => {
      // The patch must be in place before the page's own scripts run, so it is added before
      // pastSplash loads the page.
      const started: number[] = [];
      (window as unknown as { started: number[] }).started = started;
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        // A node without a buffer is noted as -1, which the check for d > 0 leaves out.
        started.push(this.buffer?.duration ?? -1);
        return start.apply(this, args);
      };
    });
    await pastSplash(page);
    await page.locator(S.btnStart).click();
    await run(page, 200);
    const started = await page.evaluate(() => (window as unknown as { started: number[] }).started);
    // Of the cues in FILES, just the two button sounds may be under 0.15 s; the others last at
    // least 0.2 s.
    expect(started.some((d) => d > 0 && d < 0.15)).toBe(true);
  });
});
