/*
 * Draws the sky as SVG text for any width and height. One seeded generator feeds first the stars
 * and then the sparkles, so the same size always gives the same picture. Adding, removing or
 * reordering a rand() call shifts everything drawn after it.
 */
import { r1, seeded } from './random';

const STAR_TINTS = ['#ffffff', '#fff0a6', '#d9d3ff'];

/** The calm full-screen sky: a soft gradient, two faint hazes and small dim stars. */
export function background(w: number, h: number): string {
  const rand = seeded(20240);
  const unit = w / 360;
  const stars: string[] = [];
  // Density follows the area: 360 x 640 gives 89 stars, and from that 5 sparkles.
  const count = Math.round((w * h) / 2600);
  for (let i = 0; i < count; i++) {
    const x = r1(rand() * w);
    const y = r1(rand() * h);
    // Multiplying two random numbers favours small values, so large stars are rare. The scale cap
    // of 1.6 stops stars growing further on wide pictures.
    const r = r1((0.5 + rand() * rand() * 1.3) * Math.min(unit, 1.6));
    const tint = STAR_TINTS[Math.floor(rand() * STAR_TINTS.length)];
    const opacity = (0.25 + rand() * 0.5).toFixed(2);
    stars.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="${tint}" opacity="${opacity}"/>`);
  }
  const sparkles: string[] = [];
  for (let i = 0; i < Math.round(count / 18); i++) {
    const x = r1(rand() * w);
    const y = r1(rand() * h * 0.8);
    const s = r1((0.35 + rand() * 0.3) * Math.min(unit, 1.6));
    sparkles.push(
      `<use href="#sparkle" transform="translate(${x} ${y}) scale(${s})" class="sunlight" opacity="0.45"/>`,
    );
  }
  return `<svg viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="url(#g-space)"/>
  <ellipse cx="${r1(w * 0.15)}" cy="${r1(h * 0.3)}" rx="${r1(w * 0.7)}" ry="${r1(h * 0.22)}" fill="url(#g-haze)"/>
  <ellipse cx="${r1(w * 0.9)}" cy="${r1(h * 0.62)}" rx="${r1(w * 0.6)}" ry="${r1(h * 0.2)}" fill="url(#g-haze-pink)"/>
  ${stars.join('\n  ')}
  ${sparkles.join('\n  ')}
</svg>`;
}
