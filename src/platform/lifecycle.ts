// Follows whether the player can see the game, so sound and animation stop while it is away.

export interface VisibilityHandlers {
  /** The page went out of sight: app switched, tab hidden, screen off. */
  onHidden: () => void;
  /** The page is back in sight. */
  onVisible: () => void;
}

/**
 * Calls `onHidden` when the page is hidden and `onVisible` when it shows again, once per
 * change. A page restored from the back-forward cache counts as shown again. If the page is
 * already hidden when watching starts, `onHidden` is called at once. Returns the function
 * that stops watching.
 */
export function watchPageVisibility(
  handlers: VisibilityHandlers,
  target: Document = document,
): () => void {
  let hidden = false;
  const update = (nowHidden: boolean) => {
    if (nowHidden === hidden) return;
    hidden = nowHidden;
    if (nowHidden) handlers.onHidden();
    else handlers.onVisible();
  };
  const onVisibilityChange = () => update(target.visibilityState === "hidden");
  const onPageHide = () => update(true);
  const onPageShow = () => update(target.visibilityState === "hidden");
  const view = target.defaultView;

  target.addEventListener("visibilitychange", onVisibilityChange);
  view?.addEventListener("pagehide", onPageHide);
  view?.addEventListener("pageshow", onPageShow);
  onVisibilityChange();
  return () => {
    target.removeEventListener("visibilitychange", onVisibilityChange);
    view?.removeEventListener("pagehide", onPageHide);
    view?.removeEventListener("pageshow", onPageShow);
  };
}

/**
 * Runs `run` once the page and everything it names has loaded (at once if that has happened),
 * so that work begun then never competes with the first frame's downloads.
 */
export function afterPageLoad(run: () => void, target: Document = document): void {
  if (target.readyState === "complete") run();
  else target.defaultView?.addEventListener("load", run, { once: true });
}
