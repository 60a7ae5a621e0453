/*
 * Checks the first level's guidance on a real generated board: which tile it points at, and which
 * line follows each move. Boards are made by altering the level's solution or scramble one cell at
 * a time, while game states come from `applyMove` or are spread from such a state. Each guidance
 * result is fed into the next call, since what has already been taught travels inside that value.
 */
import { describe, expect, it } from "vitest";
import { at, buildBlueprints, computeLit, generateLevel, rotateMaskClockwise } from "../core";
import { coachCell, everyTileLit, FIRST_GUIDANCE, type Guidance, guidanceAfter } from "./coach";
import { applyMove, type GameState } from "./game-state";

const level = generateLevel(at(buildBlueprints(), 0));
const replaced = (masks: readonly number[], cell: number, mask: number) =>
  masks.map((m, i) => (i === cell ? mask : m));

describe("coachCell", () => {
  // Level 1 starts with cell 6 two taps from its solution, cell 7 one tap, cell 8 three.
  it.each([
    ["level 1's start: the first tile one tap sets right", level.scrambled, 7],
    [
      "that tile set right: the next such tile",
      replaced(level.scrambled, 7, at(level.solution, 7)),
      9,
    ],
    [
      "one tile a quarter turn past its solution: still closer with every tap",
      replaced(level.solution, 8, rotateMaskClockwise(at(level.solution, 8))),
      8,
    ],
    ["a solved board: nowhere", level.solution, null],
  ])("%s", (_case, masks, expected) => {
    // In the quarter-turn case the tile has three taps left, which still passes because the search
    // starts from a limit of four.
    expect(coachCell(level, masks)).toBe(expected);
  });
});

describe("guidanceAfter", () => {
  const start = applyMove(null, { kind: "load", index: 0, level, par: 15 }).state;
  const turn = (state: GameState, cell: number) => applyMove(state, { kind: "turn", cell }).state;
  // Level 1 solved but for one corner a quarter turn past its place: every tile glows, one arm
  // points at the board's edge.
  const onePast = (cell: number) =>
    replaced(level.solution, cell, rotateMaskClockwise(at(level.solution, cell)));
  // The lit set depends on the masks, so each altered board needs its own.
  const litOf = (masks: readonly number[]) =>
    computeLit(level.columns, level.rows, masks, level.sources);
  // Searches for a usable cell instead of fixing one; `findIndex` gives -1 when no cell fits,
  // which the arms test rules out first.
  const corner = level.solution.findIndex(
    (mask, cell) => mask !== 0 && everyTileLit({ masks: onePast(cell), lit: litOf(onePast(cell)) }),
  );

  it("goes turn, source, goal as the first turns are made, and ends with the solve", () => {
    const lines: (string | null)[] = [];
    let guidance: Guidance | null = FIRST_GUIDANCE;
    let state = start;
    for (const cell of [7, 9]) {
      state = turn(state, cell);
      guidance = guidance && guidanceAfter(guidance, { kind: "turn", cell }, state);
      lines.push(guidance?.line ?? null);
    }
    // Two turns leave the board unsolved, as cell 6 alone needs two taps, so completion is set by
    // hand.
    const solved = { ...state, completed: true };
    lines.push(
      guidance && (guidanceAfter(guidance, { kind: "turn", cell: 0 }, solved)?.line ?? null),
    );
    expect(lines).toEqual(["source", "goal", null]);
  });

  it("names the rule of meeting arms while every tile is lit but the level is not solved", () => {
    expect(corner).toBeGreaterThanOrEqual(0);
    const masks = onePast(corner);
    const lit = litOf(masks);
    const allLit = { ...start, masks, lit };
    // With `sourceTaught` already true, a dark tile leads to the goal line and not back to the
    // source line.
    const taught = { ...FIRST_GUIDANCE, turned: true, sourceTaught: true, line: "goal" as const };
    expect(guidanceAfter(taught, { kind: "turn", cell: corner }, allLit)?.line).toBe("arms");
    // One tile dark again: back to the goal.
    expect(guidanceAfter(taught, { kind: "turn", cell: 7 }, turn(start, 7))?.line).toBe("goal");
  });

  it("explains a first pin until the next move, and only once", () => {
    const pinned = applyMove(start, { kind: "pin", cell: 7 }).state;
    const afterPin = guidanceAfter(FIRST_GUIDANCE, { kind: "pin", cell: 7 }, pinned);
    expect(afterPin?.line).toBe("pin");
    const unpinned = applyMove(pinned, { kind: "pin", cell: 7 }).state;
    // Unpinning is also a "pin" move, but the cell is no longer in `pinned`, so the line falls
    // back to "turn" as no tile has turned.
    const afterUnpin = afterPin && guidanceAfter(afterPin, { kind: "pin", cell: 7 }, unpinned);
    expect(afterUnpin?.line).toBe("turn");
    const again = applyMove(unpinned, { kind: "pin", cell: 7 }).state;
    expect(afterUnpin && guidanceAfter(afterUnpin, { kind: "pin", cell: 7 }, again)?.line).toBe(
      "turn",
    );
  });
});
