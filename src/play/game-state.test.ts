/*
 * Checks applyMove, the function that takes a game state and a move and returns the next state
 * with flags saying what happened. Most tests feed a list of moves through play, beginning from
 * null, then compare the final state, reduced to plain arrays and numbers, with a literal. A load
 * has to come first, because other moves throw when there is no state yet. Moves without effect
 * are expected to return the very same state object, while real changes leave earlier states
 * intact. The later groups cover undo, which restores the board but never lowers the move and hint
 * counts, and loads that carry a half-played board.
 */
import { describe, expect, it } from "vitest";
import { at, buildBlueprints, generateLevel, type PuzzleLevel } from "../core";
import { applyMove, type GameState, type Move, type MoveResult } from "./game-state";

// A row of five cells: a source pointing right, two straights, a lamp, an empty cell. Solved
// as [2, 10, 10, 8, 0]; it starts with the straights upright and the lamp pointing down, so
// one tap on each of cells 1, 2 and 3 solves it.
const row: PuzzleLevel = {
  number: 1,
  name: "row",
  columns: 5,
  rows: 1,
  seed: 1,
  solution: [2, 10, 10, 8, 0],
  scrambled: [2, 5, 5, 4, 0],
  sources: new Set([0]),
  lamps: new Set([3]),
  theme: {} as PuzzleLevel["theme"],
};
/**
 * Par is 3 because the row needs three taps: cells 1, 2 and 3 once each.
 */
const load: Move = { kind: "load", index: 0, level: row, par: 3 };
/**
 * The cell is passed on unchecked, so tests can also build taps at -1, 5 or 1.5 and see applyMove
 * ignore them.
 */
const turn = (cell: number): Move => ({ kind: "turn", cell });
const pin = (cell: number): Move => ({ kind: "pin", cell });
const hint: Move = { kind: "hint" };
const reset: Move = { kind: "reset" };

/** Applies every move in turn from no game; the states and results along the way. */
function play(moves: readonly Move[]): { states: GameState[]; results: MoveResult[] } {
  // states[i] and results[i] belong to moves[i], the load included. The undo tests rely on this
  // pairing when they look up the state just before a move.
  const states: GameState[] = [];
  const results: MoveResult[] = [];
  let state: GameState | null = null;
  for (const move of moves) {
    const result = applyMove(state, move);
    results.push(result);
    states.push(result.state);
    state = result.state;
  }
  return { states, results };
}

/** The parts of a state a row checks, sets as sorted lists. */
function view(state: GameState) {
  // Sets are sorted because array equality depends on order, and the order in which cells were lit
  // or pinned is not part of what is checked. The hint count shrinks to a yes or no here; the undo
  // tests compare the exact number instead. The copies also make the result a snapshot that later
  // changes to the state could not reach.
  return {
    masks: [...state.masks],
    lit: [...state.lit].sort((a, b) => a - b),
    moves: state.moves,
    hintCell: state.hintCell,
    completed: state.completed,
    pinned: [...state.pinned].sort((a, b) => a - b),
    hintUsed: state.hints > 0,
  };
}
type View = ReturnType<typeof view>;
type Flags = Pick<MoveResult, "turned" | "solved" | "restarted" | "pinned">;

/**
 * Only the source, cell 0, is lit: it points right, but the straight at cell 1 stands upright (5)
 * and has no opening on its left.
 */
const start: View = {
  masks: [2, 5, 5, 4, 0],
  lit: [0],
  moves: 0,
  hintCell: null,
  completed: false,
  pinned: [],
  hintUsed: false,
};
/**
 * The pinned flag means that a pin stopped a tap, not that a pin was set. A pin move that succeeds
 * therefore still expects these flags.
 */
const none: Flags = { turned: false, solved: false, restarted: false, pinned: false };
const turned: Flags = { ...none, turned: true };
/**
 * Expected of a load as well as of a reset that changes something.
 */
const restarted: Flags = { ...none, restarted: true };
/**
 * One tap turns 5 into 10 and 4 into 8. Masks go from [2, 5, 5, 4, 0] to [2, 10, 10, 8, 0], and
 * the level completes on the third tap, not before.
 */
const solvingMoves = [turn(1), turn(2), turn(3)];

