let shown = 0;

/** Whether a full-screen ad covers the app now. */
export function fullScreenAdIsUp(): boolean {
  return shown > 0;
}

/** Marks a full-screen ad as up; the answer takes the mark away again (once). */
export function markFullScreenAdUp(): () => void {
  shown += 1;
  let marked = true;
  return () => {
    if (!marked) return;
    marked = false;
    shown -= 1;
  };
}
