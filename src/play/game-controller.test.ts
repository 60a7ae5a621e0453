/*
 * Runs a GameController against recording fakes and compares its view, its stored values and the
 * order of its side effects with exact expectations. Haptics, sounds and preference writes land in
 * one shared log, so a test can state their order across all three; tests empty it in place to
 * drop entries from their own set-up. An unchanged getSnapshot value stands for a call that did
 * nothing. Level indices count from 0, while level numbers and the keys built from them count from
 * 1.
 */
import { describe, expect, it } from "vitest";
import {
  completePlayed,
  misturnedCell,
  restored,
  setup,
  solveByTaps,
  tapPlayed,
  unstarted,
  writes,
} from "../../tests/fakes/game-controller-kit";
import { settle } from "../../tests/fakes/platform-fakes";
import { at, computeLit, rotateMaskClockwise } from "../core";
import type { GameController } from "./game-controller";

describe("start-up", () => {
  it("shows level 1 at once, silent, with the pulse running and the completion clock at 0", () => {
    const { game, log, ticker, notifications } = setup();
    expect(game.view.levelIndex).toBe(0);
    expect(game.view.level.number).toBe(1);
    expect(game.view.masks).toEqual(game.view.level.scrambled);
    expect(game.view.masks).not.toBe(game.view.level.scrambled);
    expect(game.view.lit).toEqual(
      computeLit(
        game.view.level.columns,
        game.view.level.rows,
        game.view.masks,
        game.view.level.sources,
      ),
    );
    expect(game.blueprints).toHaveLength(60);
    expect(game.view.prefs).toBeNull();
    expect([game.view.musicOn, game.view.sfxOn, game.view.moves, game.view.bestMoves]).toEqual([
      true,
      true,
      0,
      0,
    ]);
    expect(log).toEqual([]);
    expect(notifications()).toBe(1);
    ticker.tick();
    ticker.tick(2600);
    expect(game.view.pulseClock.value).toBeCloseTo(0.5);
    expect(game.view.completionClock.value).toBe(0);
    expect(game.view.completionClock.isAnimating).toBe(false);
  });

  it("treats early reads and a second start as programming errors", () => {
    const game = unstarted();
    for (const read of [
      () => game.view.level,
      () => game.view.masks,
      () => game.blueprints,
      () => game.audio,
      () => game.view.pulseClock,
      () => game.view.completionClock,
    ])
      expect(read).toThrow(/read before it was set/);
    game.start();
    expect(() => game.start()).toThrow();
  });
});

