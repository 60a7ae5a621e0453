/*
 * Checks that a level in play survives being written as text and read back, and that a text which
 * does not fit its level reads as null. One mid-game board supplies a good text, and most of the
 * bad ones are that text with a single field or cell swapped, so the refusal comes from that one
 * change.
 */
import { describe, expect, it } from "vitest";
import { at, buildBlueprints, generateLevel, rotateMaskClockwise } from "../core";
import { decodeLevelInPlay, encodeLevelInPlay, type LevelInPlay } from "./level-in-play";

const levels = buildBlueprints().map(generateLevel);
const last = at(levels, 59); // 8 × 8
const third = at(levels, 2);

/** Level 60 a few moves in: two tiles turned, two pinned, one hint taken. */
function midGame(): LevelInPlay {
  // A copy, because the tests share `last`: turning tiles in its own list would change the level's
  // start for them all.
  const masks = last.scrambled.slice();
  // Only cells that hold a tile, in ascending order; a pin on an empty cell would be refused when
  // read back.
  const tiles = masks.flatMap((mask, cell) => (mask === 0 ? [] : [cell]));
  const [a, b, c] = [at(tiles, 0), at(tiles, 5), at(tiles, 9)];
  masks[a] = rotateMaskClockwise(at(masks, a));
  masks[b] = rotateMaskClockwise(rotateMaskClockwise(at(masks, b)));
  return { masks, pinned: new Set([b, c]), moves: 37, hints: 2 };
}

/** The stored text with one field replaced. */
function withField(text: string, field: number, value: string): string {
  const fields = text.split(":");
  fields[field] = value;
  return fields.join(":");
}

/** The stored text with the character of one cell replaced. */
function withCell(text: string, cell: number, digit: string): string {
  const cells = text.split(":")[3] ?? "";
  // The text keeps its length, so a refusal comes from the cell itself and not from the length
  // check.
  return withField(text, 3, cells.slice(0, cell) + digit + cells.slice(cell + 1));
}

describe("the level in play as a text", () => {
  it("comes back as it was stored, in one character per cell", () => {
    const game = midGame();
    const text = encodeLevelInPlay(last, game);
    expect(text).toMatch(/^1:60:8x8:[0-9a-v]{64}:37:2$/);
    // 9 characters up to the cells ("1:60:8x8:"), 64 cells, then 5 for ":37:2".
    expect(text.length).toBe(78);
    const read = decodeLevelInPlay(text, last);
    // Spread into lists, the pins are compared in order too: the reader adds them by ascending
    // cell, as `midGame` does.
    expect(read && { ...read, pinned: [...read.pinned] }).toEqual({
      ...game,
      pinned: [...game.pinned],
    });
  });

  it("keeps a level just loaded, with nothing done", () => {
    const fresh = { masks: third.scrambled, pinned: new Set<number>(), moves: 0, hints: 0 };
    expect(decodeLevelInPlay(encodeLevelInPlay(third, fresh), third)).toEqual(fresh);
  });

  const good = encodeLevelInPlay(last, midGame());
  const firstTile = last.solution.findIndex((mask) => mask !== 0);
  const firstEmpty = last.solution.indexOf(0);
  // A mask that is not a turn of the first tile: one arm more or one fewer.
  const foreignMask = (at(last.solution, firstTile) ^ 1).toString(32);
  // Some rows sit just past a limit: "w" follows the last cell digit "v", 38 hints exceed the 37
  // moves by one, and "g" is 16 + 0, a pin on no tile. The solved board parses well and is refused
  // only by the solved test.
  it.each([
    ["nothing", undefined],
    ["a number", 12],
    ["an empty text", ""],
    ["a text of junk", "banana"],
    ["too few fields", good.split(":").slice(0, 5).join(":")],
    ["a field too many", `${good}:0`],
    ["another version", withField(good, 0, "2")],
    ["another level", withField(good, 1, "59")],
    ["a level number with a leading zero", withField(good, 1, "060")],
    ["another size", withField(good, 2, "8x7")],
    ["a cell too few", withField(good, 3, (good.split(":")[3] ?? "").slice(1))],
    ["a cell too many", withField(good, 3, `${good.split(":")[3]}0`)],
    ["a character that is no cell", withCell(good, firstTile, "w")],
    ["an upper-case cell", withCell(good, firstTile, "A")],
    ["a mask that is not a turn of the tile", withCell(good, firstTile, foreignMask)],
    ["a tile in an empty cell", withCell(good, firstEmpty, "1")],
    ["a pinned empty cell", withCell(good, firstEmpty, "g")],
    ["negative moves", withField(good, 4, "-1")],
    ["fractional moves", withField(good, 4, "3.5")],
    ["moves in exponent form", withField(good, 4, "1e3")],
    ["moves with a leading zero", withField(good, 4, "037")],
    ["moves too large to be exact", withField(good, 4, "99999999999")],
    ["no hint count", withField(good, 5, "")],
    ["more hints than moves", withField(good, 5, "38")],
    ["a solved board", encodeLevelInPlay(last, { ...midGame(), masks: last.solution })],
  ])("reads %s as no game in play", (_case, text) => {
    expect(decodeLevelInPlay(text, last)).toBeNull();
  });

  it("reads a board stored for one level as no game of another of the same size", () => {
    const sameSize = levels.find(
      (level) => level !== last && level.columns === 8 && level.rows === 8,
    );
    expect(sameSize).toBeDefined();
    // With the number swapped and the size equal, only the cells can give the text away. The `if`
    // narrows the type; the check above it keeps a missing level from passing unnoticed.
    if (sameSize)
      expect(decodeLevelInPlay(withField(good, 1, String(sameSize.number)), sameSize)).toBeNull();
  });
});
