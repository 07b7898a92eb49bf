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

/** True when the person consented, false when they declined, undefined when no valid decision is stored. */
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
  if (!isRecord(record) || !Array.isArray(record.categories)) return undefined;
  if (typeof record.expirationTime === 'number' && record.expirationTime <= now) return undefined;
  return record.categories.includes(adsCategory);
}
