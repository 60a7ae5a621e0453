import { describe, expect, it } from "vitest";
import {
  misturnedCell,
  otherTile,
  restored,
  setup,
  solveByTaps,
  turnsToSolution,
  writes,
} from "../../tests/fakes/game-controller-kit";
import { ManualTicker } from "../../tests/fakes/manual-ticker";
import { recordingAudio, recordingHaptics, settle } from "../../tests/fakes/platform-fakes";
import { at, computeLit, rotateMaskClockwise } from "../core";
import { completeSoundFor } from "./effect-sounds";
import { GameController } from "./game-controller";
import { applyMove, type GameState, type Move } from "./game-state";
import { chooseHintCell } from "./hint";

// Level 1 plays the first track; its taps walk the track's notes, the music ducks under its
// completion.
const tapPlayed = expect.stringMatching(
  /^effects play audio\/fx\/luma_ambient-tap-[1-5]\.ogg 0\.2$/,
);
const completePlayed = [
  "music duck 5 dB",
  `effects play ${completeSoundFor("audio/luma_ambient.ogg")} 0.34`,
];

describe("start-up", () => {
  it("shows level 1 at once, silent, with the pulse running and the completion clock at 0", () => {
    const { game, log, ticker, notifications } = setup();
    expect(game.levelIndex).toBe(0);
    expect(game.level.number).toBe(1);
    expect(game.masks).toEqual(game.level.scrambled);
    expect(game.masks).not.toBe(game.level.scrambled);
    expect(game.lit).toEqual(
      computeLit(game.level.columns, game.level.rows, game.masks, game.level.sources),
    );
    expect(game.blueprints).toHaveLength(60);
    expect(game.prefs).toBeNull();
    expect([game.musicOn, game.sfxOn, game.moves, game.bestMoves]).toEqual([true, true, 0, 0]);
    expect(log).toEqual([]);
    expect(notifications()).toBe(1);
    ticker.tick();
    ticker.tick(2600);
    expect(game.pulseClock.value).toBeCloseTo(0.5);
    expect(game.completionClock.value).toBe(0);
    expect(game.completionClock.isAnimating).toBe(false);
  });

  it("treats early reads and a second start as programming errors", () => {
    const game = new GameController({
      store: () => new Promise(() => {}),
      createAudioPlayer: recordingAudio([]).factory,
      haptics: recordingHaptics([]),
      ticker: new ManualTicker(),
    });
    for (const read of [
      () => game.level,
      () => game.masks,
      () => game.blueprints,
      () => game.audio,
      () => game.pulseClock,
      () => game.completionClock,
    ])
      expect(read).toThrow(/read before it was set/);
    game.start();
    expect(() => game.start()).toThrow();
  });
});

