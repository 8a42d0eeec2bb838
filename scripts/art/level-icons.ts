// Easy, Medium, Hard: one, two, three rockets on a green, amber or red button.
const LEVELS = {
  1: { fill: 'url(#g-leaf)', lip: '#3a9e48', rockets: [{ x: 50, y: 50, s: 1.1 }] },
  2: {
    fill: 'url(#g-sun)',
    lip: '#d9904a',
    rockets: [
      { x: 36, y: 52, s: 0.9 },
      { x: 64, y: 48, s: 0.9 },
    ],
  },
  3: {
    fill: 'url(#g-coral)',
    lip: '#e8464f',
    rockets: [
      { x: 29, y: 54, s: 0.72 },
      { x: 50, y: 46, s: 0.72 },
      { x: 71, y: 54, s: 0.72 },
    ],
  },
} as const;

/** Level button in a 100 x 100 box; the pressed one sits lower, without its lip, and a little darker. */
export function levelIcon(level: 1 | 2 | 3, pressed: boolean): string {
  const { fill, lip, rockets } = LEVELS[level];
  const dy = pressed ? 4 : 0;
  const glyphs = rockets
    .map(
      ({ x, y, s }) =>
        `<use href="#rocket" transform="translate(${x} ${y + dy}) scale(${s})" stroke-width="${(3 / s).toFixed(2)}"/>`,
    )
    .join('\n    ');
  const base = pressed ? '' : `<circle cx="50" cy="54" r="43" fill="${lip}" class="o" stroke-width="5"/>`;
  const dim = pressed ? `<circle cx="50" cy="${50 + dy}" r="43" class="ink" opacity="0.22"/>` : '';
  return `<svg viewBox="0 0 100 100">
    ${base}
    <circle cx="50" cy="${50 + dy}" r="43" fill="${fill}" class="o" stroke-width="5"/>
    ${dim}
    <path d="M22 ${38 + dy}A31 31 0 0 1 40 ${19 + dy}" class="none ow" stroke-width="5" opacity="0.6"/>
    ${glyphs}
</svg>`;
}
