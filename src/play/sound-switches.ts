// The music and effects switches and volume sliders: what the player chose is shown at once,
// then stored, then followed by the audio (a slider is heard before it is stored). The audio follows whether or not the write succeeded, so the switch,
// the sound and the player's choice stay in agreement; the store keeps what it managed to save.
import type { TextPreferenceStore } from "../platform/interfaces";
import type { AudioController } from "./audio-controller";
import { MUSIC_ON_KEY, MUSIC_VOLUME_KEY, SFX_ON_KEY, SFX_VOLUME_KEY } from "./progress-keys";
import { FULL_VOLUME } from "./progress-store";

export class SoundSwitches {
  readonly #audio: () => AudioController;
  // Makes one state change of the controller: the assignments, then one notification.
  readonly #change: (assign: () => void) => void;
  #musicOn = true;
  #sfxOn = true;
  #musicVolume = FULL_VOLUME;
  #sfxVolume = FULL_VOLUME;

  constructor(audio: () => AudioController, change: (assign: () => void) => void) {
    this.#audio = audio;
    this.#change = change;
  }

  get musicOn(): boolean {
    return this.#musicOn;
  }
  get sfxOn(): boolean {
    return this.#sfxOn;
  }
  /** The music's volume slider, a whole percent 0 … 100 of the game's level. */
  get musicVolume(): number {
    return this.#musicVolume;
  }
  /** The effects' volume slider, a whole percent 0 … 100 of the game's level. */
  get sfxVolume(): number {
    return this.#sfxVolume;
  }

  /** The stored choices, shown with the restore's next state change and followed by the audio. */
  async restore(stored: StoredSound): Promise<void> {
    const { musicOn, sfxOn, musicVolume, sfxVolume } = stored;
    this.#musicOn = musicOn;
    this.#sfxOn = sfxOn;
    this.#musicVolume = musicVolume;
    this.#sfxVolume = sfxVolume;
    const audio = this.#audio();
    try {
      await audio.setMusicVolume(musicVolume / FULL_VOLUME);
      await audio.setMusicOn(musicOn);
    } catch {
      // A sound failure must not keep the stored progress from being restored.
    }
    audio.sfxOn = sfxOn;
    audio.setSfxVolume(sfxVolume / FULL_VOLUME);
  }

  /** The music's slider (a whole percent, clamped to 0 … 100): heard and shown at once, then stored. */
  async setMusicVolume(prefs: TextPreferenceStore | null, percent: number): Promise<void> {
    const volume = sliderPercent(percent, this.#musicVolume);
    if (volume === this.#musicVolume) return;
    this.#change(() => {
      this.#musicVolume = volume;
    });
    try {
      await this.#audio().setMusicVolume(volume / FULL_VOLUME);
    } catch {
      // A sound failure leaves the slider where the player put it, and stored.
    }
    await storeQuietly(() => prefs?.setInt(MUSIC_VOLUME_KEY, volume));
  }

  /** The effects' slider (a whole percent, clamped to 0 … 100): shown at once, then stored. */
  async setSfxVolume(prefs: TextPreferenceStore | null, percent: number): Promise<void> {
    const volume = sliderPercent(percent, this.#sfxVolume);
    if (volume === this.#sfxVolume) return;
    this.#change(() => {
      this.#sfxVolume = volume;
    });
    this.#audio().setSfxVolume(volume / FULL_VOLUME);
    await storeQuietly(() => prefs?.setInt(SFX_VOLUME_KEY, volume));
  }

  async toggleSfx(prefs: TextPreferenceStore | null): Promise<void> {
    const next = !this.#sfxOn;
    this.#change(() => {
      this.#sfxOn = next;
    });
    await storeQuietly(() => prefs?.setBool(SFX_ON_KEY, next));
    this.#audio().sfxOn = next;
  }

  /** `track` is the level whose music plays once the music is on again. */
  async toggleMusic(prefs: TextPreferenceStore | null, track: number | null): Promise<void> {
    const next = !this.#musicOn;
    this.#change(() => {
      this.#musicOn = next;
    });
    await storeQuietly(() => prefs?.setBool(MUSIC_ON_KEY, next));
    const audio = this.#audio();
    try {
      await audio.setMusicOn(next);
      // Switching off forgot the track, so it starts again from its beginning.
      if (next && track !== null) await audio.playTrack(track);
    } catch {
      // Sound failures end the toggle quietly; the switch shows what the player chose.
    }
  }
}

/** The sound choices a start-up restores. */
export interface StoredSound {
  readonly musicOn: boolean;
  readonly sfxOn: boolean;
  readonly musicVolume: number;
  readonly sfxVolume: number;
}

// Waits for a write to the store, if there is one; a failed write is not retried.
async function storeQuietly(write: () => Promise<boolean> | undefined): Promise<void> {
  try {
    await write();
  } catch {
    // the store keeps what it managed to save
  }
}

/** A slider's value as a whole percent within 0 … 100; what is no number leaves it at `current`. */
function sliderPercent(percent: number, current: number): number {
  if (!Number.isFinite(percent)) return current;
  return Math.min(FULL_VOLUME, Math.max(0, Math.round(percent)));
}
