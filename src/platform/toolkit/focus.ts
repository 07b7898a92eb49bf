/**
 * The keyboard-focus handle of a text field. `attach` is a ref callback (`ref={handle.attach}`
 * or an input ref); a focus request made while nothing is attached takes effect on attach.
 */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #wanted = false;
  #disposed = false;

  readonly attach = (element: HTMLElement | null): void => {
    if (this.#disposed) return;
    this.#element = element;
    if (element !== null && this.#wanted) {
      this.#wanted = false;
      element.focus();
    }
  };

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  requestFocus(): void {
    if (this.#disposed) return;
    if (this.#element === null) {
      this.#wanted = true;
      return;
    }
    this.#element.focus();
  }

  /** Releases the focus (it goes back to the document); cancels a pending request. */
  unfocus(): void {
    this.#wanted = false;
    if (this.hasFocus) this.#element?.blur();
  }

  dispose(): void {
    this.#disposed = true;
    this.#wanted = false;
    this.#element = null;
  }
}
