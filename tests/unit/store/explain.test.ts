/*
 * Follows the explanations from their content file into the store and back out by question id.
 * They are set up along with the question bank but may fail without harming it: a missing, broken
 * or refused table just means that no question has an explanation. A new content version clears
 * them, and the next bank setup has to fill them again.
 */
import { describe, expect, it } from 'vitest';
import { explanationOf, onExplainSetup } from '../../../store/explain';
import { onContentVersionCheck, onDBaseQuestionBankSetup } from '../../../store/setup';
import { FILES } from '../../fixtures/content';
import { makeApp } from '../../helpers/app';

const EXPLAIN = 'json/explain.json';

describe('explanations kept with the bank', () => {
  it('are read from the file once and looked up by question id, numbers and padded ids alike', async () => {
    const { app, platform } = makeApp({
      files: { [EXPLAIN]: { '100001': 'Because <b>so</b>.', '100002': '  ', '100003': 7 } },
    });
    await onExplainSetup(app);
    expect(explanationOf(app, '100001')).toBe('Because <b>so</b>.');
    // The id may be a number or carry spaces, and all three forms must find the same entry.
    expect(explanationOf(app, 100001)).toBe('Because <b>so</b>.');
    expect(explanationOf(app, ' 100001 ')).toBe('Because <b>so</b>.');
    // Blank or not text, or not in the file at all: no explanation.
    expect([explanationOf(app, '100002'), explanationOf(app, '100003'), explanationOf(app, '999')]).toEqual([
      null,
      null,
      null,
    ]);
    // Stored: a second setup reads nothing more, even when the file has gone.
    const files = platform.files as { readJson: (path: string) => Promise<unknown> };
    // From here on a read can only fail, so the text found below has to come from the first setup.
    files.readJson = () => Promise.reject(new Error('read again'));
    await onExplainSetup(app);
    expect(explanationOf(app, '100001')).toBe('Because <b>so</b>.');
  });

  it.each([
    { what: 'no file', files: {} },
    { what: 'a failed read', files: { [EXPLAIN]: { status: 0, kind: 'timeout' } } },
    { what: 'a list, not a table', files: { [EXPLAIN]: ['Because.'] } },
    { what: 'nothing usable', files: { [EXPLAIN]: { '100001': '' } } },
  ])('$what: nothing is stored, nothing throws, and no question has one', async ({ files }) => {
    const { app, values } = makeApp({ files });
    // Setup must resolve even when the read fails, since a caller that waits for it would
    // otherwise stop there.
    await expect(onExplainSetup(app)).resolves.toBeUndefined();
    // An unusable table leaves no key behind, not even an empty one.
    expect(values.has('lsQuestionsExplain')).toBe(false);
    expect(explanationOf(app, '100001')).toBeNull();
  });

  it('a refused write is logged, and the bank it follows is still stored', async () => {
    const { app, values, logs } = makeApp({
      files: { ...FILES, [EXPLAIN]: { '100001': 'Because.' } },
      refuse: (key) => key === 'lsQuestionsExplain',
    });
    // The bank setup also sets up the explanations, and only their key is refused, so the two
    // outcomes can be told apart.
    await onDBaseQuestionBankSetup(app);
    expect(values.get('lsQuestionsBank')).toContain('100001');
    expect(explanationOf(app, '100001')).toBeNull();
    expect(logs.some((line) => line.includes('explanations not stored'))).toBe(true);
  });

  it('a new content version drops them with the bank; the next bank build reads the new file', async () => {
    const { app, platform } = makeApp({
      files: {
        ...FILES,
        [EXPLAIN]: { '100001': 'Old reason.' },
        'json/content-version.json': { version: 'v2' },
      },
      store: { lsContentVersion: 'v1' },
    });
    // Builds the bank under the stored version v1, so there is an old explanation to drop when the
    // check finds v2.
    await onDBaseQuestionBankSetup(app);
    expect(explanationOf(app, '100001')).toBe('Old reason.');
    const files = platform.files as { readJson: (path: string) => Promise<unknown> };
    // The original reader is kept, bound to its object, because the replacement still passes on
    // every path but one.
    const read = files.readJson.bind(files);
    files.readJson = (path) => (path === EXPLAIN ? Promise.resolve({ '100001': 'New reason.' }) : read(path));
    await onContentVersionCheck(app);
    // Dropping and refilling are separate steps: between them there is no explanation, rather than
    // an outdated one.
    expect(explanationOf(app, '100001')).toBeNull();
    await onDBaseQuestionBankSetup(app);
    expect(explanationOf(app, '100001')).toBe('New reason.');
  });
});
