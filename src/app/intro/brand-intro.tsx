import { useLayoutEffect } from "react";
import { css, ink, PaintSurface } from "../../board";
import { AnimationClock, type FrameTicker } from "../../platform/clock";
import { easeOutCubic } from "../../platform/easing";
import { LinearProgress } from "../hud/linear-progress";
import { useClockValue, useFrameTicker } from "../ui/frames";
import { useLifetime } from "../ui/lifetime";
import { useReducedMotion } from "../ui/motion";
import { useScreenWidth } from "../ui/screen";
import { BrandIntroPainter } from "./brand-intro-painter";
import { BrandLogo } from "./brand-logo";

export const INTRO_MS = 1750;

/** The intro's state: its one clock, started at once and run forward to 1. */
export class BrandIntroState {
  readonly controller: AnimationClock;

  constructor(ticker: FrameTicker) {
    this.controller = new AnimationClock(INTRO_MS, ticker);
  }

  start(): void {
    this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}

const background = "linear-gradient(to bottom, #ffffff 0%, #fffbf0 50%, #f2e4c7 100%)";

/**
 * The brand intro: logo, "PRESENTS", a filling bar, and golden waves behind them (none when the
 * player asks for reduced motion).
 */
export function BrandIntro() {
  const ticker = useFrameTicker();
  const state = useLifetime(
    () => new BrandIntroState(ticker),
    (owned) => owned.dispose(),
  );
  useLayoutEffect(() => {
    if (!state.controller.isAnimating && state.controller.value === 0) state.start();
  }, [state]);
  const p = Math.min(1, Math.max(0, useClockValue(state.controller)));
  const width = useScreenWidth();
  // Asked for less motion, the intro shows its logo and bar on the still background alone.
  const waves = !useReducedMotion();

  return (
    <div
      data-testid="brand-intro"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background }}
    >
      {waves && (
        <PaintSurface
          painter={() => new BrandIntroPainter(p)}
          style={{ position: "absolute", inset: 0 }}
        />
      )}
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
        <BrandLogo width={Math.min(width - 44, 330)} opacity={easeOutCubic(p)} />
        <div style={{ height: 28 }} />
        <div
          style={{
            color: css(ink.deep, 0.72 * p),
            fontSize: 12,
            fontWeight: 900,
            letterSpacing: 3.4,
            lineHeight: "normal",
          }}
        >
          PRESENTS
        </div>
        <div style={{ height: 22 }} />
        <LinearProgress
          value={p}
          width={192}
          height={4}
          trackColor={css(ink.deep, 0.1)}
          indicatorColor={css(ink.gold)}
          label="Loading"
        />
      </div>
    </div>
  );
}
