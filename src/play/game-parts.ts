// What a game is made with: the services the screen hands in, and the parts the controller
// makes from them at start-up and releases together when the screen goes.
import type { CalendarDate } from "../core";
import { AnimationClock } from "../platform/clock";
import type {
  AudioPlayerFactory,
  FrameTicker,
  Haptics,
  TextPreferenceStore,
} from "../platform/interfaces";
import { AudioController } from "./audio-controller";
import { Puzzles } from "./puzzles";
import { quietly } from "./quietly";

const PULSE_DURATION_MS = 5200;
const COMPLETION_DURATION_MS = 1900;

export interface GameServices {
  /** Loads the preference store; the game asks once, at start-up. */
  store: () => Promise<TextPreferenceStore>;
  /** Makes the music player, then the effects player. */
  createAudioPlayer: AudioPlayerFactory;
  haptics: Haptics;
  /** Drives both animation clocks. */
  ticker: FrameTicker;
  /** Called last by `dispose`, to release a ticker made for this screen alone. */
  releaseTicker?: () => void;
  /** Today's date on the device's calendar (the default); the daily puzzle goes by it. */
  today?: () => CalendarDate;
}

export class GameParts {
  readonly #haptics: Haptics;
  readonly puzzles = new Puzzles();
  readonly audio: AudioController;
  /** Repeats every 5200 ms for as long as the screen exists: the ambient motion. */
  readonly pulseClock: AnimationClock;
  /** Runs once over 1900 ms per completion. */
  readonly completionClock: AnimationClock;

  constructor(services: GameServices) {
    this.#haptics = services.haptics;
    this.audio = new AudioController(services.createAudioPlayer);
    this.pulseClock = new AnimationClock(PULSE_DURATION_MS, services.ticker);
    this.pulseClock.repeat();
    this.completionClock = new AnimationClock(COMPLETION_DURATION_MS, services.ticker);
  }

  /** A tile turned, by a tap or a hint: the click and the turn's chime. */
  turned(): void {
    this.#haptics.selectionClick();
    quietly(() => this.audio.playRotate());
  }

  /** A puzzle finished: the firmer tap, the completion's sound and its animation. */
  finished(): void {
    this.#haptics.mediumImpact();
    quietly(() => this.audio.playComplete());
    this.completionClock.forward();
  }

  dispose(): void {
    this.pulseClock.dispose();
    this.completionClock.dispose();
    quietly(() => this.audio.dispose());
  }
}
