import { type ComponentType, useEffect, useState } from "react";
import { easeInCubic, easeOutCubic } from "../../platform/easing";
import { afterPageLoad } from "../../platform/lifecycle";
import { StagedScreen } from "../game-screen/staged-mount";
import { CrossFadeSwitcher } from "../ui/cross-fade-switcher";
import { useLifetime } from "../ui/lifetime";
import { BrandIntro, introElapsedMs } from "./brand-intro";
import { loadGameFonts } from "./startup";

export const SPLASH_MS = 1900;
export const SPLASH_FADE_MS = 520;

/** The performance mark the page sets when the intro's timer fires: the switch begins there. */
export const INTRO_TIMER_MARK = "quorvel:intro-timer";

// The game screen's code (controller, board, Material buttons) and its font faces are fetched
// while the intro plays, once the page's own downloads are done: the intro never waits for them.
let gameScreenModule: Promise<ComponentType> | undefined;
function loadGameScreen(): Promise<ComponentType> {
  gameScreenModule ??= Promise.all([
    import("../game-screen/game-screen-entry"),
    loadGameFonts(),
  ]).then(([module]) => module.OpenGame);
  return gameScreenModule;
}

/** The gate's state: the one-shot timer that ends the intro, and which screen is shown. */
class SplashGateState {
  timer: ReturnType<typeof setTimeout> | undefined = undefined;
  showGame = false;
  /** The game screen component, once its code has arrived. */
  gameScreen: ComponentType | undefined = undefined;
  #shownTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  #mounted = true;

  /**
   * Starts the intro's timer once, counted from the intro's first frame (`elapsedMs` ago);
   * `rebuild` is asked for when the game is to be shown: at 1900 ms, or as soon as the game's
   * code has arrived if that is later. `onShown` runs once the game has faded in.
   */
  start(rebuild: () => void, elapsedMs = 0, onShown: () => void = () => {}): void {
    if (this.timer !== undefined || this.showGame) return;
    afterPageLoad(() => void loadGameScreen().catch(() => {}));
    this.timer = setTimeout(
      () => {
        performance.mark?.(INTRO_TIMER_MARK);
        this.#showWhenReady(rebuild, onShown);
      },
      Math.max(0, SPLASH_MS - elapsedMs),
    );
  }

  // Code that could not be fetched (the network dropped) is asked for again a moment later.
  #showWhenReady(rebuild: () => void, onShown: () => void): void {
    this.timer = undefined;
    loadGameScreen().then(
      (screen) => {
        if (!this.#mounted) return;
        this.gameScreen = screen;
        this.showGame = true;
        rebuild();
        this.#shownTimer = setTimeout(onShown, SPLASH_FADE_MS);
      },
      () => {
        gameScreenModule = undefined;
        if (this.#mounted)
          this.timer = setTimeout(() => this.#showWhenReady(rebuild, onShown), 1000);
      },
    );
  }

  dispose(): void {
    this.#mounted = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    clearTimeout(this.#shownTimer);
    this.timer = undefined;
  }
}

interface SplashGateProps {
  /** Called once the game has faded in: what may wait until then (the offline worker). */
  onGameShown?: (() => void) | undefined;
}

/**
 * Shows the brand intro for 1900 ms from its first frame, then cross-fades once and for good
 * to the game.
 */
export function SplashGate({ onGameShown }: SplashGateProps) {
  const state = useLifetime(
    () => new SplashGateState(),
    (owned) => owned.dispose(),
  );
  const [, setBuild] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer starts once, with the gate
  useEffect(
    () => state.start(() => setBuild((n) => n + 1), introElapsedMs(), onGameShown),
    [state],
  );

  return (
    <>
      <BrandIntro leaving={state.showGame} fadeMs={SPLASH_FADE_MS} />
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
        ) : null}
      </CrossFadeSwitcher>
    </>
  );
}
