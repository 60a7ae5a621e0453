import type { CSSProperties } from "react";
import { useReducedMotion } from "../platform/reduced-motion";
import { AmbientPainter, type BackdropTheme } from "./ambient-painter";
import { type Animated, clocksOf, currentValue } from "./animated";
import { PaintSurface } from "./paint-surface";

export interface AmbientBackdropProps {
  /** The pulse value, or the pulse clock itself so that its ticks repaint without a render. */
  pulse: Animated;
  theme: BackdropTheme;
  seed: number;
  /** Canvas pixels per CSS pixel at most: the backdrop is soft, and fewer pixels cost less. */
  maxPixelRatio?: number;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

const BACKDROP_PIXEL_RATIO = 1.5;
const NO_CLOCKS: ReturnType<typeof clocksOf> = [];

/**
 * The moving backdrop: by default it covers its positioned parent and takes no taps. For a player
 * who asked for less motion it stands still, painted once per level at the pulse's start.
 */
export function AmbientBackdrop({
  pulse,
  theme,
  seed,
  maxPixelRatio = BACKDROP_PIXEL_RATIO,
  className,
  style,
}: AmbientBackdropProps) {
  const still = useReducedMotion();
  const painter = () => new AmbientPainter({ pulse: still ? 0 : currentValue(pulse), theme, seed });
  return (
    <PaintSurface
      painter={painter}
      clocks={still ? NO_CLOCKS : clocksOf(pulse)}
      maxPixelRatio={maxPixelRatio}
      className={className}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        pointerEvents: "none",
        ...style,
      }}
    />
  );
}
