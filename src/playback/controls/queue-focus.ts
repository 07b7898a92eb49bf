import { FocusHandle } from '../../platform/toolkit/focus';

/**
 * Hands the keyboard focus between the queue toggle and the panel it opens: opening moves it
 * into the panel's list once the panel shows, closing with Escape back to the toggle. Made and
 * disposed by the view that places both.
 */
export class QueueFocus {
  /** Attached to the panel's list only while the panel is not closed. */
  readonly panel = new FocusHandle();
  readonly toggle = new FocusHandle();

  dispose(): void {
    this.panel.dispose();
    this.toggle.dispose();
  }
}
