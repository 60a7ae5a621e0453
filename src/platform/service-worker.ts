// Registers the service worker that keeps the game playable offline.

/**
 * Registers the worker once the page has loaded, off the start-up path. A new version waits
 * and takes over at the next launch; the page is never reloaded while a game is open.
 * Registration failures are ignored: the game simply runs online only.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const swUrl = `${import.meta.env.BASE_URL}sw.js`;
  import("workbox-window")
    .then(({ Workbox }) => new Workbox(swUrl, { scope: import.meta.env.BASE_URL }).register())
    .catch(() => undefined);
}
