// A level in play as one immutable value, and the moves that change it. Every change to the
// board goes through `applyMove`; the controller turns input into moves and adds what a move
// means beyond the board (haptics, sound, the store, the clocks). A list of moves that starts
// with a load replays a game.
import { at, computeLit, isSolved, type PuzzleLevel, rotateMaskClockwise } from "../core";
import { chooseHintCell, nearestSolution, stepToward } from "./hint";
import type { LevelInPlay } from "./level-in-play";

export interface GameState {
  readonly level: PuzzleLevel;
  readonly levelIndex: number;
  /** The fewest taps that solve the level from its start. */
  readonly par: number;
  /** Every solved board of the level; a hint aims at the one nearest the board in play. */
  readonly solutions: readonly (readonly number[])[];
  /** Current masks by cell index; a new list after every change, never altered in place. */
  readonly masks: readonly number[];
  /** The cells energy reaches; a new set after every change, never altered in place. */
  readonly lit: ReadonlySet<number>;
  readonly moves: number;
  /** The cell the last hint turned, until the next turn, load or reset. */
  readonly hintCell: number | null;
  readonly completed: boolean;
  /** Tiles that taps leave alone; a new set after every change. */
  readonly pinned: ReadonlySet<number>;
  /** Hints taken since the level was loaded or reset; an undo does not give one back. */
  readonly hints: number;
  /**
   * The state the last turn, hint, pin or reset was applied to, for an undo; null at the load
   * and after a replay of a solved level. Each earlier state holds its own, back to the load.
   */
  readonly previous: GameState | null;
}

type LoadMove = {
  readonly kind: "load";
  readonly index: number;
  /** The level generated from the recipe at `index`. */
  readonly level: PuzzleLevel;
  readonly par: number;
  /** Every solved board of the level, as the par search found them; the level's own alone if not given. */
  readonly solutions?: readonly (readonly number[])[];
  /**
   * A game of this level left unfinished: as the store kept it (a reload, a closed tab), or as
   * this run left it, undo steps and all (another puzzle played meanwhile).
   */
  readonly resume?: LevelInPlay | GameState;
};

export type Move =
  | LoadMove
  /** A tap: a quarter turn clockwise, unless the cell is empty or pinned or the level is done. */
  | { readonly kind: "turn"; readonly cell: number }
  /** The misturned tile nearest a lamp set to the nearest solution, for one move. */
  | { readonly kind: "hint" }
  /** Pins a tile, or unpins it. */
  | { readonly kind: "pin"; readonly cell: number }
  /** Back to the level's starting masks, without generating it again. */
  | { readonly kind: "reset" }
  /**
   * Takes back the last turn, hint, pin or reset: board, pins and hint mark as they were. The
   * taps and hints made stay counted, so the move count never goes down.
   */
  | { readonly kind: "undo" };

export interface MoveResult {
  /** The state after the move: the very state it was applied to when the move did nothing. */
  readonly state: GameState;
  /** A tile turned: an accepted tap, or a hint. */
  readonly turned: boolean;
  /** This move solved the level. */
  readonly solved: boolean;
  /** A tap met a pinned tile: nothing turned, and the tile stays as it is. */
  readonly pinned: boolean;
  /** The level starts again from its starting masks: a load, or a reset that changed something. */
  readonly restarted: boolean;
}

/**
 * Applies one move. Only a load can start a game, so `state` is null only for a load; any other
 * move without a game is a programming error.
 */
