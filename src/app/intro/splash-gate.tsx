import { type ComponentType, useEffect, useState } from "react";
import { easeInCubic, easeOutCubic } from "../../platform/easing";
import { StagedScreen } from "../game-screen/staged-mount";
import { CrossFadeSwitcher } from "../ui/cross-fade-switcher";
import { useLifetime } from "../ui/lifetime";
import { BrandIntro } from "./brand-intro";

export const SPLASH_MS = 1900;
export const SPLASH_FADE_MS = 520;

// The game screen's code (controller, board, Material buttons) is fetched while the intro plays,
// so the intro's first frame waits only for the intro's own code.
let gameScreenModule: Promise<ComponentType> | undefined;
function loadGameScreen(): Promise<ComponentType> {
  gameScreenModule ??= import("../game-screen/game-screen-entry").then(
    (module) => module.GameScreen,
  );
  return gameScreenModule;
}

/** The gate's state: the one-shot timer that ends the intro, and which screen is shown. */
export class SplashGateState {
  timer: ReturnType<typeof setTimeout> | undefined = undefined;
  showGame = false;
  /** The game screen component, once its code has arrived. */
  gameScreen: ComponentType | undefined = undefined;
  #mounted = true;

  /**
   * Starts the intro's timer once; `rebuild` is asked for when the game is to be shown: at
   * 1900 ms, or as soon as the game's code has arrived if that is later.
   */
  start(rebuild: () => void): void {
    if (this.timer !== undefined || this.showGame) return;
    void loadGameScreen().catch(() => {});
    this.timer = setTimeout(() => this.#showWhenReady(rebuild), SPLASH_MS);
  }

  // Code that could not be fetched (the network dropped) is asked for again a moment later.
  #showWhenReady(rebuild: () => void): void {
    this.timer = undefined;
    loadGameScreen().then(
      (screen) => {
        if (!this.#mounted) return;
        this.gameScreen = screen;
        this.showGame = true;
        rebuild();
      },
      () => {
        gameScreenModule = undefined;
        if (this.#mounted) this.timer = setTimeout(() => this.#showWhenReady(rebuild), 1000);
      },
    );
  }

  dispose(): void {
    this.#mounted = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Shows the brand intro for 1900 ms, then cross-fades once and for good to the game. */
export function SplashGate() {
  const state = useLifetime(
    () => new SplashGateState(),
    (owned) => owned.dispose(),
  );
  const [, setBuild] = useState(0);
  useEffect(() => state.start(() => setBuild((n) => n + 1)), [state]);

  return (
    <CrossFadeSwitcher
      childKey={state.showGame ? "game" : "brand-intro"}
      durationMs={SPLASH_FADE_MS}
      fadeIn={easeOutCubic}
      fadeOut={easeInCubic}
      fill
      style={{ position: "absolute", inset: 0 }}
    >
      {state.showGame && state.gameScreen ? (
        <StagedScreen>
          <state.gameScreen />
        </StagedScreen>
      ) : (
        <BrandIntro />
      )}
    </CrossFadeSwitcher>
  );
}
