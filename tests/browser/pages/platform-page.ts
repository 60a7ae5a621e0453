// Puts the web platform services (and a game controller on the real store) within reach of
// the browser tests, without the app around them.
import { at } from "../../../src/core";
import { BUS_GAINS } from "../../../src/platform/bus-gains";
import type { AudioPlayer } from "../../../src/platform/interfaces";
import { musicLoopBounds } from "../../../src/platform/music-loop";
import { decodeOgg, decodeOggWithWasm } from "../../../src/platform/ogg-decode";
import { oggDurationSeconds } from "../../../src/platform/ogg-length";
import { PREFERENCE_KEY_PREFIX, WebPreferenceStore } from "../../../src/platform/preference-store";
import { WebAudio } from "../../../src/platform/web-audio";
import type { WebAudioPlayer } from "../../../src/platform/web-audio-player";
import {
  AudioController,
  MUSIC_VOLUME,
  ROTATE_VOLUME,
  trackForLevel,
} from "../../../src/play/audio-controller";
import { tapSoundsFor } from "../../../src/play/effect-sounds";
import { GameController } from "../../../src/play/game-controller";
import { musicEntry, stemFiles } from "../../../src/play/music-stems";
import { ManualTicker } from "../../fakes/manual-ticker";
import { BEFORE_GESTURE_REPORT } from "./console-reports";

const done = Promise.resolve();
const silentPlayer: AudioPlayer = {
  setReleaseMode: () => done,
  setVolume: () => done,
  play: () => done,
  pause: () => done,
  release: () => done,
  prefetch: () => {},
  duck: () => {},
};