export function applyMove(state: GameState | null, move: Move): MoveResult {
  if (move.kind === "load") {
    const solutions = move.solutions ?? [move.level.solution];
    const fresh = fromStart(move.level, move.index, move.par, solutions);
    const { resume } = move;
    if (resume && "previous" in resume) return outcome(resume, { restarted: true });
    return outcome(resume ? resumed(fresh, resume) : fresh, { restarted: true });
  }
  if (!state) throw new Error(`a ${move.kind} move before any level was loaded`);
  switch (move.kind) {
    case "turn": {
      const { cell } = move;
      if (state.completed || !isTile(state, cell)) return outcome(state);
      if (state.pinned.has(cell)) return outcome(state, { pinned: true });
      return turnTile(state, cell, rotateMaskClockwise(at(state.masks, cell)), {
        hintCell: null,
      });
    }
    case "hint": {
      if (state.completed) return outcome(state);
      const target =
        nearestSolution(state.solutions, state.masks, state.pinned) ?? state.level.solution;
      const chosen = chooseHintCell(state.level, state.masks, target);
      if (chosen === null) return outcome(state);
      const mask = stepToward(at(state.masks, chosen), at(target, chosen));
      return turnTile(state, chosen, mask, {
        hintCell: chosen,
        hints: state.hints + 1,
        // The hint knows better than the pin: the tile it sets straight is free again.
        pinned: state.pinned.has(chosen) ? withoutCell(state.pinned, chosen) : state.pinned,
      });
    }
    case "pin": {
      const { cell } = move;
      if (state.completed || !isTile(state, cell)) return outcome(state);
      const pinned = state.pinned.has(cell)
        ? withoutCell(state.pinned, cell)
        : new Set([...state.pinned, cell]);
      return outcome({ ...state, pinned, previous: state });
    }
    case "reset": {
      if (isAtStart(state)) return outcome(state);
      const fresh = fromStart(state.level, state.levelIndex, state.par, state.solutions);
      // A replay of a solved level starts a new attempt; any other reset can be taken back.
      return outcome(state.completed ? fresh : { ...fresh, previous: state }, {
        restarted: true,
      });
    }
    case "undo": {
      const back = state.previous;
      if (state.completed || !back) return outcome(state);
      return outcome({
        ...back,
        moves: Math.max(state.moves, back.moves),
        hints: Math.max(state.hints, back.hints),
      });
    }
  }
}

// A stored game laid over the level's start. The text it came from was checked against this
// level (level-in-play.ts), so its masks are turns of the level's tiles and it is not solved.
function resumed(fresh: GameState, game: LevelInPlay): GameState {
  const { level } = fresh;
  const masks = [...game.masks];
  return {
    ...fresh,
    masks,
    lit: computeLit(level.columns, level.rows, masks, level.sources),
    moves: game.moves,
    pinned: new Set(game.pinned),
    hints: game.hints,
  };
}

// The one place a level's attempt begins: the starting masks, nothing counted, nothing pinned.
function fromStart(
  level: PuzzleLevel,
  levelIndex: number,
  par: number,
  solutions: readonly (readonly number[])[],
): GameState {
  const masks = [...level.scrambled];
  return {
    level,
    levelIndex,
    par,
    solutions,
    masks,
    lit: computeLit(level.columns, level.rows, masks, level.sources),
    moves: 0,
    hintCell: null,
    completed: false,
    pinned: new Set(),
    hints: 0,
    previous: null,
  };
}

// The one place masks change: a copy with one cell set, one more move, energy and the solved
// test worked out again on the new masks.
function turnTile(
  state: GameState,
  cell: number,
  mask: number,
  also: Partial<Pick<GameState, "hintCell" | "hints" | "pinned">>,
): MoveResult {
  const { level } = state;
  const masks = state.masks.slice();
  masks[cell] = mask;
  const completed = isSolved(level.columns, level.rows, masks, level.sources, level.lamps);
  const next: GameState = {
    ...state,
    ...also,
    masks,
    lit: computeLit(level.columns, level.rows, masks, level.sources),
    moves: state.moves + 1,
    completed,
    previous: state,
  };
  return outcome(next, { turned: true, solved: completed });
}

function isTile(state: GameState, cell: number): boolean {
  const { masks } = state;
  return Number.isInteger(cell) && cell >= 0 && cell < masks.length && masks[cell] !== 0;
}

// Every change of the masks counts a move, so an attempt with no moves still shows its start.
function isAtStart(state: GameState): boolean {
  return (
    state.moves === 0 &&
    !state.completed &&
    state.hints === 0 &&
    state.hintCell === null &&
    state.pinned.size === 0 &&
    state.masks.every((mask, cell) => mask === state.level.scrambled[cell])
  );
}

function outcome(state: GameState, flags: Partial<Omit<MoveResult, "state">> = {}): MoveResult {
  return { state, turned: false, solved: false, restarted: false, pinned: false, ...flags };
}

function withoutCell(cells: ReadonlySet<number>, cell: number): Set<number> {
  const next = new Set(cells);
  next.delete(cell);
  return next;
}
