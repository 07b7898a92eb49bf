/** A random whole number in [0, bound), from the system-seeded generator. */
export function nextInt(bound: number): number {
  return Math.floor(Math.random() * bound);
}

/** A new array holding the items in a random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[]): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = nextInt(i + 1);
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}

/** A random whole number from `min` to `max`, both included; fails when `max` is below `min`. */
export function randomBetween(min: number, max: number): number {
  const span = max - min + 1;
  if (!Number.isSafeInteger(span) || span < 1) throw new RangeError(`Invalid range: ${String(min)}..${String(max)}`);
  return min + nextInt(span);
}
