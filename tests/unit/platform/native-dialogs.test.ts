/*
 * Runs nativeDialogs against a fake Dialog plugin whose boxes stay open until the test closes
 * them. Notices and confirms go through one queue, including notices with actions, which are shown
 * by the page and not the plugin. A test asks for its boxes, flushes so that the first can open,
 * closes it and then awaits the answer; awaiting before closing would hang.
 */
import type { AlertOptions, ConfirmOptions } from '@capacitor/dialog';
import { describe, expect, it } from 'vitest';
import { nativeDialogs } from '../../../platform/native/dialogs';

/** The Dialog plugin as documented: alert resolves when closed, confirm with value true for its OK button. */
function fakeDialogPlugin() {
  const shown: (AlertOptions | ConfirmOptions)[] = [];
  // One entry for each open box, oldest first. An Error rejects the plugin's promise, and a
  // boolean resolves it.
  const waiting: ((answer: boolean | Error) => void)[] = [];
  const answer = () =>
    new Promise<boolean>((resolve, reject) => {
      waiting.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
    });
  return {
    plugin: {
      alert: async (options: AlertOptions) => {
        shown.push(options);
        await answer();
      },
      confirm: async (options: ConfirmOptions) => {
        shown.push(options);
        return { value: await answer() };
      },
    },
    shown,
    /** Closes the box showing now: true for its OK button, false for Cancel or dismissed, an Error if it failed. */
    close: async (value: boolean | Error) => {
      waiting.shift()?.(value);
      // A timer turn lets the pending promise steps run, so the next box in the queue has opened
      // by the time close returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Rejects, so a plain notice or confirm sent to the page by mistake gets no ordinary answer.
 */
const noPage = {
  notice: () => Promise.reject(new Error('no notice with actions here')),
};

describe('the shell dialogs', () => {
  it('show a notice with its title, text and button', async () => {
    const dialog = fakeDialogPlugin();
    nativeDialogs(dialog.plugin, () => {}, noPage).notice('Tarvo', 'Saved.', 'OK');
    await flush();
    expect(dialog.shown).toEqual([{ title: 'Tarvo', message: 'Saved.', buttonTitle: 'OK' }]);
  });

  it.each([
    { pressed: true, answer: 2 },
    { pressed: false, answer: 1 },
  ])(
    'answer a confirm with $answer when OK is $pressed; the second button is the OK one',
    async ({ pressed, answer }) => {
      // Answers number the buttons from 1 in the order given. For Cancel and Yes, the plugin's
      // true becomes 2 and its false becomes 1.
      const dialog = fakeDialogPlugin();
      const asked = nativeDialogs(dialog.plugin, () => {}, noPage).confirm('Tarvo', 'Quit?', [
        'Cancel',
        'Yes',
      ]);
      await flush();
      expect(dialog.shown).toEqual([
        { title: 'Tarvo', message: 'Quit?', okButtonTitle: 'Yes', cancelButtonTitle: 'Cancel' },
      ]);
      await dialog.close(pressed);
      expect(await asked).toBe(answer);
    },
  );

  it('show one box at a time, in order', async () => {
    const dialog = fakeDialogPlugin();
    const dialogs = nativeDialogs(dialog.plugin, () => {}, noPage);
    dialogs.notice('Tarvo', 'first', 'OK');
    const second = dialogs.confirm('Tarvo', 'second', ['Cancel', 'Yes']);
    await flush();
    // Both boxes have been asked for, but the second must not reach the plugin while the first is
    // open.
    expect(dialog.shown.map((box) => box.message)).toEqual(['first']);
    await dialog.close(true);
    expect(dialog.shown.map((box) => box.message)).toEqual(['first', 'second']);
    await dialog.close(true);
    expect(await second).toBe(2);
  });

  it('answer a box the system could not show as dismissed, and go on to the next', async () => {
    const dialog = fakeDialogPlugin();
    const logs: string[] = [];
    const dialogs = nativeDialogs(dialog.plugin, (line) => void logs.push(line), noPage);
    const first = dialogs.confirm('Tarvo', 'first', ['Cancel', 'Yes']);
    // Queued before the first box fails, so this also proves that a rejected box doesn't block the
    // ones behind it.
    const second = dialogs.confirm('Tarvo', 'second', ['Cancel', 'Yes']);
    await flush();
    await dialog.close(new Error('no activity'));
    // 0 means that no button was pressed, which keeps a failed box apart from Cancel, answered
    // with 1.
    expect(await first).toBe(0);
    await dialog.close(true);
    expect(await second).toBe(2);
    expect(logs).toEqual(['[Dialog] could not be shown']);
  });

  it('show a notice with actions in the page, in turn, and give back its answer', async () => {
    const dialog = fakeDialogPlugin();
    const inPage: string[] = [];
    const page = {
      notice: async (_title: string, text: string, _button: string, actions?: readonly string[]) => {
        inPage.push(`${text} [${actions?.join(', ')}]`);
        return 2;
      },
    };
    const dialogs = nativeDialogs(dialog.plugin, () => {}, page);
    const first = dialogs.notice('Tarvo', 'first', 'OK');
    const about = dialogs.notice('Tarvo', 'About', 'OK', ['Save', 'Load']);
    await flush();
    // The page has to wait as well: its notice may not appear over a plugin box that is still
    // open.
    expect(inPage).toEqual([]);
    await dialog.close(true);
    expect(await first).toBe(0);
    // The page's own answer is passed through unchanged, while a plain notice gives 0 once it is
    // closed.
    expect(await about).toBe(2);
    expect(inPage).toEqual(['About [Save, Load]']);
    expect(dialog.shown.map((box) => box.message)).toEqual(['first']);
  });
});
