/*
 * Drives a GameScreenState through its public methods and checks what the player sees, hears and
 * feels, and what gets stored. The game runs on fakes that write into one shared log, so the order
 * of store writes, sounds and haptics can be compared as plain strings. Usually setup starts the
 * game with its store still pending, load or fail then decides how the restore ends, and restored
 * does the successful path and empties the log. Tests then tap, hint, pin or change level and
 * compare masks, counters, log and stored values. Work that ends in a later promise turn needs
 * settle first, and the clocks advance by ticks given in the test.
 */
import { describe, expect, it } from "vitest";
import { at, computeLit, rotateMaskClockwise } from "../core";
import { ManualTicker } from "../platform/clock";
import type { PreferenceStore } from "../platform/interfaces";
import { completeSoundFor, TAP_VARIANTS, tapSoundsFor } from "./effect-sounds";
import { type GameScreenServices, GameScreenState } from "./game-screen-state";
import { applyMove, type GameState, type Move } from "./game-state";
import {
  deferred,
  type EventLog,
  MemoryPreferenceStore,
  recordingAudio,
  recordingHaptics,
  settle,
} from "./test-fakes";

/**
 * Taken from the constructor of the fake store, so the accepted stored values follow that class
 * without a second declaration here.
 */
type Stored = ConstructorParameters<typeof MemoryPreferenceStore>[0];

/** A started game whose store loads when the test says so. */
function setup(stored: Stored = {}, extra: Partial<GameScreenServices> = {}) {
  // Store, audio and haptics all get this same array; that is what makes order across the three
  // checkable.
  const log: EventLog = [];
  const store = new MemoryPreferenceStore(stored, log);
  const loading = deferred<PreferenceStore>();
  const { factory, players } = recordingAudio(log);
  const ticker = new ManualTicker();
  // The extra services are spread last, so a test can replace a fake or add an optional service
  // such as releaseTicker.
  const game = new GameScreenState({
    store: () => loading.promise,
    createAudioPlayer: factory,
    haptics: recordingHaptics(log),
    ticker,
    ...extra,
  });
  let notifications = 0;
  // Subscribed before start so that the notification sent by start itself is counted; the start-up
  // test expects exactly 1.
  game.subscribe(() => notifications++);
  game.start();
  return {
    game,
    log,
    store,
    ticker,
    players,
    // A function rather than the number, because a number copied into the returned object would
    // stay at its value from set-up time.
    notifications: () => notifications,
    /** Loads the store and lets the restore run to its end. */
    async load() {
      // The same store object is handed over that the test holds, so values changed on it before
      // or after this call are what the game sees.
      loading.resolve(store);
      await settle();
    },
    // Rejects the pending load, for the path on which the game has to go on without a store.
    async fail(error: unknown = new Error("storage disabled")) {
      loading.reject(error);
      await settle();
    },
  };
}

/** Started and restored. */
// Level 1 plays the first track; its taps go through the track's notes in turn.
const tapPlayed = (tap: number) =>
  `effects play ${at(tapSoundsFor("audio/luma_ambient.ogg"), (tap - 1) % TAP_VARIANTS)} 0.2`;
/**
 * Built from the first track, so it fits only levels that play that track, like the tap line above
 * it.
 */
const completePlayed = `effects play ${completeSoundFor("audio/luma_ambient.ogg")} 0.34`;

/**
 * The restore itself writes last_level and may start the music. Emptying the log afterwards lets a
 * test list only what its own actions caused. A test about the restore's output uses setup and
 * load instead.
 */
async function restored(stored: Stored = {}, extra: Partial<GameScreenServices> = {}) {
  const world = setup(stored, extra);
  await world.load();
  // Shortens the array in place; assigning a new one would cut the link to the fakes that still
  // hold the old array.
  world.log.length = 0;
  return world;
}

/** Turns of cell needed to bring it to its solution mask, or -1 when no turning gets there. */
function turnsToSolution(game: GameScreenState, cell: number): number {
  // Works on a local copy of the mask, so counting turns makes no move in the game.
  let mask = at(game.masks, cell);
  for (let turns = 0; turns < 4; turns++) {
    // Compared before turning, so a tile already right gives 0. A tile that looks the same after
    // half a turn gives its smallest count, 0 or 1, because masks are compared and not turn
    // counts.
    if (mask === game.level.solution[cell]) return turns;
    mask = rotateMaskClockwise(mask);
  }
  return -1;
}

/** A tile that does not match its solution and changes when turned. */
function misturnedCell(game: GameScreenState): number {
  // A result of 0 (already right, or empty) and of -1 are both passed over, so one tap on the
  // returned cell is sure to be a real move.
  const cell = game.masks.findIndex((_, c) => turnsToSolution(game, c) > 0);
  if (cell < 0) throw new Error("no misturned tile");
  return cell;
}

