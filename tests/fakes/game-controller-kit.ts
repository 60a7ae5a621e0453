// A game controller on recording fakes, and the ways the controller tests play it.
import { expect } from "vitest";
import { at, rotateMaskClockwise } from "../../src/core";
import type { TextPreferenceStore } from "../../src/platform/interfaces";
import { completeSoundFor } from "../../src/play/effect-sounds";
import { GameController } from "../../src/play/game-controller";
import type { GameServices } from "../../src/play/game-parts";
import { ManualTicker } from "./manual-ticker";
import {
  deferred,
  type EventLog,
  MemoryPreferenceStore,
  recordingAudio,
  recordingHaptics,
  settle,
} from "./platform-fakes";

export type Stored = ConstructorParameters<typeof MemoryPreferenceStore>[0];
type Link = Parameters<GameController["start"]>[0];

// Level 1 plays the first track; its taps walk the track's notes, the music ducks under its
// completion.
export const tapPlayed = expect.stringMatching(
  /^effects play audio\/fx\/luma_ambient-tap-[1-5]\.ogg 0\.2$/,
);
export const completePlayed = [
  "music duck 5 dB",
  `effects play ${completeSoundFor("audio/luma_ambient.ogg")} 0.34`,
];

/** A game on fakes whose store never loads, not started: for what comes before `start`. */
export function unstarted(): GameController {
  return new GameController({
    store: () => new Promise(() => {}),
    createAudioPlayer: recordingAudio([]).factory,
    haptics: recordingHaptics([]),
    ticker: new ManualTicker(),
  });
}

/** A started game whose store loads when the test says so; `link` is the page's link, if any. */
export function setup(stored: Stored = {}, extra: Partial<GameServices> = {}, link?: Link) {
  const log: EventLog = [];
  const store = new MemoryPreferenceStore(stored, log);
  const loading = deferred<TextPreferenceStore>();
  const { factory, players } = recordingAudio(log);
  const ticker = new ManualTicker();
  const game = new GameController({
    store: () => loading.promise,
    createAudioPlayer: factory,
    haptics: recordingHaptics(log),
    ticker,
    ...extra,
  });
  let notifications = 0;
  game.subscribe(() => notifications++);
  game.start(link);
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
export async function restored(
  stored: Stored = {},
  extra: Partial<GameServices> = {},
  link?: Link,
) {
  const world = setup(stored, extra, link);
  await world.load();
  world.log.length = 0;
  return world;
}

/** Turns of cell needed to bring it to its solution mask, or -1 when no turning gets there. */
export function turnsToSolution(game: GameController, cell: number): number {
  let mask = at(game.view.masks, cell);
  for (let turns = 0; turns < 4; turns++) {
    if (mask === game.view.level.solution[cell]) return turns;
    mask = rotateMaskClockwise(mask);
  }
  return -1;
}

/** A tile that does not match its solution and changes when turned. */
export function misturnedCell(game: GameController): number {
  const cell = game.view.masks.findIndex((_, c) => turnsToSolution(game, c) > 0);
  if (cell < 0) throw new Error("no misturned tile");
  return cell;
}

/** Wastes `wasted` full turns of one tile, then taps every tile into place; returns the moves. */
export function solveByTaps(game: GameController, wasted = 0): number {
  const spare = misturnedCell(game);
  for (let i = 0; i < wasted * 4; i++) game.rotateCell(spare);
  for (let cell = 0; cell < game.view.masks.length && !game.view.completed; cell++) {
    let turns = turnsToSolution(game, cell);
    while (turns-- > 0 && !game.view.completed) game.rotateCell(cell);
  }
  if (!game.view.completed) throw new Error(`level ${game.view.level.number} did not solve`);
  return game.view.moves;
}

export const musicStarts = (log: EventLog) => log.filter((e) => e.startsWith("music play"));
export const writes = (log: EventLog) => log.filter((e) => e.startsWith("write"));

/** A tile other than `cell`. */
export function otherTile(game: GameController, cell: number): number {
  return game.view.masks.findIndex((mask, c) => mask !== 0 && c !== cell);
}
