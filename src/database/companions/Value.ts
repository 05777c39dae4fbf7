// An optional column value of an insert: absent (the column is left out, so its default applies),
// present with a value, or present with null (writes NULL, overriding a default).

export class Value<T> {
  private constructor(
    readonly present: boolean,
    private readonly v: T | undefined,
  ) {}

  static of<T>(value: T): Value<T> {
    return new Value<T>(true, value);
  }

  static absent<T = never>(): Value<T> {
    return ABSENT as Value<T>;
  }

  /** The present value; reading an absent one is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('Value.absent() has no value');
    return this.v as T;
  }

  toString(): string {
    return this.present ? `Value(${this.v === null ? 'null' : String(this.v)})` : 'Value.absent()';
  }
}

const ABSENT = new (Value as unknown as new (p: boolean, v: undefined) => Value<never>)(false, undefined);
