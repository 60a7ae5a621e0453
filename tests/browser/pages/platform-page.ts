// Puts the web platform services (and a game controller on the real store) within reach of
// the browser tests, without the app around them.
import { at } from "../../../src/core";
import { ManualTicker } from "../../../src/platform/clock";
import type { AudioPlayer } from "../../../src/platform/interfaces";
import { decodeOgg, decodeOggWithWasm } from "../../../src/platform/ogg-decode";
import { PREFERENCE_KEY_PREFIX, WebPreferenceStore } from "../../../src/platform/preference-store";
import { WebAudio } from "../../../src/platform/web-audio";
import type { WebAudioPlayer } from "../../../src/platform/web-audio-player";
import {
  AudioController,
  MUSIC_VOLUME,
  ROTATE_SOUND,
  ROTATE_VOLUME,
  trackForLevel,
} from "../../../src/play/audio-controller";
import { GameScreenState } from "../../../src/play/game-screen-state";
import { BEFORE_GESTURE_REPORT } from "./console-reports";

const done = Promise.resolve();
const silentPlayer: AudioPlayer = {
  setReleaseMode: () => done,
  setVolume: () => done,
  play: () => done,
  pause: () => done,
  release: () => done,
  prefetch: () => {},
};

/** Starts a game on the page's real store and reports what the restore made of it. */
async function restoreGame() {
  const game = new GameScreenState({
    store: () => WebPreferenceStore.load(),
    createAudioPlayer: () => silentPlayer,
    haptics: { selectionClick() {}, lightImpact() {}, mediumImpact() {} },
    ticker: new ManualTicker(),
  });
  game.start();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const report = {
    storePresent: game.prefs !== null,
    unlockedIndex: game.unlockedIndex,
    levelIndex: game.levelIndex,
    musicOn: game.musicOn,
    sfxOn: game.sfxOn,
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
async function recordingContext() {
  const context = new AudioContext({ latencyHint: "interactive" });
  await context.audioWorklet.addModule(new URL("./output-recorder.worklet.js", import.meta.url));
  const recorder = new AudioWorkletNode(context, "output-recorder", {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [2],
    channelCount: 2,
    channelCountMode: "explicit",
  });
  const bus = context.createGain();
  bus.connect(context.destination);
  bus.connect(recorder);
  recorder.connect(context.destination);
  Object.defineProperty(context, "destination", { value: bus });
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
        missingBlocks: Math.round((length - blocks.length * 128) / 128),
      };
    },
  };
}

/** A looping track started on the bare context at full level, as the game once did. */
async function startBare(context: AudioContext, asset: string): Promise<AudioBufferSourceNode> {
  const bytes = await (await fetch(`/${asset}`)).arrayBuffer();
  const source = context.createBufferSource();
  source.buffer = await decodeOgg(context, bytes);
  source.loop = true;
  const gain = context.createGain();
  gain.gain.value = MUSIC_VOLUME;
  source.connect(gain).connect(context.destination);
  source.start();
  return source;
}

/**
 * Level 1's track playing, then a change to level 2, recorded: through the game's audio
 * controller, or "bare" the way it was done before (a cut, a fetch and decode, a start).
 */
async function recordLevelChange(way: "game" | "bare"): Promise<Recording> {
  const recording = await recordingContext();
  const { context } = recording;
  if (way === "game") {
    const controller = new AudioController(
      new WebAudio({ createContext: () => context }).createPlayer,
    );
    await controller.playTrack(1);
    await sleep(2500);
    recording.mark("change");
    await controller.playTrack(2);
    await sleep(1500);
    const result = await recording.finish();
    await controller.dispose();
    return result;
  }
  const first = await startBare(context, trackForLevel(1));
  await sleep(2500);
  recording.mark("change");
  first.stop();
  await startBare(context, trackForLevel(2));
  await sleep(1500);
  const result = await recording.finish();
  await context.close();
  return result;
}

/** `count` rotate chimes `intervalMs` apart, recorded; "bare" cuts each one off with the next. */
async function recordTaps(way: "game" | "bare", count: number, intervalMs: number) {
  const recording = await recordingContext();
  const { context } = recording;
  let tap: () => void;
  let done: () => Promise<void>;
  if (way === "game") {
    const audio = new WebAudio({ createContext: () => context });
    const effects = audio.createPlayer("effects");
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
 * With ?first-tap, a game audio controller is made while the page loads (its context waits
 * for a gesture), and a tap asks for the chime the way the board does, on pointerup.
 */
async function prepareFirstTap() {
  const recording = await recordingContext();
  const controller = new AudioController(
    new WebAudio({ createContext: () => recording.context }).createPlayer,
  );
  const stateAtLoad = recording.context.state;
  document.addEventListener("pointerup", () => void controller.playRotate());
  return {
    stateAtLoad,
    async finish() {
      const result = await recording.finish();
      await controller.dispose();
      return result;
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
  recordLevelChange,
  recordTaps,
  firstTap: undefined as ReturnType<typeof prepareFirstTap> | undefined,
};

if (new URLSearchParams(location.search).has("first-tap"))
  platformPage.firstTap = prepareFirstTap();

// With ?before-gesture, music and an effect are asked for while the page loads: before any
// user gesture. The test driver's evaluate calls count as one, and Chromium starts a suspended
// context by itself when a source starts after one; so what came of the requests is told on
// the console, which the test reads without touching the page.
if (new URLSearchParams(location.search).has("before-gesture")) {
  const audio = new WebAudio({ assetBase: "/fixtures/" });
  const music = audio.createPlayer("music") as WebAudioPlayer;
  const effects = audio.createPlayer("effects") as WebAudioPlayer;
  Object.assign(platformPage, { audio, music, effects });
  void Promise.all([
    music.setReleaseMode("loop").then(() => music.play("long-tone.ogg", 0.56)),
    effects.play("tone.ogg", 0.2),
  ]).then(() => {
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