describe("levels", () => {
  // The index is brought into range before use: fractions are cut off, NaN and negatives become 0,
  // and the top index is 99,998, whose level number is 99,999. The row with 99 also shows that
  // loadLevel, unlike selectLevel, does not stop at the unlocked index, since the store here names
  // no unlocked level.
  it.each([
    [-3, 0],
    [99, 99],
    [10 ** 12, 99_998],
    [Number.NaN, 0],
    [2.7, 2],
  ])("loadLevel(%d) loads index %d and writes it as last_level", async (index, loaded) => {
    const { game, log } = await restored();
    game.loadLevel(index);
    expect(game.view.levelIndex).toBe(loaded);
    expect(game.view.level.number).toBe(loaded + 1);
    expect(writes(log)).toEqual([`write last_level=${loaded}`]);
  });

  it("generates each load anew; the same index gives an equal level", async () => {
    const { game } = await restored({ unlocked_level: 3 });
    game.loadLevel(2);
    const first = game.view.level;
    game.loadLevel(3);
    expect(game.view.level.number).toBe(4);
    game.loadLevel(2);
    // A different object with equal content: the level was generated again, and loading index 3 in
    // between had no effect on the result.
    expect(game.view.level).not.toBe(first);
    expect(game.view.level).toEqual(first);
  });

  it("nextLevel stops at the unlocked index, and past level 60 goes on to the endless levels", async () => {
    // Index 3 is also the unlocked index, so there is nowhere to go: no write, no haptic, no new
    // snapshot. The second game stands at 59 with 60 unlocked, one step short of its limit.
    const { game, log } = await restored({ unlocked_level: 3, last_level: 3 });
    const version = game.getSnapshot();
    game.nextLevel();
    expect([game.view.levelIndex, game.getSnapshot(), log]).toEqual([3, version, []]);
    const end = await restored({ unlocked_level: 60, last_level: 59 });
    end.game.nextLevel();
    expect([
      end.game.view.levelIndex,
      end.game.view.level.number,
      end.game.view.level.columns,
    ]).toEqual([60, 61, 8]);
    expect(writes(end.log)).toEqual(["write last_level=60"]);
  });

  it("previousLevel loads the level before, and on level 1 does nothing", async () => {
    const { game, log } = await restored({ unlocked_level: 3, last_level: 1 });
    game.previousLevel();
    await settle();
    expect([game.view.levelIndex, game.view.moves]).toEqual([0, 0]);
    expect(writes(log)).toEqual(["write last_level=0"]);
    // One move is made first, because on an untouched level 1 a reload would look much like doing
    // nothing. Here it would set moves back to 0 and replace masks and lastMove.
    game.rotateCell(misturnedCell(game));
    const { masks, lastMove } = game.view;
    const version = game.getSnapshot();
    log.length = 0;
    game.previousLevel();
    await settle();
    expect([game.view.levelIndex, game.view.moves, game.getSnapshot(), log]).toEqual([
      0,
      1,
      version,
      [],
    ]);
    expect(game.view.masks).toBe(masks);
    expect(game.view.lastMove).toBe(lastMove);
  });

  it("a locked chip gives only a selection click", async () => {
    const { game, log } = await restored({ unlocked_level: 2, last_level: 1 });
    const version = game.getSnapshot();
    // Index 3 lies just above the unlocked index 2. The refusal is felt but changes no state: the
    // snapshot and the level stay as they were.
    game.selectLevel(3);
    expect(log).toEqual(["haptic selection"]);
    expect([game.getSnapshot(), game.view.levelIndex]).toEqual([version, 1]);
  });

  it("the current chip does nothing, so a stray tap costs no progress", async () => {
    const { game, log } = await restored({ unlocked_level: 2, last_level: 1 });
    const cell = misturnedCell(game);
    game.rotateCell(cell);
    game.togglePin(cell);
    const masks = game.view.masks;
    log.length = 0;
    game.selectLevel(1);
    await settle();
    expect([game.view.levelIndex, game.view.moves, game.view.masks, [...game.view.pinned]]).toEqual(
      [1, 1, masks, [cell]],
    );
    expect(log).toEqual([]);
  });

  it("a reset of a completed level clears completion and the clock, keeping the best", async () => {
    const { game, log, ticker } = await restored();
    const moves = solveByTaps(game);
    ticker.tick();
    ticker.tick(500);
    expect(game.view.completionClock.value).toBeGreaterThan(0);
    log.length = 0;
    game.resetLevel();
    expect(log).toEqual(["haptic light"]);
    expect([game.view.completed, game.view.moves, game.view.bestMoves, game.view.hintCell]).toEqual(
      [false, 0, moves, null],
    );
    expect(game.view.completionClock.value).toBe(0);
    expect(game.view.completionClock.isAnimating).toBe(false);
    expect(game.view.masks).toEqual(game.view.level.scrambled);
  });

  it("reloading a completed level shows its stored best", async () => {
    // best_moves_3 belongs to level number 3, which is index 2. The start at index 0 shows 0, as
    // nothing is stored for level 1.
    const { game } = await restored({ best_moves_3: 21, unlocked_level: 2, last_level: 0 });
    expect(game.view.bestMoves).toBe(0);
    game.selectLevel(2);
    expect(game.view.bestMoves).toBe(21);
  });
});