/** Starts a game on the page's real store and reports what the restore made of it. */
async function restoreGame() {
  const game = new GameController({
    store: () => WebPreferenceStore.load(),
    createAudioPlayer: () => silentPlayer,
    haptics: { selectionClick() {}, lightImpact() {}, mediumImpact() {} },
    ticker: new ManualTicker(),
  });
  game.start();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const report = {
    storePresent: game.view.prefs !== null,
    unlockedIndex: game.view.unlockedIndex,
    levelIndex: game.view.levelIndex,
    musicOn: game.view.musicOn,
    sfxOn: game.view.sfxOn,
  };
  game.dispose();
  return report;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the speakers got, one array per channel, with named moments as sample offsets. */
export interface Recording {
  sampleRate: number;
  left: number[];
  right: number[];
  marks: Record<string, number>;
  /** Blocks missing between the first and the last: 0 when the recording is whole. */
  missingBlocks: number;
  /** The context time of the first sample. */
  firstTime: number;
}

interface RecordedBlock {
  time: number;
  left: Float32Array;
  right: Float32Array;
}

/**
 * An AudioContext whose destination is a bus that goes both to the speakers and to a recorder
 * worklet, so whatever plays on it can be read back sample by sample.
 */
async function recordingContext(given: number | AudioContext | undefined = undefined): Promise<{
  context: AudioContext;
  mark: (name: string) => void;
  finish: () => Promise<Recording>;
}> {
  const context =
    given instanceof AudioContext
      ? given
      : new AudioContext(
          given === undefined
            ? { latencyHint: "interactive" }
            : { latencyHint: "interactive", sampleRate: given },
        );
  // The bus stands in for the destination at once: what connects before the recorder is
  // ready still reaches the speakers, and is recorded from then on.
  const speakers = context.destination;
  const bus = context.createGain();
  bus.connect(speakers);
  Object.defineProperty(context, "destination", { value: bus });
  await context.audioWorklet.addModule(new URL("./output-recorder.worklet.js", import.meta.url));
  const recorder = new AudioWorkletNode(context, "output-recorder", {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [2],
    channelCount: 2,
    channelCountMode: "explicit",
  });
  bus.connect(recorder);
  recorder.connect(speakers);
  const blocks: RecordedBlock[] = [];
  recorder.port.onmessage = (event: MessageEvent<RecordedBlock>) => blocks.push(event.data);
  const markTimes: Record<string, number> = {};
  return {
    context,
    mark(name: string) {
      markTimes[name] = context.currentTime;
    },
    async finish(): Promise<Recording> {
      recorder.port.postMessage("stop");
      await sleep(50);
      const rate = context.sampleRate;
      // The render clock jumps once while the recorder starts up: begin after the jump.
      while (blocks.length > 1 && at(blocks, 1).time - at(blocks, 0).time > 1.5 * (128 / rate))
        blocks.shift();
      const first = blocks[0]?.time ?? 0;
      const last = blocks.at(-1)?.time ?? 0;
      const marks: Record<string, number> = {};
      for (const [name, time] of Object.entries(markTimes))
        marks[name] = Math.round((time - first) * rate);
      // Each block goes where its time says; blocks the browser never rendered (it falls
      // behind on a busy machine) stay NaN, so no measure mistakes the splice for a click.
      const length = Math.round((last - first) * rate) + 128;
      const left = new Array<number>(length).fill(Number.NaN);
      const right = new Array<number>(length).fill(Number.NaN);
      for (const block of blocks) {
        const at = Math.round((block.time - first) * rate);
        for (let i = 0; i < 128; i++) {
          left[at + i] = block.left[i] ?? Number.NaN;
          right[at + i] = block.right[i] ?? Number.NaN;
        }
      }
      return {
        sampleRate: rate,
        left,
        right,
        marks,
        firstTime: first,
        missingBlocks: Math.round((length - blocks.length * 128) / 128),
      };
    },
  };
}

/**
 * The game's audio engine on `context`, its device opened as the first touch would: the page
 * was touched before the engine was made, so the engine is handed a touch of its own.
 */
function openedEngine(context: AudioContext) {
  const touches = new EventTarget();
  const audio = new WebAudio({ createContext: () => context, gestureTarget: touches });
  return {
    audio,
    open: () => touches.dispatchEvent(new Event("pointerdown")),
  };
}

/** A track's stems started together from their tops on the bare context at full level, as the game once did a track. */
async function startBare(context: AudioContext, track: string) {
  const gain = context.createGain();
  // At the level the game's music bus gives it, so only the change itself differs.
  gain.gain.value = MUSIC_VOLUME * BUS_GAINS.music;
  gain.connect(context.destination);
  const buffers = await Promise.all(
    stemFiles(track).map(async (asset) =>
      decodeOgg(context, await (await fetch(`/${asset}`)).arrayBuffer()),
    ),
  );
  const sources = buffers.map((buffer) => {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(gain);
    return source;
  });
  const at = context.currentTime + 0.05;
  for (const source of sources) source.start(at);
  return { sources, gain };
}

/** How a level change is recorded: which levels in turn, how long each plays, at what rate. */
export interface LevelChangePlan {
  levels: number[];
  holdMs: number;
  sampleRate?: number;
}

/**
 * Each level's track playing in turn, recorded with a mark "change N" at each change: through
 * the game's audio controller; "bare" the way it was first done (a cut, a fetch and decode, a
 * start from the top of the file); or "quick fade" as the game did before its crossfade (the
 * same with a 20 ms fade-out instead of the cut).
 */
async function recordLevelChange(
  way: "game" | "bare" | "quick fade",
  { levels, holdMs, sampleRate }: LevelChangePlan = { levels: [1, 2], holdMs: 2500 },
): Promise<Recording> {
  const recording = await recordingContext(sampleRate);
  const { context } = recording;
  let play: (level: number) => Promise<void>;
  let done: () => Promise<void>;
  if (way === "game") {
    const engine = openedEngine(context);
    // What is measured is the hand-over, not where a track comes in: each comes in at the bar
    // half way through its stems' cycle.
    const controller = new AudioController(engine.audio.createPlayer, () => 0.5);
    engine.open();
    play = (level) => controller.playTrack(level);
    done = () => controller.dispose();
  } else {
    let sounding: { sources: AudioBufferSourceNode[]; gain: GainNode } | undefined;
    play = async (level) => {
      if (sounding && way === "bare") for (const source of sounding.sources) source.stop();
      else if (sounding) {
        const { sources, gain } = sounding;
        gain.gain.setValueAtTime(gain.gain.value, context.currentTime);
        gain.gain.linearRampToValueAtTime(0, context.currentTime + 0.02);
        for (const source of sources) source.stop(context.currentTime + 0.02);
      }
      sounding = await startBare(context, trackForLevel(level));
    };
    done = () => context.close();
  }
  for (const [i, level] of levels.entries()) {
    if (i > 0) recording.mark(`change ${i}`);
    // The first change keeps its plain name for the tests that make one.
    if (i === 1) recording.mark("change");
    await play(level);
    await sleep(i === 0 ? 2500 : holdMs);
  }
  const result = await recording.finish();
  await done();
  return result;
}

/**
 * A track across its loop's seam at `sampleRate`, marked "seam" where the loop wraps: with the
 * marks the game's player sets (from the length the file states); "decoded", from the decoded
 * duration, as the player once did; or "sample early", the end mark a sample before the game's,
 * which is what a decode a sample short gave.
 */
async function recordSeam(
  way: "game" | "decoded" | "sample early",
  asset: string,
  sampleRate: number,
): Promise<Recording> {
  const recording = await recordingContext(sampleRate);
  const { context } = recording;
  const bytes = await (await fetch(`/${asset}`)).arrayBuffer();
  const buffer = await decodeOgg(context, bytes);
  const stated = oggDurationSeconds(bytes) ?? buffer.duration;
  const length = {
    game: stated,
    decoded: buffer.duration,
    "sample early": stated - 1 / sampleRate,
  };
  const { loopStart, loopEnd } = musicLoopBounds(length[way]);
  // A second before the seam.
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.loop = true;
  source.loopStart = loopStart;
  source.loopEnd = loopEnd;
  const gain = context.createGain();
  gain.gain.value = MUSIC_VOLUME * BUS_GAINS.music;
  source.connect(gain).connect(context.destination);
  await sleep(300);
  const start = context.currentTime + 0.05;
  source.start(start, loopEnd - 1);
  const seamAt = start + 1;
  await sleep(2500);
  const result = await recording.finish();
  result.marks.seam = Math.round((seamAt - result.firstTime) * result.sampleRate);
  await context.close();
  return result;
}

/**
 * A track playing through the game's engine, then the page hidden: "game" as the engine does
 * it, or "quick fade" as it once did (a 20 ms fade and a suspend 30 ms after it began). The
 * recording ends where the context stopped rendering.
 */
async function recordHide(way: "game" | "quick fade"): Promise<Recording> {
  const recording = await recordingContext();
  const { context } = recording;
  const engine = openedEngine(context);
  const music = engine.audio.createPlayer("music");
  engine.open();
  await music.setReleaseMode("loop");
  const track = trackForLevel(1);
  await music.play(
    track,
    MUSIC_VOLUME,
    musicEntry(track, () => 0.25),
  );
  await sleep(2000);
  recording.mark("hide");
  if (way === "game") engine.audio.setHidden(true);
  else {
    // The same fade on a gain of its own in front of the destination.
    const bus = context.destination as unknown as GainNode;
    bus.gain.setValueAtTime(1, context.currentTime);
    bus.gain.linearRampToValueAtTime(0, context.currentTime + 0.02);
    setTimeout(() => void context.suspend(), 30);
  }
  await sleep(1000);
  const result = await recording.finish();
  await music.release();
  return result;
}

/**
 * The game's sound at its own volumes: a level's track for six seconds (or silence with the
 * music off), then the rotate chime, then the completion sound, marked where each starts.
 */
/**
 * A level's music for 6 s, then a tap and, a second later, a completion, as the game plays
 * them; `effectsVolume` 0 keeps the effects silent and leaves only the music's dip under them.
 */
async function recordMix(level: number, withMusic: boolean, effectsVolume = 1): Promise<Recording> {
  const recording = await recordingContext();
  const engine = openedEngine(recording.context);
  const controller = new AudioController(engine.audio.createPlayer);
  engine.open();
  controller.setSfxVolume(effectsVolume);
  await controller.setMusicOn(withMusic);
  await controller.playTrack(level);
  await sleep(6000);
  recording.mark("chime");
  await controller.playRotate();
  await sleep(1000);
  recording.mark("complete");
  await controller.playComplete();
  await sleep(2500);
  const result = await recording.finish();
  await controller.dispose();
  return result;
}

/**
 * Level `level`'s track through the game's audio controller for `seconds`, on a context of its
 * own and nothing recording in the page: what a speaker plays, for the null sink to record.
 */
async function playLevelFor(level: number, seconds: number): Promise<void> {
  const context = new AudioContext({ latencyHint: "interactive" });
  const engine = openedEngine(context);
  const controller = new AudioController(engine.audio.createPlayer);
  engine.open();
  await controller.playTrack(level);
  await sleep(seconds * 1000);
  await controller.dispose();
}

// The first level's first tap note: what a player's first turn plays.
const ROTATE_SOUND = at(tapSoundsFor(trackForLevel(1)), 0);

/** `count` rotate chimes `intervalMs` apart, recorded; "bare" cuts each one off with the next. */
async function recordTaps(way: "game" | "bare", count: number, intervalMs: number) {
  const recording = await recordingContext();
  const { context } = recording;
  let tap: () => void;
  let done: () => Promise<void>;
  if (way === "game") {
    const { audio, open } = openedEngine(context);
    const effects = audio.createPlayer("effects");
    open();
    effects.prefetch([ROTATE_SOUND]);
    tap = () => void effects.play(ROTATE_SOUND, ROTATE_VOLUME);
    done = () => effects.release();
  } else {
    const bytes = await (await fetch(`/${ROTATE_SOUND}`)).arrayBuffer();
    const buffer = await decodeOgg(context, bytes);
    let sounding: AudioBufferSourceNode | undefined;
    tap = () => {
      sounding?.stop();
      sounding = context.createBufferSource();
      sounding.buffer = buffer;
      const gain = context.createGain();
      gain.gain.value = ROTATE_VOLUME;
      sounding.connect(gain).connect(context.destination);
      sounding.start();
    };
    done = () => context.close();
  }
  await sleep(400);
  recording.mark("first tap");
  for (let i = 0; i < count; i++) {
    tap();
    await sleep(intervalMs);
  }
  await sleep(1000);
  const result = await recording.finish();
  await done();
  return result;
}

/**
 * With ?first-tap, a game audio controller is made while the page loads, as the game screen
 * makes its own, and a tap asks for the chime the way the board does, on pointerup. The device
 * opens in that tap: when it did, when it ran and when the chime started (it reaches the
 * speaker the output latency later) are kept, with a recording from the moment the recorder
 * could be added.
 */
function prepareFirstTap() {
  let tapAt = Number.NaN;
  let made: Promise<Awaited<ReturnType<typeof recordingContext>>> | undefined;
  let chimeStart = Number.NaN;
  let contextMadeAt = Number.NaN;
  let madeIn = Number.NaN;
  let madeDuring: string | undefined;
  let runningAt = 0;
  let startedAt = Number.NaN;
  // Added before the engine's listener, so it sees the tap first.
  window.addEventListener("pointerdown", (event) => (tapAt ||= event.timeStamp), { capture: true });
  tapAt = 0;
  const controller = new AudioController(
    new WebAudio({
      createContext: () => {
        madeDuring = (globalThis as { event?: Event }).event?.type;
        const before = performance.now();
        const context = new AudioContext({ latencyHint: "interactive" });
        contextMadeAt = performance.now();
        madeIn = contextMadeAt - before;
        context.addEventListener("statechange", () => {
          if (context.state === "running") runningAt ||= performance.now();
        });
        made = recordingContext(context);
        // Where the chime is started: its context time says when it is heard.
        const start = AudioBufferSourceNode.prototype.start;
        AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
          if (Number.isNaN(chimeStart) && !this.loop) {
            chimeStart = args[0] ?? context.currentTime;
            startedAt = performance.now();
          }
          return start.apply(this, args);
        };
        return context;
      },
    }).createPlayer,
  );
  let releasedAt = Number.NaN;
  document.addEventListener("pointerup", (event) => {
    releasedAt ||= event.timeStamp;
    void controller.playRotate();
  });
  return {
    async finish() {
      const recording = await made;
      if (!recording) return undefined;
      const context = recording.context;
      const result = await recording.finish();
      await controller.dispose();
      return {
        recording: result,
        madeDuring,
        contextMs: madeIn,
        madeAfterTapMs: contextMadeAt - tapAt,
        runningAfterTapMs: runningAt - tapAt,
        chimeStartedAfterTapMs: startedAt - tapAt,
        chimeStartedAfterReleaseMs: startedAt - releasedAt,
        outputLatencyMs: (context.outputLatency + context.baseLatency) * 1000,
        chimeStartInRecording: Math.round((chimeStart - result.firstTime) * result.sampleRate),
      };
    },
  };
}

