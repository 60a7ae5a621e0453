import { createContext } from "react";
import { AnimationFrameTicker } from "../../platform/clock";
import { VibrationHaptics } from "../../platform/haptics";
import { sharedPreferenceStore } from "../../platform/preference-store";
import { sharedWebAudio } from "../../platform/web-audio";
import type { GameServices } from "../../play/game-controller";

/** The web's services for one game screen; each screen gets a frame loop of its own. */
export function webGameServices(): GameServices {
  const ticker = new AnimationFrameTicker();
  return {
    store: sharedPreferenceStore,
    createAudioPlayer: sharedWebAudio().createPlayer,
    haptics: new VibrationHaptics(),
    ticker,
    releaseTicker: () => ticker.dispose(),
  };
}

/** Makes the services of a game screen when it is created; tests hand in fakes. */
export const GameServicesContext = createContext<() => GameServices>(webGameServices);
