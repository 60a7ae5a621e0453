// A guard for fields that start unset. Reading one too early, or setting it twice, is a
// programming error: it throws so that tests catch it.

/** Set exactly once, then read. */
export class Once<T> {
  #value: T | undefined;
  #isSet = false;

  constructor(readonly name: string) {}

  get(): T {
    if (!this.#isSet) throw new Error(`${this.name} read before it was set`);
    return this.#value as T;
  }

  /** The value, or undefined while unset; for teardown that may run before start-up. */
  peek(): T | undefined {
    return this.#value;
  }

  set(value: T): void {
    if (this.#isSet) throw new Error(`${this.name} set twice`);
    this.#value = value;
    this.#isSet = true;
  }
}