describe("levels", () => {
  it.each([
    [-3, 0],
    [99, 99],
    [10 ** 12, 99_998],
    [Number.NaN, 0],
    [2.7, 2],
  ])("loadLevel(%d) loads index %d and writes it as last_level", async (index, loaded) => {
    const { game, log } = await restored();
    game.loadLevel(index);
    expect(game.levelIndex).toBe(loaded);
    expect(game.level.number).toBe(loaded + 1);
    expect(writes(log)).toEqual([`write last_level=${loaded}`]);
  });

  it("generates each load anew; the same index gives an equal level", async () => {
    const { game } = await restored({ unlocked_level: 3 });
    game.loadLevel(2);
    const first = game.level;
    game.loadLevel(3);
    expect(game.level.number).toBe(4);
    game.loadLevel(2);
    expect(game.level).not.toBe(first);
    expect(game.level).toEqual(first);
  });

  it("nextLevel stops at the unlocked index, and past level 60 goes on to the endless levels", async () => {
    const { game, log } = await restored({ unlocked_level: 3, last_level: 3 });
    const version = game.getSnapshot();
    game.nextLevel();
    expect([game.levelIndex, game.getSnapshot(), log]).toEqual([3, version, []]);
    const end = await restored({ unlocked_level: 60, last_level: 59 });
    end.game.nextLevel();
    expect([end.game.levelIndex, end.game.level.number, end.game.level.columns]).toEqual([
      60, 61, 8,
    ]);
    expect(writes(end.log)).toEqual(["write last_level=60"]);
  });

  it("previousLevel loads the level before, and on level 1 does nothing", async () => {
    const { game, log } = await restored({ unlocked_level: 3, last_level: 1 });
    game.previousLevel();
    await settle();
    expect([game.levelIndex, game.moves]).toEqual([0, 0]);
    expect(writes(log)).toEqual(["write last_level=0"]);
    game.rotateCell(misturnedCell(game));
    const { masks, lastMove } = game;
    const version = game.getSnapshot();
    log.length = 0;
    game.previousLevel();
    await settle();
    expect([game.levelIndex, game.moves, game.getSnapshot(), log]).toEqual([0, 1, version, []]);
    expect(game.masks).toBe(masks);
    expect(game.lastMove).toBe(lastMove);
  });

  it("a locked chip gives only a selection click", async () => {
    const { game, log } = await restored({ unlocked_level: 2, last_level: 1 });
    const version = game.getSnapshot();
    game.selectLevel(3);
    expect(log).toEqual(["haptic selection"]);
    expect([game.getSnapshot(), game.levelIndex]).toEqual([version, 1]);
  });

  it("the current chip does nothing, so a stray tap costs no progress", async () => {
    const { game, log } = await restored({ unlocked_level: 2, last_level: 1 });
    const cell = misturnedCell(game);
    game.rotateCell(cell);
    game.togglePin(cell);
    const masks = game.masks;
    log.length = 0;
    game.selectLevel(1);
    await settle();
    expect([game.levelIndex, game.moves, game.masks, [...game.pinned]]).toEqual([
      1,
      1,
      masks,
      [cell],
    ]);
    expect(log).toEqual([]);
  });

  it("a reset of a completed level clears completion and the clock, keeping the best", async () => {
    const { game, log, ticker } = await restored();
    const moves = solveByTaps(game);
    ticker.tick();
    ticker.tick(500);
    expect(game.completionClock.value).toBeGreaterThan(0);
    log.length = 0;
    game.resetLevel();
    expect(log).toEqual(["haptic light"]);
    expect([game.completed, game.moves, game.bestMoves, game.hintCell]).toEqual([
      false,
      0,
      moves,
      null,
    ]);
    expect(game.completionClock.value).toBe(0);
    expect(game.completionClock.isAnimating).toBe(false);
    expect(game.masks).toEqual(game.level.scrambled);
  });

  it("reloading a completed level shows its stored best", async () => {
    const { game } = await restored({ best_moves_3: 21, unlocked_level: 2, last_level: 0 });
    expect(game.bestMoves).toBe(0);
    game.selectLevel(2);
    expect(game.bestMoves).toBe(21);
  });
});

describe("rotateCell", () => {
  it.each([
    ["an empty cell", (g: GameController) => g.masks.indexOf(0)],
    ["index -1", () => -1],
    ["the index past the last cell", (g: GameController) => g.masks.length],
    ["a fractional index", () => 1.5],
  ])("ignores a tap on %s without feedback", async (_case, cellOf) => {
    const { game, log } = await restored();
    const cell = cellOf(game);
    expect(cell).not.toBe(-2);
    const before = { masks: game.masks, version: game.getSnapshot() };
    game.rotateCell(cell);
    expect([game.masks, game.getSnapshot(), game.moves, log]).toEqual([
      before.masks,
      before.version,
      0,
      [],
    ]);
  });

  it("turns a tile clockwise in a new list, with haptic and chime before one notification", async () => {
    const { game, log, notifications } = await restored();
    const cell = misturnedCell(game);
    const old = game.masks;
    const oldCopy = [...old];
    const oldLit = game.lit;
    let seenAtNotify: string[] = [];
    game.subscribe(() => {
      seenAtNotify = [...log];
    });
    const count = notifications();
    game.rotateCell(cell);
    expect(notifications()).toBe(count + 1);
    expect(seenAtNotify).toEqual(["haptic selection", tapPlayed]);
    expect(game.masks).not.toBe(old);
    expect(old).toEqual(oldCopy);
    expect(game.lit).not.toBe(oldLit);
    expect(game.masks[cell]).toBe(rotateMaskClockwise(at(oldCopy, cell)));
    expect(game.moves).toBe(1);
  });

  it("four taps bring a tile back and count four moves; a turn clears the hint mark", async () => {
    const { game } = await restored();
    game.hint();
    const hinted = game.hintCell;
    const other = misturnedCell(game);
    expect(other).not.toBe(hinted);
    const start = [...game.masks];
    for (let i = 0; i < 4; i++) game.rotateCell(other);
    expect(game.masks).toEqual(start);
    expect([game.moves, game.hintCell]).toEqual([5, null]);
  });

  it("ignores taps and hints once the level is solved", async () => {
    const { game, log } = await restored();
    solveByTaps(game);
    log.length = 0;
    const version = game.getSnapshot();
    game.rotateCell(game.masks.findIndex((m) => m !== 0));
    game.hint();
    expect([game.getSnapshot(), log]).toEqual([version, []]);
  });
});

