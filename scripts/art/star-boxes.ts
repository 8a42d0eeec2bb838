// Stars sit in the upper two thirds: the star chart writes a white label over the lower third.
const PLACES = [
  { x: 24, y: 38, s: 1.35 },
  { x: 50, y: 29, s: 1.75 },
  { x: 76, y: 38, s: 1.35 },
];

/** Topic box picture with `earned` of three stars lit, in a 100 x 100 box. */
export function starBox(earned: number): string {
  const stars = PLACES.map(({ x, y, s }, i) => {
    const at = `translate(${x} ${y}) scale(${s})`;
    if (i >= earned) {
      return `<use href="#star-soft" transform="${at}" fill="#241b4b" fill-opacity="0.55" stroke="#9d8cf0" stroke-width="1.6" stroke-linejoin="round"/>`;
    }
    return `<use href="#star-soft" transform="${at}" fill="url(#g-sun)" class="o" stroke-width="2"/>
    <path d="M${x - 4 * s} ${y - 3 * s}l${2 * s} ${-3.5 * s}" class="none ow" stroke-width="${s * 1.4}" opacity="0.8"/>`;
  });
  const glow = earned === 3 ? '<circle cx="50" cy="34" r="46" fill="url(#g-glow)" opacity="0.45"/>' : '';
  return `<svg viewBox="0 0 100 100">${glow}\n    ${stars.join('\n    ')}\n</svg>`;
}
