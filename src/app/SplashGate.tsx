import { type ComponentType, useEffect, useState } from "react";
import { easeInCubic, easeOutCubic } from "../platform/easing";
import { CorvantiSplash } from "./CorvantiSplash";
import { CrossFadeSwitcher } from "./CrossFadeSwitcher";
import { useLifetime } from "./lifetime";

export const SPLASH_MS = 1900;
export const SPLASH_FADE_MS = 520;

// The game screen's code (controller, board, Material buttons) is fetched while the intro plays,
// so the intro's first frame waits only for the intro's own code.
let gameScreenModule: Promise<ComponentType> | undefined;
function loadGameScreen(): Promise<ComponentType> {
  gameScreenModule ??= import("./gameScreenEntry").then((module) => module.GameScreen);
  return gameScreenModule;
}

/** The gate's state: the one-shot timer that ends the intro, and which screen is shown. */
export class _SplashGateState {
  _timer: ReturnType<typeof setTimeout> | undefined = undefined;
  _showGame = false;
  /** The game screen component, once its code has arrived. */
  _gameScreen: ComponentType | undefined = undefined;
  private mounted = true;

  /**
   * Starts the intro's timer once; `rebuild` is asked for when the game is to be shown: at
   * 1900 ms, or as soon as the game's code has arrived if that is later.
   */
  start(rebuild: () => void): void {
    if (this._timer !== undefined || this._showGame) return;
    void loadGameScreen().catch(() => {});
    this._timer = setTimeout(() => this.showWhenReady(rebuild), SPLASH_MS);
  }

  // Code that could not be fetched (the network dropped) is asked for again a moment later.
  private showWhenReady(rebuild: () => void): void {
    this._timer = undefined;
    loadGameScreen().then(
      (screen) => {
        if (!this.mounted) return;
        this._gameScreen = screen;
        this._showGame = true;
        rebuild();
      },
      () => {
        gameScreenModule = undefined;
        if (this.mounted) this._timer = setTimeout(() => this.showWhenReady(rebuild), 1000);
      },
    );
  }

  dispose(): void {
    this.mounted = false;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** Shows the brand intro for 1900 ms, then cross-fades once and for good to the game. */
export function SplashGate() {
  const state = useLifetime(
    () => new _SplashGateState(),
    (owned) => owned.dispose(),
  );
  const [, setBuild] = useState(0);
  useEffect(() => state.start(() => setBuild((n) => n + 1)), [state]);

  return (
    <CrossFadeSwitcher
      childKey={state._showGame ? "halvenor-game" : "corvanti-splash"}
      durationMs={SPLASH_FADE_MS}
      fadeIn={easeOutCubic}
      fadeOut={easeInCubic}
      fill
      style={{ position: "absolute", inset: 0 }}
    >
      {state._showGame && state._gameScreen ? <state._gameScreen /> : <CorvantiSplash />}
    </CrossFadeSwitcher>
  );
}
