import type { Files, LoadFailure, PickedFile, SaveFile, SaveOutcome } from '../platform';

const TIMEOUT_MS = 20000;

/** Shipped files, fetched relative to the page; a failure rejects with its status and kind. */
export function webFiles(base: string = document.baseURI): Files {
  return {
    async readJson(path) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, TIMEOUT_MS);
      let response: Response;
      try {
        response = await fetch(new URL(path, base), { signal: controller.signal, cache: 'no-cache' });
      } catch (error) {
        const aborted = error instanceof DOMException && error.name === 'AbortError';
        throw fail(0, timedOut ? 'timeout' : aborted ? 'abort' : 'nostatus');
      } finally {
        clearTimeout(timer);
      }
      if (response.status === 404) throw fail(404, 'notfound');
      if (response.status >= 500) throw fail(response.status, 'servererror');
      if (!response.ok) throw fail(response.status, 'error');
      const text = await response.text();
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw fail(response.status, 'parsererror');
      }
    },
    save: saveFile,
    pick: pickFile,
  };
}

/** A mouse or trackpad: a desktop, where files are dragged about and downloads are the habit. */
const canDrop = () => window.matchMedia?.('(pointer: fine)').matches ?? false;

/**
 * On a phone or tablet, the share sheet where it takes files (to keep the file, or send it on); on a
 * desktop, and wherever sharing fails, a download.
 */
async function saveFile(file: SaveFile): Promise<SaveOutcome> {
  const shared = new File([file.text], file.name, { type: file.type });
  if (!canDrop() && typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  const url = URL.createObjectURL(shared);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy by the next turn; the page's copy can go.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return 'downloaded';
}

/**
 * A small modal over the app: a real button that opens the device's file picker and, on a desktop, a
 * place to drop the file. The file's size is looked at before it is read, so a huge file is never read.
 */
function pickFile(request: { title: string; accept: string; maxBytes: number }): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'app-dialog app-file-dialog';
    dialog.setAttribute('aria-labelledby', 'app-file-title');
    const title = dialog.appendChild(document.createElement('h2'));
    title.id = 'app-file-title';
    title.textContent = request.title;
    const drop = dialog.appendChild(document.createElement('div'));
    drop.className = 'app-file-drop';
    const choose = drop.appendChild(document.createElement('label'));
    choose.className = 'app-file-choose';
    choose.append('Choose the progress file');
    const input = choose.appendChild(document.createElement('input'));
    input.type = 'file';
    input.accept = request.accept;
    if (canDrop()) {
      const hint = drop.appendChild(document.createElement('p'));
      hint.className = 'app-file-hint';
      hint.textContent = 'or drop it here';
    }
    const row = dialog.appendChild(document.createElement('div'));
    row.className = 'app-dialog-buttons';
    const cancel = row.appendChild(document.createElement('button'));
    cancel.type = 'button';
    cancel.textContent = 'Cancel';

    let done = false;
    const finish = (picked: PickedFile | null) => {
      if (done) return;
      done = true;
      dialog.close();
      dialog.remove();
      resolve(picked);
    };
    const take = async (file: File | undefined) => {
      if (!file || done) return;
      if (file.size > request.maxBytes) return finish({ name: file.name, size: file.size, text: null });
      let text: string;
      try {
        text = await file.text();
      } catch {
        // A file that can't be read reads as nothing, which the app's check refuses by name.
        text = '';
      }
      finish({ name: file.name, size: file.size, text });
    };
    input.addEventListener('change', () => void take(input.files?.[0]));
    cancel.addEventListener('click', () => finish(null));
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(null);
    });
    dialog.addEventListener('dragover', (event) => {
      event.preventDefault();
      drop.classList.add('over');
    });
    dialog.addEventListener('dragleave', () => drop.classList.remove('over'));
    dialog.addEventListener('drop', (event) => {
      event.preventDefault();
      drop.classList.remove('over');
      void take(event.dataTransfer?.files[0]);
    });
    document.body.appendChild(dialog);
    dialog.showModal();
    cancel.focus();
  });
}

const fail = (status: number, kind: LoadFailure['kind']): LoadFailure => ({ status, kind });