// A tap doubles a mask and wraps from 8 to 1: the lamp goes 4, 8, 1, 2, 4 over four taps, ending
// where it began with four moves counted. A hint counts as a move too, so two taps and a hint give
// 3.
describe("applyMove", () => {
  it.each<[string, Move[], View, Flags]>([
    ["a load starts from the scrambled masks", [load], start, restarted],
    [
      "a tap turns one tile clockwise and counts it",
      [load, turn(1)],
      { ...start, masks: [2, 10, 5, 4, 0], lit: [0, 1], moves: 1 },
      turned,
    ],
    [
      "four taps bring a tile back, four moves counted",
      [load, turn(3), turn(3), turn(3), turn(3)],
      { ...start, moves: 4 },
      turned,
    ],
    [
      "a tap clears the hint mark though it turns another tile",
      [load, hint, turn(1)],
      { ...start, masks: [2, 10, 5, 8, 0], lit: [0, 1], moves: 2, hintUsed: true },
      turned,
    ],
    [
      "the hint sets the misturned tile nearest the lamp, for one move",
      [load, hint],
      { ...start, masks: [2, 5, 5, 8, 0], moves: 1, hintCell: 3, hintUsed: true },
      turned,
    ],
    [
      "the hint frees the pinned tile it sets straight, and only that one",
      [load, pin(1), pin(3), hint],
      { ...start, masks: [2, 5, 5, 8, 0], moves: 1, hintCell: 3, hintUsed: true, pinned: [1] },
      turned,
    ],
    [
      "the tap that solves completes the level",
      [load, ...solvingMoves],
      { ...start, masks: [2, 10, 10, 8, 0], lit: [0, 1, 2, 3], moves: 3, completed: true },
      { ...turned, solved: true },
    ],
    [
      "a hint that solves completes it too and keeps its mark",
      [load, turn(1), turn(2), hint],
      {
        ...start,
        masks: [2, 10, 10, 8, 0],
        lit: [0, 1, 2, 3],
        moves: 3,
        hintCell: 3,
        hintUsed: true,
        completed: true,
      },
      { ...turned, solved: true },
    ],
    ["a pin holds its tile", [load, pin(1)], { ...start, pinned: [1] }, none],
    ["a second pin frees it", [load, pin(1), pin(1)], start, none],
    [
      "a reset goes back to the start: masks, moves, pins, hint",
      [load, pin(1), turn(2), hint, pin(4), reset],
      start,
      restarted,
    ],
    [
      "a reset of a solved level plays it again",
      [load, ...solvingMoves, reset, turn(1)],
      { ...start, masks: [2, 10, 5, 4, 0], lit: [0, 1], moves: 1 },
      turned,
    ],
    [
      "a load drops everything of the attempt before",
      [load, pin(2), ...solvingMoves, load],
      start,
      restarted,
    ],
  ])("%s", (_case, moves, expected, flags) => {
    // Only the last result is compared, so the flags in each row describe the final move, not the
    // whole run.
    const { results } = play(moves);
    const last = results.at(-1) as MoveResult;
    expect(view(last.state)).toEqual(expected);
    const { turned, solved, restarted, pinned } = last;
    expect({ turned, solved, restarted, pinned }).toEqual(flags);
  });

  it.each<[string, Move[], Move]>([
    ["a tap on the empty cell", [load], turn(4)],
    ["a tap before the first cell", [load], turn(-1)],
    ["a tap past the last cell", [load], turn(5)],
    ["a tap between cells", [load], turn(1.5)],
    ["a tap on a solved level", [load, ...solvingMoves], turn(1)],
    ["a hint on a solved level", [load, ...solvingMoves], hint],
    ["a pin on the empty cell", [load], pin(4)],
    ["a pin past the last cell", [load], pin(5)],
    ["a pin on a solved level", [load, ...solvingMoves], pin(1)],
    ["a reset at the start", [load], reset],
  ])("%s does nothing: the same state back, no effect", (_case, before, move) => {
    // The state to test is the one the setup moves leave behind; the move itself is applied
    // separately, below.
    const { states } = play(before);
    const state = states.at(-1) as GameState;
    expect(applyMove(state, move)).toEqual({ state, ...none });
    // toEqual would accept an equal copy. Identity is the stricter rule: a caller can tell from
    // the reference that nothing changed.
    expect(applyMove(state, move).state).toBe(state);
  });

  it("a tap on a pinned tile changes nothing and says the pin held", () => {
    const { states } = play([load, pin(1)]);
    const state = states.at(-1) as GameState;
    // This is the one ignored move that reports a flag, so it differs from the table above, where
    // all four are false.
    expect(applyMove(state, turn(1))).toEqual({ state, ...none, pinned: true });
    expect(applyMove(state, turn(1)).state).toBe(state);
  });

  it("a hint with every tile in place does nothing", () => {
    // With the solution as its starting masks, the level has no misturned tile for the hint to
    // pick.
    const inPlace: PuzzleLevel = { ...row, scrambled: row.solution };
    const state = applyMove(null, { kind: "load", index: 0, level: inPlace, par: 0 }).state;
    expect(applyMove(state, hint).state).toBe(state);
  });

  it("never alters a state it was given: each change has new lists and sets", () => {
    // The run mixes effects: the hint straightens cell 3 and frees its pin, and turn(2) meets the
    // pin just set on cell 2, so that step keeps its masks.
    const moves = [load, pin(3), turn(1), hint, pin(2), turn(2), reset];
    const states: GameState[] = [];
    const seen: View[] = [];
    let state: GameState | null = null;
    for (const move of moves) {
      const before = state;
      state = applyMove(state, move).state;
      states.push(state);
      // Taken right after the move, so that the comparison after the loop reveals any later move
      // that wrote into this state.
      seen.push(view(state));
      if (!before) continue;
      // Lit cells follow from the masks, so a new mask list must come with a new lit set.
      if (state.masks !== before.masks) expect(state.lit).not.toBe(before.lit);
      // Pins are compared by content first, since a move that leaves them alone may share the old
      // set.
      if (seen.at(-1)?.pinned.join() !== view(before).pinned.join())
        expect(state.pinned).not.toBe(before.pinned);
    }
    expect(states.map(view)).toEqual(seen);
    // Loading must copy the scrambled masks. Sharing the array would let a change to the state
    // spoil the level, and a reset would no longer find its start.
    expect(states[0]?.masks).not.toBe(row.scrambled);
    expect(row.scrambled).toEqual([2, 5, 5, 4, 0]);
  });

  it("keeps level, index and par through every move but a load", () => {
    const level = generateLevel(at(buildBlueprints(), 7));
    const { states } = play([{ kind: "load", index: 7, level, par: 21 }, turn(9), hint, reset]);
    for (const state of states)
      expect([state.level, state.levelIndex, state.par]).toEqual([level, 7, 21]);
    const other = applyMove(states.at(-1) as GameState, load).state;
    expect([other.level, other.levelIndex, other.par]).toEqual([row, 0, 3]);
  });

  it("refuses a move before any level was loaded", () => {
    for (const move of [turn(1), hint, pin(1), reset])
      expect(() => applyMove(null, move)).toThrow(/before any level was loaded/);
  });
});

