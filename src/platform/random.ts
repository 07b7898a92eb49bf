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
