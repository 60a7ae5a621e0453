import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** The smallest share of its size a fitted line takes before the ellipsis cuts it. */
const SMALLEST_FIT = 0.75;

interface FittedLineProps {
  fontSize: number;
  /** Line height as a multiple of `fontSize`; held fixed, so a shrunk line moves nothing around it. */
  lineHeight: number;
  /**
   * Where even the smallest size is too wide, the text takes two lines at that size instead of
   * an ellipsis: a name whose every word must show.
   */
  wrap?: boolean;
  style?: CSSProperties;
  children: ReactNode;
  /** The text shown, when the children are elements: a new text is fitted anew. */
  text?: string;
  "data-testid"?: string;
}

/** The font size at which text `naturalWidth` wide at `fontSize` fits `room`, within the limit. */
export function fittedFontSize(fontSize: number, naturalWidth: number, room: number): number {
  if (!(naturalWidth > room) || !(room > 0)) return fontSize;
  return Math.max(fontSize * SMALLEST_FIT, (fontSize * room) / naturalWidth);
}

/**
 * One line of text that shrinks to fit its width, down to three quarters of its size, and only
 * then ends in an ellipsis (or, with `wrap`, takes a second line). It measures in its
 * ResizeObserver's reports, which come after the browser's own layout and before the paint, so
 * fitting forces no layout of its own and the line never shows at a size it does not keep.
 */
export function FittedLine({
  fontSize,
  lineHeight,
  wrap = false,
  style,
  children,
  text,
  ...rest
}: FittedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  const [wrapped, setWrapped] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new text has a new width to fit
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // The text's width at the full size, measured while it shows on one line and kept while it
    // shows on two, where its width is the line's.
    let natural = 0;
    element.dataset.wrapped = "false";
    const fit = () => {
      if (element.dataset.wrapped !== "true") {
        // From its width at the size it shows: a line's width grows with its font size.
        const shown = Number.parseFloat(element.style.fontSize) || fontSize;
        natural = (element.scrollWidth * fontSize) / shown;
      }
      // A pixel to spare: widths are measured in whole pixels, the text is drawn in fractions.
      const room = element.clientWidth - 1;
      const next = fittedFontSize(fontSize, natural, room);
      const twoLines = wrap && room > 0 && natural * SMALLEST_FIT > room;
      // Set at once, so this frame paints it; the state keeps it through later renders.
      element.style.fontSize = `${next}px`;
      element.dataset.wrapped = String(twoLines);
      setSize(next);
      setWrapped(twoLines);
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
  }, [fontSize, wrap, text ?? children]);

  // Two lines at the smallest size, each as high as that size needs.
  const lineBox = wrapped ? size * lineHeight : fontSize * lineHeight;
  return (
    <div
      ref={ref}
      className={wrapped ? "q-two-lines" : "q-ellipsis"}
      data-font-size={size}
      data-wrapped={wrapped}
      style={{ ...style, fontSize: size, lineHeight: `${lineBox}px` }}
      {...rest}
    >
      {children}
    </div>
  );
}
