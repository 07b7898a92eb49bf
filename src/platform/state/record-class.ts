/**
 * A base class whose instances hold the given fields, read-only: a record's fields are
 * declared once, in its fields type.
 */
export function recordClass<T extends object>(): new (fields: T) => Readonly<T> {
  // eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the fields arrive through the constructor
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}
