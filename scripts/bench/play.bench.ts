// Game controller speed: one tap on level 60 through `rotateCell`, including the state change
// (new mask list, lit set, solved test) and the notification of a subscriber.
import { at } from "../../src/core";
import type { AudioPlayer, Haptics, TextPreferenceStore } from "../../src/platform/interfaces.ts";
import { GameController } from "../../src/play/game-controller.ts";
import { ManualTicker } from "../../tests/fakes/manual-ticker.ts";
import { medianMs } from "./timing.ts";

// Silent services: what is measured is the controller, not a device.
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
const noHaptics: Haptics = { selectionClick() {}, lightImpact() {}, mediumImpact() {} };

const game = new GameController({
  store: () => new Promise<TextPreferenceStore>(() => {}), // never loads: nothing is written
  createAudioPlayer: () => silentPlayer,
  haptics: noHaptics,
  ticker: new ManualTicker(),
});
let notifications = 0;
let sink = 0; // keeps the work observable so that none of it is optimised away
game.subscribe(() => {
  notifications++;
  sink += game.view.lit.size;
});
game.start();
game.loadLevel(59, { playMusic: false });

const level = game.view.level;
const tiles = level.scrambled.flatMap((mask, cell) => (mask === 0 ? [] : [cell]));
let resets = 0;
const tap = (k: number) => {
  // A tap that happens to solve the board ends the level; start it again and go on.
  if (game.view.completed) {
    game.resetLevel();
    resets++;
  }
  game.rotateCell(at(tiles, k % tiles.length));
};

for (let k = 0; k < 200_000; k++) tap(k); // warm up
const before = notifications;
const tapUs = medianMs(101, 2000, tap) * 1000;

console.log(
  `rotateCell on level ${level.number} (${level.columns} × ${level.rows}, state change + notification): ${tapUs.toFixed(2)} µs median (goal ≤ 20 µs)`,
);
console.log(
  `  ${notifications - before} notifications for ${101 * 2000} taps; ${resets} resets after a solve`,
);
if (sink === -1) console.log("");
