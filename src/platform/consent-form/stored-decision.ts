/**
 * The person's stored decision, read without loading the dialog: the dialog library keeps its
 * record (JSON with the accepted `categories` and an `expirationTime` in ms) under this key.
 */
export const consentRecordKey = 'lumenwave.gdprConsent';

/** The one purpose the dialog asks about. */
export const adsCategory = 'ads';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * True when the person consented, false when they declined, undefined when no valid decision is
 * stored: none, an expired one, or a record that does not read.
 */
export function readStoredDecision(now: number = Date.now()): boolean | undefined {
  let text: string | null;
  try {
    text = window.localStorage.getItem(consentRecordKey);
  } catch {
    // Storage refused: nothing is known, so the form asks again.
    return undefined;
  }
  if (text === null) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(record) || !isTextList(record.categories)) return undefined;
  const expiry = record.expirationTime;
  if (expiry !== undefined && (typeof expiry !== 'number' || expiry <= now)) return undefined;
  return record.categories.includes(adsCategory);
}

/**
 * Removes the stored record. Called when no decision stands, so the dialog library never reads a
 * damaged record (it fails on one) and writes a fresh one with the answer.
 */
export function clearStoredDecision(): void {
  try {
    window.localStorage.removeItem(consentRecordKey);
  } catch {
    // Storage refused: there is nothing to remove.
  }
}
