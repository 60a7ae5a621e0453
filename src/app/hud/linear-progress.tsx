interface LinearProgressProps {
  value: number;
  width: number;
  height: number;
  trackColor: string;
  indicatorColor: string;
  /** What is progressing, for screen readers. */
  label: string;
}

/**
 * A determinate Material linear progress bar with semicircular ends, filled from the left.
 * Drawn here rather than by the Material element, whose template sets inline style attributes
 * that the page's content security policy refuses, and whose own easing would lag the clock.
 */
export function LinearProgress({
  value,
  width,
  height,
  trackColor,
  indicatorColor,
  label,
}: LinearProgressProps) {
  const fraction = Math.min(1, Math.max(0, Number.isNaN(value) ? 0 : value));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
      style={{
        width,
        height,
        borderRadius: 999,
        overflow: "hidden",
        background: trackColor,
        position: "relative",
        flex: "none",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: indicatorColor,
          transformOrigin: "left center",
          transform: `scaleX(${fraction})`,
        }}
      />
    </div>
  );
}
