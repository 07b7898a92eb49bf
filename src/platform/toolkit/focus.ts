/**
 * The keyboard-focus handle of one element. `attach` is a ref callback (`ref={handle.attach}`);
 * a focus request made while nothing is attached takes effect on attach, so a view can attach
 * only while its element may take focus (for example once a panel is revealed).
 */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #wanted: FocusOptions | undefined;
  #disposed = false;

  readonly attach = (element: HTMLElement | null): void => {
    if (this.#disposed) return;
    this.#element = element;
    const wanted = this.#wanted;
    if (element !== null && wanted !== undefined) {
      this.#wanted = undefined;
      element.focus(wanted);
    }
  };

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  requestFocus(options: FocusOptions = {}): void {
    if (this.#disposed) return;
    if (this.#element === null) {
      this.#wanted = options;
      return;
    }
    this.#element.focus(options);
  }

  /** Releases the focus (it goes back to the document); cancels a pending request. */
  unfocus(): void {
    this.#wanted = undefined;
    if (this.hasFocus) this.#element?.blur();
  }

  dispose(): void {
    this.#disposed = true;
    this.#wanted = undefined;
    this.#element = null;
  }
}
