// Which of a track's tap notes the next turn plays: a random walk over the scale, a step or two
// up or down at a time, so a run of taps is a little tune and never the same one twice running.

/** Longest figure that may not follow itself at once: 1 is a repeated note, 2 a trill (ABAB), 8 two bars of eighths. */
const LONGEST_REPEATED_FIGURE = 8;
const STEPS = [-2, -1, 1, 2];

export class TapWalk {
  // The notes played so far, newest last; only as many as the repeat test needs.
  readonly #played: number[] = [];

  constructor(
    readonly notes: number,
    readonly random: () => number,
  ) {}

  /** The index (0 … notes − 1) of the note the next tap plays. */
  next(): number {
    const last = this.#played.at(-1);
    const reachable =
      last === undefined
        ? Array.from({ length: this.notes }, (_, i) => i)
        : STEPS.map((step) => last + step).filter((note) => note >= 0 && note < this.notes);
    const fresh = reachable.filter((note) => !this.#repeatsAFigure(note));
    // Hemmed in at an end of the scale, a wider leap rather than a figure again.
    const leaps = Array.from({ length: this.notes }, (_, i) => i).filter(
      (note) => note !== last && !this.#repeatsAFigure(note),
    );
    const choices = fresh.length > 0 ? fresh : leaps.length > 0 ? leaps : reachable;
    const note = choices[Math.min(choices.length - 1, Math.floor(this.random() * choices.length))];
    const played = note ?? 0;
    this.#played.push(played);
    if (this.#played.length > 2 * LONGEST_REPEATED_FIGURE) this.#played.shift();
    return played;
  }

  /** Playing `note` next would end with some figure played twice in a row. */
  #repeatsAFigure(note: number): boolean {
    const run = [...this.#played, note];
    for (let length = 1; length <= LONGEST_REPEATED_FIGURE; length++) {
      if (run.length < 2 * length) break;
      const end = run.length;
      let same = true;
      for (let i = 0; i < length && same; i++)
        same = run[end - 1 - i] === run[end - 1 - length - i];
      if (same) return true;
    }
    return false;
  }
}
