import { valueEquals } from './value-equality';

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * Holds one immutable value and tells listeners of each new one. A value equal to the current
 * one is not emitted, except the very first emission; after `close` nothing is emitted.
 */
export class StateHolder<T> {
  #value: T;
  #hasEmitted = false;
  #closed = false;
  readonly #listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  emit(next: T): void {
    if (this.#closed) return;
    if (this.#hasEmitted && valueEquals(next, this.#value)) return;
    this.#hasEmitted = true;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Listens to later values only; the returned function stops listening. */
  subscribe(listener: Listener<T>): Unsubscribe {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
