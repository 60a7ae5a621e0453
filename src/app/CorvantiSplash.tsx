/*
 * Draws a short animated intro in which a single clock drives everything that moves. The component
 * creates the clock's owner through useLifetime, starts it in a layout effect and reads its value
 * on render. That value, held between 0 and 1, goes to the background painter, the logo's opacity,
 * the caption's alpha and the progress bar, so they stay in step. Reaching 1 triggers nothing
 * here.
 */
import { useLayoutEffect } from "react";
import { AnimationClock } from "../platform/clock";
import { easeOutCubic } from "../platform/easing";
import { _BrandIntroPainter } from "./BrandIntroPainter";
import { _CorvantiLogo } from "./CorvantiLogo";
import { cssColor, ink } from "./color";
import { useClockValue, useFrameTicker } from "./frames";
import { useLifetime } from "./lifetime";
import { PaintSurface } from "./PaintSurface";
import { useScreenWidth } from "./screen";

/**
 * Length of the clock's run in milliseconds.
 */
export const INTRO_MS = 1750;

/** The intro's state: its one clock, started at once and run forward to 1. */
export class _CorvantiSplashState {
  readonly _controller: AnimationClock;

  constructor(ticker: ConstructorParameters<typeof AnimationClock>[1]) {
    this._controller = new AnimationClock(INTRO_MS, ticker);
  }

  start(): void {
    this._controller.forward();
  }

  dispose(): void {
    this._controller.dispose();
  }
}

const background = "linear-gradient(to bottom, #ffffff 0%, #fffbf0 50%, #f2e4c7 100%)";

/** The brand intro: logo, "PRESENTS", a filling bar, and golden waves behind them. */
export function CorvantiSplash() {
  const ticker = useFrameTicker();
  const state = useLifetime(
    () => new _CorvantiSplashState(ticker),
    (owned) => owned.dispose(),
  );
  useLayoutEffect(() => {
    // The effect can run more than once for one state, as under React's StrictMode in development.
    // A clock that is running or has left 0 is not started again, so a finished intro stays at its
    // end.
    if (!state._controller.isAnimating && state._controller.value === 0) state.start();
  }, [state]);
  // The clamp keeps the caption's alpha within 0 to 0.72: p = 0.5 gives 0.36, and a clock value of
  // 1.2 would count as 1.
  const p = Math.min(1, Math.max(0, useClockValue(state._controller)));
  // The logo is 44 px narrower than the screen up to a cap of 330: a 360 px screen gives 316, a
  // 390 px one gives 330.
  const width = useScreenWidth();

  return (
    <div
      data-testid="corvanti-splash"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background }}
    >
      <PaintSurface painter={new _BrandIntroPainter(p)} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <_CorvantiLogo width={Math.min(width - 44, 330)} opacity={easeOutCubic(p)} />
        <div style={{ height: 28 }} />
        <div
          style={{
            color: cssColor(ink.deep, 0.72 * p),
            fontSize: 12,
            fontWeight: 900,
            letterSpacing: 3.4,
            lineHeight: "normal",
          }}
        >
          PRESENTS
        </div>
        <div style={{ height: 22 }} />
        <md-linear-progress
          value={p}
          ref={stopBarTransition}
          style={{
            width: 192,
            ["--md-linear-progress-track-height" as string]: "4px",
            ["--md-linear-progress-active-indicator-height" as string]: "4px",
            ["--md-linear-progress-track-shape" as string]: "999px",
            ["--md-linear-progress-track-color" as string]: cssColor(ink.deep, 0.1),
            ["--md-linear-progress-active-indicator-color" as string]: cssColor(ink.gold),
          }}
        />
      </div>
    </div>
  );
}

// The bar follows the intro clock frame by frame; its own easing would make it lag behind.
function stopBarTransition(element: HTMLElement | null): void {
  // React passes null when the element goes, and an element without a shadow root is left as it
  // is. Being a module-level function, this ref keeps its identity across renders, so React does
  // not call it again, adding another sheet, on every frame.
  const root = element?.shadowRoot;
  if (!root || typeof CSSStyleSheet === "undefined" || !("adoptedStyleSheets" in root)) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(".bar, .inactive-track { transition: none !important; }");
  // The sheets already adopted are kept, since assigning only the new one would drop them.
  root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}
