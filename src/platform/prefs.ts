/**
 * The key-value preference store (bool and int) over localStorage. Getting the store never
 * fails; when the browser's storage is unavailable (disabled, private mode) every read and
 * write fails, and callers fall back to their defaults. A stored value that does not read as the
 * asked type fails with `UnreadablePreference`.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

const keyPrefix = 'lumenwave.';

function storage(): Storage {
  // Reading the property itself throws where storage is disabled.
  return window.localStorage;
}

/** A stored value that is not of the asked type, or no JSON at all: damaged, or not ours. */
export class UnreadablePreference extends TypeError {
  override readonly name = 'UnreadablePreference';
}

/**
 * The stored value, with an unreadable one counted as absent, so the caller takes its default
 * and writes the key afresh. A refused storage still fails.
 */
export function readOrAbsent<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof UnreadablePreference) return undefined;
    throw error;
  }
}

function read(key: string): unknown {
  const raw = storage().getItem(keyPrefix + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new UnreadablePreference(`Preference "${key}" is no JSON.`);
  }
}

function write(key: string, value: unknown): Promise<void> {
  try {
    storage().setItem(keyPrefix + key, JSON.stringify(value));
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function typed<T>(key: string, check: (value: unknown) => value is T, kind: string): T | undefined {
  const value = read(key);
  if (value === undefined || check(value)) return value;
  throw new UnreadablePreference(`Preference "${key}" is not a ${kind}.`);
}

const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isInt = (value: unknown): value is number => Number.isInteger(value);

export const webPreferenceStore = {
  getBool: (key) => typed(key, isBool, 'bool'),
  getInt: (key) => typed(key, isInt, 'int'),
  setBool: (key, value) => write(key, value),
  setInt: (key, value) => write(key, Math.trunc(value)),
} satisfies PreferenceStore;

let instance: Promise<PreferenceStore> | undefined;

/** The app's one preference store. */
export function getPreferences(): Promise<PreferenceStore> {
  instance ??= Promise.resolve(webPreferenceStore);
  return instance;
}
