import { UnreadablePreference } from './prefs';
import type { PreferenceStore } from './prefs';

/**
 * A preference store kept in memory, for tests: it can refuse reads or writes the way a
 * browser without storage does, and it notes every write in order.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, boolean | number>();
  /** "key=value" for every finished write, in order. */
  readonly writes: string[] = [];
  reads = 0;
  refuseReads = false;
  refuseWrites = false;
  /** The most writes that were in flight at once. */
  maxWritesInFlight = 0;
  #inFlight = 0;

  constructor(entries: Record<string, boolean | number> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  getBool(key: string): boolean | undefined {
    const value = this.#read(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw new UnreadablePreference(`Preference "${key}" is not a bool.`);
  }

  getInt(key: string): number | undefined {
    const value = this.#read(key);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    throw new UnreadablePreference(`Preference "${key}" is not an int.`);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.#write(key, Math.trunc(value));
  }

  #read(key: string): boolean | number | undefined {
    this.reads += 1;
    if (this.refuseReads) throw new Error('The storage refused the read.');
    return this.values.get(key);
  }

  async #write(key: string, value: boolean | number): Promise<void> {
    if (this.refuseWrites) throw new Error('The storage refused the write.');
    this.#inFlight += 1;
    this.maxWritesInFlight = Math.max(this.maxWritesInFlight, this.#inFlight);
    // A write finishes a few turns later, so writes that nobody awaited would overlap.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    this.values.set(key, value);
    this.writes.push(`${key}=${String(value)}`);
    this.#inFlight -= 1;
  }
}
