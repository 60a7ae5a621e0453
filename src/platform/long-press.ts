/** How long a finger rests before its press counts as long: a tile pins, a button shows its tip. */
export const LONG_PRESS_MS = 500;
/**
 * How far a finger may travel from where it went down for its touch to stay a press (a tap or a
 * long press); beyond that it is a drag or a scroll and presses nothing.
 */
export const PRESS_SLOP = 18;

/**
 * One finger's press at a time, told apart as a tap or a long press. The press becomes long once
 * the finger has rested `LONG_PRESS_MS`; travelling past `PRESS_SLOP` ends it as neither.
 */
export class LongPress {
  #press: { id: number; x: number; y: number; timer?: ReturnType<typeof setTimeout> } | undefined;

  /** Whether a press is under way. */
  get pressing(): boolean {
    return this.#press !== undefined;
  }

  /**
   * Starts the press of pointer `id` at (x, y), replacing any other; `onLong` runs if it becomes
   * long, after which its lift is no tap. Without `onLong` the press can only be a tap.
   */
  down(id: number, x: number, y: number, onLong?: () => void): void {
    this.cancel();
    const press: { id: number; x: number; y: number; timer?: ReturnType<typeof setTimeout> } = {
      id,
      x,
      y,
    };
    if (onLong)
      press.timer = setTimeout(() => {
        if (this.#press !== press) return;
        this.#press = undefined;
        onLong();
      }, LONG_PRESS_MS);
    this.#press = press;
  }

  /** The finger of pointer `id` is at (x, y): too far from where it went down ends the press. */
  move(id: number, x: number, y: number): void {
    const press = this.#press;
    if (press?.id !== id) return;
    if (Math.hypot(x - press.x, y - press.y) > PRESS_SLOP) this.cancel();
  }

  /** The finger of pointer `id` lifted: true when that ends a press that is still a tap. */
  up(id: number): boolean {
    if (this.#press?.id !== id) return false;
    this.cancel();
    return true;
  }

  /** Ends the press (only if it is pointer `id`'s, when given) as neither a tap nor a long press. */
  cancel(id?: number): void {
    if (id !== undefined && this.#press?.id !== id) return;
    clearTimeout(this.#press?.timer);
    this.#press = undefined;
  }
}
