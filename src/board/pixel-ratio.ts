/** The device pixels per CSS pixel: the one reading every surface sizes its canvases by. */
export function pixelRatio(): number {
  return (typeof window !== "undefined" && window.devicePixelRatio) || 1;
}

/**
 * Calls `onChange` whenever the device pixel ratio changes, as when the window moves to a screen
 * of another density: that does not resize any box, so no resize observer reports it. Returns the
 * function that stops watching.
 */
export function watchPixelRatio(onChange: () => void): () => void {
  let query: MediaQueryList | undefined;
  const watch = () => {
    query?.removeEventListener("change", onRatio);
    query = window.matchMedia?.(`(resolution: ${pixelRatio()}dppx)`);
    query?.addEventListener("change", onRatio);
  };
  const onRatio = () => {
    watch();
    onChange();
  };
  watch();
  return () => query?.removeEventListener("change", onRatio);
}
