/**
 * A single-subscription stream: values added before anyone listens wait in a buffer, and every
 * value reaches the listener asynchronously. Adding to a closed stream fails.
 */
export class BufferedStream<T> {
  #buffer: T[] = [];
  #listener: ((value: T) => void) | undefined;
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(value: T): void {
    if (this.#closed) throw new Error('Bad state: Cannot add event after closing');
    if (this.#listener === undefined) {
      this.#buffer.push(value);
      return;
    }
    const listener = this.#listener;
    queueMicrotask(() => listener(value));
  }

  /** The one listener; it gets the buffered values first. A second listener is refused. */
  listen(listener: (value: T) => void): void {
    if (this.#listener !== undefined) throw new Error('Bad state: Stream has already been listened to.');
    this.#listener = listener;
    const buffered = this.#buffer;
    this.#buffer = [];
    for (const value of buffered) queueMicrotask(() => listener(value));
  }

  /** Ends the stream; buffered values are dropped. */
  close(): void {
    this.#closed = true;
    this.#buffer = [];
  }
}