describe("rotateCell", () => {
  it.each([
    ["an empty cell", (g: GameController) => g.view.masks.indexOf(0)],
    ["index -1", () => -1],
    ["the index past the last cell", (g: GameController) => g.view.masks.length],
    ["a fractional index", () => 1.5],
  ])("ignores a tap on %s without feedback", async (_case, cellOf) => {
    const { game, log } = await restored();
    const cell = cellOf(game);
    expect(cell).not.toBe(-2);
    const before = { masks: game.view.masks, version: game.getSnapshot() };
    game.rotateCell(cell);
    expect([game.view.masks, game.getSnapshot(), game.view.moves, log]).toEqual([
      before.masks,
      before.version,
      0,
      [],
    ]);
  });

  it("turns a tile clockwise in a new list, with haptic and chime before one notification", async () => {
    const { game, log, notifications } = await restored();
    const cell = misturnedCell(game);
    const old = game.view.masks;
    // The copy is needed because old is the list the controller published; comparing it with
    // itself would not reveal a change in place.
    const oldCopy = [...old];
    const oldLit = game.view.lit;
    let seenAtNotify: string[] = [];
    // The subscriber copies the log at the moment it is called, so an entry made after the
    // notification would be missing from seenAtNotify.
    game.subscribe(() => {
      seenAtNotify = [...log];
    });
    const count = notifications();
    game.rotateCell(cell);
    expect(notifications()).toBe(count + 1);
    expect(seenAtNotify).toEqual(["haptic selection", tapPlayed]);
    expect(game.view.masks).not.toBe(old);
    expect(old).toEqual(oldCopy);
    expect(game.view.lit).not.toBe(oldLit);
    expect(game.view.masks[cell]).toBe(rotateMaskClockwise(at(oldCopy, cell)));
    expect(game.view.moves).toBe(1);
  });

  it("four taps bring a tile back and count four moves; a turn clears the hint mark", async () => {
    const { game } = await restored();
    game.hint();
    const hinted = game.view.hintCell;
    const other = misturnedCell(game);
    expect(other).not.toBe(hinted);
    const start = [...game.view.masks];
    for (let i = 0; i < 4; i++) game.rotateCell(other);
    expect(game.view.masks).toEqual(start);
    // A hint counts as a move: 1 for the hint plus 4 taps gives 5, although the tapped tile is
    // back where it began.
    expect([game.view.moves, game.view.hintCell]).toEqual([5, null]);
  });

  it("counts each hint that turns a tile for the record, on top of what is stored", async () => {
    const { game, store } = await restored({ hints_used: 5 });
    game.hint();
    game.hint();
    expect(store.values.get("hints_used")).toBe(7);
    solveByTaps(game);
    game.hint(); // solved: no tile turns, nothing is counted
    expect(store.values.get("hints_used")).toBe(7);
  });

  it("ignores taps and hints once the level is solved", async () => {
    const { game, log } = await restored();
    solveByTaps(game);
    log.length = 0;
    const version = game.getSnapshot();
    // Picks a cell with a tile, so the tap is refused because the level is solved, not because the
    // cell is empty.
    game.rotateCell(game.view.masks.findIndex((m) => m !== 0));
    game.hint();
    expect([game.getSnapshot(), log]).toEqual([version, []]);
  });
});

