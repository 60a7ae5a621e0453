import { type CSSProperties, useRef } from "react";
import { useReducedMotion } from "../platform/reduced-motion";
import { AmbientPainter, type BackdropTheme } from "./ambient-painter";
import { ambientValue } from "./ambient-rate";
import { type Animated, clocksOf } from "./animated";
import { type MountedSurface, PaintSurface, usePaintSurface } from "./paint-surface";
import { PaintLink } from "./paint-worker-client";
import { useOffThread } from "./use-off-thread";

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
const CANVAS_STYLE = {
  position: "absolute",
  left: "0px",
  top: "0px",
  pointerEvents: "none",
  display: "block",
} as const;

const NO_CLOCKS: ReturnType<typeof clocksOf> = [];

/**
 * The moving backdrop: by default it covers its positioned parent and takes no taps. For a player
 * who asked for less motion it stands still, painted once per level at the pulse's start. It
 * paints in the paint worker where canvases can be handed over, else on the page.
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
  const offThread = useOffThread();
  const fullStyle: CSSProperties = {
    position: "absolute",
    inset: 0,
    overflow: "hidden",
    pointerEvents: "none",
    ...style,
  };
  if (offThread)
    return (
      <WorkerBackdrop
        pulse={still ? 0 : pulse}
        theme={theme}
        seed={seed}
        maxPixelRatio={maxPixelRatio}
        className={className}
        style={fullStyle}
      />
    );
  const painter = () =>
    new AmbientPainter({ pulse: still ? 0 : ambientValue(pulse, "backdrop"), theme, seed });
  return (
    <PaintSurface
      painter={painter}
      clocks={still ? NO_CLOCKS : clocksOf(pulse)}
      maxPixelRatio={maxPixelRatio}
      className={className}
      style={fullStyle}
    />
  );
}

/** The backdrop painted in the worker: the page sizes its canvas and tells it what changed. */
function WorkerBackdrop({
  pulse,
  theme,
  seed,
  maxPixelRatio,
  className,
  style,
}: Required<Omit<AmbientBackdropProps, "className" | "style">> &
  Pick<AmbientBackdropProps, "className" | "style">) {
  const latest = useRef({ pulse, theme, seed });
  latest.current = { pulse, theme, seed };
  const hostRef = usePaintSurface((host) => mountWorkerBackdrop(host, () => latest.current), {
    clocks: clocksOf(pulse),
    maxPixelRatio,
  });
  return <div ref={hostRef} className={className} style={{ position: "relative", ...style }} />;
}

function mountWorkerBackdrop(
  host: HTMLElement,
  inputs: () => { pulse: Animated; theme: BackdropTheme; seed: number },
): MountedSurface {
  // A canvas of each mount's own: one handed over cannot be handed over again.
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, CANVAS_STYLE);
  host.append(canvas);
  const link = new PaintLink("backdrop", (id) => {
    const offscreen = canvas.transferControlToOffscreen();
    return { message: { type: "backdrop", id, canvas: offscreen }, transfer: [offscreen] };
  });
  const told: { theme?: BackdropTheme; seed?: number } = {};
  return {
    resize({ size, dpr }) {
      Object.assign(canvas.style, { width: `${size.width}px`, height: `${size.height}px` });
      link.post({ type: "resize", id: link.id, size, dpr, reach: 0 });
    },
    sync() {
      const { pulse, theme, seed } = inputs();
      if (told.theme !== theme || told.seed !== seed) {
        Object.assign(told, { theme, seed });
        link.post({ type: "look", id: link.id, theme: { ...theme }, seed });
      }
      link.time("pulse", pulse);
    },
    dispose() {
      link.dispose();
      canvas.remove();
    },
  };
}