describe("completion", () => {
  it("gives feedback in order, runs the clock, and stores the unlock and the first best", async () => {
    const { game, log, store, ticker } = await restored();
    const moves = solveByTaps(game);
    const tail = log.slice(-8);
    expect(tail).toEqual([
      "haptic selection",
      tapPlayed,
      "haptic medium",
      ...completePlayed,
      "write unlocked_level=1",
      `write best_moves_1=${moves}`,
      // Taps alone, in par moves: a perfect run.
      "write perfect_1=true",
    ]);
    expect([game.completed, game.unlockedIndex, game.bestMoves]).toEqual([true, 1, moves]);
    expect(store.values.get("last_level")).toBe(0);
    ticker.tick();
    ticker.tick(950);
    expect(game.completionClock.value).toBeCloseTo(0.5);
    ticker.tick(2000);
    expect(game.completionClock.value).toBe(1);
  });

  it("tells what each move did: the move, its result, and for a completion, new best and perfect", async () => {
    const { game } = await restored();
    expect(game.lastMove?.move.kind).toBe("load");
    expect(game.lastMove?.result).toMatchObject({ restarted: true, turned: false, solved: false });
    const cell = misturnedCell(game);
    game.rotateCell(cell);
    const turn = game.lastMove;
    expect(turn?.move).toEqual({ kind: "turn", cell });
    expect(turn?.result).toMatchObject({ turned: true, solved: false, restarted: false });
    expect(turn?.result.state.masks).toBe(game.masks);
    expect([turn?.newBest, turn?.perfect]).toEqual([false, false]);
    // A move that changes nothing is no last move: a tap on an empty cell.
    game.rotateCell(game.masks.indexOf(0));
    expect(game.lastMove).toBe(turn);
    game.resetLevel();
    const moves = solveByTaps(game);
    expect(moves).toBe(game.par);
    expect(game.lastMove?.result.solved).toBe(true);
    expect([game.lastMove?.newBest, game.lastMove?.perfect]).toEqual([true, true]);
  });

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
      if (step !== "hint") game.resetLevel();
    }
    solveByTaps(game, wasted);
    expect([game.lastMove?.newBest, game.lastMove?.perfect]).toEqual([newBest, perfect]);
    expect(game.lastMove?.firstSolve).toBe(firstSolve);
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
    expect(second).toBe(first + wasted * 4);
    expect(game.bestMoves).toBe(first);
    expect(writes(log)).toEqual(["write unlocked_level=1"]);
    expect(store.values.get("best_moves_1")).toBe(first);
  });

  it("a lower count is a new best, stored under the level's number", async () => {
    const { game, store, log } = await restored({ unlocked_level: 2, last_level: 2 });
    const first = solveByTaps(game, 1);
    game.resetLevel();
    log.length = 0;
    const better = solveByTaps(game);
    expect(better).toBe(first - 4);
    expect(game.bestMoves).toBe(better);
    expect(writes(log)).toEqual([
      "write unlocked_level=3",
      `write best_moves_3=${better}`,
      "write perfect_3=true",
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
    expect(writes(log)).toEqual(["write unlocked_level=3"]);
    expect([game.unlockedIndex, game.bestMoves]).toEqual([3, 2]);
  });

  it.each([
    [4, 4, 5],
    [2, 7, 7],
    [59, 59, 60],
    [74, 74, 75],
  ])("completing index %d with unlocked %d leaves unlocked %d", async (index, unlocked, after) => {
    const { game, store } = await restored({ unlocked_level: unlocked, last_level: index });
    solveByTaps(game);
    expect(game.unlockedIndex).toBe(after);
    expect(store.values.get("unlocked_level")).toBe(after);
  });
});

