import { screenTurns } from '../toolkit/screen-turns';

/** Whether a full-screen ad may open now: nothing else has the screen or waits for it. */
export function fullScreenAdMayShow(): boolean {
  return !screenTurns().isTaken;
}

/** Marks a full-screen ad as up; the answer takes the mark away again (once). */
export function markFullScreenAdUp(): () => void {
  return screenTurns().take();
}
