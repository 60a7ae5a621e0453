/*
 * Measures an element's client box in a layout effect, before the browser paints, and again on
 * every ResizeObserver report, keeping the result as React state.
 */
import { type RefObject, useLayoutEffect, useState } from "react";
import type { Size } from "./canvas-2d";

/** The element's inner size, following its resizes; undefined until it has been laid out. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the old object for unchanged numbers lets React skip a render.
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    };
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
