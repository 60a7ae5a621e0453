import { useSyncExternalStore } from "react";

/** One value the page's views follow: set it, and every watcher hears of the change once. */
export class Choice<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set(value: T): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `onChange` after each change; returns the function that stops listening. */
  readonly watch = (onChange: () => void): (() => void) => {
    this.#listeners.add(onChange);
    return () => {
      this.#listeners.delete(onChange);
    };
  };

  readonly read = (): T => this.#value;
}

/** The choice's value, for a component: it renders again when the value changes. */
export function useChoice<T>(choice: Choice<T>): T {
  return useSyncExternalStore(choice.watch, choice.read, choice.read);
}
