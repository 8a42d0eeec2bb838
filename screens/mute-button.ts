import type { App } from '../shell/app';
import { isMuted, setMuted } from '../shell/cues';
import { el } from './dom';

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
      button.textContent = muted ? '🔇' : '🔊';
    }
  };
  for (const button of buttons)
    button.addEventListener('click', () => {
      setMuted(app, !isMuted(app));
      draw();
    });
  draw();
}
