import { bitCount, DIRECTION_BITS, DOWN, LEFT, RIGHT, UP } from "../../core";

const DIRECTION_WORDS = new Map<number, string>([
  [UP, "up"],
  [RIGHT, "right"],
  [DOWN, "down"],
  [LEFT, "left"],
]);

/** What a sighted player calls the tile: its shape by the number and layout of its arms. */
function shapeName(mask: number): string {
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

/** "arm up", "arms up and right", "arms up, right and down", clockwise from up. */
function armsPhrase(mask: number): string {
  const words = DIRECTION_BITS.filter((bit) => (mask & bit) !== 0).map(
    (bit) => DIRECTION_WORDS.get(bit) as string,
  );
  if (words.length === 0) return "no arms";
  if (words.length === 1) return `arm ${words[0]}`;
  return `arms ${words.slice(0, -1).join(", ")} and ${words[words.length - 1]}`;
}

/** "corner, arms up and right", or "empty" for a cell without a tile. */
export function tileDescription(mask: number): string {
  const shape = shapeName(mask);
  return bitCount(mask) === 0 ? shape : `${shape}, ${armsPhrase(mask)}`;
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

/** Where the cell is, 1-based as a player counts: "Row 2, column 3". */
export function cellPlace(row: number, column: number): string {
  return `Row ${row + 1}, column ${column + 1}`;
}

/** One cell as a screen reader reads it: "Row 2, column 3: corner, arms up and right, lit, source". */
export function cellLabel(facts: CellFacts): string {
  const place = cellPlace(facts.row, facts.column);
  if (bitCount(facts.mask) === 0) return `${place}: empty`;
  const parts = [tileDescription(facts.mask), facts.lit ? "lit" : "dark"];
  if (facts.source) parts.push("source");
  if (facts.lamp) parts.push("lamp");
  if (facts.hinted) parts.push("hinted");
  if (facts.pinned) parts.push("pinned");
  return `${place}: ${parts.join(", ")}`;
}

export function movesPhrase(moves: number): string {
  return moves === 1 ? "1 move" : `${moves} moves`;
}

/** "Hint: row 2, column 3 set to corner, arms up and right. 5 moves". */
export function hintAnnouncement(row: number, column: number, mask: number, moves: number): string {
  const place = cellPlace(row, column).toLowerCase();
  return `Hint: ${place} set to ${tileDescription(mask)}. ${movesPhrase(moves)}`;
}

/**
 * "Harmony complete, 23 moves, new best", or "…, 30 moves, best 23" when it was no new best,
 * then how it was reached as the overlay says it: "…, par 16, 3 hints", "…, par 16, perfect".
 */
export function completionAnnouncement(
  moves: number,
  bestMoves: number,
  newBest: boolean,
  notes: readonly string[] = [],
): string {
  const best = newBest ? "new best" : `best ${bestMoves}`;
  const how = notes.map((note) => `, ${note.toLowerCase()}`).join("");
  return `Harmony complete, ${movesPhrase(moves)}, ${best}${how}`;
}
