import { describe, expect, it } from "vitest";
import { computeLit, rotateMaskClockwise } from "../core";
import { ManualTicker } from "../platform/clock";
import type { PreferenceStore } from "../platform/interfaces";
import { _GameScreenState, type GameScreenServices } from "./game-screen-state";
import {
  deferred,
  type EventLog,
  MemoryPreferenceStore,
  recordingAudio,
  recordingHaptics,
  settle,
} from "./test-fakes";

type Stored = ConstructorParameters<typeof MemoryPreferenceStore>[0];

/** A started game whose store loads when the test says so. */
function setup(stored: Stored = {}, extra: Partial<GameScreenServices> = {}) {
  const log: EventLog = [];
  const store = new MemoryPreferenceStore(stored, log);
  const loading = deferred<PreferenceStore>();
  const { factory, players } = recordingAudio(log);
  const ticker = new ManualTicker();
  const game = new _GameScreenState({
    store: () => loading.promise,
    createAudioPlayer: factory,
    haptics: recordingHaptics(log),
    ticker,
    ...extra,
  });
  let notifications = 0;
  game.subscribe(() => notifications++);
  game.start();
  return {
    game,
    log,
    store,
    ticker,
    players,
    notifications: () => notifications,
    /** Loads the store and lets the restore run to its end. */
    async load() {
      loading.resolve(store);
      await settle();
    },
    async fail(error: unknown = new Error("storage disabled")) {
      loading.reject(error);
      await settle();
    },
  };
}

/** Started and restored. */
async function restored(stored: Stored = {}, extra: Partial<GameScreenServices> = {}) {
  const world = setup(stored, extra);
  await world.load();
  world.log.length = 0;
  return world;
}

/** Turns of cell needed to bring it to its solution mask, or -1 when no turning gets there. */
function turnsToSolution(game: _GameScreenState, cell: number): number {
  let mask = game._masks[cell] as number;
  for (let turns = 0; turns < 4; turns++) {
    if (mask === game._level.solution[cell]) return turns;
    mask = rotateMaskClockwise(mask);
  }
  return -1;
}

/** A tile that does not match its solution and changes when turned. */
function misturnedCell(game: _GameScreenState): number {
  const cell = game._masks.findIndex((_, c) => turnsToSolution(game, c) > 0);
  if (cell < 0) throw new Error("no misturned tile");
  return cell;
}

/** Wastes `wasted` full turns of one tile, then taps every tile into place; returns the moves. */
function solveByTaps(game: _GameScreenState, wasted = 0): number {
  const spare = misturnedCell(game);
  for (let i = 0; i < wasted * 4; i++) game._rotateCell(spare);
  for (let cell = 0; cell < game._masks.length && !game._completed; cell++) {
    let turns = turnsToSolution(game, cell);
    while (turns-- > 0 && !game._completed) game._rotateCell(cell);
  }
  if (!game._completed) throw new Error(`level ${game._level.number} did not solve`);
  return game._moves;
}

const musicStarts = (log: EventLog) => log.filter((e) => e.startsWith("music play"));
const writes = (log: EventLog) => log.filter((e) => e.startsWith("write"));

describe("start-up", () => {
  it("shows level 1 at once, silent, with the pulse running and the completion clock at 0", () => {
    const { game, log, ticker, notifications } = setup();
    expect(game._levelIndex).toBe(0);
    expect(game._level.number).toBe(1);
    expect(game._masks).toEqual(game._level.scrambled);
    expect(game._masks).not.toBe(game._level.scrambled);
    expect(game._lit).toEqual(
      computeLit(game._level.columns, game._level.rows, game._masks, game._level.sources),
    );
    expect(game._blueprints).toHaveLength(60);
    expect(game._prefs).toBeNull();
    expect([game._musicOn, game._sfxOn, game._moves, game._bestMoves]).toEqual([true, true, 0, 0]);
    expect(log).toEqual([]);
    expect(notifications()).toBe(1);
    ticker.tick();
    ticker.tick(2600);
    expect(game._pulseController.value).toBeCloseTo(0.5);
    expect(game._completeController.value).toBe(0);
    expect(game._completeController.isAnimating).toBe(false);
  });

  it("treats early reads and a second start as programming errors", () => {
    const game = new _GameScreenState({
      store: () => new Promise(() => {}),
      createAudioPlayer: recordingAudio([]).factory,
      haptics: recordingHaptics([]),
      ticker: new ManualTicker(),
    });
    for (const read of [
      () => game._level,
      () => game._masks,
      () => game._blueprints,
      () => game._audio,
      () => game._pulseController,
      () => game._completeController,
    ])
      expect(read).toThrow(/read before it was set/);
    game.start();
    expect(() => game.start()).toThrow();
  });
});