describe("undo", () => {
  const undo: Move = { kind: "undo" };
  // What an undo brings back, and what it keeps counted.
  const board = (state: GameState) => ({
    masks: [...state.masks],
    pinned: [...state.pinned].sort((a, b) => a - b),
    hintCell: state.hintCell,
    moves: state.moves,
    hints: state.hints,
  });
  // The counts sit beside the board because undo treats them differently: masks, pins and mark go
  // back, while moves and hints keep the larger of the present and restored values. After two
  // taps, a reset, one tap and two undos, the counts 1 and 2 meet and 2 stays.
  const at0 = { masks: [2, 5, 5, 4, 0], pinned: [], hintCell: null, moves: 0, hints: 0 };

  it.each<[string, Move[], ReturnType<typeof board>]>([
    ["a turn: the tile back, the tap still counted", [load, turn(1), undo], { ...at0, moves: 1 }],
    ["a pin", [load, pin(1), undo], at0],
    [
      "a hint: the tile back, the pin it freed back, the hint still counted",
      [load, pin(3), hint, undo],
      { ...at0, pinned: [3], moves: 1, hints: 1 },
    ],
    [
      "the turn after a hint: the hint's mark comes back",
      [load, hint, turn(1), undo],
      { ...at0, masks: [2, 5, 5, 8, 0], hintCell: 3, moves: 2, hints: 1 },
    ],
    [
      "a reset: board, moves, pins and mark as they were",
      [load, pin(1), turn(2), hint, reset, undo],
      { masks: [2, 5, 10, 8, 0], pinned: [1], hintCell: 3, moves: 2, hints: 1 },
    ],
    [
      "taps after a reset, then the reset: the larger count stays",
      [load, turn(1), turn(1), reset, turn(2), undo, undo],
      { ...at0, moves: 2 },
    ],
    [
      "back through a reset to the count before it",
      [load, turn(1), turn(3), turn(3), reset, turn(2), undo, undo],
      { ...at0, masks: [2, 10, 5, 1, 0], moves: 3 },
    ],
    [
      "three steps of a mixed run, in the order they were made",
      [load, turn(1), pin(1), turn(3), turn(3), hint, undo, undo, undo],
      { ...at0, masks: [2, 10, 5, 4, 0], pinned: [1], moves: 4, hints: 1 },
    ],
    [
      "every step back to the load, and no further",
      [load, turn(1), pin(2), hint, undo, undo, undo, undo, undo],
      { ...at0, moves: 2, hints: 1 },
    ],
  ])("takes back %s", (_case, moves, expected) => {
    const { states } = play(moves);
    expect(board(states.at(-1) as GameState)).toEqual(expected);
    // Beyond the final state, each undo along the way is checked against the state before it, so a
    // count that dipped and recovered would still fail.
    moves.forEach((move, i) => {
      const before = states[i - 1];
      const after = states[i] as GameState;
      if (move.kind !== "undo" || !before) return;
      expect(after.moves).toBeGreaterThanOrEqual(before.moves);
      expect(after.hints).toBeGreaterThanOrEqual(before.hints);
    });
  });

  it("an undo lights what the board it brings back lights", () => {
    const { states } = play([load, turn(1), turn(2), undo]);
    // Picks the states after turn(1) and after the undo, skipping the load and turn(2). Both
    // should light cells 0 and 1.
    const [, afterOne, , undone] = states as [GameState, GameState, GameState, GameState];
    expect([...undone.lit]).toEqual([...afterOne.lit]);
  });

  it.each<[string, Move[]]>([
    ["at the load", [load]],
    ["when every move was taken back", [load, turn(1), undo]],
    ["on a solved level: the finish stands", [load, ...solvingMoves]],
    ["after a solved level's replay: a new attempt", [load, ...solvingMoves, reset]],
    ["after a load, of what was played before it", [load, turn(1), load]],
  ])("does nothing %s", (_case, before) => {
    // A reset can be undone in the middle of an attempt, as the table above shows, but not once
    // the level was solved; a load also drops the earlier steps.
    const state = play(before).states.at(-1) as GameState;
    expect(applyMove(state, undo)).toEqual({ state, ...none });
  });
});

describe("a load that takes up a game left unfinished", () => {
  // Cell 2 is still upright, so light stops after cell 1 even though the lamp already faces left.
  // Seven moves and two hints are more than this board needs, which shows that the counts are
  // taken over, not worked out from the masks.
  const resume = { masks: [2, 10, 5, 8, 0], pinned: new Set([3]), moves: 7, hints: 2 };

  it("shows its board, pins, moves and hints, lit as its board lights, with nothing to undo", () => {
    const state = applyMove(null, { ...load, resume }).state;
    expect(board(state)).toEqual({ masks: [2, 10, 5, 8, 0], pinned: [3], moves: 7, hints: 2 });
    expect([...state.lit].sort()).toEqual([0, 1]);
    // The hint mark starts empty although two hints are counted, since the saved game carries no
    // marked cell.
    expect([state.hintCell, state.previous, state.completed]).toEqual([null, null, false]);
    expect(applyMove(state, { kind: "undo" }).state).toBe(state);
    // A reset still goes back to the level's own start.
    expect(view(applyMove(state, reset).state)).toEqual(start);
  });

  function board(state: GameState) {
    return {
      masks: [...state.masks],
      pinned: [...state.pinned],
      moves: state.moves,
      hints: state.hints,
    };
  }
});
