import { useEffect, useState } from "react";
import { easeInCubic, easeOutCubic } from "../platform/easing";
import { CorvantiSplash } from "./CorvantiSplash";
import { CrossFadeSwitcher } from "./CrossFadeSwitcher";
import { GameScreen } from "./GameScreen";
import { useLifetime } from "./lifetime";

export const SPLASH_MS = 1900;
export const SPLASH_FADE_MS = 520;

/** The gate's state: the one-shot timer that ends the intro, and which screen is shown. */
export class _SplashGateState {
  _timer: ReturnType<typeof setTimeout> | undefined = undefined;
  _showGame = false;
  private mounted = true;

  /** Starts the intro's timer once; `rebuild` is asked for when the game is to be shown. */
  start(rebuild: () => void): void {
    if (this._timer !== undefined || this._showGame) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this.mounted) return;
      this._showGame = true;
      rebuild();
    }, SPLASH_MS);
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
      {state._showGame ? <GameScreen /> : <CorvantiSplash />}
    </CrossFadeSwitcher>
  );
}
