import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** The smallest share of its size a fitted line takes before the ellipsis cuts it. */
export const SMALLEST_FIT = 0.75;

interface FittedLineProps {
  fontSize: number;
  /** Line height as a multiple of `fontSize`; held fixed, so a shrunk line moves nothing around it. */
  lineHeight: number;
  style?: CSSProperties;
  children: ReactNode;
  "data-testid"?: string;
}

/** The font size at which text `naturalWidth` wide at `fontSize` fits `room`, within the limit. */
export function fittedFontSize(fontSize: number, naturalWidth: number, room: number): number {
  if (!(naturalWidth > room) || !(room > 0)) return fontSize;
  return Math.max(fontSize * SMALLEST_FIT, (fontSize * room) / naturalWidth);
}

/**
 * One line of text that shrinks to fit its width, down to three quarters of its size, and only
 * then ends in an ellipsis.
 */
export function FittedLine({ fontSize, lineHeight, style, children, ...rest }: FittedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new text has a new width to fit
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const refit = () => {
      // Measured at the full size, so the result never depends on the size shown before.
      element.style.fontSize = `${fontSize}px`;
      const smallest = fontSize * SMALLEST_FIT;
      // A pixel to spare: widths are measured in whole pixels, the text is drawn in fractions.
      let next = fittedFontSize(fontSize, element.scrollWidth, element.clientWidth - 1);
      element.style.fontSize = `${next}px`;
      for (let k = 0; k < 4 && next > smallest && element.scrollWidth > element.clientWidth; k++) {
        next = Math.max(smallest, next * 0.98);
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    refit();
    // The web font may arrive after the first layout and change the text's width.
    void document.fonts?.ready.then(refit);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(refit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fontSize, children]);

  return (
    <div
      ref={ref}
      className="q-ellipsis"
      data-font-size={size}
      style={{ ...style, fontSize: size, lineHeight: `${fontSize * lineHeight}px` }}
      {...rest}
    >
      {children}
    </div>
  );
}
