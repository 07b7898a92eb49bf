import { afterEach, describe, expect, it, vi } from 'vitest';
import { consentRecordKey, readStoredDecision } from './stored-decision';

describe('readStoredDecision', () => {
  const now = Date.UTC(2026, 0, 1);
  afterEach(() => localStorage.clear());

  it.each([
    ['consent when the ads purpose was accepted', { categories: ['ads'], expirationTime: now + 1 }, true],
    ['a refusal when it was not', { categories: [], expirationTime: now + 1 }, false],
    ['a decision without an expiry', { categories: ['ads'] }, true],
    ['nothing once the decision has expired', { categories: ['ads'], expirationTime: now }, undefined],
    ['nothing for a record without categories', { expirationTime: now + 1 }, undefined],
    ['nothing for a record that is not an object', ['ads'], undefined],
  ])('reads %s', (_title, record, decision) => {
    localStorage.setItem(consentRecordKey, JSON.stringify(record));
    expect(readStoredDecision(now)).toBe(decision);
  });

  it.each([
    ['no record', () => {}],
    ['a record that is not JSON', () => localStorage.setItem(consentRecordKey, '{categories')],
    [
      'refused storage',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
    ],
  ])('knows nothing with %s, without throwing', (_title, arrange) => {
    arrange();
    expect(readStoredDecision(now)).toBeUndefined();
  });
});