describe("completion", () => {
  it("gives feedback in order, runs the clock, and stores the unlock and the first best", async () => {
    const { game, log, store, ticker } = await restored();
    const moves = solveByTaps(game);
    // The last ten entries belong to the winning tap: its own haptic and chime, the medium haptic,
    // two from completePlayed and five writes. The unlock is written before the records, and the
    // perfect flag before the index of perfect levels.
    const tail = log.slice(-10);
    expect(tail).toEqual([
      "haptic selection",
      tapPlayed,
      "haptic medium",
      ...completePlayed,
      "write unlocked_level=1",
      `write best_moves_1=${moves}`,
      "write best_hints_1=0",
      // Taps alone, in par moves: a perfect run, under its own key and in the index.
      "write perfect_1=true",
      "write perfect_levels=1:1",
    ]);
    expect([game.view.completed, game.view.unlockedIndex, game.view.bestMoves]).toEqual([
      true,
      1,
      moves,
    ]);
    expect(store.values.get("last_level")).toBe(0);
    ticker.tick();
    ticker.tick(950);
    expect(game.view.completionClock.value).toBeCloseTo(0.5);
    // 950 ms gave 0.5; 2000 ms more would run past the end, yet the clock stops at exactly 1.
    ticker.tick(2000);
    expect(game.view.completionClock.value).toBe(1);
  });

  it("tells what each move did: the move, its result, and for a completion, new best and perfect", async () => {
    const { game } = await restored();
    expect(game.view.lastMove?.move.kind).toBe("load");
    expect(game.view.lastMove?.result).toMatchObject({
      restarted: true,
      turned: false,
      solved: false,
    });
    const cell = misturnedCell(game);
    game.rotateCell(cell);
    const turn = game.view.lastMove;
    expect(turn?.move).toEqual({ kind: "turn", cell });
    expect(turn?.result).toMatchObject({ turned: true, solved: false, restarted: false });
    expect(turn?.result.state.masks).toBe(game.view.masks);
    expect([turn?.newBest, turn?.perfect]).toEqual([false, false]);
    // A move that changes nothing is no last move: a tap on an empty cell.
    game.rotateCell(game.view.masks.indexOf(0));
    expect(game.view.lastMove).toBe(turn);
    game.resetLevel();
    const moves = solveByTaps(game);
    // Without wasted turns solveByTaps ends in exactly par moves, which with no hint makes the run
    // perfect. It is a new best because the level had not been completed before the reset.
    expect(moves).toBe(game.view.par);
    expect(game.view.lastMove?.result.solved).toBe(true);
    expect([game.view.lastMove?.newBest, game.view.lastMove?.perfect]).toEqual([true, true]);
  });

  // The columns are the steps before the measured solve, its wasted full turns, then the expected
  // newBest, perfect and firstSolve. newBest and perfect are independent: a tie in par moves is
  // perfect yet no new best, while a first solve over par is the reverse.
  it.each([
    ["a first solve by taps in par", [], 0, true, true, true],
    ["a first solve over par", [], 1, true, false, true],
    ["a first solve helped by a hint", ["hint"], 0, true, false, true],
    ["a tie with the best", ["solve"], 0, false, true, false],
    ["a solve above the best", ["solve"], 1, false, false, false],
    ["a solve below the best", ["waste"], 0, true, true, false],
  ])("%s", async (_case, first, wasted, newBest, perfect, firstSolve) => {
    const { game } = await restored();
    for (const step of first) {
      if (step === "hint") game.hint();
      if (step === "solve") solveByTaps(game);
      if (step === "waste") solveByTaps(game, 1);
      // A hint is not followed by a reset, so it belongs to the measured solve and costs it the
      // perfect mark. The other steps end with a reset, which opens a new run of the same level.
      if (step !== "hint") game.resetLevel();
    }
    solveByTaps(game, wasted);
    expect([game.view.lastMove?.newBest, game.view.lastMove?.perfect]).toEqual([newBest, perfect]);
    expect(game.view.lastMove?.firstSolve).toBe(firstSolve);
  });

  it.each([
    ["an equal count is not a new best", 0, false],
    ["a higher count is not a new best", 1, false],
  ])("%s", async (_case, wasted, _better) => {
    const { game, store, log } = await restored();
    const first = solveByTaps(game);
    game.resetLevel();
    log.length = 0;
    const second = solveByTaps(game, wasted);
    // One wasted unit is a full turn of a tile, four taps that change nothing but the count, so
    // the second run takes first + 4 with wasted at 1.
    expect(second).toBe(first + wasted * 4);
    expect(game.view.bestMoves).toBe(first);
    expect(writes(log)).toEqual(["write unlocked_level=1"]);
    expect(store.values.get("best_moves_1")).toBe(first);
  });

  it("a lower count is a new best, stored under the level's number", async () => {
    const { game, store, log } = await restored({ unlocked_level: 2, last_level: 2 });
    const first = solveByTaps(game, 1);
    game.resetLevel();
    log.length = 0;
    const better = solveByTaps(game);
    // The first run, four taps longer, was not perfect, so perfect_3 and its index entry are
    // written here for the first time. Index 2 gives key number 3 and unlocks index 3.
    expect(better).toBe(first - 4);
    expect(game.view.bestMoves).toBe(better);
    expect(writes(log)).toEqual([
      "write unlocked_level=3",
      `write best_moves_3=${better}`,
      "write best_hints_3=0",
      "write perfect_3=true",
      "write perfect_levels=1:3",
    ]);
    expect(store.values.get("best_moves_3")).toBe(better);
  });

  it("never stores a lower unlock or a worse best than another tab stored since the load", async () => {
    const { game, store, log } = await restored();
    // Meanwhile another tab of the game went three levels further and solved level 1 in 2 moves.
    store.values.set("unlocked_level", 3);
    store.values.set("best_moves_1", 2);
    const moves = solveByTaps(game, 1);
    expect(moves).toBeGreaterThan(2);
    // Completing index 0 alone would unlock 1, but the store already has 3, so 3 is written; the
    // stored best of 2 beats this run and gets no write. The view then takes over both stored
    // values.
    expect(writes(log)).toEqual(["write unlocked_level=3"]);
    expect([game.view.unlockedIndex, game.view.bestMoves]).toEqual([3, 2]);
  });

  // The result is the larger of the old unlock and index + 1: index 2 with 7 unlocked stays at 7,
  // and index 59 gives 60. The last row shows that unlocking goes on beyond the 60 blueprints.
  it.each([
    [4, 4, 5],
    [2, 7, 7],
    [59, 59, 60],
    [74, 74, 75],
  ])("completing index %d with unlocked %d leaves unlocked %d", async (index, unlocked, after) => {
    const { game, store } = await restored({ unlocked_level: unlocked, last_level: index });
    solveByTaps(game);
    expect(game.view.unlockedIndex).toBe(after);
    expect(store.values.get("unlocked_level")).toBe(after);
  });
});
