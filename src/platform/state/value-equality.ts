/** A record that compares by value over a declared list of its fields. */
export interface ValueRecord {
  equalityList(): readonly unknown[];
}

export function isValueRecord(value: unknown): value is ValueRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueRecord>).equalityList === 'function'
  );
}

/**
 * Value equality of the app's state: lists element by element, value records of the same class
 * over their equality lists, everything else (including records without an equality list) by
 * identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  if (isValueRecord(a) && isValueRecord(b) && a.constructor === b.constructor) {
    return listEquals(a.equalityList(), b.equalityList());
  }
  return false;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}
