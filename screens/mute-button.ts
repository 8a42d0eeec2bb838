import type { App } from '../core/app';
import { lsMuted } from '../store/keys';
import { el } from './dom';

const SPEAKER = '<path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor"/>';
const SPEAKER_ON = `<svg viewBox="0 0 24 24" aria-hidden="true">${SPEAKER}<path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;
const SPEAKER_OFF = `<svg viewBox="0 0 24 24" aria-hidden="true">${SPEAKER}<path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

export function isMuted(app: App): boolean {
  return app.platform.store.get(lsMuted) === '1';
}

/** The pupil's mute: silences music and effects, leaving the music policy's state as it is. */
export function setMuted(app: App, muted: boolean): void {
  app.platform.audio?.setMuted(muted);
  try {
    app.platform.store.set(lsMuted, muted ? '1' : '0');
  } catch {
    // Not worth a notice: the choice still holds for this run.
  }
}

/** A small speaker button in the top corner of the home and menu screens, clear of their pictures. */
export function muteButton(app: App, screens: HTMLElement[]) {
  const buttons = screens.map((screen) =>
    screen.appendChild(el(`<button type="button" class="mute-button" aria-pressed="false"></button>`)),
  );
  const draw = () => {
    const muted = isMuted(app);
    for (const button of buttons) {
      button.setAttribute('aria-pressed', String(muted));
      button.setAttribute('aria-label', muted ? 'Sound off' : 'Sound on');
      button.innerHTML = muted ? SPEAKER_OFF : SPEAKER_ON;
    }
  };
  for (const button of buttons)
    button.addEventListener('click', () => {
      setMuted(app, !isMuted(app));
      draw();
    });
  // The stored choice holds from the start, before any cue is loaded.
  app.platform.audio?.setMuted(isMuted(app));
  draw();
}
