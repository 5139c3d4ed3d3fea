/** A value set once after construction; reading it before it is set is a programming error. */
export class Late<T> {
  private _set = false;
  private _value: T | undefined;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this._set;
  }

  get value(): T {
    if (!this._set) throw new Error(`${this.name} was read before it was set`);
    return this._value as T;
  }

  set value(value: T) {
    this._value = value;
    this._set = true;
  }
}
