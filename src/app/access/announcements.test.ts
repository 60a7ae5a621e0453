/*
 * Checks the sentence heard for a change from one heard state to the next, using games played
 * through the real rules instead of hand-made states. The fixtures are built once, when the module
 * loads: a loaded level, a single turn and two full solves. They branch from the same start state,
 * so the tests count on applyMove leaving the state it is given unchanged. The table pairs these
 * fixtures as old and now, and takes several expected move counts from them.
 */
import { describe, expect, it } from "vitest";
import { at, buildBlueprints, generateLevel } from "../../core";
import { applyMove, type GameState, type Move } from "../../play/game-state";
import type { LastMove } from "../../play/game-view";
import { en } from "../words/en";
import { announcementFor, type HeardState } from "./announcements";
import { tileDescription } from "./cell-labels";

const blueprints = buildBlueprints();
const level = generateLevel(at(blueprints, 0));
const other = generateLevel(at(blueprints, 1));

/** A move as the controller reports it, applied to `state` by the game's own rules. */
function played(state: GameState | null, move: Move, meaning: Partial<LastMove> = {}): LastMove {
  // The spread comes last, so a row can mark its move as a new best, perfect or part of a daily
  // streak; applyMove is told none of this.
  return { move, result: applyMove(state, move), newBest: false, perfect: false, ...meaning };
}

/**
 * No game exists before the first load, hence the null state. The par given here is the 15 in the
 * completion texts.
 */
const load = played(null, { kind: "load", index: 0, level, par: 15 });
const start = load.result.state;
const heardAt = (lastMove: LastMove | null, also: Partial<HeardState> = {}): HeardState => ({
  lastMove,
  bestMoves: 0,
  bestHints: null,
  musicOn: true,
  sfxOn: true,
  ...also,
});
/**
 * Rows that pair this with another state built from load share one lastMove object, so no move is
 * announced and the switches decide what is said.
 */
const before = heardAt(load);

// The first tile of level 1 that a turn changes.
const cell = level.scrambled.findIndex((mask) => mask !== 0 && mask !== 15);
const turn = played(start, { kind: "turn", cell });

// The hint that solves level 1 when nothing but hints is taken.
function solvingHint(): LastMove {
  // Each pass feeds the state one hint returned into the next hint. Solving is the loop's one
  // exit, so hints must keep making progress or the module would never finish loading.
  let state = start;
  for (;;) {
    const hint = played(state, { kind: "hint" });
    if (hint.result.solved) return hint;
    state = hint.result.state;
  }
}
/**
 * Each move of this solve is a hint, which is why the expected texts use solvedIn both as the move
 * count and as the number of hints.
 */
const solve = solvingHint();
// Level 1 solved by taps alone, each tile turned straight to the level's solution.
function solvingTaps(): LastMove {
  let state = start;
  for (;;) {
    // The search returns the same cell until its mask matches the solution, so a tile that needs
    // three turns takes three passes before the next one is touched.
    const cell = state.masks.findIndex((mask, c) => mask !== level.solution[c]);
    const tap = played(state, { kind: "turn", cell });
    if (tap.result.solved) return tap;
    state = tap.result.state;
  }
}
/**
 * No hint is taken on this path, so the texts for it have no hints part. The perfect row writes
 * out 15 moves, while the daily row reads the count from this state.
 */
const tapSolve = solvingTaps();
const solvedIn = solve.result.state.moves;

