import type { App } from '../core/app';
import { el, find } from './dom';

const QUIET_MODULES = 4;
/** Largest side of a drawn code, in CSS px; a module never goes below 2 device pixels. */
const CODE_SIDE_PX = 300;

/** Draws one QR code into the canvas, dark modules on white, with its quiet zone. */
async function drawCode(canvas: HTMLCanvasElement, text: string) {
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + 2 * QUIET_MODULES;
  const scale = Math.max(2, Math.floor((CODE_SIDE_PX * (window.devicePixelRatio || 1)) / side));
  canvas.width = side * scale;
  canvas.height = side * scale;
  const pen = canvas.getContext('2d');
  if (!pen) return;
  pen.fillStyle = '#ffffff';
  pen.fillRect(0, 0, canvas.width, canvas.height);
  pen.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row += 1)
    for (let col = 0; col < modules.size; col += 1)
      if (modules.get(row, col))
        pen.fillRect((col + QUIET_MODULES) * scale, (row + QUIET_MODULES) * scale, scale, scale);
}

/**
 * The progress as QR codes, one at a time over the app, "2 of 5" under each, with previous and next;
 * resolves when the pupil is done. A modal dialog, so back and Escape close it like any other.
 */
export function showProgressCodes(app: App, codes: readonly string[]): Promise<void> {
  return new Promise((resolve) => {
    const dialog = el(`
      <dialog class="app-dialog app-codes" aria-labelledby="app-codes-title">
        <h2 id="app-codes-title">Progress as QR codes</h2>
        <p class="app-codes-hint">On the other device, open About and choose Scan progress QR codes. Show it each code in turn.</p>
        <canvas class="app-codes-code" role="img"></canvas>
        <p class="app-codes-count" aria-live="polite"></p>
        <div class="app-dialog-buttons app-codes-steps">
          <button type="button" class="app-codes-previous">Previous</button>
          <button type="button" class="app-codes-next">Next</button>
        </div>
        <div class="app-dialog-buttons">
          <button type="button" class="app-codes-done">Done</button>
        </div>
      </dialog>`) as HTMLDialogElement;
    const canvas = find<HTMLCanvasElement>(dialog, 'canvas');
    const count = find(dialog, '.app-codes-count');
    const previous = find<HTMLButtonElement>(dialog, '.app-codes-previous');
    const next = find<HTMLButtonElement>(dialog, '.app-codes-next');
    let at = 0;
    let drawn = Promise.resolve();
    const showAt = (index: number) => {
      at = Math.min(Math.max(index, 0), codes.length - 1);
      const label = `${at + 1} of ${codes.length}`;
      count.textContent = label;
      canvas.setAttribute('aria-label', `QR code ${label}`);
      previous.disabled = at === 0;
      next.disabled = at === codes.length - 1;
      const text = codes[at] ?? '';
      drawn = drawn
        .then(() => drawCode(canvas, text))
        .catch((error: unknown) => {
          app.platform.log(`[Codes] not drawn: ${error instanceof Error ? error.message : String(error)}`);
        });
    };
    const close = () => {
      dialog.close();
      dialog.remove();
      resolve();
    };
    dialog.addEventListener('click', (event) => {
      const button = (event.target as Element).closest('button');
      if (button === previous) showAt(at - 1);
      else if (button === next) showAt(at + 1);
      else if (button?.classList.contains('app-codes-done')) close();
    });
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });
    document.body.appendChild(dialog);
    showAt(0);
    dialog.showModal();
    next.focus();
  });
}
