/*
 * Draws the progress map as one string of SVG text. Point offsets are read per set when the module
 * loads, turned into picture pixels, and joined with a start and a goal into a single curve. The
 * scenery is built as separate fragments, scaled from the picture width, and the final template
 * stacks them with the path on top. Gradients, symbols and classes are only referred to by name,
 * so the SVG needs shared definitions added before it is rendered.
 */
import { pointTable } from '../../practice/map-points';
import type { PictureSet } from './pictures';
import { r1, seeded } from './random';

// The progress map's points come from the map screen's own tables, so the drawn path always meets them.
export const MAP_POINTS: Record<PictureSet, readonly (readonly [number, number])[]> = {
  phone: pointTable(false)[0] ?? [],
  tablet: pointTable(true)[0] ?? [],
};

type Pt = readonly [number, number];

/** Point positions in map picture px for a picture of width w and height h. */
export function mapPointsPx(set: PictureSet, w: number, h: number): Pt[] {
  const base = h - 200;
  return MAP_POINTS[set].map(([dx, dy]) => [w / 2 + dx, base - dy] as const);
}

// Catmull-Rom through every point, written as cubic Béziers.
function smoothPath(pts: Pt[]): string {
  // Clamping the index repeats the first and last points, which gives the end segments the outer
  // neighbour the formula needs. The list must hold at least one point; map passes at least start
  // and goal.
  const p = (i: number) => pts[Math.max(0, Math.min(pts.length - 1, i))] as Pt;
  let d = `M${r1(p(0)[0])} ${r1(p(0)[1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    const [a, b, c, e] = [p(i - 1), p(i), p(i + 1), p(i + 2)];
    // Each handle is a sixth of the distance between the neighbours on both sides, so two segments
    // meet without a kink. For (0,0), (60,0), (120,60) the handles around the middle point are
    // (40,-10) and (80,10).
    const c1 = [b[0] + (c[0] - a[0]) / 6, b[1] + (c[1] - a[1]) / 6];
    const c2 = [c[0] - (e[0] - b[0]) / 6, c[1] - (e[1] - b[1]) / 6];
    d += `C${r1(c1[0] ?? 0)} ${r1(c1[1] ?? 0)} ${r1(c2[0] ?? 0)} ${r1(c2[1] ?? 0)} ${r1(c[0])} ${r1(c[1])}`;
  }
  return d;
}

/**
 * The extra markup is drawn in coordinates centred on the planet, above the disc but below the
 * shade, so surface details are shaded too. It is not clipped and has to stay inside r.
 */
function planet(cx: number, cy: number, r: number, fill: string, line: number, extra = ''): string {
  return `<g transform="translate(${r1(cx)} ${r1(cy)})">
    <circle r="${r1(r)}" fill="${fill}" class="o" stroke-width="${line}"/>
    ${extra}
    <circle r="${r1(r)}" fill="url(#g-shade)"/>
    <path d="M${r1(-r * 0.62)} ${r1(-r * 0.38)}A${r1(r * 0.72)} ${r1(r * 0.72)} 0 0 1 ${r1(-r * 0.2)} ${r1(-r * 0.68)}" class="none ow" stroke-width="${r1(line * 1.2)}" opacity="0.7"/>
  </g>`;
}

/** Tall map: launch pad at the bottom, dotted path through the ten points, a golden star at the top. */
export function map(set: PictureSet, w: number, h: number): string {
  // Scenery lengths are written for a 400 px wide map and multiplied by u. A width of 750 gives u
  // = 1.875 and a line width of 6.6.
  const u = w / 400;
  const line = r1(3.5 * u);
  const pts = mapPointsPx(set, w, h);
  const start: Pt = [w / 2, h - 80];
  const goal: Pt = [w * 0.375, h * 0.055];
  // The curve visits the points in table order, so the tables must run from the launch pad up to
  // the star.
  const path = smoothPath([start, ...pts, goal]);
  const at = (x: number, y: number): Pt => [w * x, h * y];

  // The fixed seed repeats the same sequence for every drawing. Each dot takes four numbers in the
  // order opacity, x, y, radius; adding or moving a call shifts all the dots after it.
  const rand = seeded(77);
  const dust: string[] = [];
  for (let i = 0; i < Math.round(h / 9); i++) {
    const opacity = (0.3 + rand() * 0.5).toFixed(2);
    dust.push(
      `<circle cx="${r1(rand() * w)}" cy="${r1(rand() * h * 0.95)}" r="${r1((0.6 + rand() * 1.2) * u)}" class="sunlight" opacity="${opacity}"/>`,
    );
  }

  // The narrower yellow ellipse covers the middle of the wider one, leaving an edge of 0.07 r on
  // both sides.
  const ring = (r: number) =>
    `<ellipse rx="${r1(r * 1.7)}" ry="${r1(r * 0.42)}" transform="rotate(-16)" class="none o" stroke-width="${r1(r * 0.32)}"/>` +
    `<ellipse rx="${r1(r * 1.7)}" ry="${r1(r * 0.42)}" transform="rotate(-16)" class="none" stroke="#ffd23f" stroke-width="${r1(r * 0.18)}"/>`;
  const craters = (r: number) =>
    `<circle cx="${r1(-r * 0.3)}" cy="${r1(r * 0.2)}" r="${r1(r * 0.22)}" class="lilac"/>` +
    `<circle cx="${r1(r * 0.35)}" cy="${r1(-r * 0.25)}" r="${r1(r * 0.14)}" class="lilac"/>` +
    `<circle cx="${r1(r * 0.3)}" cy="${r1(r * 0.45)}" r="${r1(r * 0.1)}" class="lilac"/>`;
  const bands = (r: number) =>
    `<path d="M${r1(-r)} ${r1(-r * 0.2)}Q0 ${r1(r * 0.05)} ${r1(r)} ${r1(-r * 0.25)}V${r1(r * 0.1)}Q0 ${r1(r * 0.38)} ${r1(-r)} ${r1(r * 0.15)}Z" class="cream" opacity="0.55"/>`;

  const [rx, ry] = at(0.8, 0.445);
  // The ring is drawn whole, covered by the planet, then drawn again through a clip that keeps its
  // lower part, so it seems to pass around the planet. The clipped group has no transform of its
  // own, so the clip rectangle must repeat the ring's position and tilt.
  const ringR = 34 * u;
  const ringed = `<g transform="translate(${r1(rx)} ${r1(ry)})">${ring(ringR)}</g>
  ${planet(rx, ry, ringR, 'url(#g-coral)', line, bands(ringR))}
  <clipPath id="ring-front"><rect x="${r1(-ringR * 2)}" y="${r1(ringR * 0.05)}" width="${r1(ringR * 4)}" height="${r1(ringR * 2)}" transform="translate(${r1(rx)} ${r1(ry)}) rotate(-16)"/></clipPath>
  <g clip-path="url(#ring-front)"><g transform="translate(${r1(rx)} ${r1(ry)})">${ring(ringR)}</g></g>`;

  const comet = (
    x: number,
    y: number,
  ) => `<g transform="translate(${r1(x)} ${r1(y)}) scale(${r1(u)}) rotate(-30)">
    <path d="M0-6C-18-6-40-2-52 0-40 2-18 6 0 6Z" class="mist" opacity="0.6"/>
    <circle r="7" class="sunlight o" stroke-width="3"/></g>`;

  const [gx, gy] = goal;
  const goalStar = `<circle cx="${r1(gx)}" cy="${r1(gy)}" r="${r1(70 * u)}" fill="url(#g-glow)"/>
  <use href="#star-soft" transform="translate(${r1(gx)} ${r1(gy)}) scale(${r1(4.2 * u)})" fill="url(#g-sun)" class="o" stroke-width="${r1(0.9)}"/>
  <circle cx="${r1(gx - 9 * u)}" cy="${r1(gy - 2 * u)}" r="${r1(3.5 * u)}" class="ink"/><circle cx="${r1(gx + 9 * u)}" cy="${r1(gy - 2 * u)}" r="${r1(3.5 * u)}" class="ink"/>
  <path d="M${r1(gx - 7 * u)} ${r1(gy + 8 * u)}Q${r1(gx)} ${r1(gy + 15 * u)} ${r1(gx + 7 * u)} ${r1(gy + 8 * u)}" class="none o" stroke-width="${r1(3 * u)}"/>`;

  // The ground is the top of a circle much wider than the picture. At 400x1223 the radius is 440
  // and the top lies at y = 1183, below the path's start at 1143.
  const earthR = w * 1.1;
  const earthTop = h - 40 * u;
  const ground = `<circle cx="${r1(w / 2)}" cy="${r1(earthTop + earthR)}" r="${r1(earthR)}" fill="url(#g-leaf)" class="o" stroke-width="${line}"/>
  <path d="M${r1(w * 0.08)} ${r1(h - 12 * u)}q${r1(30 * u)} ${r1(-14 * u)} ${r1(60 * u)} 0M${r1(w * 0.72)} ${r1(h - 10 * u)}q${r1(34 * u)} ${r1(-16 * u)} ${r1(68 * u)} 0" class="none" stroke="#3a9e48" stroke-width="${line}" stroke-linecap="round"/>
  <rect x="${r1(w / 2 - 40 * u)}" y="${r1(h - 44 * u)}" width="${r1(80 * u)}" height="${r1(12 * u)}" rx="${r1(6 * u)}" class="mist o" stroke-width="${line}"/>
  <path d="M${r1(w / 2 - 26 * u)} ${r1(h - 38 * u)}h${r1(52 * u)}" class="none" stroke="#ffd23f" stroke-width="${r1(3 * u)}" stroke-dasharray="${r1(6 * u)} ${r1(5 * u)}"/>`;

  // Later elements cover earlier ones, so the path comes last. Its dots are 0.1 px dashes that the
  // round caps widen to the stroke width, set over a broad faint band of the same curve.
  return `<svg viewBox="0 0 ${w} ${h}">
  ${dust.join('\n  ')}
  ${ringed}
  ${planet(...at(0.14, 0.8), 30 * u, 'url(#g-violet)', line, craters(30 * u))}
  ${planet(...at(0.8, 0.845), 22 * u, 'url(#g-mint)', line, bands(22 * u))}
  ${planet(...at(0.56, 0.43), 16 * u, 'url(#g-sky)', line)}
  ${planet(...at(0.83, 0.225), 20 * u, 'url(#g-sand)', line, craters(20 * u))}
  ${planet(...at(0.08, 0.33), 12 * u, 'url(#g-sun)', line)}
  ${comet(...at(0.55, 0.165))}
  ${comet(...at(0.3, 0.6))}
  <use href="#sparkle" transform="translate(${r1(w * 0.62)} ${r1(h * 0.68)}) scale(${r1(1.2 * u)})" class="sunlight"/>
  <use href="#sparkle" transform="translate(${r1(w * 0.1)} ${r1(h * 0.52)}) scale(${r1(0.9 * u)})" class="sunlight"/>
  <use href="#sparkle" transform="translate(${r1(w * 0.6)} ${r1(h * 0.36)}) scale(${r1(0.9 * u)})" class="sunlight"/>
  <use href="#sparkle" transform="translate(${r1(w * 0.9)} ${r1(h * 0.05)}) scale(${r1(1.1 * u)})" class="sunlight"/>
  ${ground}
  ${goalStar}
  <path d="${path}" class="none" stroke="#9d8cf0" stroke-opacity="0.35" stroke-width="${r1(16 * u)}" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="${path}" class="none" stroke="#ffffff" stroke-width="${r1(6 * u)}" stroke-linecap="round" stroke-dasharray="0.1 ${r1(15 * u)}"/>
</svg>`;
}
