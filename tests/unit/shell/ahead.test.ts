// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readDetailRows } from '../../../assessment/records';
import { SPLASH } from '../../../screens/home-screen';
import { AHEAD_AFTER_MS } from '../../../shell/start';
import { FILES } from '../../fixtures/content';
import { startUi } from '../../helpers/ui';

describe('work done while the splash shows', () => {
  it('builds an absent question bank before the splash ends, reading the questions file once', async () => {
    const ui = startUi({ files: FILES });
    await ui.chain;
    // Stops one millisecond before the early work is due, so the bank must still be absent.
    await ui.clock.advance(AHEAD_AFTER_MS - 1);
    expect(ui.values.get('lsQuestionsBank') ?? '').toBe('');
    // Together the two steps come to SPLASH.productIn - 1, so the bank has to be ready while the
    // splash is still up.
    await ui.clock.advance(SPLASH.productIn - AHEAD_AFTER_MS);
    // An empty list is stored as two characters, "[]", so a longer text means there is something
    // in it.
    expect(ui.values.get('lsQuestionsBank')?.length).toBeGreaterThan(2);
    expect(ui.app.state.isSplashScreen).toBe(true);
    await ui.clock.advance(SPLASH.end + 900);
    expect(ui.reads.filter((path) => path === 'json/questions.json')).toHaveLength(1);
    expect(ui.notices).toEqual([]);
  });

  it('a stored list that cannot be read does not stop the start, and is kept aside once when read', async () => {
    // The stored text is cut off in the middle of an object, so it can't be parsed as JSON.
    const ui = startUi({ files: FILES, store: { lsPenilaianDtRecord: '[{"RecordID":' } });
    await ui.pastSplash();
    expect(readDetailRows(ui.app)).toEqual([]);
    // The second read must not set aside another copy, which the count below would show.
    expect(readDetailRows(ui.app)).toEqual([]);
    const aside = [...ui.values.keys()].filter((key) => key.startsWith('lsQuarantine_lsPenilaianDtRecord_'));
    expect(aside).toHaveLength(1);
    expect(ui.values.get(aside[0] ?? '')).toBe('[{"RecordID":');
    expect(ui.visible()).toEqual(['pg-home']);
  });
});
