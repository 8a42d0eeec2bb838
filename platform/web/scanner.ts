import type { Scanner } from '../platform';

export type Detect = (source: ImageBitmapSource) => Promise<string | null>;

const DECODE_EVERY_MS = 200;

// The decoder and its wasm come from the app itself, loaded only when a scan starts.
async function loadDetector(): Promise<Detect> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Must come before the detector's first use: the wasm path is replaced with the bundled one,
  // made absolute against the page, while other files keep their default place.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return async (source) => {
    const codes = await detector.detect(source);
    return codes[0]?.rawValue ?? null;
  };
}

/**
 * Chooses the text by the DOMException's name; anything else thrown counts as nameless and gets
 * the last, general message.
 */
function cameraProblem(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return 'The camera is not allowed for this app. You can still choose a picture of the card or type its code.';
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return 'No camera was found. You can choose a picture of the card or type its code.';
  if (name === 'NotReadableError')
    return 'The camera is busy in another app. You can choose a picture or type the code.';
  return 'The camera could not be opened. You can choose a picture of the card or type its code.';
}

/** What a live camera gets from the overlay it runs under. */
export interface CameraView {
  overlay: HTMLElement;
  video: HTMLVideoElement;
  /** The QR reader the picture entry uses too, loaded on first use. */
  detector: () => Promise<Detect>;
  /** A code was read: the scan ends with its text. */
  found(text: string): void;
  /** The camera can't run: this line shows, and the picture and typed-code entries stay. */
  problem(line: string): void;
  /** A line about the camera that changes nothing else. */
  say(line: string): void;
}

/** A live camera for the overlay. Starts at once; the function it returns stops it. */
export type LiveCamera = (view: CameraView) => () => void;

/** The browser's camera, shown in the overlay's video, read a few frames a second. */
export const webCamera: LiveCamera = ({ video, detector, found, problem }) => {
  let stream: MediaStream | null = null;
  let done = false;
  const stopTracks = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
  };
  const decodeFrames = async () => {
    let read: Detect;
    try {
      read = await detector();
    } catch {
      stopTracks();
      problem(cameraProblem(new DOMException('', 'NotSupportedError')));
      return;
    }
    while (!done) {
      // A few decodes a second keep the preview smooth on a slow phone.
      await new Promise((r) => setTimeout(r, DECODE_EVERY_MS));
      if (done || video.readyState < 2) continue;
      try {
        const text = await read(video);
        if (text !== null) found(text);
      } catch {
        // A frame that can't be read is skipped.
      }
    }
  };
  if (!navigator.mediaDevices?.getUserMedia) problem(cameraProblem(new DOMException('', 'NotFoundError')));
  else
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (media) => {
        if (done) {
          for (const track of media.getTracks()) track.stop();
          return;
        }
        stream = media;
        video.srcObject = media;
        await video.play().catch(() => {});
        await decodeFrames();
      })
      .catch((error: unknown) => {
        stopTracks();
        problem(cameraProblem(error));
      });
  return () => {
    done = true;
    stopTracks();
  };
};

export interface OverlayScanner extends Scanner {
  /** Ends an open scan as cancelled, as its Cancel button does; false when none is open. */
  cancel(): boolean;
}

interface OverlayMode {
  label: string;
  prompt: string;
  pictureLabel: string;
  /** Said when the camera can't be used, in place of the camera's own line. */
  cameraProblem?: string;
  /** The card's short code, where codes can be typed. */
  typedCode?: (code: string) => string | null;
  /** A text read; the answer says whether the overlay's work is done, else what to tell the pupil. */
  onText(text: string): { done: true } | { done: false; message: string | null };
}

/**
 * A full-screen overlay over the app: a live camera, a picture of the code, or (for a card) the short
 * code printed under the QR. It resolves true when its work is done, false when cancelled.
 */