/** Wastes `wasted` full turns of one tile, then taps every tile into place; returns the moves. */
function solveByTaps(game: GameScreenState, wasted = 0): number {
  // Throws when nothing is misturned, so this cannot be called on a level that is already solved.
  const spare = misturnedCell(game);
  // Four quarter turns bring the tile back to where it was, so each wasted turn costs 4 moves and
  // leaves the board unchanged. With wasted = 1, a level that takes 15 taps ends at 19 moves.
  for (let i = 0; i < wasted * 4; i++) game.rotateCell(spare);
  for (let cell = 0; cell < game.masks.length && !game.completed; cell++) {
    // Read when the loop reaches the cell, so tiles already set by a hint give 0 and get no taps;
    // -1 also skips the loop below.
    let turns = turnsToSolution(game, cell);
    // Completion is checked before each tap, since the level may count as solved before every tile
    // matches its solution mask.
    while (turns-- > 0 && !game.completed) game.rotateCell(cell);
  }
  if (!game.completed) throw new Error(`level ${game.level.number} did not solve`);
  // The game's own count, which includes moves made before this call, such as a hint.
  return game.moves;
}

/**
 * Matches the start of playback only; the mode, volume and pause entries of the music player are
 * left out.
 */
const musicStarts = (log: EventLog) => log.filter((e) => e.startsWith("music play"));
const writes = (log: EventLog) => log.filter((e) => e.startsWith("write"));

describe("start-up", () => {
  it("shows level 1 at once, silent, with the pulse running and the completion clock at 0", () => {
    const { game, log, ticker, notifications } = setup();
    expect(game.levelIndex).toBe(0);
    expect(game.level.number).toBe(1);
    expect(game.masks).toEqual(game.level.scrambled);
    // The masks must be a copy: if the game turned tiles in the level's own scrambled list, a
    // reset would have nothing to go back to.
    expect(game.masks).not.toBe(game.level.scrambled);
    expect(game.lit).toEqual(
      computeLit(game.level.columns, game.level.rows, game.masks, game.level.sources),
    );
    expect(game.blueprints).toHaveLength(60);
    expect(game.prefs).toBeNull();
    // Before the store is there, both switches show on, and a best of 0 stands for no best yet.
    expect([game.musicOn, game.sfxOn, game.moves, game.bestMoves]).toEqual([true, true, 0, 0]);
    // No sound, haptic or write may happen until the restore has run, because the stored switches
    // are not known before that.
    expect(log).toEqual([]);
    expect(notifications()).toBe(1);
    ticker.tick();
    ticker.tick(2600);
    // The pulse runs from start-up, whereas the completion clock must stay at 0 and idle until a
    // level is solved.
    expect(game.pulseController.value).toBeCloseTo(0.5);
    expect(game.completeController.value).toBe(0);
    expect(game.completeController.isAnimating).toBe(false);
  });

  it("treats early reads and a second start as programming errors", () => {
    const game = new GameScreenState({
      // A promise that stays pending keeps a restore from running after this test has ended.
      store: () => new Promise(() => {}),
      createAudioPlayer: recordingAudio([]).factory,
      haptics: recordingHaptics([]),
      ticker: new ManualTicker(),
    });
    // Wrapped in functions so that each read happens inside its own expect; a bare read here would
    // throw while the list is being built.
    for (const read of [
      () => game.level,
      () => game.masks,
      () => game.blueprints,
      () => game.audio,
      () => game.pulseController,
      () => game.completeController,
    ])
      expect(read).toThrow(/read before it was set/);
    game.start();
    expect(() => game.start()).toThrow();
  });
});

