import { StateHolder } from '../../platform/state/state-holder';
import type { ValueRecord } from '../../platform/state/value-equality';
import { FocusHandle } from '../../platform/toolkit/focus';

/** Whether the app bar's search bar is shown; every mode of one controller carries its focus handle. */
export abstract class SearchMode implements ValueRecord {
  constructor(readonly focus: FocusHandle) {}

  // Two modes of the same kind are equal, whatever they carry.
  equalityList(): readonly unknown[] {
    return [];
  }
}

export class SearchOpen extends SearchMode {}
export class SearchClosed extends SearchMode {}

export class OpenSearch {
  readonly kind = 'open';
}

export class CloseSearch {
  readonly kind = 'close';
}
export type SearchModeEvent = OpenSearch | CloseSearch;

/** The search bar's mode, one per app bar; the owner calls `close`. */
export class SearchModeController extends StateHolder<SearchMode> {
  readonly #focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super(new SearchClosed(focus));
    this.#focus = focus;
  }

  /** Handles the event at once, so events take effect in the order they are sent. */
  add(event: SearchModeEvent): void {
    if (event instanceof OpenSearch) {
      this.emit(new SearchOpen(this.#focus));
      if (!this.isClosed) this.#focus.requestFocus();
    } else {
      this.emit(new SearchClosed(this.#focus));
      if (!this.isClosed) this.#focus.unfocus();
    }
  }

  override close(): void {
    this.value.focus.dispose();
    super.close();
  }
}

/**
 * The search bar's back-key guard, for the mode of the build that made it: closes the bar and
 * keeps the route while the bar was open; lets the route pop otherwise.
 */
export function onSearchBack(mode: SearchMode, controller: SearchModeController): Promise<boolean> {
  controller.add(new CloseSearch());
  return Promise.resolve(!(mode instanceof SearchOpen));
}
