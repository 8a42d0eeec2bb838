import type { DialogPlugin } from '@capacitor/dialog';
import type { Dialogs } from '../platform';

export type DialogLike = Pick<DialogPlugin, 'alert' | 'confirm'>;

/**
 * The system's own alert and confirm boxes. One shows at a time and later ones wait their turn, as in
 * the web build; a box the system can't show answers as dismissed, so nothing waits on it for ever. A
 * notice with actions of its own (About's) has no system box, so it shows in the page, in its turn.
 */
export function nativeDialogs(
  dialog: DialogLike,
  log: (line: string) => void,
  inPage: Pick<Dialogs, 'notice'>,
): Dialogs {
  let turn: Promise<unknown> = Promise.resolve();
  function inTurn<T>(show: () => Promise<T>, dismissed: T): Promise<T> {
    const shown = turn.then(show).catch(() => {
      log('[Dialog] could not be shown');
      return dismissed;
    });
    turn = shown;
    return shown;
  }
  return {
    notice(title, text, button, actions = []) {
      if (actions.length > 0) return inTurn(() => inPage.notice(title, text, button, actions), 0);
      return inTurn(async () => {
        await dialog.alert({ title, message: text, buttonTitle: button });
        return 0;
      }, 0);
    },
    confirm(title, text, [first, second]) {
      // The second button is the one that acts (Yes); the system puts it where its OK goes.
      return inTurn(async () => {
        const { value } = await dialog.confirm({
          title,
          message: text,
          okButtonTitle: second,
          cancelButtonTitle: first,
        });
        return value ? 2 : 1;
      }, 0);
    },
  };
}
