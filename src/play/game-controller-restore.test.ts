// The controller and the store: what a start-up restores, what the switches store, and the first-run guidance.
import { describe, expect, it } from "vitest";
import {
  misturnedCell,
  musicStarts,
  restored,
  type Stored,
  setup,
  solveByTaps,
  writes,
} from "../../tests/fakes/game-controller-kit";
import { type MemoryPreferenceStore, settle } from "../../tests/fakes/platform-fakes";

describe("restore", () => {
  it("on an empty store: unlocked 0, both switches on, an empty index of perfect runs and last_level 0 written, track 1 starts", async () => {
    // The world is set up and loaded by hand because the writes and the music of start-up are what
    // this case looks at, and they must still be in the log.
    const world = setup();
    await world.load();
    const { game, log, store } = world;
    // Once loaded, the view hands out the store itself; until then, and after a failed load, it
    // gives null.
    expect(game.view.prefs).toBe(store);
    expect([
      game.view.unlockedIndex,
      game.view.levelIndex,
      game.view.musicOn,
      game.view.sfxOn,
    ]).toEqual([0, 0, true, true]);
    // Neither switch is written: both are on because nothing is stored, and a default is not saved
    // as a choice.
    expect(writes(log)).toEqual(["write perfect_levels=1:", "write last_level=0"]);
    expect(musicStarts(log)).toEqual(["music play audio/luma_ambient.ogg 0.56"]);
  });

  // The last two columns are the unlocked index and the index opened. The unlock is brought into
  // range first and then limits the last level: a stored -4 becomes 0, so a last level of 3
  // becomes 0 too.
  it.each([
    ["an endless level unlocked and last played", { unlocked_level: 99, last_level: 70 }, 99, 70],
    [
      "an unlock past the endless levels' end",
      { unlocked_level: 10 ** 9, last_level: 10 ** 9 },
      99_998,
      99_998,
    ],
    ["a negative unlocked level", { unlocked_level: -4, last_level: 3 }, 0, 0],
    ["a last level beyond the unlocked one", { unlocked_level: 5, last_level: 12 }, 5, 5],
    ["a negative last level", { unlocked_level: 5, last_level: -1 }, 5, 0],
    ["values in range", { unlocked_level: 9, last_level: 4 }, 9, 4],
  ])("clamps %s", async (_case, stored, unlocked, index) => {
    const { game, store } = await restored(stored);
    expect([game.view.unlockedIndex, game.view.levelIndex]).toEqual([unlocked, index]);
    // The index actually opened is written back, while the unlock stays in the store as it was
    // found, even when it is out of range.
    expect(store.values.get("last_level")).toBe(index);
    expect(store.values.get("unlocked_level")).toBe(stored.unlocked_level);
  });

  // A stored value that is no whole number reads as level 1, and the progress is saved again.
  it.each([
    ["NaN", Number.NaN],
    ["a fraction", 2.5],
  ])("reads %s under the level keys as level 1", async (_case, value) => {
    const { game, store } = await restored({ unlocked_level: value, last_level: value });
    expect([game.view.unlockedIndex, game.view.levelIndex]).toEqual([0, 0]);
    expect(store.values.get("last_level")).toBe(0);
    solveByTaps(game);
    // Solving index 0 unlocks index 1, and this write replaces the unusable value.
    expect(store.values.get("unlocked_level")).toBe(1);
  });

  it("applies stored switches: no music, and no effects on a tap", async () => {
    const world = setup({ music_on: false, sfx_on: false });
    await world.load();
    const { game, log } = world;
    // The view and the audio each hold the switches, so both are checked: a restore that reached
    // only one would show a state that is not heard.
    expect([game.view.musicOn, game.view.sfxOn, game.audio.musicOn, game.audio.sfxOn]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(musicStarts(log)).toEqual([]);
    game.rotateCell(misturnedCell(game));
    // The log is filtered because a tap leaves other entries, such as haptics, that the switch
    // does not govern.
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
    expect(game.view.prefs).toBe(store);
    // Only the bad key falls back to its default. A stored unlock of 3 is still read when one of
    // the other keys holds the wrong type.
    expect(game.view.unlockedIndex).toBe(key === "unlocked_level" ? 0 : 3);
    expect([game.view.musicOn, game.view.sfxOn]).toEqual([true, true]);
    // Progress is saved again, and the bad value is replaced by the next write of its key.
    solveByTaps(game);
    // With the unlock read as 0, solving level 1 raises it to 1. In the other cases the solved
    // level lies below the unlock, so 3 stays.
    expect(store.values.get("unlocked_level")).toBe(key === "unlocked_level" ? 1 : 3);
    await game.toggleMusic();
    await game.toggleSfx();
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
    // A best of 0 means that there is none yet, so the first completion counts as the best
    // whatever its number of moves.
    expect(game.view.bestMoves).toBe(0);
    const moves = solveByTaps(game);
    expect(game.view.bestMoves).toBe(moves);
    expect(store.values.get("best_moves_1")).toBe(moves);
  });

  it.each([
    ["the load fails", (w: ReturnType<typeof setup>) => w.fail()],
    [
      "a read fails for another reason",
      (w: ReturnType<typeof setup>) => {
        // The store still loads here, but reading a whole number from it throws, so the restore
        // breaks off partway and not at its start.
        w.store.getInt = () => {
          throw new Error("storage went away");
        };
        return w.load();
      },
    ],
  ])(
    "when %s, plays on with nothing stored and the music waiting for a level change",
    async (_c, breakIt) => {
      // The stored 5 must not show up below: after a failure the game stays at index 0 with the
      // defaults, not with half of what was stored.
      const world = setup({ unlocked_level: 5, last_level: 5 });
      await breakIt(world);
      const { game, log } = world;
      expect(game.view.prefs).toBeNull();
      expect([
        game.view.levelIndex,
        game.view.unlockedIndex,
        game.view.musicOn,
        game.view.sfxOn,
      ]).toEqual([0, 0, true, true]);
      expect(log).toEqual([]);
      // Solving opens index 1 in memory, which lets nextLevel go there. The level change starts
      // that level's track, and still nothing is written.
      solveByTaps(game);
      game.nextLevel();
      await settle();
      expect(game.view.levelIndex).toBe(1);
      expect(writes(log)).toEqual([]);
      expect(musicStarts(log)).toEqual(["music play audio/moon_garden.ogg 0.56"]);
    },
  );

  it("discards moves and level changes made before the store loaded", async () => {
    // The stored last level is the one already on screen, so the 0 moves checked below come from a
    // fresh deal and not from a change of level.
    const world = setup({ unlocked_level: 2, last_level: 0 });
    const { game } = world;
    game.rotateCell(misturnedCell(game));
    game.rotateCell(misturnedCell(game));
    game.hint();
    const beforeLoad = game.view.masks;
    await world.load();
    expect(game.view.levelIndex).toBe(0);
    expect(game.view.moves).toBe(0);
    expect(game.view.hintCell).toBeNull();
    expect(game.view.masks).toEqual(game.view.level.scrambled);
    // The masks are a new array, so the board played before loading was replaced and not carried
    // over.
    expect(game.view.masks).not.toBe(beforeLoad);
  });

  it("stores nothing of a completion made before the store loaded, and restores the stored unlock", async () => {
    const world = setup();
    const { game, log } = world;
    solveByTaps(game);
    // In memory the completion counts at first: the unlock is 1 and there is a best. Loading then
    // puts the stored state in place of both.
    expect([game.view.completed, game.view.unlockedIndex]).toEqual([true, 1]);
    expect(game.view.bestMoves).toBeGreaterThan(0);
    await world.load();
    expect(game.view.unlockedIndex).toBe(0);
    expect(game.view.completed).toBe(false);
    expect(game.view.bestMoves).toBe(0);
    // The index of perfect runs is built from the store alone: the run before it is not in it.
    expect(writes(log)).toEqual(["write perfect_levels=1:", "write last_level=0"]);
  });

  it("a switch toggled before the store loaded is overwritten by the stored value", async () => {
    const world = setup({ music_on: true, sfx_on: true });
    // With no store to write to, the switch still changes in the view, and the load afterwards
    // brings back the stored value for view and audio alike.
    await world.game.toggleSfx();
    expect(world.game.view.sfxOn).toBe(false);
    await world.load();
    expect([world.game.view.sfxOn, world.game.audio.sfxOn]).toEqual([true, true]);
  });

  it("after the screen was removed, changes nothing and uses no released player", async () => {
    const world = setup({ unlocked_level: 4, last_level: 3 });
    world.game.dispose();
    await settle();
    // The snapshot is taken after disposal and the log emptied of the releases, so a late load
    // that changed or played anything would show in one or the other.
    const version = world.game.getSnapshot();
    world.log.length = 0;
    await world.load();
    expect(world.game.getSnapshot()).toBe(version);
    expect(world.game.view.levelIndex).toBe(0);
    expect(world.log).toEqual([]);
  });

  it("goes on restoring when the music player fails", async () => {
    const world = setup({ unlocked_level: 6, last_level: 6, music_on: false });
    // Each player is made to fail before the load, so an audio error falls in the middle of the
    // restore. The levels must still be read and the last level written.
    for (const player of world.players) player.failWith = new Error("no audio device");
    await world.load();
    expect([world.game.view.unlockedIndex, world.game.view.levelIndex]).toEqual([6, 6]);
    expect(writes(world.log)).toEqual(["write perfect_levels=1:", "write last_level=6"]);
  });
});

describe("sound switches", () => {
  it("music: shown at once, stored and awaited, then paused; on again restarts the track", async () => {
    const { game, log, store } = await restored();
    // Held writes are logged when they begin but do not finish until released, which makes the
    // order of the steps visible.
    store.holdWrites = true;
    const off = game.toggleMusic();
    expect(game.view.musicOn).toBe(false);
    await settle();
    // The view already shows music off while the pause still waits for the write to end.
    expect(log).toEqual(["write music_on=false"]);
    store.releaseWrites();
    await off;
    expect(log).toEqual(["write music_on=false", "music pause"]);
    log.length = 0;
    await game.toggleMusic();
    // Switching on sets the loop mode and the volume again before the track is played.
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
    // For a while the two differ: the view has switched at once, and the audio follows only when
    // the write is done.
    expect([game.view.sfxOn, game.audio.sfxOn]).toEqual([false, true]);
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
    const { game, log, store } = await restored({ music_on: true, sfx_on: true });
    // The store is broken after the restore, so the switches start out on and only the toggles
    // meet the failure.
    breakWrites(store);
    log.length = 0;
    await game.toggleMusic();
    await game.toggleSfx();
    expect([game.view.musicOn, game.view.sfxOn]).toEqual([false, false]);
    expect([game.audio.musicOn, game.audio.sfxOn]).toEqual([false, false]);
    expect(log).toContain("music pause");
    // The store still holds true, since neither write went through, although the view and the
    // audio are off.
    expect([store.values.get("music_on"), store.values.get("sfx_on")]).toEqual([true, true]);
  });

  // A whole number from 0 to 100 is kept, and 0 is a real setting, not a missing one. The other
  // values here all read as 100.
  it.each([
    ["kept", 40, 40],
    ["at the ends", 0, 0],
    ["above 100", 140, 100],
    ["negative", -3, 100],
    ["a fraction", 12.5, 100],
    ["NaN", Number.NaN, 100],
    ["a boolean", true, 100],
    ["a text", "loud", 100],
  ])("volumes stored %s read as %s", async (_case, stored, volume) => {
    const { game } = await restored({ music_volume: stored, sfx_volume: stored });
    expect([game.view.musicVolume, game.view.sfxVolume]).toEqual([volume, volume]);
    // The audio works with fractions, so a stored 40 reaches it as 0.4.
    expect([game.audio.musicVolume, game.audio.sfxVolume]).toEqual([volume / 100, volume / 100]);
  });

  it("the sliders are heard at once and stored as whole percents", async () => {
    const { game, log, store } = await restored();
    // The slider is rounded, so 50.4 becomes 50. The player gets 0.14, a quarter of the 0.56 it
    // plays at 100, so the loudness falls with the square of the slider: 0.56 × 0.5 × 0.5.
    await game.setMusicVolume(50.4);
    // 120 is cut to 100, which is the volume already set, and the log below accordingly shows no
    // write for it.
    await game.setSfxVolume(120);
    await game.setSfxVolume(Number.NaN); // no number: the slider stays
    expect([game.view.musicVolume, game.view.sfxVolume]).toEqual([50, 100]);
    expect(log).toEqual(["music volume 0.14", "write music_volume=50"]);
    await game.setSfxVolume(0);
    expect(store.values.get("sfx_volume")).toBe(0);
    expect(game.audio.sfxVolume).toBe(0);
    log.length = 0;
    game.rotateCell(misturnedCell(game));
    // At volume 0 the effect is still played, at 0, and not skipped as it is when the switch is
    // off.
    expect(log).toContainEqual(expect.stringMatching(/^effects play .* 0$/));
  });

  it("switching music on with no store still plays the level's track", async () => {
    const world = setup();
    await world.fail();
    // Music counts as on after the failed load, so the first press switches it off. The second one
    // is the press under test, and the log is emptied between them.
    await world.game.toggleMusic();
    world.log.length = 0;
    await world.game.toggleMusic();
    expect(musicStarts(world.log)).toEqual(["music play audio/luma_ambient.ogg 0.56"]);
  });

  it("two quick presses end where they started, shown, stored and heard", async () => {
    const { game, store, log } = await restored();
    store.holdWrites = true;
    // Neither press is awaited, so the second begins while the first one's write is still held.
    // The view changes at each press and is back to on before any write ends.
    const presses = [game.toggleMusic(), game.toggleMusic()];
    const sfx = [game.toggleSfx(), game.toggleSfx()];
    expect([game.view.musicOn, game.view.sfxOn]).toEqual([true, true]);
    store.releaseWrites();
    await Promise.all([...presses, ...sfx]);
    expect([store.values.get("music_on"), store.values.get("sfx_on")]).toEqual([true, true]);
    expect([game.audio.musicOn, game.audio.sfxOn]).toEqual([true, true]);
    expect(game.audio.currentTrack).toBe("audio/luma_ambient.ogg");
    // The last thing heard is the track starting, so the pause from the first press did not land
    // after the second.
    expect(log.at(-1)).toBe("music play audio/luma_ambient.ogg 0.56");
  });
});

describe("guidance until level 1 is solved", () => {
  // Either an unlock above 0 or a best for level 1 is enough to show that the level was solved.
  // Having visited it is not, and an unreadable unlock counts as none.
  it.each<[string, Stored, "turn" | null]>([
    ["an empty store", {}, "turn"],
    ["a visit that never solved level 1", { last_level: 0 }, "turn"],
    ["a level completed before", { unlocked_level: 1 }, null],
    ["a best of level 1", { best_moves_1: 20 }, null],
    ["garbage under the unlock", { unlocked_level: "x" }, "turn"],
  ])("after %s shows %s", async (_case, stored, step) => {
    const { game } = await restored(stored);
    expect(game.view.coach).toBe(step);
  });

  it("shows nothing before the store has loaded, or when it fails", async () => {
    const world = setup();
    // Until the store has been read it is not known whether level 1 was solved before, so no step
    // is shown.
    expect(world.game.view.coach).toBeNull();
    await world.fail();
    expect(world.game.view.coach).toBeNull();
  });

  it("teaches turn by turn, hides off level 1, and ends for good when level 1 is solved", async () => {
    const { game, store } = await restored();
    // Each turn moves the guidance one step on, from turn to source to goal. A reset does not take
    // it back, and after the solve it stays away even on a fresh board.
    game.rotateCell(misturnedCell(game));
    expect(game.view.coach).toBe("source");
    game.rotateCell(misturnedCell(game));
    expect(game.view.coach).toBe("goal");
    game.resetLevel();
    expect(game.view.coach).toBe("goal");
    solveByTaps(game);
    expect(game.view.coach).toBeNull();
    game.resetLevel();
    expect(game.view.coach).toBeNull();
    // The next visit reads level 1's best: no guidance then either.
    expect(store.values.get("best_moves_1")).toBeGreaterThan(0);
  });

  it("a hint counts as the first turn", async () => {
    const { game } = await restored();
    // The first step waits for a move, and a hint is one, so the guidance goes on to the next step
    // as after a tap.
    game.hint();
    expect(game.view.coach).toBe("source");
  });

  it("says what a first pin does, once", async () => {
    const { game } = await restored();
    const cell = misturnedCell(game);
    game.togglePin(cell);
    expect(game.view.coach).toBe("pin");
    // Unpinning brings back the step that the pin note had covered, since no turn has been made.
    // The next pin leaves that step in place, because the note has been shown.
    game.togglePin(cell);
    expect(game.view.coach).toBe("turn");
    game.togglePin(cell);
    expect(game.view.coach).toBe("turn");
  });
});