describe("_restore", () => {
  it("on an empty store: unlocked 0, both switches on, last_level 0 written, track 1 starts", async () => {
    const world = setup();
    await world.load();
    const { game, log, store } = world;
    expect(game._prefs).toBe(store);
    expect([game._unlockedIndex, game._levelIndex, game._musicOn, game._sfxOn]).toEqual([
      0,
      0,
      true,
      true,
    ]);
    expect(writes(log)).toEqual(["write last_level=0"]);
    expect(musicStarts(log)).toEqual(["music play audio/luma_ambient.ogg 0.56"]);
  });

  it.each([
    ["an unlocked level past the end", { unlocked_level: 99, last_level: 70 }, 59, 59],
    ["a negative unlocked level", { unlocked_level: -4, last_level: 3 }, 0, 0],
    ["a last level beyond the unlocked one", { unlocked_level: 5, last_level: 12 }, 5, 5],
    ["a negative last level", { unlocked_level: 5, last_level: -1 }, 5, 0],
    ["values in range", { unlocked_level: 9, last_level: 4 }, 9, 4],
  ])("clamps %s", async (_case, stored, unlocked, index) => {
    const { game, store } = await restored(stored);
    expect([game._unlockedIndex, game._levelIndex]).toEqual([unlocked, index]);
    expect(store.values.get("last_level")).toBe(index);
    expect(store.values.get("unlocked_level")).toBe(stored.unlocked_level);
  });

  it("applies stored switches: no music, and no effects on a tap", async () => {
    const world = setup({ music_on: false, sfx_on: false });
    await world.load();
    const { game, log } = world;
    expect([game._musicOn, game._sfxOn, game._audio.musicOn, game._audio.sfxOn]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(musicStarts(log)).toEqual([]);
    game._rotateCell(misturnedCell(game));
    expect(log.filter((e) => e.startsWith("effects"))).toEqual([]);
  });

  // Regression: a value of another type under one of the restore's keys used to end the
  // restore like a failed load, so progress was never saved again, in this run or any later.
  it.each([
    ["unlocked_level", { unlocked_level: true, last_level: 0 }],
    ["last_level", { unlocked_level: 3, last_level: "garbage" }],
    ["music_on", { unlocked_level: 3, music_on: 1 }],
    ["sfx_on", { unlocked_level: 3, sfx_on: "yes" }],
  ])("reads a wrong-type %s as absent and goes on restoring", async (key, stored) => {
    const { game, store } = await restored(stored);
    expect(game._prefs).toBe(store);
    expect(game._unlockedIndex).toBe(key === "unlocked_level" ? 0 : 3);
    expect([game._musicOn, game._sfxOn]).toEqual([true, true]);
    // Progress is saved again, and the bad value is replaced by the next write of its key.
    solveByTaps(game);
    expect(store.values.get("unlocked_level")).toBe(key === "unlocked_level" ? 1 : 3);
    await game._toggleMusic();
    await game._toggleSfx();
    expect([store.values.get("music_on"), store.values.get("sfx_on")]).toEqual([false, false]);
  });

  // Regression (found by the property test): a stored best of -1 beat every completion, so
  // that level's best was never stored again.
  it.each([
    ["of another type", "x"],
    ["below one move", -1],
    ["of zero", 0],
  ])("reads a best-move value %s as no best yet", async (_case, value) => {
    const { game, store } = await restored({ best_moves_1: value });
    expect(game._bestMoves).toBe(0);
    const moves = solveByTaps(game);
    expect(game._bestMoves).toBe(moves);
    expect(store.values.get("best_moves_1")).toBe(moves);
  });

  it.each([
    ["the load fails", (w: ReturnType<typeof setup>) => w.fail()],
    [
      "a read fails for another reason",
      (w: ReturnType<typeof setup>) => {
        w.store.getInt = () => {
          throw new Error("storage went away");
        };
        return w.load();
      },
    ],
  ])(
    "when %s, plays on with nothing stored and the music waiting for a level change",
    async (_c, breakIt) => {
      const world = setup({ unlocked_level: 5, last_level: 5 });
      await breakIt(world);
      const { game, log } = world;
      expect(game._prefs).toBeNull();
      expect([game._levelIndex, game._unlockedIndex, game._musicOn, game._sfxOn]).toEqual([
        0,
        0,
        true,
        true,
      ]);
      expect(log).toEqual([]);
      solveByTaps(game);
      game._nextLevel();
      await settle();
      expect(game._levelIndex).toBe(1);
      expect(writes(log)).toEqual([]);
      expect(musicStarts(log)).toEqual(["music play audio/moon_garden.ogg 0.56"]);
    },
  );

  it("discards moves and level changes made before the store loaded", async () => {
    const world = setup({ unlocked_level: 2, last_level: 0 });
    const { game } = world;
    game._rotateCell(misturnedCell(game));
    game._rotateCell(misturnedCell(game));
    game._hint();
    const beforeLoad = game._masks;
    await world.load();
    expect(game._levelIndex).toBe(0);
    expect(game._moves).toBe(0);
    expect(game._hintCell).toBeNull();
    expect(game._masks).toEqual(game._level.scrambled);
    expect(game._masks).not.toBe(beforeLoad);
  });

  it("stores nothing of a completion made before the store loaded, and restores the stored unlock", async () => {
    const world = setup();
    const { game, log } = world;
    solveByTaps(game);
    expect([game._completed, game._unlockedIndex]).toEqual([true, 1]);
    expect(game._bestMoves).toBeGreaterThan(0);
    await world.load();
    expect(game._unlockedIndex).toBe(0);
    expect(game._completed).toBe(false);
    expect(game._bestMoves).toBe(0);
    expect(writes(log)).toEqual(["write last_level=0"]);
  });

  it("a switch toggled before the store loaded is overwritten by the stored value", async () => {
    const world = setup({ music_on: true, sfx_on: true });
    await world.game._toggleSfx();
    expect(world.game._sfxOn).toBe(false);
    await world.load();
    expect([world.game._sfxOn, world.game._audio.sfxOn]).toEqual([true, true]);
  });

  it("after the screen was removed, changes nothing and uses no released player", async () => {
    const world = setup({ unlocked_level: 4, last_level: 3 });
    world.game.dispose();
    await settle();
    const version = world.game.getSnapshot();
    world.log.length = 0;
    await world.load();
    expect(world.game.getSnapshot()).toBe(version);
    expect(world.game._levelIndex).toBe(0);
    expect(world.log).toEqual([]);
  });

  it("goes on restoring when the music player fails", async () => {
    const world = setup({ unlocked_level: 6, last_level: 6, music_on: false });
    for (const player of world.players) player.failWith = new Error("no audio device");
    await world.load();
    expect([world.game._unlockedIndex, world.game._levelIndex]).toEqual([6, 6]);
    expect(writes(world.log)).toEqual(["write last_level=6"]);
  });
});

describe("levels", () => {
  it.each([
    [-3, 0],
    [99, 59],
    [Number.NaN, 0],
    [2.7, 2],
  ])("_loadLevel(%d) loads index %d and writes it as last_level", async (index, loaded) => {
    const { game, log } = await restored();
    game._loadLevel(index);
    expect(game._levelIndex).toBe(loaded);
    expect(game._level.number).toBe(loaded + 1);
    expect(writes(log)).toEqual([`write last_level=${loaded}`]);
  });

  it("generates each load anew; the same index gives an equal level", async () => {
    const { game } = await restored({ unlocked_level: 3 });
    game._loadLevel(2);
    const first = game._level;
    game._loadLevel(3);
    expect(game._level.number).toBe(4);
    game._loadLevel(2);
    expect(game._level).not.toBe(first);
    expect(game._level).toEqual(first);
  });

  it("_nextLevel stops at the unlocked index and reloads 59 at the end", async () => {
    const { game, log } = await restored({ unlocked_level: 3, last_level: 3 });
    const version = game.getSnapshot();
    game._nextLevel();
    expect([game._levelIndex, game.getSnapshot(), log]).toEqual([3, version, []]);
    const end = await restored({ unlocked_level: 59, last_level: 59 });
    end.game._rotateCell(misturnedCell(end.game));
    end.game._nextLevel();
    expect([end.game._levelIndex, end.game._moves]).toEqual([59, 0]);
  });

  it("_previousLevel at index 0 restarts the level", async () => {
    const { game } = await restored();
    game._rotateCell(misturnedCell(game));
    game._previousLevel();
    expect([game._levelIndex, game._moves]).toEqual([0, 0]);
    expect(game._masks).toEqual(game._level.scrambled);
  });

  it("a locked chip gives only a selection click", async () => {
    const { game, log } = await restored({ unlocked_level: 2, last_level: 1 });
    const version = game.getSnapshot();
    game._selectLevel(3);
    expect(log).toEqual(["haptic selection"]);
    expect([game.getSnapshot(), game._levelIndex]).toEqual([version, 1]);
  });

  it("the current chip restarts the level while the music goes on", async () => {
    const { game, log } = await restored({ unlocked_level: 2, last_level: 1 });
    solveByTaps(game);
    log.length = 0;
    game._selectLevel(1);
    await settle();
    expect([game._levelIndex, game._moves, game._completed]).toEqual([1, 0, false]);
    expect(game._masks).toEqual(game._level.scrambled);
    expect(musicStarts(log)).toEqual([]);
    expect(writes(log)).toEqual(["write last_level=1"]);
  });

  it("a reset of a completed level clears completion and the clock, keeping the best", async () => {
    const { game, log, ticker } = await restored();
    const moves = solveByTaps(game);
    ticker.tick();
    ticker.tick(500);
    expect(game._completeController.value).toBeGreaterThan(0);
    log.length = 0;
    game._resetLevel();
    expect(log).toEqual(["haptic light"]);
    expect([game._completed, game._moves, game._bestMoves, game._hintCell]).toEqual([
      false,
      0,
      moves,
      null,
    ]);
    expect(game._completeController.value).toBe(0);
    expect(game._completeController.isAnimating).toBe(false);
    expect(game._masks).toEqual(game._level.scrambled);
  });

  it("reloading a completed level shows its stored best", async () => {
    const { game } = await restored({ best_moves_3: 21, unlocked_level: 2, last_level: 0 });
    expect(game._bestMoves).toBe(0);
    game._selectLevel(2);
    expect(game._bestMoves).toBe(21);
  });
});

describe("_rotateCell", () => {
  it.each([
    ["an empty cell", (g: _GameScreenState) => g._masks.indexOf(0)],
    ["index -1", () => -1],
    ["the index past the last cell", (g: _GameScreenState) => g._masks.length],
    ["a fractional index", () => 1.5],
  ])("ignores a tap on %s without feedback", async (_case, cellOf) => {
    const { game, log } = await restored();
    const cell = cellOf(game);
    expect(cell).not.toBe(-2);
    const before = { masks: game._masks, version: game.getSnapshot() };
    game._rotateCell(cell);
    expect([game._masks, game.getSnapshot(), game._moves, log]).toEqual([
      before.masks,
      before.version,
      0,
      [],
    ]);
  });

  it("turns a tile clockwise in a new list, with haptic and chime before one notification", async () => {
    const { game, log, notifications } = await restored();
    const cell = misturnedCell(game);
    const old = game._masks;
    const oldCopy = [...old];
    const oldLit = game._lit;
    let seenAtNotify: string[] = [];
    game.subscribe(() => {
      seenAtNotify = [...log];
    });
    const count = notifications();
    game._rotateCell(cell);
    expect(notifications()).toBe(count + 1);
    expect(seenAtNotify).toEqual(["haptic selection", "effects play audio/rotate_chime.ogg 0.2"]);
    expect(game._masks).not.toBe(old);
    expect(old).toEqual(oldCopy);
    expect(game._lit).not.toBe(oldLit);
    expect(game._masks[cell]).toBe(rotateMaskClockwise(oldCopy[cell] as number));
    expect(game._moves).toBe(1);
  });

  it("four taps bring a tile back and count four moves; a turn clears the hint mark", async () => {
    const { game } = await restored();
    game._hint();
    const hinted = game._hintCell;
    const other = misturnedCell(game);
    expect(other).not.toBe(hinted);
    const start = [...game._masks];
    for (let i = 0; i < 4; i++) game._rotateCell(other);
    expect(game._masks).toEqual(start);
    expect([game._moves, game._hintCell]).toEqual([5, null]);
  });

  it("ignores taps and hints once the level is solved", async () => {
    const { game, log } = await restored();
    solveByTaps(game);
    log.length = 0;
    const version = game.getSnapshot();
    game._rotateCell(game._masks.findIndex((m) => m !== 0));
    game._hint();
    expect([game.getSnapshot(), log]).toEqual([version, []]);
  });
});

describe("completion", () => {
  it("gives feedback in order, runs the clock, and stores the unlock and the first best", async () => {
    const { game, log, store, ticker } = await restored();
    const moves = solveByTaps(game);
    const tail = log.slice(-6);
    expect(tail).toEqual([
      "haptic selection",
      "effects play audio/rotate_chime.ogg 0.2",
      "haptic medium",
      "effects play audio/bloom_complete.ogg 0.34",
      "write unlocked_level=1",
      `write best_moves_1=${moves}`,
    ]);
    expect([game._completed, game._unlockedIndex, game._bestMoves]).toEqual([true, 1, moves]);
    expect(store.values.get("last_level")).toBe(0);
    ticker.tick();
    ticker.tick(950);
    expect(game._completeController.value).toBeCloseTo(0.5);
    ticker.tick(2000);
    expect(game._completeController.value).toBe(1);
  });

  it.each([
    ["an equal count is not a new best", 0, false],
    ["a higher count is not a new best", 1, false],
  ])("%s", async (_case, wasted, _better) => {
    const { game, store, log } = await restored();
    const first = solveByTaps(game);
    game._resetLevel();
    log.length = 0;
    const second = solveByTaps(game, wasted);
    expect(second).toBe(first + wasted * 4);
    expect(game._bestMoves).toBe(first);
    expect(writes(log)).toEqual(["write unlocked_level=1"]);
    expect(store.values.get("best_moves_1")).toBe(first);
  });

  it("a lower count is a new best, stored under the level's number", async () => {
    const { game, store, log } = await restored({ unlocked_level: 2, last_level: 2 });
    const first = solveByTaps(game, 1);
    game._resetLevel();
    log.length = 0;
    const better = solveByTaps(game);
    expect(better).toBe(first - 4);
    expect(game._bestMoves).toBe(better);
    expect(writes(log)).toEqual(["write unlocked_level=3", `write best_moves_3=${better}`]);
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
    expect([game._unlockedIndex, game._bestMoves]).toEqual([3, 2]);
  });

  it.each([
    [4, 4, 5],
    [2, 7, 7],
    [59, 59, 59],
  ])("completing index %d with unlocked %d leaves unlocked %d", async (index, unlocked, after) => {
    const { game, store } = await restored({ unlocked_level: unlocked, last_level: index });
    solveByTaps(game);
    expect(game._unlockedIndex).toBe(after);
    expect(store.values.get("unlocked_level")).toBe(after);
  });
});

describe("sound switches", () => {
  it("music: shown at once, stored and awaited, then paused; on again restarts the track", async () => {
    const { game, log, store } = await restored();
    store.holdWrites = true;
    const off = game._toggleMusic();
    expect(game._musicOn).toBe(false);
    await settle();
    expect(log).toEqual(["write music_on=false"]);
    store.releaseWrites();
    await off;
    expect(log).toEqual(["write music_on=false", "music pause"]);
    log.length = 0;
    await game._toggleMusic();
    expect(log).toEqual([
      "write music_on=true",
      "music mode loop",
      "music volume 0.56",
      "music play audio/luma_ambient.ogg 0.56",
    ]);
  });

  it("effects: shown at once, stored and awaited, then the flag follows", async () => {
    const { game, store } = await restored();
    store.holdWrites = true;
    const off = game._toggleSfx();
    expect([game._sfxOn, game._audio.sfxOn]).toEqual([false, true]);
    await settle();
    expect(game._audio.sfxOn).toBe(true);
    store.releaseWrites();
    await off;
    expect(game._audio.sfxOn).toBe(false);
    expect(store.values.get("sfx_on")).toBe(false);
  });

  // Regression: a toggle whose write failed used to stop before the audio followed, so the
  // switch showed music off while it played on.
  it.each([
    ["completes with failure", (s: MemoryPreferenceStore) => (s.failWrites = true)],
    [
      "rejects",
      (s: MemoryPreferenceStore) =>
        (s.setBool = () => Promise.reject(new Error("storage went away"))),
    ],
  ])("applies the audio change when the switch's write %s", async (_case, breakWrites) => {
    const { game, log, store } = await restored({ music_on: true, sfx_on: true });
    breakWrites(store);
    log.length = 0;
    await game._toggleMusic();
    await game._toggleSfx();
    expect([game._musicOn, game._sfxOn]).toEqual([false, false]);
    expect([game._audio.musicOn, game._audio.sfxOn]).toEqual([false, false]);
    expect(log).toContain("music pause");
    expect([store.values.get("music_on"), store.values.get("sfx_on")]).toEqual([true, true]);
  });

  it("switching music on with no store still plays the level's track", async () => {
    const world = setup();
    await world.fail();
    await world.game._toggleMusic();
    world.log.length = 0;
    await world.game._toggleMusic();
    expect(musicStarts(world.log)).toEqual(["music play audio/luma_ambient.ogg 0.56"]);
  });

  it("two quick presses end where they started, shown, stored and heard", async () => {
    const { game, store, log } = await restored();
    store.holdWrites = true;
    const presses = [game._toggleMusic(), game._toggleMusic()];
    const sfx = [game._toggleSfx(), game._toggleSfx()];
    expect([game._musicOn, game._sfxOn]).toEqual([true, true]);
    store.releaseWrites();
    await Promise.all([...presses, ...sfx]);
    expect([store.values.get("music_on"), store.values.get("sfx_on")]).toEqual([true, true]);
    expect([game._audio.musicOn, game._audio.sfxOn]).toEqual([true, true]);
    expect(game._audio._currentTrack).toBe("audio/luma_ambient.ogg");
    expect(log.at(-1)).toBe("music play audio/luma_ambient.ogg 0.56");
  });
});

describe("_hint", () => {
  it("sets the chosen tile to its solution for one move, then clicks and chimes", async () => {
    const { game, log } = await restored();
    let seenAtNotify: string[] | undefined;
    game.subscribe(() => {
      seenAtNotify ??= [...log];
    });
    game._hint();
    const cell = game._hintCell;
    if (cell === null) throw new Error("no hint given");
    expect(game._masks[cell]).toBe(game._level.solution[cell]);
    expect(game._moves).toBe(1);
    expect(seenAtNotify).toEqual([]);
    expect(log).toEqual(["haptic selection", "effects play audio/rotate_chime.ogg 0.2"]);
  });

  it("hints alone solve the level, completing it with the mark left on the last hinted cell", async () => {
    const { game, log } = await restored();
    let hints = 0;
    while (!game._completed && hints < 64) {
      game._hint();
      hints++;
    }
    expect(game._completed).toBe(true);
    expect(game._moves).toBe(hints);
    expect(game._hintCell).not.toBeNull();
    expect(log.slice(-6, -2)).toEqual([
      "haptic selection",
      "effects play audio/rotate_chime.ogg 0.2",
      "haptic medium",
      "effects play audio/bloom_complete.ogg 0.34",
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
    const game = new _GameScreenState({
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
  it.each<[string, (game: _GameScreenState, cell: number) => void, boolean]>([
    ["a reset", (game) => game._resetLevel(), false],
    ["a load of another level", (game) => game._selectLevel(0), false],
    ["a load of the same level", (game) => game._loadLevel(1), false],
    ["a turn of another tile", (game, cell) => game._rotateCell(otherTile(game, cell)), true],
  ])("a pin holds its tile against taps until %s", async (_case, act, kept) => {
    const { game, log } = await restored({ unlocked_level: 3, last_level: 1 });
    const cell = misturnedCell(game);
    game._togglePin(cell);
    expect(log).toEqual(["haptic light"]);
    log.length = 0;
    const masks = game._masks;
    game._rotateCell(cell);
    expect([game._masks, game._moves, log]).toEqual([masks, 0, []]);
    act(game, cell);
    expect(game._pinned.has(cell)).toBe(kept);
  });

  it("a second pin unpins; each change is a new set; empty cells and a solved level take none", async () => {
    const { game } = await restored();
    const cell = misturnedCell(game);
    const before = game._pinned;
    game._togglePin(cell);
    const pinned = game._pinned;
    expect([before.size, pinned.size]).toEqual([0, 1]);
    game._togglePin(cell);
    expect(game._pinned).not.toBe(pinned);
    expect(game._pinned.size).toBe(0);
    const empty = game._masks.indexOf(0);
    for (const bad of [empty, -1, game._masks.length, 1.5]) game._togglePin(bad);
    expect(game._pinned.size).toBe(0);
    solveByTaps(game);
    game._togglePin(cell);
    expect(game._pinned.size).toBe(0);
  });

  it("a hint may set a wrongly pinned tile, and unpins it", async () => {
    const { game } = await restored();
    const tiles = game._masks.flatMap((_mask, cell) =>
      turnsToSolution(game, cell) > 0 ? [cell] : [],
    );
    for (const cell of tiles) game._togglePin(cell);
    game._hint();
    const hinted = game._hintCell as number;
    expect(game._masks[hinted]).toBe(game._level.solution[hinted]);
    expect([...game._pinned].sort((a, b) => a - b)).toEqual(tiles.filter((c) => c !== hinted));
  });
});

describe("par and hints in an attempt", () => {
  it.each([
    ["taps alone", false],
    ["a hint", true],
  ])("knows the par of the level and whether %s solved it", async (_case, withHint) => {
    const { game } = await restored();
    expect(game._par).toBe(15);
    if (withHint) game._hint();
    const moves = solveByTaps(game);
    // A hint sets a tile straight for one move however many taps it saves, so it can beat par.
    expect(withHint ? moves < 15 : moves === 15).toBe(true);
    expect(game._hintUsed).toBe(withHint);
    game._resetLevel();
    expect(game._hintUsed).toBe(false);
  });

  it("knows which levels' stored best equals their par, and adds one completed at par", async () => {
    const { game } = await restored({
      unlocked_level: 5,
      best_moves_1: 16,
      best_moves_2: 16,
      best_moves_3: 19,
    });
    expect([...game._atPar]).toEqual([1]);
    game._selectLevel(0);
    solveByTaps(game);
    expect([...game._atPar].sort()).toEqual([0, 1]);
  });

  it("takes the par of each level loaded", async () => {
    const { game } = await restored({ unlocked_level: 59 });
    game._selectLevel(39);
    expect(game._par).toBe(53);
    game._selectLevel(59);
    expect(game._par).toBe(84);
  });
});

describe("first-run guidance", () => {
  it.each<[string, Stored, "turn" | null]>([
    ["an empty store", {}, "turn"],
    ["a level played before", { last_level: 0 }, null],
    ["a level completed before", { unlocked_level: 1 }, null],
    ["a best of level 1", { best_moves_1: 20 }, null],
    ["garbage under the unlock", { unlocked_level: "x" }, null],
  ])("after %s shows %s", async (_case, stored, step) => {
    const { game } = await restored(stored);
    expect(game._coach).toBe(step);
  });

  it("shows nothing before the store has loaded, or when it fails", async () => {
    const world = setup();
    expect(world.game._coach).toBeNull();
    await world.fail();
    expect(world.game._coach).toBeNull();
  });

  it("moves on after the first turn, hides off level 1, and ends for good with a completion", async () => {
    const { game } = await restored();
    game._rotateCell(misturnedCell(game));
    expect(game._coach).toBe("goal");
    game._resetLevel();
    expect(game._coach).toBe("goal");
    solveByTaps(game);
    expect(game._coach).toBeNull();
    game._resetLevel();
    expect(game._coach).toBeNull();
  });

  it("a hint counts as the first turn", async () => {
    const { game } = await restored();
    game._hint();
    expect(game._coach).toBe("goal");
  });
});

function otherTile(game: _GameScreenState, cell: number): number {
  return game._masks.findIndex((mask, c) => mask !== 0 && c !== cell);
}
