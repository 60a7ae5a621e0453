import { describe, expect, it } from "vitest";
import { at, buildBlueprints, computeLit, generateLevel, rotateMaskClockwise } from "../../core";
import { announcementFor, type HeardState } from "./announcements";
import { tileDescription } from "./cell-labels";

const blueprints = buildBlueprints();
const level = generateLevel(at(blueprints, 0));
const other = generateLevel(at(blueprints, 1));
const litOf = (masks: readonly number[]) =>
  computeLit(level.columns, level.rows, masks, level.sources);

const start: HeardState = {
  level,
  levelIndex: 0,
  masks: level.scrambled,
  lit: litOf(level.scrambled),
  moves: 0,
  bestMoves: 0,
  hintCell: null,
  completed: false,
  musicOn: true,
  sfxOn: true,
};

// The first tile of level 1 that a turn changes.
const cell = level.scrambled.findIndex((mask) => mask !== 0 && mask !== 15);
const turnedMasks = level.scrambled.map((mask, i) =>
  i === cell ? rotateMaskClockwise(mask) : mask,
);
const turned: HeardState = { ...start, masks: turnedMasks, lit: litOf(turnedMasks), moves: 1 };

describe("announcementFor", () => {
  it("after a turn, says how the turned tile now lies, lit or dark, and the move count", () => {
    const tile = tileDescription(at(turnedMasks, cell));
    const state = turned.lit.has(cell) ? "lit" : "dark";
    const said = announcementFor(start, turned);
    expect(said).toBe(`${tile.charAt(0).toUpperCase()}${tile.slice(1)}, ${state}. 1 move`);
  });

  it("after a hint, names the hinted cell and the tile it set", () => {
    const row = Math.floor(cell / level.columns);
    const column = cell % level.columns;
    const tile = tileDescription(at(turnedMasks, cell));
    expect(announcementFor(start, { ...turned, hintCell: cell })).toBe(
      `Hint: row ${row + 1}, column ${column + 1} set to ${tile}. 1 move`,
    );
  });

  it.each<[string, Partial<HeardState>, Partial<HeardState>, string | undefined]>([
    [
      "a completion wins over the turn that made it",
      {},
      { moves: 7, bestMoves: 7, completed: true },
      "Harmony complete, 7 moves, new best",
    ],
    [
      "a completion above the best",
      { bestMoves: 5 },
      { moves: 7, bestMoves: 5, completed: true },
      "Harmony complete, 7 moves, best 5",
    ],
    ["a reset", { moves: 4 }, { moves: 0 }, "Level reset, 0 moves"],
    ["a new level", { moves: 4 }, { level: other, levelIndex: 1 }, `Level 2: ${other.name}`],
    ["the music switch", {}, { musicOn: false }, "Music off"],
    ["the effects switch", { sfxOn: false }, { sfxOn: true }, "Effects on"],
    [
      "a tile pinned",
      { pinned: new Set([5]) },
      { pinned: new Set([5, 9]) },
      "Row 3, column 2 pinned",
    ],
    [
      "a tile unpinned",
      { pinned: new Set([5, 9]) },
      { pinned: new Set([9]) },
      "Row 2, column 2 unpinned",
    ],
    [
      "a tap on a pinned tile, which changes nothing",
      { pinned: new Set([9]) },
      { pinned: new Set([9]) },
      undefined,
    ],
    ["a rebuild that changes nothing heard", {}, {}, undefined],
  ])("%s", (_, before, after, said) => {
    const old = { ...start, ...before };
    expect(announcementFor(old, { ...old, ...after })).toBe(said);
  });
});
