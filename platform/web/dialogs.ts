import type { Dialogs } from '../platform';

interface Request {
  title: string;
  text: string;
  buttons: readonly string[];
  /** The answer Escape gives. */
  escape: number;
  answer: (n: number) => void;
}

/**
 * In-page modal dialogs: the call returns at once and the answer comes later as its own event, so the
 * app's one thread never blocks. One dialog shows at a time; later ones wait their turn.
 */
export function webDialogs(root: HTMLElement = document.body): Dialogs {
  const queue: Request[] = [];
  let open = false;

  function showNext() {
    const request = queue.shift();
    if (!request) {
      open = false;
      return;
    }
    open = true;
    const dialog = document.createElement('dialog');
    dialog.className = 'app-dialog';
    dialog.setAttribute('aria-labelledby', 'app-dialog-title');
    dialog.setAttribute('aria-describedby', 'app-dialog-text');
    const title = dialog.appendChild(document.createElement('h2'));
    title.id = 'app-dialog-title';
    title.textContent = request.title;
    const text = dialog.appendChild(document.createElement('p'));
    text.id = 'app-dialog-text';
    text.textContent = request.text;
    const row = dialog.appendChild(document.createElement('div'));
    row.className =
      request.buttons.length > 2 ? 'app-dialog-buttons app-dialog-actions' : 'app-dialog-buttons';
    const close = (n: number) => {
      dialog.close();
      dialog.remove();
      request.answer(n);
      showNext();
    };
    request.buttons.forEach((label, i) => {
      const button = row.appendChild(document.createElement('button'));
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => close(i + 1));
    });
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(request.escape);
    });
    root.appendChild(dialog);
    dialog.showModal();
    row.querySelector<HTMLButtonElement>('button:last-child')?.focus();
  }

  function ask(request: Request) {
    queue.push(request);
    if (!open) showNext();
  }

  return {
    notice(title, text, button, actions = []) {
      // Actions come first and the notice's own button last, where the focus and Escape go.
      const buttons = [...actions, button];
      return new Promise((answer) =>
        ask({
          title,
          text,
          buttons,
          escape: buttons.length,
          answer: (n) => answer(n === buttons.length ? 0 : n),
        }),
      );
    },
    confirm(title, text, buttons) {
      return new Promise((answer) => ask({ title, text, buttons, escape: 1, answer }));
    },
  };
}

/**
 * Looks in the page because `open` is private to each `webDialogs` call.
 */
export const isDialogOpen = () => document.querySelector('dialog.app-dialog[open]') !== null;