function openOverlay(mode: OverlayMode, camera: LiveCamera, onOpen: (cancel: (() => void) | null) => void) {
  return new Promise<boolean>((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'scanner';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', mode.label);
    overlay.innerHTML = `
          <video class="scanner-video" playsinline muted></video>
          <div class="scanner-frame" aria-hidden="true"></div>
          <p class="scanner-message scanner-camera" aria-live="polite"></p>
          <p class="scanner-message scanner-reply hide" aria-live="polite"></p>
          <div class="scanner-other">
            <label class="scanner-file"><span></span><input type="file" accept="image/*"></label>
            <form class="scanner-code">
              <label>Type the card's code <input name="code" autocomplete="off" autocapitalize="characters"
                placeholder="T-4498" spellcheck="false"></label>
              <button type="submit">Open</button>
            </form>
          </div>
          <button type="button" class="scanner-cancel">Cancel</button>`;
    const video = overlay.querySelector('video') as HTMLVideoElement;
    const cameraLine = overlay.querySelector('.scanner-camera') as HTMLElement;
    const replyLine = overlay.querySelector('.scanner-reply') as HTMLElement;
    const form = overlay.querySelector('.scanner-code') as HTMLFormElement;
    cameraLine.textContent = mode.prompt;
    (overlay.querySelector('.scanner-file span') as HTMLElement).textContent = mode.pictureLabel;
    const typedCode = mode.typedCode;
    if (!typedCode) form.remove();
    document.body.appendChild(overlay);
    const input = overlay.querySelector<HTMLInputElement>('input[name="code"]');
    const fileInput = overlay.querySelector('input[type="file"]') as HTMLInputElement;
    let acted = false;
    // The pupil's own tries answer in their own line, so a late word from the camera never hides it.
    const reply = (text: string) => {
      acted = true;
      replyLine.textContent = text;
      replyLine.classList.remove('hide');
    };
    let done = false;
    let detect: Promise<Detect> | null = null;
    const detector = () => {
      detect ??= loadDetector();
      return detect;
    };
    let stopCamera = () => {};

    const finish = (result: boolean) => {
      if (done) return;
      done = true;
      onOpen(null);
      stopCamera();
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      resolve(result);
    };
    const cancelled = () => finish(false);
    onOpen(cancelled);
    /** Hands a text on; the overlay closes when its work is done. */
    const took = (text: string) => {
      const answer = mode.onText(text);
      if (answer.done) finish(true);
      else if (answer.message !== null) reply(answer.message);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      cancelled();
    };
    document.addEventListener('keydown', onKey, true);
    overlay.querySelector('.scanner-cancel')?.addEventListener('click', cancelled);

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const text = typedCode?.(input?.value ?? '');
      if (text) took(text);
      else reply('That code is not on any card. Codes look like T-4498, or P for the test.');
    });

    fileInput.addEventListener('change', async () => {
      const file = fileInput.files?.[0];
      // Cleared, so choosing the same picture again is seen.
      fileInput.value = '';
      if (!file) return;
      reply('Reading the picture…');
      try {
        const text = await (await detector())(await createImageBitmap(file));
        if (text !== null) took(text);
        else reply('No QR code was found in that picture. Try a sharper picture, or type the code.');
      } catch {
        reply('That picture could not be read. Try another, or type the code.');
      }
    });

    // The camera sees one code for many frames: only a change of text is handed on.
    let lastSeen: string | null = null;
    stopCamera = camera({
      overlay,
      video,
      detector,
      found(text) {
        if (done || text === lastSeen) return;
        lastSeen = text;
        took(text);
      },
      problem(line) {
        if (done) return;
        overlay.classList.add('no-camera');
        cameraLine.textContent = mode.cameraProblem ?? line;
        if (!acted) (input ?? fileInput).focus();
      },
      say(line) {
        if (!done) cameraLine.textContent = line;
      },
    });
  });
}

/**
 * The card scanner over a live camera, and a mode of it that reads a sequence of codes with the camera
 * kept open.
 */
export function scannerOverlay(
  typedCode: (code: string) => string | null,
  camera: LiveCamera,
): OverlayScanner {
  let cancelOpen: (() => void) | null = null;
  const open = (mode: OverlayMode) =>
    openOverlay(mode, camera, (cancel) => {
      cancelOpen = cancel;
    });
  return {
    cancel() {
      if (!cancelOpen) return false;
      cancelOpen();
      return true;
    },
    async scan(check) {
      let read = '';
      const finished = await open({
        label: 'Scan a card',
        prompt: 'Point the camera at the QR code on the card.',
        pictureLabel: 'Choose a picture of the card',
        typedCode,
        onText(text) {
          // A code the app turns down keeps the overlay open, with the pupil's typing, and says why.
          const problem = check?.(text) ?? null;
          if (problem !== null) return { done: false, message: problem };
          read = text;
          return { done: true };
        },
      });
      return finished ? { text: read, cancelled: false } : { text: '', cancelled: true };
    },
    async scanSequence(prompt, take) {
      const finished = await open({
        label: 'Receive progress',
        prompt,
        pictureLabel: 'Choose a picture of the code',
        cameraProblem: 'The camera could not be opened. You can choose a picture of each code instead.',
        onText(text) {
          const step = take(text);
          return step.done ? { done: true } : { done: false, message: step.message };
        },
      });
      return { cancelled: !finished };
    },
  };
}

export const webScanner = (typedCode: (code: string) => string | null) =>
  scannerOverlay(typedCode, webCamera);
