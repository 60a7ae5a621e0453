import { bitCount, DIRECTION_BITS, DOWN, LEFT, RIGHT, UP } from "../../core";
import type { Direction, TileShape, Words } from "../words/en";

const DIRECTIONS = new Map<number, Direction>([
  [UP, "up"],
  [RIGHT, "right"],
  [DOWN, "down"],
  [LEFT, "left"],
]);

/** What a sighted player calls the tile: its shape by the number and layout of its arms. */
function shapeOf(mask: number): TileShape {
  switch (bitCount(mask)) {
    case 0:
      return "empty";
    case 1:
      return "end";
    case 2:
      return mask === (UP | DOWN) || mask === (LEFT | RIGHT) ? "straight" : "corner";
    case 3:
      return "tee";
    default:
      return "cross";
  }
}

/** "corner, arms up and right", or "empty" for a cell without a tile; arms clockwise from up. */
export function tileDescription(words: Words, mask: number): string {
  const shape = words.board.shapes[shapeOf(mask)];
  if (bitCount(mask) === 0) return shape;
  const arms = DIRECTION_BITS.filter((bit) => (mask & bit) !== 0).map(
    (bit) => DIRECTIONS.get(bit) as Direction,
  );
  return words.board.tile(shape, words.board.arms(arms));
}

export interface CellFacts {
  row: number;
  column: number;
  mask: number;
  lit: boolean;
  source: boolean;
  lamp: boolean;
  hinted: boolean;
  pinned?: boolean;
}

/** One cell as a screen reader reads it: "Row 2, column 3: corner, arms up and right, lit, source". */
export function cellLabel(words: Words, facts: CellFacts): string {
  const { board } = words;
  const place = board.place(facts.row + 1, facts.column + 1);
  if (bitCount(facts.mask) === 0) return board.cell(place, [board.shapes.empty]);
  const parts = [tileDescription(words, facts.mask), facts.lit ? board.lit : board.dark];
  if (facts.source) parts.push(board.source);
  if (facts.lamp) parts.push(board.lamp);
  if (facts.hinted) parts.push(board.hinted);
  if (facts.pinned) parts.push(board.pinned);
  return board.cell(place, parts);
}
