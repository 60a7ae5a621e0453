/*
 * Drives a game controller on fake platform parts through hints, pins, taps, undo, reset and
 * disposal, and checks what the view shows, what the log records and what the store holds. Most
 * cases start from a controller whose store has loaded and whose log is empty, so the log lists
 * just what the case itself caused. Solving by taps gives a known number of moves to set against
 * par, which is how perfect runs are told from hinted or wasteful ones. The last case takes the
 * recorded moves and replays them through the pure move function, which must reach the same game
 * as the one on screen.
 */
import { describe, expect, it } from "vitest";
import {
  completePlayed,
  misturnedCell,
  otherTile,
  restored,
  setup,
  solveByTaps,
  tapPlayed,
  turnsToSolution,
  unstarted,
} from "../../tests/fakes/game-controller-kit";
import { settle } from "../../tests/fakes/platform-fakes";
import type { GameController } from "./game-controller";
import { applyMove, type GameState, type Move } from "./game-state";
import { chooseHintCell } from "./hint";

describe("hint", () => {
  it("sets the chosen tile to its solution for one move, then clicks and chimes", async () => {
    const { game, log } = await restored();
    // Only the first notification fills this, with a copy of the log as it stood then, so later
    // notifications cannot overwrite it.
    let seenAtNotify: string[] | undefined;
    game.subscribe(() => {
      seenAtNotify ??= [...log];
    });
    game.hint();
    const cell = game.view.hintCell;
    if (cell === null) throw new Error("no hint given");
    expect(game.view.masks[cell]).toBe(game.view.level.solution[cell]);
    expect(game.view.moves).toBe(1);
    // An empty copy means the view was updated and announced before the haptics, the sound and the
    // write.
    expect(seenAtNotify).toEqual([]);
    expect(log).toEqual(["haptic selection", tapPlayed, "write hints_used=1"]);
  });

  it("hints alone solve the level, completing it with the mark left on the last hinted cell", async () => {
    const { game, log } = await restored();
    let hints = 0;
    // The bound of 64 ends the loop if hints ever stop making progress, so the test fails on the
    // next line instead of hanging.
    while (!game.view.completed && hints < 64) {
      game.hint();
      hints++;
    }
    expect(game.view.completed).toBe(true);
    expect(game.view.moves).toBe(hints);
    expect(game.view.hintCell).not.toBeNull();
    // This takes the nine last entries without the final four, that is the last hint's own
    // feedback followed by that of the completion.
    expect(log.slice(-9, -4)).toEqual([
      "haptic selection",
      tapPlayed,
      "haptic medium",
      ...completePlayed,
    ]);
    // Each hint costs one move and the store began empty, so the best moves, the best hints and
    // the running total all hold the same number.
    expect(log.slice(-3)).toEqual([
      `write best_moves_1=${hints}`,
      `write best_hints_1=${hints}`,
      `write hints_used=${hints}`,
    ]);
  });
});

describe("dispose", () => {
  it("releases both clocks, both players in order, then the ticker; only once", async () => {
    let releasedTicker = 0;
    const { game, log, ticker } = await restored({}, { releaseTicker: () => releasedTicker++ });
    game.dispose();
    // The second call must add nothing: a repeated release would show up in the log and in the
    // ticker's count.
    game.dispose();
    await settle();
    expect(ticker.subscriberCount).toBe(0);
    expect(log).toEqual(["music release", "effects release"]);
    expect(releasedTicker).toBe(1);
  });

  it("before start-up releases nothing and does not throw", () => {
    const game = unstarted();
    expect(() => game.dispose()).not.toThrow();
    // Disposing is final even for a controller that never started, so a later start throws.
    expect(() => game.start()).toThrow();
  });
});

