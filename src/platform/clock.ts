/** Whole milliseconds since the Unix epoch. */
export function nowMs(): number {
  return Date.now();
}
