import type { CSSProperties } from "react";
import { AmbientPainter, type BackdropTheme } from "./ambientPainter";
import { type Animated, clocksOf, currentValue } from "./animated";
import { PaintSurface } from "./paintSurface";

export interface AmbientBackdropProps {
  /** The pulse value, or the pulse clock itself so that its ticks repaint without a render. */
  pulse: Animated;
  theme: BackdropTheme;
  seed: number;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/** The moving backdrop: by default it covers its positioned parent and takes no taps. */
export function AmbientBackdrop({ pulse, theme, seed, className, style }: AmbientBackdropProps) {
  const painter = () => new AmbientPainter({ pulse: currentValue(pulse), theme, seed });
  return (
    <PaintSurface
      painter={painter}
      clocks={clocksOf(pulse)}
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
