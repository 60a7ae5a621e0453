import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** The smallest share of its size a fitted line takes before the ellipsis cuts it. */
const SMALLEST_FIT = 0.75;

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
 * then ends in an ellipsis. It measures in its ResizeObserver's reports, which come after the
 * browser's own layout and before the paint, so fitting forces no layout of its own and the
 * line never shows at a size it does not keep.
 */
export function FittedLine({ fontSize, lineHeight, style, children, ...rest }: FittedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new text has a new width to fit
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const fit = () => {
      // The text's width at the full size, from its width at the size it shows: a line's
      // width grows with its font size.
      const shown = Number.parseFloat(element.style.fontSize) || fontSize;
      const natural = (element.scrollWidth * fontSize) / shown;
      // A pixel to spare: widths are measured in whole pixels, the text is drawn in fractions.
      const next = fittedFontSize(fontSize, natural, element.clientWidth - 1);
      // Set at once, so this frame paints it; the state keeps it through later renders.
      element.style.fontSize = `${next}px`;
      setSize(next);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    // The web font may arrive after the first layout and change the text's width: observing
    // anew brings a fresh report after the next layout.
    void document.fonts?.ready.then(() => {
      observer.unobserve(element);
      observer.observe(element);
    });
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
