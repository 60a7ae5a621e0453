/*
 * Exercises the track arithmetic, the volume curve and the audio controller against fake players
 * instead of a real audio device. Both fakes write their calls into one shared log, so a test can
 * check the order of calls across the music and effects players as well as within each. Prefetches
 * and music entries are recorded on the players themselves and not in the log. Randomness is
 * injected, either seeded or fixed to a constant, which makes the chosen bars and taps repeatable.
 */
import { describe, expect, it } from "vitest";
import { type EventLog, recordingAudio } from "../../tests/fakes/platform-fakes";
import { at } from "../core";
import {
  AudioController,
  COMPLETE_DUCK,
  trackForLevel,
  tracksAround,
  volumeGain,
} from "./audio-controller";
import { completeSoundFor, TAP_VARIANTS, tapSoundsFor } from "./effect-sounds";
import { barsToRealign, MUSIC_STEMS, stemFiles } from "./music-stems";

/** A small seeded generator, so a failing run can be replayed. */
function lcg(seed: number): () => number {
  // The remainder keeps the state below 2^31, so the result is at least 0 and below 1, as the
  // controller requires. Seed 7 gives 7724619060, which leaves 1282168116 and returns about 0.597.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * The default generator is built anew on each call, so tests do not influence one another's draws.
 */
function controller(random: () => number = lcg(7)) {
  const log: EventLog = [];
  const { factory, players } = recordingAudio(log);
  const audio = new AudioController(factory, random);
  return { audio, log, players };
}

const luma = "audio/luma_ambient.ogg";
const duck = `music duck ${COMPLETE_DUCK.depthDb} dB`;

/**
 * The three calls a track start makes, in order. 0.56 is the music level at a full slider, so this
 * fits only tests that leave the music volume alone.
 */
const startOf = (track: string) => [
  "music mode loop",
  "music volume 0.56",
  `music play ${track} 0.56`,
];

describe("trackForLevel", () => {
  // The index is the level minus one, held at 0 or above, then taken modulo 24: level 60 gives 59
  // % 24 = 11, while 0 and -5 both land on the first track.
  it.each([
    [1, "audio/luma_ambient.ogg"],
    [6, "audio/twilight_orbit.ogg"],
    [7, "audio/bgm/mist_harbor.ogg"],
    [24, "audio/bgm/night_petal.ogg"],
    [25, "audio/luma_ambient.ogg"],
    [49, "audio/luma_ambient.ogg"],
    [60, "audio/bgm/soft_circuit.ogg"],
    [0, "audio/luma_ambient.ogg"],
    [-5, "audio/luma_ambient.ogg"],
    [Number.MAX_SAFE_INTEGER, "audio/bgm/mellow_orbit.ogg"], // clamped to 2^30, then mod 24
  ])("level %d plays %s", (level, track) => {
    expect(trackForLevel(level)).toBe(track);
  });
});

describe("tracksAround", () => {
  // The expected order is own track, previous, next. Level 1 has index 0, so its previous is (0 +
  // 23) % 24 = 23, the last track; level 24 wraps the other way, to the first.
  it.each([
    [2, ["audio/moon_garden.ogg", "audio/luma_ambient.ogg", "audio/rose_current.ogg"]],
    [1, ["audio/luma_ambient.ogg", "audio/bgm/night_petal.ogg", "audio/moon_garden.ogg"]],
    [24, ["audio/bgm/night_petal.ogg", "audio/bgm/hush_current.ogg", "audio/luma_ambient.ogg"]],
    [25, ["audio/luma_ambient.ogg", "audio/bgm/night_petal.ogg", "audio/moon_garden.ogg"]],
  ])("level %d holds its track and its neighbours' ready", (level, tracks) => {
    expect(tracksAround(level)).toEqual(tracks);
    // The neighbours are the tracks the levels either side play.
    expect(tracks[0]).toBe(trackForLevel(level));
    expect(tracks[2]).toBe(trackForLevel(level + 1));
    // Level 1 is left out because its previous neighbour wraps to the last track, whereas asking
    // for level 0 is clamped to the first.
    if (level > 1) expect(tracks[1]).toBe(trackForLevel(level - 1));
  });
});

describe("AudioController", () => {
  it("is created on, silent, with the music player made first", () => {
    const { audio, log, players } = controller();
    // Other tests rely on this order when they take the music player as players[0] and the effects
    // player as players[1].
    expect(players.map((p) => p.role)).toEqual(["music", "effects"]);
    expect([audio.musicOn, audio.sfxOn, audio.currentTrack]).toEqual([true, true, null]);
    expect(log).toEqual([]);
  });

  it("follows the music state table", async () => {
    const { audio, log } = controller();
    await audio.playTrack(1); // silent, on → playing track 0
    // Splicing from 0 returns the entries and empties the log, so each check sees only the calls
    // made since the one before.
    expect(log.splice(0)).toEqual(startOf("audio/luma_ambient.ogg"));
    await audio.playTrack(25); // same track: goes on without a restart
    expect(log.splice(0)).toEqual([]);
    await audio.playTrack(2); // another track: from its beginning
    expect(log.splice(0)).toEqual(startOf("audio/moon_garden.ogg"));
    await audio.setMusicOn(true); // already on: unchanged
    expect(log.splice(0)).toEqual([]);
    expect(audio.currentTrack).toBe("audio/moon_garden.ogg");
    await audio.setMusicOn(false); // → off, player paused
    expect(log.splice(0)).toEqual(["music pause"]);
    expect(audio.currentTrack).toBeNull();
    await audio.playTrack(3); // off: unchanged
    expect(log.splice(0)).toEqual([]);
    expect(audio.currentTrack).toBeNull();
    await audio.setMusicOn(true); // → silent, on; nothing starts by itself
    expect(log.splice(0)).toEqual([]);
    // Switching music off cleared the current track, so this request is not taken for a repeat and
    // goes through the full start.
    await audio.playTrack(2); // the same track as before is asked for again
    expect(log.splice(0)).toEqual(startOf("audio/moon_garden.ogg"));
  });

  it("plays a track's stems, coming in at a bar of their whole cycle chosen afresh at each start", async () => {
    const layout = MUSIC_STEMS[luma];
    const cycle = barsToRealign(layout?.stems.map((stem) => stem.bars) ?? []);
    expect(cycle * (layout?.barSeconds ?? 0)).toBeGreaterThan(30 * 60);
    // A draw stays below 1, so the last bar that can be picked is cycle - 1, never cycle itself.
    for (const [draw, bar] of [
      [0, 0],
      [0.5, cycle / 2],
      [0.9999, cycle - 1],
    ] as const) {
      const { audio, players } = controller(() => draw);
      await audio.playTrack(1);
      const entry = players[0]?.entries[0];
      expect(entry?.bar, `draw ${draw}`).toBe(bar);
      expect(entry?.barSeconds).toBe(layout?.barSeconds);
      expect(entry?.stems.map((stem) => stem.asset)).toEqual(stemFiles(luma));
    }
    const { audio, players } = controller();
    // Alternating two levels makes every request a change of track; repeating one level would
    // return early and record a single entry. The threshold of 30 out of 40 leaves room for chance
    // repeats.
    for (let i = 0; i < 40; i++) await audio.playTrack(1 + (i % 2));
    const bars = players[0]?.entries.map((entry) => entry?.bar);
    expect(new Set(bars).size).toBeGreaterThan(30);
  });

  it("plays effects at their volumes only while effects are on, the music ducked under a completion", async () => {
    const { audio, log } = controller(() => 0);
    await audio.playRotate();
    await audio.playComplete();
    // With effects off the completion returns before the duck, so the music must not dip for a
    // sound that is not played.
    audio.sfxOn = false;
    await audio.playRotate();
    await audio.playComplete();
    await audio.playTrack(1);
    // Before any level asked for its track, the effects are the first level's.
    expect(log).toEqual([
      `effects play ${at(tapSoundsFor(luma), 0)} 0.2`,
      duck,
      `effects play ${completeSoundFor(luma)} 0.34`,
      ...startOf(luma),
    ]);
  });

  it("plays the music and the effects at the player's volumes, a track playing following at once", async () => {
    const { audio, log } = controller(() => 0);
    // Half the slider squares to 0.25, hence 0.56 × 0.25 = 0.14 for music, 0.05 for a tap and
    // 0.085 for a completion.
    await audio.setMusicVolume(0.5); // no track yet: nothing to follow
    audio.setSfxVolume(0.5);
    await audio.playTrack(1);
    await audio.playRotate();
    await audio.playComplete();
    await audio.setMusicVolume(0);
    // What is not a number counts as the full level, so the last tap is back at 0.2. Its note is
    // matched by pattern, since only the first tap's is pinned here.
    audio.setSfxVolume(Number.NaN);
    await audio.playRotate();
    expect(log).toEqual([
      "music mode loop",
      "music volume 0.14",
      `music play ${luma} 0.14`,
      `effects play ${at(tapSoundsFor(luma), 0)} 0.05`,
      duck,
      `effects play ${completeSoundFor(luma)} 0.085`,
      "music volume 0",
      expect.stringMatching(/^effects play audio\/fx\/luma_ambient-tap-\d\.ogg 0\.2$/),
    ]);
    expect([audio.musicVolume, audio.sfxVolume]).toEqual([0, 1]);
  });

  it.each([
    [1, 1],
    [0.5, 0.25],
    [0, 0],
    [2, 1],
    [-1, 0],
    [Number.NaN, 1],
  ])("a slider at %d plays at %d of the game's level", (fraction, gain) => {
    expect(volumeGain(fraction)).toBe(gain);
  });

  it("names the latest request's track while overlapping requests set the player up", async () => {
    const { audio, log } = controller();
    // Neither call is awaited yet: each runs up to its first await, which already sets the current
    // track. The overtaken request still reaches play, so both tracks appear below, the latest
    // last.
    const first = audio.playTrack(1);
    const second = audio.playTrack(2);
    expect(audio.currentTrack).toBe("audio/moon_garden.ogg");
    await Promise.all([first, second]);
    expect(log.filter((entry) => entry.includes("play"))).toEqual([
      "music play audio/luma_ambient.ogg 0.56",
      "music play audio/moon_garden.ogg 0.56",
    ]);
  });

  it("keeps a track whose start failed as current until music is switched off and on", async () => {
    const { audio, log, players } = controller();
    const music = players[0];
    if (!music) throw new Error("no music player");
    // The track is marked as current before play is called, and a rejection does not undo that.
    // The second request therefore returns early and logs nothing.
    music.failWith = new Error("decode failed");
    await expect(audio.playTrack(1)).rejects.toThrow("decode failed");
    music.failWith = undefined;
    log.length = 0;
    await audio.playTrack(1);
    expect(log).toEqual([]);
    await audio.setMusicOn(false);
    await audio.setMusicOn(true);
    await audio.playTrack(1);
    expect(log).toEqual(["music pause", ...startOf("audio/luma_ambient.ogg")]);
  });

  it("asks for both effects at once and for a level's neighbours once its track has started", async () => {
    const { audio, players } = controller();
    const [music, effects] = players;
    if (!music || !effects) throw new Error("no players");
    const [firstTap, ...otherTaps] = tapSoundsFor(luma);
    // The constructor asks for these before any level is known, with the first tap and the
    // completion at the front.
    expect(effects.prefetched).toEqual([[firstTap, completeSoundFor(luma), ...otherTaps]]);
    expect(music.prefetched).toEqual([]);
    await audio.playTrack(3);
    expect(music.prefetched).toEqual([tracksAround(3).flatMap(stemFiles)]);
    // A request overtaken by the next one asks nothing ahead; music off asks nothing.
    await Promise.all([audio.playTrack(4), audio.playTrack(5)]);
    // Level 4's request finds level 5's track current once its own play is done and skips its
    // prefetch, so only the neighbours of 3 and 5 are listed.
    await audio.setMusicOn(false);
    await audio.playTrack(9);
    expect(music.prefetched).toEqual([
      tracksAround(3).flatMap(stemFiles),
      tracksAround(5).flatMap(stemFiles),
    ]);
  });

  it("releases the music player, then the effects player", async () => {
    const { audio, log } = controller();
    await audio.dispose();
    expect(log).toEqual(["music release", "effects release"]);
  });

  describe("effects in the key of the level's track", () => {
    const track = "audio/bgm/mellow_orbit.ogg";
    const level = 17;

    it("names five taps and a completion per track under audio/fx", () => {
      expect(trackForLevel(level)).toBe(track);
      expect(tapSoundsFor(track)).toEqual(
        [1, 2, 3, 4, 5].map((n) => `audio/fx/mellow_orbit-tap-${n}.ogg`),
      );
      expect(completeSoundFor("audio/luma_ambient.ogg")).toBe("audio/fx/luma_ambient-complete.ogg");
    });

    it("walks the track's taps and plays its completion, with music on or off", async () => {
      for (const musicOn of [true, false]) {
        const { audio, log, players } = controller();
        // With music off, playTrack still moves the effects to the level's track before it
        // returns, so both rounds expect the same sounds.
        await audio.setMusicOn(musicOn);
        await audio.playTrack(level);
        // Drops the start entries, present only when music is on, and the pause logged when it is
        // off.
        log.length = 0;
        for (let i = 0; i < 2 * TAP_VARIANTS + 1; i++) await audio.playRotate();
        await audio.playComplete();
        const taps = tapSoundsFor(track);
        // The last two entries are the duck and the completion. A tap at another volume would not
        // match the pattern, would stay whole and then fail the lookup among the track's taps.
        const played = log
          .slice(0, -2)
          .map((entry) => entry.replace(/^effects play (.*) 0\.2$/, "$1"));
        for (const tap of played) expect(taps).toContain(tap);
        // A walk, not a round: no note twice running.
        played.slice(1).forEach((tap, i) => {
          // The slice shifts the list by one, so index i here is the tap just before this one.
          expect(tap).not.toBe(played[i]);
        });
        expect(log.slice(-2)).toEqual([duck, `effects play ${completeSoundFor(track)} 0.34`]);
        // Held ready once the level is known: the first tap and the completion come first.
        expect(players[1]?.prefetched.at(-1)?.slice(0, 2)).toEqual([
          taps[0],
          completeSoundFor(track),
        ]);
      }
    });
  });
});