const platformPage = {
  PREFERENCE_KEY_PREFIX,
  WebPreferenceStore,
  WebAudio,
  decodeOgg,
  decodeOggWithWasm,
  restoreGame,
  audio: undefined as WebAudio | undefined,
  music: undefined as WebAudioPlayer | undefined,
  effects: undefined as WebAudioPlayer | undefined,
  /** The context the engine above opened, once it has. */
  device: undefined as AudioContext | undefined,
  recordLevelChange,
  recordSeam,
  recordHide,
  recordMix,
  recordTaps,
  playLevelFor,
  firstTap: undefined as ReturnType<typeof prepareFirstTap> | undefined,
};

if (new URLSearchParams(location.search).has("first-tap"))
  platformPage.firstTap = prepareFirstTap();

// With ?before-gesture, music and an effect are asked for while the page loads: before any
// user gesture. The test driver's evaluate calls count as one, and Chromium starts a suspended
// context by itself when a source starts after one; so what came of the requests is told on
// the console, which the test reads without touching the page.
if (new URLSearchParams(location.search).has("before-gesture")) {
  const audio = new WebAudio({
    assetBase: "/fixtures/",
    createContext: () => {
      platformPage.device = new AudioContext({ latencyHint: "interactive" });
      return platformPage.device;
    },
  });
  const music = audio.createPlayer("music") as WebAudioPlayer;
  const effects = audio.createPlayer("effects") as WebAudioPlayer;
  Object.assign(platformPage, { audio, music, effects });
  void music.setReleaseMode("loop").then(() => music.play("long-tone.ogg", 0.56));
  // The effect is dropped after its wait; the music waits for the device to open.
  void effects.play("tone.ogg", 0.2).then(() => {
    const outcome = { state: audio.state, music: music.isSounding, effects: effects.isSounding };
    console.log(`${BEFORE_GESTURE_REPORT}${JSON.stringify(outcome)}`);
  });
}

declare global {
  interface Window {
    platformPage: typeof platformPage;
  }
}

window.platformPage = platformPage;