describe("announcementFor", () => {
  it("after a turn, says how the turned tile now lies, lit or dark, and the move count", () => {
    const { state } = turn.result;
    const tile = tileDescription(en, at(state.masks, cell));
    const lit = state.lit.has(cell) ? "lit" : "dark";
    const said = announcementFor(before, heardAt(turn), en);
    // The tile opens the sentence, so its first letter alone is raised: "corner, arms up and
    // right" becomes "Corner, arms up and right".
    expect(said).toBe(`${tile.charAt(0).toUpperCase()}${tile.slice(1)}, ${lit}. 1 move`);
  });

  it("after a hint, names the hinted cell and the tile it set", () => {
    const hint = played(start, { kind: "hint" });
    // A hint that recorded no cell must not pass as cell 0. With -1 the expected text could name
    // no real place.
    const hinted = hint.result.state.hintCell ?? -1;
    // Cells are numbered row by row from 0. On a board four columns wide, cell 6 gives row 1 and
    // column 2, heard as row 2, column 3.
    const row = Math.floor(hinted / level.columns);
    const column = hinted % level.columns;
    const tile = tileDescription(en, at(hint.result.state.masks, hinted));
    expect(announcementFor(before, heardAt(hint), en)).toBe(
      `Hint: row ${row + 1}, column ${column + 1} set to ${tile}. 1 move`,
    );
  });

  // Serves as the new state when the pin is announced and as the old one when it is removed, since
  // a second pin move on the same cell unpins it.
  const pinned = played(start, { kind: "pin", cell });
  const place = `Row ${Math.floor(cell / level.columns) + 1}, column ${(cell % level.columns) + 1}`;

  // Each row holds a title, the old state, the new state and the text, where undefined means
  // nothing is said. "Pinned" is reached in two ways: by a turn move whose result says the tile
  // held, and by a changed tap count with the same last move.
  it.each<[string, HeardState, HeardState, string | undefined]>([
    [
      "a completion wins over the hint that made it",
      before,
      heardAt({ ...solve, newBest: true }, { bestMoves: solvedIn }),
      `Harmony complete, ${solvedIn} moves, new best, par 15, ${solvedIn} hints`,
    ],
    [
      "a completion above the best",
      before,
      heardAt(solve, { bestMoves: 5 }),
      `Harmony complete, ${solvedIn} moves, best 5, par 15, ${solvedIn} hints`,
    ],
    [
      "a completion equal to the best, which is no new best",
      before,
      heardAt(solve, { bestMoves: solvedIn }),
      `Harmony complete, ${solvedIn} moves, best ${solvedIn}, par 15, ${solvedIn} hints`,
    ],
    [
      "a daily's completion, with its streak",
      before,
      heardAt(
        { ...tapSolve, newBest: true, dailyStreak: { current: 3, longest: 5, solvedToday: true } },
        { bestMoves: tapSolve.result.state.moves },
      ),
      `Harmony complete, ${tapSolve.result.state.moves} moves, new best, par 15, streak 3 days, longest 5`,
    ],
    [
      "a reset",
      heardAt(turn),
      heardAt(played(turn.result.state, { kind: "reset" })),
      "Level reset, 0 moves",
    ],
    [
      "a reset that only clears pins",
      heardAt(pinned),
      heardAt(played(pinned.result.state, { kind: "reset" })),
      "Level reset, 0 moves",
    ],
    [
      "a new level",
      heardAt(turn),
      heardAt(played(turn.result.state, { kind: "load", index: 1, level: other, par: 16 })),
      `Level 2: ${other.name}`,
    ],
    [
      "a perfect completion, as the overlay says it",
      before,
      heardAt({ ...tapSolve, newBest: true, perfect: true }, { bestMoves: 15 }),
      "Harmony complete, 15 moves, new best, par 15, perfect",
    ],
    [
      "an undo, with the moves that stay counted",
      heardAt(turn),
      heardAt(played(turn.result.state, { kind: "undo" })),
      "Undone, 1 move",
    ],
    ["the music switch", before, heardAt(load, { musicOn: false }), "Music off"],
    ["the effects switch", heardAt(load, { sfxOn: false }), before, "Effects on"],
    ["a tile pinned", before, heardAt(pinned), `${place} pinned`],
    [
      "a tile unpinned",
      heardAt(pinned),
      heardAt(played(pinned.result.state, { kind: "pin", cell })),
      `${place} unpinned`,
    ],
    [
      "a tap on a pinned tile",
      heardAt(pinned),
      heardAt(played(pinned.result.state, { kind: "turn", cell })),
      "Pinned",
    ],
    ["a rebuild with the same last move", heardAt(turn), heardAt(turn), undefined],
    // One live region: the guidance a move brings is said with the move, never over it.
    [
      "a turn that brings a guidance line",
      heardAt(load, { guidance: "Tap a tile to turn it" }),
      heardAt(turn, { guidance: "Energy flows from the source" }),
      `${announcementFor(before, heardAt(turn), en)}. Energy flows from the source`,
    ],
    [
      "a guidance line that stays",
      heardAt(turn, { guidance: "Light every tile and lamp" }),
      heardAt(turn, { guidance: "Light every tile and lamp", musicOn: false }),
      "Music off",
    ],
    ["a tap on a pinned tile", heardAt(pinned), heardAt(pinned, { pinnedTaps: 1 }), "Pinned"],
    [
      "the first solve of the last level (by hints)",
      before,
      heardAt({ ...solve, newBest: true }, { bestMoves: solvedIn, campaignDone: true }),
      `Harmony complete, ${solvedIn} moves, new best, par 15, ${solvedIn} hints. All sixty in harmony`,
    ],
    ["the first load, heard before as nothing", heardAt(null), before, `Level 1: ${level.name}`],
  ])("%s", (_, old, now, said) => {
    expect(announcementFor(old, now, en)).toBe(said);
  });
});
