/** Small seeded generator (mulberry32) so drawn scatter is the same on every build. */
export function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds to 0.1 so the SVG text stays short and stable. */
export const r1 = (n: number) => Math.round(n * 10) / 10;