describe("hint", () => {
  it("sets the chosen tile to its solution for one move, then clicks and chimes", async () => {
    const { game, log } = await restored();
    let seenAtNotify: string[] | undefined;
    game.subscribe(() => {
      seenAtNotify ??= [...log];
    });
    game.hint();
    const cell = game.hintCell;
    if (cell === null) throw new Error("no hint given");
    expect(game.masks[cell]).toBe(game.level.solution[cell]);
    expect(game.moves).toBe(1);
    expect(seenAtNotify).toEqual([]);
    expect(log).toEqual(["haptic selection", tapPlayed]);
  });

  it("hints alone solve the level, completing it with the mark left on the last hinted cell", async () => {
    const { game, log } = await restored();
    let hints = 0;
    while (!game.completed && hints < 64) {
      game.hint();
      hints++;
    }
    expect(game.completed).toBe(true);
    expect(game.moves).toBe(hints);
    expect(game.hintCell).not.toBeNull();
    expect(log.slice(-7, -2)).toEqual([
      "haptic selection",
      tapPlayed,
      "haptic medium",
      ...completePlayed,
    ]);
  });
});

describe("dispose", () => {
  it("releases both clocks, both players in order, then the ticker; only once", async () => {
    let releasedTicker = 0;
    const { game, log, ticker } = await restored({}, { releaseTicker: () => releasedTicker++ });
    game.dispose();
    game.dispose();
    await settle();
    expect(ticker.subscriberCount).toBe(0);
    expect(log).toEqual(["music release", "effects release"]);
    expect(releasedTicker).toBe(1);
  });

  it("before start-up releases nothing and does not throw", () => {
    const game = new GameController({
      store: () => new Promise(() => {}),
      createAudioPlayer: recordingAudio([]).factory,
      haptics: recordingHaptics([]),
      ticker: new ManualTicker(),
    });
    expect(() => game.dispose()).not.toThrow();
    expect(() => game.start()).toThrow();
  });
});

describe("pins", () => {
  it.each<[string, (game: GameController, cell: number) => void, boolean]>([
    ["a reset", (game) => game.resetLevel(), false],
    ["a load of another level", (game) => game.selectLevel(0), false],
    ["a load of the same level", (game) => game.loadLevel(1), false],
    ["a turn of another tile", (game, cell) => game.rotateCell(otherTile(game, cell)), true],
  ])("a pin holds its tile against taps until %s", async (_case, act, kept) => {
    const { game, log } = await restored({ unlocked_level: 3, last_level: 1 });
    const cell = misturnedCell(game);
    game.togglePin(cell);
    expect(log).toEqual(["haptic light"]);
    log.length = 0;
    const masks = game.masks;
    game.rotateCell(cell);
    // The pin holds: nothing turns, no chime, a light tap of the haptics, and the move says so.
    expect([game.masks, game.moves, log]).toEqual([masks, 0, ["haptic light"]]);
    expect(game.lastMove).toMatchObject({ move: { kind: "turn", cell }, result: { pinned: true } });
    act(game, cell);
    expect(game.pinned.has(cell)).toBe(kept);
  });

  it("a second pin unpins; each change is a new set; empty cells and a solved level take none", async () => {
    const { game } = await restored();
    const cell = misturnedCell(game);
    const before = game.pinned;
    game.togglePin(cell);
    const pinned = game.pinned;
    expect([before.size, pinned.size]).toEqual([0, 1]);
    game.togglePin(cell);
    expect(game.pinned).not.toBe(pinned);
    expect(game.pinned.size).toBe(0);
    const empty = game.masks.indexOf(0);
    for (const bad of [empty, -1, game.masks.length, 1.5]) game.togglePin(bad);
    expect(game.pinned.size).toBe(0);
    solveByTaps(game);
    game.togglePin(cell);
    expect(game.pinned.size).toBe(0);
  });

  it("a hint may set a wrongly pinned tile, and unpins it", async () => {
    const { game } = await restored();
    const tiles = game.masks.flatMap((_mask, cell) =>
      turnsToSolution(game, cell) > 0 ? [cell] : [],
    );
    for (const cell of tiles) game.togglePin(cell);
    game.hint();
    const hinted = game.hintCell as number;
    expect(game.masks[hinted]).toBe(game.level.solution[hinted]);
    expect([...game.pinned].sort((a, b) => a - b)).toEqual(tiles.filter((c) => c !== hinted));
  });
});