describe("restore", () => {
  it("on an empty store: unlocked 0, both switches on, last_level 0 written, track 1 starts", async () => {
    const world = setup();
    await world.load();
    const { game, log, store } = world;
    expect(game.prefs).toBe(store);
    expect([game.unlockedIndex, game.levelIndex, game.musicOn, game.sfxOn]).toEqual([
      0,
      0,
      true,
      true,
    ]);
    // The restore loads its level by a path that stores last_level, so even an empty store holds
    // that key afterwards.
    expect(writes(log)).toEqual(["write last_level=0"]);
    expect(musicStarts(log)).toEqual(["music play audio/luma_ambient.ogg 0.56"]);
  });

  // The unlocked index is limited to 0..59 first, then the last level to 0..unlocked. For 99 and
  // 70 that gives 59, then min(70, 59) = 59; for -4 and 3 it gives 0, then 0.
  it.each([
    ["an unlocked level past the end", { unlocked_level: 99, last_level: 70 }, 59, 59],
    ["a negative unlocked level", { unlocked_level: -4, last_level: 3 }, 0, 0],
    ["a last level beyond the unlocked one", { unlocked_level: 5, last_level: 12 }, 5, 5],
    ["a negative last level", { unlocked_level: 5, last_level: -1 }, 5, 0],
    ["values in range", { unlocked_level: 9, last_level: 4 }, 9, 4],
  ])("clamps %s", async (_case, stored, unlocked, index) => {
    const { game, store } = await restored(stored);
    expect([game.unlockedIndex, game.levelIndex]).toEqual([unlocked, index]);
    // The limited index is written back, but an unlocked_level out of range stays as stored until
    // a completion writes it.
    expect(store.values.get("last_level")).toBe(index);
    expect(store.values.get("unlocked_level")).toBe(stored.unlocked_level);
  });

  it("applies stored switches: no music, and no effects on a tap", async () => {
    const world = setup({ music_on: false, sfx_on: false });
    await world.load();
    const { game, log } = world;
    // The shown switch and the flag inside the audio object are separate values, so both are
    // checked; a restore that set one of them would leave screen and sound apart.
    expect([game.musicOn, game.sfxOn, game.audio.musicOn, game.audio.sfxOn]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(musicStarts(log)).toEqual([]);
    // A turn that really changes a tile, since an ignored tap would be silent with the switch on
    // as well.
    game.rotateCell(misturnedCell(game));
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
    expect(game.prefs).toBe(store);
    // Only the bad key falls back to its default: the other three cases keep the stored unlock of
    // 3.
    expect(game.unlockedIndex).toBe(key === "unlocked_level" ? 0 : 3);
    expect([game.musicOn, game.sfxOn]).toEqual([true, true]);
    // Progress is saved again, and the bad value is replaced by the next write of its key.
    solveByTaps(game);
    // All four cases play index 0, so solving it offers an unlock of 1. That replaces the
    // wrong-type value in the first case, while the stored 3 is higher and stays.
    expect(store.values.get("unlocked_level")).toBe(key === "unlocked_level" ? 1 : 3);
    await game.toggleMusic();
    await game.toggleSfx();
    // Both switches were read as on, so one press each must store false in place of 1 or "yes".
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
    // 0 is the marker for no best, so any real completion beats it and is stored.
    expect(game.bestMoves).toBe(0);
    const moves = solveByTaps(game);
    expect(game.bestMoves).toBe(moves);
    expect(store.values.get("best_moves_1")).toBe(moves);
  });

  it.each([
    ["the load fails", (w: ReturnType<typeof setup>) => w.fail()],
    [
      "a read fails for another reason",
      (w: ReturnType<typeof setup>) => {
        // Overrides the method on this one store, so the load succeeds and the restore breaks
        // halfway through its reads.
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
      // A store that fails while being read is not kept either; otherwise later writes would mix
      // fresh progress into data the game could not read.
      expect(game.prefs).toBeNull();
      expect([game.levelIndex, game.unlockedIndex, game.musicOn, game.sfxOn]).toEqual([
        0,
        0,
        true,
        true,
      ]);
      expect(log).toEqual([]);
      // The unlock still counts in memory, which is what lets nextLevel go on to index 1 without a
      // store.
      solveByTaps(game);
      game.nextLevel();
      await settle();
      expect(game.levelIndex).toBe(1);
      expect(writes(log)).toEqual([]);
      // The restore did not get as far as starting the music, so the first track heard is that of
      // the level changed to.
      expect(musicStarts(log)).toEqual(["music play audio/moon_garden.ogg 0.56"]);
    },
  );

  it("discards moves and level changes made before the store loaded", async () => {
    const world = setup({ unlocked_level: 2, last_level: 0 });
    const { game } = world;
    // Makes the board differ from its start, so the checks below can tell a fresh load from a
    // board left alone.
    game.rotateCell(misturnedCell(game));
    game.rotateCell(misturnedCell(game));
    game.hint();
    const beforeLoad = game.masks;
    await world.load();
    expect(game.levelIndex).toBe(0);
    expect(game.moves).toBe(0);
    expect(game.hintCell).toBeNull();
    expect(game.masks).toEqual(game.level.scrambled);
    // Index 0 is the level already on screen, yet the restore loads it again and builds a new list
    // of masks.
    expect(game.masks).not.toBe(beforeLoad);
  });

  it("stores nothing of a completion made before the store loaded, and restores the stored unlock", async () => {
    const world = setup();
    const { game, log } = world;
    solveByTaps(game);
    // Before the load, a completion raises the unlock and the best in memory only; the stored
    // values then replace both.
    expect([game.completed, game.unlockedIndex]).toEqual([true, 1]);
    expect(game.bestMoves).toBeGreaterThan(0);
    await world.load();
    expect(game.unlockedIndex).toBe(0);
    expect(game.completed).toBe(false);
    expect(game.bestMoves).toBe(0);
    expect(writes(log)).toEqual(["write last_level=0"]);
  });

  it("a switch toggled before the store loaded is overwritten by the stored value", async () => {
    const world = setup({ music_on: true, sfx_on: true });
    await world.game.toggleSfx();
    expect(world.game.sfxOn).toBe(false);
    await world.load();
    expect([world.game.sfxOn, world.game.audio.sfxOn]).toEqual([true, true]);
  });

  it("after the screen was removed, changes nothing and uses no released player", async () => {
    const world = setup({ unlocked_level: 4, last_level: 3 });
    world.game.dispose();
    await settle();
    // The snapshot is a version that changes with each update shown, so an equal value proves that
    // the late restore touched nothing.
    const version = world.game.getSnapshot();
    // Drops the release entries of dispose, so an entry found later can only come from the
    // restore.
    world.log.length = 0;
    await world.load();
    expect(world.game.getSnapshot()).toBe(version);
    expect(world.game.levelIndex).toBe(0);
    expect(world.log).toEqual([]);
  });

  it("goes on restoring when the music player fails", async () => {
    const world = setup({ unlocked_level: 6, last_level: 6, music_on: false });
    // Every player fails, not just the one for music. An audio error must not end the restore, or
    // the index 6 would neither load nor be written.
    for (const player of world.players) player.failWith = new Error("no audio device");
    await world.load();
    expect([world.game.unlockedIndex, world.game.levelIndex]).toEqual([6, 6]);
    expect(writes(world.log)).toEqual(["write last_level=6"]);
  });
});

describe("levels", () => {
  it.each([
    [-3, 0],
    [99, 59],
    [Number.NaN, 0],
    [2.7, 2],
  ])("loadLevel(%d) loads index %d and writes it as last_level", async (index, loaded) => {
    const { game, log } = await restored();
    // loadLevel limits its index to 0..59 but does not look at the unlock: this store is empty, so
    // only index 0 is open, and 99 still loads 59. The check against the unlock belongs to
    // selectLevel and nextLevel.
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
    // A new object with equal contents: generation depends on the index alone, so a stored best
    // stays comparable between attempts.
    expect(game.level).not.toBe(first);
    expect(game.level).toEqual(first);
  });

  it("nextLevel stops at the unlocked index and reloads 59 at the end", async () => {
    const { game, log } = await restored({ unlocked_level: 3, last_level: 3 });
    const version = game.getSnapshot();
    game.nextLevel();
    // At the edge of the unlocked levels the call does nothing at all: no notification, haptic or
    // write.
    expect([game.levelIndex, game.getSnapshot(), log]).toEqual([3, version, []]);
    const end = await restored({ unlocked_level: 59, last_level: 59 });
    // Makes one move first, since a count of 0 would otherwise prove nothing about the reload.
    end.game.rotateCell(misturnedCell(end.game));
    end.game.nextLevel();
    expect([end.game.levelIndex, end.game.moves]).toEqual([59, 0]);
  });

  it("previousLevel at index 0 restarts the level", async () => {
    const { game } = await restored();
    game.rotateCell(misturnedCell(game));
    game.previousLevel();
    expect([game.levelIndex, game.moves]).toEqual([0, 0]);
    expect(game.masks).toEqual(game.level.scrambled);
  });

  it("a locked chip gives only a selection click", async () => {
    const { game, log } = await restored({ unlocked_level: 2, last_level: 1 });
    const version = game.getSnapshot();
    // Index 3 is one past the unlocked 2, so it is the first locked chip.
    game.selectLevel(3);
    expect(log).toEqual(["haptic selection"]);
    expect([game.getSnapshot(), game.levelIndex]).toEqual([version, 1]);
  });

  it("the current chip restarts the level while the music goes on", async () => {
    const { game, log } = await restored({ unlocked_level: 2, last_level: 1 });
    solveByTaps(game);
    log.length = 0;
    game.selectLevel(1);
    await settle();
    expect([game.levelIndex, game.moves, game.completed]).toEqual([1, 0, false]);
    expect(game.masks).toEqual(game.level.scrambled);
    // The track belongs to the level and is already playing, so loading the same level must not
    // start it from the beginning.
    expect(musicStarts(log)).toEqual([]);
    expect(writes(log)).toEqual(["write last_level=1"]);
  });

  it("a reset of a completed level clears completion and the clock, keeping the best", async () => {
    const { game, log, ticker } = await restored();
    const moves = solveByTaps(game);
    ticker.tick();
    ticker.tick(500);
    expect(game.completeController.value).toBeGreaterThan(0);
    log.length = 0;
    game.resetLevel();
    // Unlike picking the current chip, a reset does not go through a level load: last_level is not
    // written again.
    expect(log).toEqual(["haptic light"]);
    expect([game.completed, game.moves, game.bestMoves, game.hintCell]).toEqual([
      false,
      0,
      moves,
      null,
    ]);
    // Reset while the clock is midway, so it has to be both stopped and set back; only stopping it
    // would leave the value above 0.
    expect(game.completeController.value).toBe(0);
    expect(game.completeController.isAnimating).toBe(false);
    expect(game.masks).toEqual(game.level.scrambled);
  });

  it("reloading a completed level shows its stored best", async () => {
    const { game } = await restored({ best_moves_3: 21, unlocked_level: 2, last_level: 0 });
    expect(game.bestMoves).toBe(0);
    // Bests are stored under the level number, which is the index plus one: index 2 reads
    // best_moves_3.
    game.selectLevel(2);
    expect(game.bestMoves).toBe(21);
  });
});

describe("rotateCell", () => {
  it.each([
    ["an empty cell", (g: GameScreenState) => g.masks.indexOf(0)],
    ["index -1", () => -1],
    ["the index past the last cell", (g: GameScreenState) => g.masks.length],
    ["a fractional index", () => 1.5],
  ])("ignores a tap on %s without feedback", async (_case, cellOf) => {
    const { game, log } = await restored();
    const cell = cellOf(game);
    expect(cell).not.toBe(-2);
    // Keeps the list itself, but the later check compares contents; the unchanged version is what
    // shows that no update was made.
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
    // Holds the values apart from the list, so the test notices if the game turned the tile inside
    // the old list.
    const oldCopy = [...old];
    const oldLit = game.lit;
    let seenAtNotify: string[] = [];
    game.subscribe(() => {
      // Copies the log at the moment of notification. Reading it afterwards could not show whether
      // the feedback came before or after the screen update.
      seenAtNotify = [...log];
    });
    const count = notifications();
    game.rotateCell(cell);
    expect(notifications()).toBe(count + 1);
    expect(seenAtNotify).toEqual(["haptic selection", tapPlayed(1)]);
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
    // A hinted tile matches its solution, so misturnedCell cannot return it; the turns below are
    // made on a tile without the mark.
    expect(other).not.toBe(hinted);
    const start = [...game.masks];
    for (let i = 0; i < 4; i++) game.rotateCell(other);
    expect(game.masks).toEqual(start);
    // One move for the hint and four for the taps make 5, although the tapped tile ends where it
    // began.
    expect([game.moves, game.hintCell]).toEqual([5, null]);
  });

  it("ignores taps and hints once the level is solved", async () => {
    const { game, log } = await restored();
    solveByTaps(game);
    log.length = 0;
    const version = game.getSnapshot();
    // Picks a tile that is not empty, because an empty cell would be ignored even in an unsolved
    // level.
    game.rotateCell(game.masks.findIndex((m) => m !== 0));
    game.hint();
    expect([game.getSnapshot(), log]).toEqual([version, []]);
  });
});

describe("completion", () => {
  it("gives feedback in order, runs the clock, and stores the unlock and the first best", async () => {
    const { game, log, store, ticker } = await restored();
    const moves = solveByTaps(game);
    // The last tap and its completion make six entries: two for the turn, two for the completion,
    // then the two writes. The number of the last chime equals the move count, because every move
    // here was a tap.
    const tail = log.slice(-6);
    expect(tail).toEqual([
      "haptic selection",
      tapPlayed(moves),
      "haptic medium",
      completePlayed,
      "write unlocked_level=1",
      `write best_moves_1=${moves}`,
    ]);
    expect([game.completed, game.unlockedIndex, game.bestMoves]).toEqual([true, 1, moves]);
    // Completing unlocks the next level but does not go there, so the level to come back to stays
    // the same.
    expect(store.values.get("last_level")).toBe(0);
    ticker.tick();
    ticker.tick(950);
    expect(game.completeController.value).toBeCloseTo(0.5);
    ticker.tick(2000);
    expect(game.completeController.value).toBe(1);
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
    // The unlock is written at each completion, even when unchanged; the best is written only when
    // it is lower than the one before.
    expect(writes(log)).toEqual(["write unlocked_level=1"]);
    expect(store.values.get("best_moves_1")).toBe(first);
  });

  it("a lower count is a new best, stored under the level's number", async () => {
    const { game, store, log } = await restored({ unlocked_level: 2, last_level: 2 });
    // One wasted full turn sets a best that is 4 moves too high, so the clean second run is
    // certain to beat it.
    const first = solveByTaps(game, 1);
    game.resetLevel();
    log.length = 0;
    const better = solveByTaps(game);
    expect(better).toBe(first - 4);
    expect(game.bestMoves).toBe(better);
    expect(writes(log)).toEqual(["write unlocked_level=3", `write best_moves_3=${better}`]);
    expect(store.values.get("best_moves_3")).toBe(better);
  });

  it("never stores a lower unlock or a worse best than another tab stored since the load", async () => {
    const { game, store, log } = await restored();
    // Meanwhile another tab of the game went three levels further and solved level 1 in 2 moves.
    store.values.set("unlocked_level", 3);
    // Set directly on the map, past the log and past the game, whose memory still holds the values
    // from the load. The completion must therefore read the store again and keep the higher unlock
    // and the lower best.
    store.values.set("best_moves_1", 2);
    // The wasted turn adds 4 moves, so the count lies above the stored 2 whatever the level needs.
    const moves = solveByTaps(game, 1);
    expect(moves).toBeGreaterThan(2);
    expect(writes(log)).toEqual(["write unlocked_level=3"]);
    expect([game.unlockedIndex, game.bestMoves]).toEqual([3, 2]);
  });

  // The new unlock is max(unlocked, index + 1), but at most 59: completing 4 with 4 gives 5,
  // completing 2 with 7 keeps 7, and completing 59 stays at 59 as there is no index 60.
  it.each([
    [4, 4, 5],
    [2, 7, 7],
    [59, 59, 59],
  ])("completing index %d with unlocked %d leaves unlocked %d", async (index, unlocked, after) => {
    const { game, store } = await restored({ unlocked_level: unlocked, last_level: index });
    solveByTaps(game);
    expect(game.unlockedIndex).toBe(after);
    expect(store.values.get("unlocked_level")).toBe(after);
  });
});

describe("sound switches", () => {
  it("music: shown at once, stored and awaited, then paused; on again restarts the track", async () => {
    const { game, log, store } = await restored();
    // Holds the write open, so the test can look at the state between the press and the end of the
    // write.
    store.holdWrites = true;
    const off = game.toggleMusic();
    expect(game.musicOn).toBe(false);
    // Gives anything that does not wait for the write its chance to run; a pause sent too early
    // would then be in the log.
    await settle();
    expect(log).toEqual(["write music_on=false"]);
    store.releaseWrites();
    await off;
    expect(log).toEqual(["write music_on=false", "music pause"]);
    log.length = 0;
    await game.toggleMusic();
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
    const off = game.toggleSfx();
    // For as long as the write is open the two flags differ on purpose: the screen answers at
    // once, the audio follows later.
    expect([game.sfxOn, game.audio.sfxOn]).toEqual([false, true]);
    await settle();
    expect(game.audio.sfxOn).toBe(true);
    store.releaseWrites();
    await off;
    expect(game.audio.sfxOn).toBe(false);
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
    // Both values are stored as true beforehand, so the final check can tell a failed write from
    // one that got through.
    const { game, log, store } = await restored({ music_on: true, sfx_on: true });
    breakWrites(store);
    log.length = 0;
    await game.toggleMusic();
    await game.toggleSfx();
    expect([game.musicOn, game.sfxOn]).toEqual([false, false]);
    expect([game.audio.musicOn, game.audio.sfxOn]).toEqual([false, false]);
    expect(log).toContain("music pause");
    expect([store.values.get("music_on"), store.values.get("sfx_on")]).toEqual([true, true]);
  });

  it("switching music on with no store still plays the level's track", async () => {
    const world = setup();
    await world.fail();
    // The first press switches the music off, the second on again. No track was started by the
    // restore, so the second press has to take it from the current level.
    await world.game.toggleMusic();
    world.log.length = 0;
    await world.game.toggleMusic();
    expect(musicStarts(world.log)).toEqual(["music play audio/luma_ambient.ogg 0.56"]);
  });

  it("two quick presses end where they started, shown, stored and heard", async () => {
    const { game, store, log } = await restored();
    store.holdWrites = true;
    // Both presses come before either write has finished. The second must act on the switch as
    // shown after the first, or both would store false.
    const presses = [game.toggleMusic(), game.toggleMusic()];
    const sfx = [game.toggleSfx(), game.toggleSfx()];
    expect([game.musicOn, game.sfxOn]).toEqual([true, true]);
    store.releaseWrites();
    await Promise.all([...presses, ...sfx]);
    expect([store.values.get("music_on"), store.values.get("sfx_on")]).toEqual([true, true]);
    expect([game.audio.musicOn, game.audio.sfxOn]).toEqual([true, true]);
    expect(game.audio.currentTrack).toBe("audio/luma_ambient.ogg");
    // The audio changes must run in the order of the presses; if the pause came last, the switch
    // would show on with no music.
    expect(log.at(-1)).toBe("music play audio/luma_ambient.ogg 0.56");
  });
});

describe("hint", () => {
  it("sets the chosen tile to its solution for one move, then clicks and chimes", async () => {
    const { game, log } = await restored();
    let seenAtNotify: string[] | undefined;
    game.subscribe(() => {
      // Keeps the first copy only, so a later notification cannot hide what the log held at the
      // first one.
      seenAtNotify ??= [...log];
    });
    game.hint();
    const cell = game.hintCell;
    if (cell === null) throw new Error("no hint given");
    expect(game.masks[cell]).toBe(game.level.solution[cell]);
    expect(game.moves).toBe(1);
    // Here the screen is updated before the click and chime, the reverse of a tap, where the
    // feedback comes first.
    expect(seenAtNotify).toEqual([]);
    expect(log).toEqual(["haptic selection", tapPlayed(1)]);
  });

  it("hints alone solve the level, completing it with the mark left on the last hinted cell", async () => {
    const { game, log } = await restored();
    let hints = 0;
    // The limit of 64 ends the loop if hints stop making progress, so the test fails on the next
    // check rather than hanging.
    while (!game.completed && hints < 64) {
      game.hint();
      hints++;
    }
    expect(game.completed).toBe(true);
    expect(game.moves).toBe(hints);
    expect(game.hintCell).not.toBeNull();
    // Leaves out the last two entries, the writes of unlock and best. Hints share the chime
    // sequence with taps, so the last chime is numbered by the count of hints.
    expect(log.slice(-6, -2)).toEqual([
      "haptic selection",
      tapPlayed(hints),
      "haptic medium",
      completePlayed,
    ]);
  });
});

describe("dispose", () => {
  it("releases both clocks, both players in order, then the ticker; only once", async () => {
    let releasedTicker = 0;
    const { game, log, ticker } = await restored({}, { releaseTicker: () => releasedTicker++ });
    game.dispose();
    game.dispose();
    // Waits before reading the log, as the players are released in sequence and may finish after
    // dispose has returned.
    await settle();
    // No subscriber left on the ticker means that the pulse and the completion clock have both let
    // go of it.
    expect(ticker.subscriberCount).toBe(0);
    expect(log).toEqual(["music release", "effects release"]);
    expect(releasedTicker).toBe(1);
  });

  it("before start-up releases nothing and does not throw", () => {
    const game = new GameScreenState({
      store: () => new Promise(() => {}),
      createAudioPlayer: recordingAudio([]).factory,
      haptics: recordingHaptics([]),
      ticker: new ManualTicker(),
    });
    expect(() => game.dispose()).not.toThrow();
    // Disposal is final: a game disposed before its start cannot be started afterwards.
    expect(() => game.start()).toThrow();
  });
});

describe("pins", () => {
  // The game sits at index 1, so selectLevel(0) loads another level and loadLevel(1) the same one.
  // The boolean tells whether the pin is still there after the action.
  it.each<[string, (game: GameScreenState, cell: number) => void, boolean]>([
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
    // A tap on a pinned tile is dropped as fully as one on an empty cell: no move, haptic or
    // chime.
    expect([game.masks, game.moves, log]).toEqual([masks, 0, []]);
    act(game, cell);
    expect(game.pinned.has(cell)).toBe(kept);
  });

  it("a second pin unpins; each change is a new set; empty cells and a solved level take none", async () => {
    const { game } = await restored();
    const cell = misturnedCell(game);
    const before = game.pinned;
    game.togglePin(cell);
    const pinned = game.pinned;
    // The set read earlier still has size 0 after the pin, so the game replaced its set and did
    // not change the one already handed out.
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
    // Collects every misturned tile in ascending order; with all of them pinned, a hint has no
    // unpinned tile left to correct.
    const tiles = game.masks.flatMap((_mask, cell) =>
      turnsToSolution(game, cell) > 0 ? [cell] : [],
    );
    for (const cell of tiles) game.togglePin(cell);
    game.hint();
    const hinted = game.hintCell as number;
    expect(game.masks[hinted]).toBe(game.level.solution[hinted]);
    // Sorted by number, since the default sort compares text and would put 10 before 9. Only the
    // hinted tile loses its pin.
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
    // The count includes the hint. If the hinted tile needed three taps, the total is 15 - 3 + 1 =
    // 13, below par.
    const moves = solveByTaps(game);
    // A hint sets a tile straight for one move however many taps it saves, so it can beat par.
    expect(withHint ? moves < 15 : moves === 15).toBe(true);
    expect(game.hintUsed).toBe(withHint);
    game.resetLevel();
    expect(game.hintUsed).toBe(false);
  });

  it("knows which levels' stored best equals their par, and adds one completed at par", async () => {
    const { game } = await restored({
      unlocked_level: 5,
      best_moves_1: 16,
      best_moves_2: 16,
      best_moves_3: 19,
    });
    // Holds indexes, not level numbers. Only best_moves_2 equals the par of its level, which is
    // index 1; level 1 has a par of 15, so its 16 does not count.
    expect([...game.atPar]).toEqual([1]);
    game.selectLevel(0);
    // Solving by the fewest taps gives 15, beats the stored 16 and so adds index 0.
    solveByTaps(game);
    expect([...game.atPar].sort()).toEqual([0, 1]);
  });

  it("takes the par of each level loaded", async () => {
    const { game } = await restored({ unlocked_level: 59 });
    game.selectLevel(39);
    expect(game.par).toBe(53);
    game.selectLevel(59);
    expect(game.par).toBe(84);
  });
});

describe("first-run guidance", () => {
  // What counts is whether a progress key is present, not its value: last_level 0 and even garbage
  // end the guidance. The restore writes last_level itself, so this has to be judged by what was
  // stored before that write.
  it.each<[string, Stored, "turn" | null]>([
    ["an empty store", {}, "turn"],
    ["a level played before", { last_level: 0 }, null],
    ["a level completed before", { unlocked_level: 1 }, null],
    ["a best of level 1", { best_moves_1: 20 }, null],
    ["garbage under the unlock", { unlocked_level: "x" }, null],
  ])("after %s shows %s", async (_case, stored, step) => {
    const { game } = await restored(stored);
    expect(game.coach).toBe(step);
  });

  it("shows nothing before the store has loaded, or when it fails", async () => {
    const world = setup();
    expect(world.game.coach).toBeNull();
    await world.fail();
    expect(world.game.coach).toBeNull();
  });

  it("moves on after the first turn, hides off level 1, and ends for good with a completion", async () => {
    const { game } = await restored();
    game.rotateCell(misturnedCell(game));
    expect(game.coach).toBe("goal");
    game.resetLevel();
    // A reset does not take the guidance back a step; the first turn has been learned even if the
    // board starts over.
    expect(game.coach).toBe("goal");
    solveByTaps(game);
    expect(game.coach).toBeNull();
    game.resetLevel();
    // The level is unsolved again here, so a step hidden merely while the level is complete would
    // show up once more.
    expect(game.coach).toBeNull();
  });

  it("a hint counts as the first turn", async () => {
    const { game } = await restored();
    game.hint();
    expect(game.coach).toBe("goal");
  });
});

describe("moves as data", () => {
  it("the moves kept since the last load replay to the game on screen", async () => {
    const { game } = await restored({ unlocked_level: 3, last_level: 2 });
    const cell = misturnedCell(game);
    game.togglePin(cell);
    // This tap hits the pinned tile and changes nothing, but it is recorded as a turn all the
    // same, as is the tap on -1 below. A replay gives the same result because applyMove ignores
    // them again.
    game.rotateCell(cell);
    game.rotateCell(otherTile(game, cell));
    game.hint();
    game.rotateCell(-1);
    const journal = (globalThis as { __quorvelDebug?: { moves?: Move[] } }).__quorvelDebug?.moves;
    // One load only, although start-up and restore each load a level: a load drops the moves
    // recorded before it.
    expect(journal?.map((move) => move.kind)).toEqual([
      "load",
      "pin",
      "turn",
      "turn",
      "hint",
      "turn",
    ]);
    let replayed: GameState | null = null;
    // Starts from null, which works because the first move is a load and builds the whole state;
    // the others build on the state before them.
    for (const move of journal ?? []) replayed = applyMove(replayed, move).state;
    expect(
      replayed && [replayed.masks, replayed.moves, replayed.pinned, replayed.hintCell],
    ).toEqual([game.masks, game.moves, game.pinned, game.hintCell]);
    game.resetLevel();
    game.loadLevel(1);
    // Read through the reference taken earlier, so this also shows that a load empties the list in
    // place. The reset just before it is gone too.
    expect(journal?.map((move) => move.kind)).toEqual(["load"]);
  });
});

/**
 * Finds the first tile that is not empty, whether or not it is already right, so the turn may move
 * it away from its solution.
 */
function otherTile(game: GameScreenState, cell: number): number {
  return game.masks.findIndex((mask, c) => mask !== 0 && c !== cell);
}
