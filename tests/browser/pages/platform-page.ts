// Puts the web platform services (and a game controller on the real store) within reach of
// the browser tests, without the app around them.
import { ManualTicker } from "../../../src/platform/clock";
import type { AudioPlayer } from "../../../src/platform/interfaces";
import { decodeOgg, decodeOggWithWasm } from "../../../src/platform/ogg-decode";
import { PREFERENCE_KEY_PREFIX, WebPreferenceStore } from "../../../src/platform/preference-store";
import { WebAudio, type WebAudioPlayer } from "../../../src/platform/web-audio";
import { _GameScreenState } from "../../../src/play/game-screen-state";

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
  const game = new _GameScreenState({
    store: () => WebPreferenceStore.load(),
    createAudioPlayer: () => silentPlayer,
    haptics: { selectionClick() {}, lightImpact() {}, mediumImpact() {} },
    ticker: new ManualTicker(),
  });
  game.start();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const report = {
    storePresent: game._prefs !== null,
    unlockedIndex: game._unlockedIndex,
    levelIndex: game._levelIndex,
    musicOn: game._musicOn,
    sfxOn: game._sfxOn,
  };
  game.dispose();
  return report;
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
  /** Settles when the sounds asked for at load have been dealt with. */
  requested: Promise.resolve() as Promise<unknown>,
};

// With ?before-gesture, music and an effect are asked for while the page loads: before any
// user gesture (the test driver's evaluate calls count as one, so they cannot do it).
if (new URLSearchParams(location.search).has("before-gesture")) {
  const audio = new WebAudio({ assetBase: "/fixtures/" });
  const music = audio.createPlayer("music") as WebAudioPlayer;
  const effects = audio.createPlayer("effects") as WebAudioPlayer;
  Object.assign(platformPage, { audio, music, effects });
  platformPage.requested = Promise.all([
    music.setReleaseMode("loop").then(() => music.play("long-tone.ogg", 0.56)),
    effects.play("tone.ogg", 0.2),
  ]);
}

declare global {
  interface Window {
    platformPage: typeof platformPage;
  }
}

window.platformPage = platformPage;
