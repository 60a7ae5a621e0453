import { createContext } from "react";
import { AnimationFrameTicker } from "../../platform/clock";
import { switchedHaptics, VibrationHaptics } from "../../platform/haptics";
import { sharedPreferenceStore } from "../../platform/preference-store";
import { sharedWebAudio } from "../../platform/web-audio";
import type { GameServices } from "../../play/game-parts";
import { playerSettings } from "../settings/player-settings";

/** Resolves in a task after the current one. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The web's services for one game screen; each screen gets a frame loop of its own. */
function webGameServices(): GameServices {
  const ticker = new AnimationFrameTicker();
  return {
    // The stored progress comes a task after the screen's mount, so that the mount's task
    // builds level 1 alone and the restored level is built and drawn in a task of its own.
    // The player's settings come in with it, before the restored level is drawn.
    store: () =>
      nextTask()
        .then(sharedPreferenceStore)
        .then((store) => {
          playerSettings.load(store);
          return store;
        }),
    createAudioPlayer: sharedWebAudio().createPlayer,
    haptics: switchedHaptics(new VibrationHaptics(), () => playerSettings.value.hapticsOn),
    ticker,
    releaseTicker: () => ticker.dispose(),
  };
}

/** Makes the services of a game screen when it is created; tests hand in fakes. */
export const GameServicesContext = createContext<() => GameServices>(webGameServices);