describe("pins", () => {
  // The last column says whether the pin survives. Dealing a level, by reset or by load, clears
  // the pins, while a turn elsewhere leaves them.
  it.each<[string, (game: GameController, cell: number) => void, boolean]>([
    ["a reset", (game) => game.resetLevel(), false],
    ["a load of another level", (game) => game.selectLevel(0), false],
    ["a load of the same level", (game) => game.loadLevel(1), false],
    ["a turn of another tile", (game, cell) => game.rotateCell(otherTile(game, cell)), true],
  ])("a pin holds its tile against taps until %s", async (_case, act, kept) => {
    // Index 1 is on screen, so loading index 1 is the same level and selecting index 0 is another
    // one.
    const { game, log } = await restored({ unlocked_level: 3, last_level: 1 });
    const cell = misturnedCell(game);
    game.togglePin(cell);
    expect(log).toEqual(["haptic light"]);
    log.length = 0;
    const masks = game.view.masks;
    game.rotateCell(cell);
    // The pin holds: nothing turns, no chime, a light tap of the haptics, and the move says so.
    expect([game.view.masks, game.view.moves, log]).toEqual([masks, 0, ["haptic light"]]);
    // A refused tap is still recorded as the last move, and its result says that a pin stopped it.
    expect(game.view.lastMove).toMatchObject({
      move: { kind: "turn", cell },
      result: { pinned: true },
    });
    act(game, cell);
    expect(game.view.pinned.has(cell)).toBe(kept);
  });

  it("a second pin unpins; each change is a new set; empty cells and a solved level take none", async () => {
    const { game } = await restored();
    const cell = misturnedCell(game);
    // The set is held from before the pin. Its size is still 0 afterwards, which shows that a pin
    // makes a new set and leaves the old one as it was.
    const before = game.view.pinned;
    game.togglePin(cell);
    const pinned = game.view.pinned;
    expect([before.size, pinned.size]).toEqual([0, 1]);
    game.togglePin(cell);
    expect(game.view.pinned).not.toBe(pinned);
    expect(game.view.pinned.size).toBe(0);
    const empty = game.view.masks.indexOf(0);
    // Besides the empty cell, these are an index below the board, the first index past its end and
    // one that is no whole number.
    for (const bad of [empty, -1, game.view.masks.length, 1.5]) game.togglePin(bad);
    expect(game.view.pinned.size).toBe(0);
    solveByTaps(game);
    game.togglePin(cell);
    expect(game.view.pinned.size).toBe(0);
  });

  it("a hint may set a wrongly pinned tile, and unpins it", async () => {
    const { game } = await restored();
    // These are the cells at least one turn away from the solution, in ascending order. With all
    // of them pinned, a hint has no unpinned wrong tile to choose.
    const tiles = game.view.masks.flatMap((_mask, cell) =>
      turnsToSolution(game, cell) > 0 ? [cell] : [],
    );
    for (const cell of tiles) game.togglePin(cell);
    game.hint();
    const hinted = game.view.hintCell as number;
    expect(game.view.masks[hinted]).toBe(game.view.level.solution[hinted]);
    // The sort needs a comparison of numbers, because the default one compares as text and would
    // put 10 before 9.
    expect([...game.view.pinned].sort((a, b) => a - b)).toEqual(tiles.filter((c) => c !== hinted));
  });
});

describe("par and hints in an attempt", () => {
  it.each([
    ["taps alone", false],
    ["a hint", true],
  ])("knows the par of the level and whether %s solved it", async (_case, withHint) => {
    const { game } = await restored();
    // A fresh store opens level 1, whose par of 15 is the figure the comparison below uses.
    expect(game.view.par).toBe(15);
    if (withHint) game.hint();
    const moves = solveByTaps(game);
    // A hint sets a tile straight for one move however many taps it saves, so it can beat par.
    expect(withHint ? moves < 15 : moves === 15).toBe(true);
    expect(game.view.hintUsed).toBe(withHint);
    // A reset begins a new attempt, so the hint taken in the last one no longer counts.
    game.resetLevel();
    expect(game.view.hintUsed).toBe(false);
  });

  it("takes the solutions of the level into the game, found once with its par", async () => {
    const { game } = await restored({ unlocked_level: 59 });
    game.selectLevel(39);
    // A load is a move as well, so the state it produced can be read from the last move.
    const state = game.view.lastMove?.result.state;
    expect([state?.solutions.length, state?.par]).toEqual([2, 53]);
    game.selectLevel(38);
    game.selectLevel(39);
    // The comparison is by identity: coming back from index 38 gives the very same array, so the
    // solutions were not searched for again.
    expect(game.view.lastMove?.result.state.solutions).toBe(state?.solutions);
  });

  it("takes the par of each level loaded", async () => {
    const { game } = await restored({ unlocked_level: 59 });
    game.selectLevel(39);
    expect(game.view.par).toBe(53);
    game.selectLevel(59);
    expect(game.view.par).toBe(84);
  });
});

// Turns the tile the next hint would set straight until one tap is left on it, then takes the
// hint: the hint then does what a tap would, and the run can tie par with a hint.
function hintForLastTap(game: GameController): void {
  // The same function the game's hint relies on names the tile beforehand. For a tile three turns
  // away, the loop taps twice and the hint makes the third move, so the total is 3 as with taps
  // alone.
  const cell = chooseHintCell(game.view.level, game.view.masks) as number;
  for (let turns = turnsToSolution(game, cell); turns > 1; turns--) game.rotateCell(cell);
  game.hint();
}

