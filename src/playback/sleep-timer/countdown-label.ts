/** The sleep timer's time left as "1 hours : 5 min : 7 sec"; hours only when there is one. */
export function countdownLabel(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc(total / 60) - h * 60;
  const s = total - Math.trunc(total / 60) * 60;
  return `${h >= 1 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}
