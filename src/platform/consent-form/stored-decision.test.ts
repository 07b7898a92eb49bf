/*
 * Pins how a stored consent record is read and removed. Records are written straight to
 * `localStorage` under the shared key, and the reader gets its clock as an argument. Reading has
 * to answer true, false or undefined without throwing, whatever the record holds; removal has to
 * touch that one key alone. Refused storage is played by making methods of `Storage.prototype`
 * throw. The store is emptied after each test, so no record carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStoredDecision, consentRecordKey, readStoredDecision } from './stored-decision';

describe('readStoredDecision', () => {
  // A fixed instant keeps the expiry cases independent of the day they run.
  const now = Date.UTC(2026, 0, 1);
  afterEach(() => localStorage.clear());

  // The reader rejects `expiry <= now`, so `now + 1` is the earliest time that still counts and
  // `now` itself has already expired. A missing expiry means no limit, but one of the wrong type
  // voids the whole record.
  it.each([
    ['consent when the ads purpose was accepted', { categories: ['ads'], expirationTime: now + 1 }, true],
    ['a refusal when it was not', { categories: [], expirationTime: now + 1 }, false],
    ['a decision without an expiry', { categories: ['ads'] }, true],
    ['nothing once the decision has expired', { categories: ['ads'], expirationTime: now }, undefined],
    ['nothing for a record without categories', { expirationTime: now + 1 }, undefined],
    ['nothing for a record that is not an object', ['ads'], undefined],
    ['nothing for categories given as text', { categories: 'ads', expirationTime: now + 1 }, undefined],
    ['nothing for categories that are not texts', { categories: [1], expirationTime: now + 1 }, undefined],
    ['nothing for an expiry that is not a number', { categories: ['ads'], expirationTime: '2100-01-01' }, undefined],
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

describe('clearStoredDecision', () => {
  afterEach(() => localStorage.clear());

  it('removes the record and nothing else', () => {
    // Removal works by key without parsing, so even text that is not JSON goes.
    localStorage.setItem(consentRecordKey, '{categories');
    localStorage.setItem('other', 'kept');
    clearStoredDecision();
    expect([localStorage.getItem(consentRecordKey), localStorage.getItem('other')]).toEqual([null, 'kept']);
  });

  it('does not throw when storage is refused', () => {
    const remove = vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(() => clearStoredDecision()).not.toThrow();
    // Shows the refusing method was really reached; without this, a function that did nothing
    // would pass too.
    expect(remove).toHaveBeenCalledWith(consentRecordKey);
  });
});