describe("par and hints in an attempt", () => {
  it.each([
    ["taps alone", false],
    ["a hint", true],
  ])("knows the par of the level and whether %s solved it", async (_case, withHint) => {
    const { game } = await restored();
    expect(game.par).toBe(15);
    if (withHint) game.hint();
    const moves = solveByTaps(game);
    // A hint sets a tile straight for one move however many taps it saves, so it can beat par.
    expect(withHint ? moves < 15 : moves === 15).toBe(true);
    expect(game.hintUsed).toBe(withHint);
    game.resetLevel();
    expect(game.hintUsed).toBe(false);
  });

  it("takes the solutions of the level into the game, found once with its par", async () => {
    const { game } = await restored({ unlocked_level: 59 });
    game.selectLevel(39);
    const state = game.lastMove?.result.state;
    expect([state?.solutions.length, state?.par]).toEqual([2, 53]);
    game.selectLevel(38);
    game.selectLevel(39);
    expect(game.lastMove?.result.state.solutions).toBe(state?.solutions);
  });

  it("takes the par of each level loaded", async () => {
    const { game } = await restored({ unlocked_level: 59 });
    game.selectLevel(39);
    expect(game.par).toBe(53);
    game.selectLevel(59);
    expect(game.par).toBe(84);
  });
});

// Turns the tile the next hint would set straight until one tap is left on it, then takes the
// hint: the hint then does what a tap would, and the run can tie par with a hint.
function hintForLastTap(game: GameController): void {
  const cell = chooseHintCell(game.level, game.masks) as number;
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
      expect(game.completed).toBe(true);
      expect(Math.sign(game.moves - game.par)).toBe(againstPar);
      expect(game.lastMove?.perfect).toBe(perfect);
      expect(store.values.get("perfect_1")).toBe(perfect ? true : undefined);
      expect(game.perfectLevels.has(0)).toBe(perfect);
      const again = await restored(Object.fromEntries(store.values));
      expect(again.game.perfectLevels.has(0)).toBe(perfect);
    },
  );

  it("a stored best below par, made with hints, leaves the mark off until a perfect run", async () => {
    const { game, store } = await restored({ unlocked_level: 3, last_level: 1, best_moves_2: 8 });
    expect([game.par, game.bestMoves, game.perfectLevels.size]).toEqual([16, 8, 0]);
    expect(solveByTaps(game)).toBe(16);
    // The best stays 8: a perfect run is no new best, and is stored apart from it.
    expect([game.lastMove?.newBest, game.lastMove?.perfect, game.bestMoves]).toEqual([
      false,
      true,
      8,
    ]);
    expect([store.values.get("best_moves_2"), store.values.get("perfect_2")]).toEqual([8, true]);
    expect([...game.perfectLevels]).toEqual([1]);
  });

  it.each([
    ["another type", { perfect_1: 1 }],
    ["false", { perfect_1: false }],
    ["garbage", { perfect_1: "yes" }],
  ])("reads a perfect record holding %s as none", async (_case, stored) => {
    const { game } = await restored({ ...stored, best_moves_1: 15 });
    expect(game.perfectLevels.size).toBe(0);
  });

  it("a perfect run made before the store loaded is marked, not stored", async () => {
    const world = setup();
    solveByTaps(world.game);
    await world.load();
    expect([[...world.game.perfectLevels], world.store.values.get("perfect_1")]).toEqual([
      [0],
      undefined,
    ]);
  });
});

describe("moves as data", () => {
  it("the moves kept since the last load replay to the game on screen", async () => {
    const { game } = await restored({ unlocked_level: 3, last_level: 2 });
    const cell = misturnedCell(game);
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
    let replayed: GameState | null = null;
    for (const move of journal ?? []) replayed = applyMove(replayed, move).state;
    expect(
      replayed && [replayed.masks, replayed.moves, replayed.pinned, replayed.hintCell],
    ).toEqual([game.masks, game.moves, game.pinned, game.hintCell]);
    game.resetLevel();
    game.loadLevel(1);
    expect(journal?.map((move) => move.kind)).toEqual(["load"]);
  });
});
