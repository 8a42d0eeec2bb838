/** In-place Fisher–Yates from the end; gives back the same list. */
export function onRandomizeArr<T>(list: T[], random: () => number, log: (line: string) => void): T[] {
  log('RANDOMIZE');
  let n = list.length;
  while (n !== 0) {
    const j = Math.floor(random() * n);
    n -= 1;
    const held = list[n] as T;
    list[n] = list[j] as T;
    list[j] = held;
  }
  return list;
}