describe("the perfect record", () => {
  // Each run, how its moves stand to par (-1 below, 0 at, 1 above), and whether it is perfect.
  it.each<[string, (game: GameController) => void, number, boolean]>([
    ["taps alone in par moves", (game) => void solveByTaps(game), 0, true],
    [
      "a hint, then taps",
      (game) => {
        // A hint sets a tile straight in one move where taps may need several, which brings the
        // total below par.
        game.hint();
        solveByTaps(game);
      },
      -1,
      false,
    ],
    [
      "a hint tying par",
      (game) => {
        hintForLastTap(game);
        solveByTaps(game);
      },
      0,
      false,
    ],
    ["a wasted turn", (game) => void solveByTaps(game, 1), 1, false],
    [
      "a mistake taken back: undone taps still count",
      (game) => {
        // The undo restores the board but keeps the move, so level 1 ends at 1 + 15 = 16 moves
        // against a par of 15.
        game.rotateCell(misturnedCell(game));
        game.undo();
        solveByTaps(game);
      },
      1,
      false,
    ],
    [
      "a hint taken back still counts as taken",
      (game) => {
        // Undoing gives back neither the moves nor the hint, so this run fails on both counts.
        hintForLastTap(game);
        game.undo();
        game.undo();
        solveByTaps(game);
      },
      1,
      false,
    ],
    [
      "a replay after a hinted solve, by taps alone",
      (game) => {
        game.hint();
        solveByTaps(game);
        // The reset clears the moves and the hint, so the second solve is judged by itself and
        // reaches par.
        game.resetLevel();
        solveByTaps(game);
      },
      0,
      true,
    ],
  ])(
    "%s (moves against par %i): perfect %s, stored, marked, kept across a reload",
    async (_case, play, againstPar, perfect) => {
      const { game, store } = await restored();
      play(game);
      expect(game.view.completed).toBe(true);
      // Only the sign matters here: 16 moves against 15 gives 1, and so would 18.
      expect(Math.sign(game.view.moves - game.view.par)).toBe(againstPar);
      expect(game.view.lastMove?.perfect).toBe(perfect);
      // A run that is not perfect leaves the key absent and does not write false.
      expect(store.values.get("perfect_1")).toBe(perfect ? true : undefined);
      expect(game.view.perfectLevels.has(0)).toBe(perfect);
      // The new launch has nothing but the stored values, so the mark must come back from them.
      const again = await restored(Object.fromEntries(store.values));
      expect(again.game.view.perfectLevels.has(0)).toBe(perfect);
    },
  );

  it("a stored best below par, made with hints, leaves the mark off until a perfect run", async () => {
    // The keys count levels from 1, so best_moves_2 belongs to index 1, the level on screen, whose
    // par is 16.
    const { game, store } = await restored({ unlocked_level: 3, last_level: 1, best_moves_2: 8 });
    expect([game.view.par, game.view.bestMoves, game.view.perfectLevels.size]).toEqual([16, 8, 0]);
    expect(solveByTaps(game)).toBe(16);
    // The best stays 8: a perfect run is no new best, and is stored apart from it.
    expect([game.view.lastMove?.newBest, game.view.lastMove?.perfect, game.view.bestMoves]).toEqual(
      [false, true, 8],
    );
    expect([store.values.get("best_moves_2"), store.values.get("perfect_2")]).toEqual([8, true]);
    expect([...game.view.perfectLevels]).toEqual([1]);
  });

  // Only the boolean true counts as a perfect record. The stored best of 15 equals the par of
  // level 1, and even that does not earn the mark.
  it.each([
    ["another type", { perfect_1: 1 }],
    ["false", { perfect_1: false }],
    ["garbage", { perfect_1: "yes" }],
  ])("reads a perfect record holding %s as none", async (_case, stored) => {
    const { game } = await restored({ ...stored, best_moves_1: 15 });
    expect(game.view.perfectLevels.size).toBe(0);
  });

  it("a perfect run made before the store loaded is marked, not stored", async () => {
    const world = setup();
    // The store has not loaded yet, so the perfect run lives in memory only. Loading keeps its
    // mark but writes nothing for it.
    solveByTaps(world.game);
    await world.load();
    expect([[...world.game.view.perfectLevels], world.store.values.get("perfect_1")]).toEqual([
      [0],
      undefined,
    ]);
  });
});

describe("moves as data", () => {
  it("the moves kept since the last load replay to the game on screen", async () => {
    const { game } = await restored({ unlocked_level: 3, last_level: 2 });
    const cell = misturnedCell(game);
    // The pin comes first on purpose: the turn after it is refused and still recorded. The turn of
    // cell -1 further down is recorded too, so the replay has to ignore both just as the game did.
    game.togglePin(cell);
    game.rotateCell(cell);
    game.rotateCell(otherTile(game, cell));
    game.hint();
    game.rotateCell(-1);
    const journal = (globalThis as { __quorvelDebug?: { moves?: Move[] } }).__quorvelDebug?.moves;
    expect(journal?.map((move) => move.kind)).toEqual([
      "load",
      "pin",
      "turn",
      "turn",
      "hint",
      "turn",
    ]);
    // The replay starts from no state at all, which works because the first recorded move is the
    // load that deals the level.
    let replayed: GameState | null = null;
    for (const move of journal ?? []) replayed = applyMove(replayed, move).state;
    expect(
      replayed && [replayed.masks, replayed.moves, replayed.pinned, replayed.hintCell],
    ).toEqual([game.view.masks, game.view.moves, game.view.pinned, game.view.hintCell]);
    game.resetLevel();
    game.loadLevel(1);
    // The array taken earlier now holds a single entry, so a load empties the same list in place.
    // The reset made just before it is gone with the rest.
    expect(journal?.map((move) => move.kind)).toEqual(["load"]);
  });
});
