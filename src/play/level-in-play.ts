// The level in play as one short text, so that a closed tab or a reload finds it again.
//
//   1:40:6x7:<one character per cell>:37:2
//
// Fields: the format's version; the level number; columns x rows; the cells in index order;
// the moves; the hints. A cell's character is its mask in base 32 ("0" … "f"), plus 16 when
// the tile is pinned ("g" … "v"). An 8 × 8 board takes 75 characters and the digits of the two
// counts: 78 at 37 moves and 2 hints.
//
// A text is read against the level it claims to be: anything that does not fit (another version,
// another level or size, a mask that is not a turn of that cell's tile, a pinned empty cell, a
// count that is not a plain number, more hints than moves, a board already solved) is no game
// in play, and the level starts fresh. A solved board is what a finish leaves behind: it says
// the level was done, and the next launch opens the level after it.
import { isSolved, type PuzzleLevel, sameRotationFamily } from "../core";

const VERSION = "1";
const CELL_DIGITS = "0123456789abcdefghijklmnopqrstuv";
const PINNED = 16;
// A count without sign, leading zeros, fraction or exponent, and small enough to be exact.
const COUNT_TEXT = /^(0|[1-9]\d{0,8})$/;

/** What of a level in play outlives the page; the level itself is generated from its recipe. */
export interface LevelInPlay {
  readonly masks: readonly number[];
  readonly pinned: ReadonlySet<number>;
  readonly moves: number;
  readonly hints: number;
}

type LevelShape = Pick<PuzzleLevel, "number" | "columns" | "rows">;

export function encodeLevelInPlay(level: LevelShape, game: LevelInPlay): string {
  let cells = "";
  game.masks.forEach((mask, cell) => {
    cells += CELL_DIGITS.charAt(mask + (game.pinned.has(cell) ? PINNED : 0));
  });
  return [
    VERSION,
    level.number,
    `${level.columns}x${level.rows}`,
    cells,
    game.moves,
    game.hints,
  ].join(":");
}

/** The game stored in `text` for `level`, or null when the text is not one (see above). */
export function decodeLevelInPlay(text: unknown, level: PuzzleLevel): LevelInPlay | null {
  const game = parse(text, level);
  return game && !isSolved(level.columns, level.rows, game.masks, level.sources, level.lamps)
    ? game
    : null;
}

/**
 * `text` holds `level` solved: the level was finished where it was last in play, so the next
 * launch goes on to the level after it rather than show it again.
 */
export function isFinishedInPlay(text: unknown, level: PuzzleLevel): boolean {
  const game = parse(text, level);
  return (
    game !== null && isSolved(level.columns, level.rows, game.masks, level.sources, level.lamps)
  );
}

function parse(text: unknown, level: PuzzleLevel): LevelInPlay | null {
  if (typeof text !== "string") return null;
  const fields = text.split(":");
  if (fields.length !== 6) return null;
  const [version, number, size, cells, moveText, hintText] = fields;
  if (version !== VERSION || number !== String(level.number)) return null;
  if (size !== `${level.columns}x${level.rows}`) return null;
  if (cells === undefined || cells.length !== level.columns * level.rows) return null;
  const moves = count(moveText);
  const hints = count(hintText);
  if (moves === null || hints === null || hints > moves) return null;

  const masks: number[] = [];
  const pinned = new Set<number>();
  for (let cell = 0; cell < cells.length; cell++) {
    const digit = CELL_DIGITS.indexOf(cells.charAt(cell));
    if (digit < 0) return null;
    const mask = digit % PINNED;
    if (!sameRotationFamily(level.solution[cell] ?? 0, mask)) return null;
    if (digit >= PINNED) {
      if (mask === 0) return null;
      pinned.add(cell);
    }
    masks.push(mask);
  }
  return { masks, pinned, moves, hints };
}

function count(text: string | undefined): number | null {
  return text !== undefined && COUNT_TEXT.test(text) ? Number(text) : null;
}

/** The level number a stored game claims to be of, or null when the text is no game at all. */
export function levelNumberInPlay(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const number = text.split(":")[1];
  return number !== undefined && /^[1-9]\d{0,8}$/.test(number) ? Number(number) : null;
}
