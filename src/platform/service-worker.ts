// Registers the service worker that keeps the game playable offline.
import { MUSIC_CACHE, MUSIC_CACHE_PREFIX } from "./cache-names";
import { afterPageLoad } from "./lifecycle";

/**
 * Registers the worker once the page has loaded, off the start-up path (the game calls this
 * once its screen is in). A new version waits and takes over at the next launch; the page is
 * never reloaded while a game is open. Registration failures are ignored: the game simply
 * runs online only.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  // Even the registration script waits, so that nothing competes with the intro's downloads.
  afterPageLoad(register);
}

function register(): void {
  const base = import.meta.env.BASE_URL;
  import("workbox-window")
    .then(({ Workbox }) => {
      const workbox = new Workbox(`${base}sw.js`, { scope: base });
      // On a first visit the worker takes over after the game may already have fetched its
      // music; those tracks went past it, so they are put in the cache now.
      workbox.addEventListener("controlling", (event) => {
        if (!event.isUpdate) void keepEarlyMusic(caches, performance, location.origin, base);
        void dropOldMusic(caches, MUSIC_CACHE);
      });
      // A page run by the worker is of the worker's own version: music of earlier ones can go.
      if (navigator.serviceWorker.controller) void dropOldMusic(caches, MUSIC_CACHE);
      return workbox.register({ immediate: true });
    })
    .catch(() => undefined);
}

/** Caches every sound the page fetched so far that no cache holds yet. Never rejects. */
export async function keepEarlyMusic(
  cacheStorage: Pick<CacheStorage, "open" | "match">,
  timeline: Pick<Performance, "getEntriesByType">,
  origin: string,
  base: string,
): Promise<void> {
  try {
    const audioPath = `${base}audio/`;
    const urls = new Set<string>();
    for (const entry of timeline.getEntriesByType("resource")) {
      const url = new URL(entry.name);
      // A fetch that failed (a missing track) is not worth a second try: the browser reports
      // every failed Cache.add on the console. Engines without responseStatus try as before.
      const status = (entry as Partial<PerformanceResourceTiming>).responseStatus;
      if (status !== undefined && status !== 0 && (status < 200 || status > 299)) continue;
      if (
        url.origin === origin &&
        url.pathname.startsWith(audioPath) &&
        url.pathname.endsWith(".ogg")
      )
        urls.add(url.href);
    }
    if (urls.size === 0) return;
    const cache = await cacheStorage.open(MUSIC_CACHE);
    for (const url of urls) {
      // The precache keeps the effects under a revision query, hence ignoreSearch.
      if (await cacheStorage.match(url, { ignoreSearch: true })) continue;
      await cache.add(url).catch(() => undefined);
    }
  } catch {
    // No cache storage (private mode, quota): the tracks are fetched again when played.
  }
}

/** Deletes the music caches of other versions than `current`. Never rejects. */
export async function dropOldMusic(
  cacheStorage: Pick<CacheStorage, "keys" | "delete">,
  current: string,
): Promise<void> {
  try {
    for (const name of await cacheStorage.keys()) {
      if (name.startsWith(MUSIC_CACHE_PREFIX) && name !== current) await cacheStorage.delete(name);
    }
  } catch {
    // Left for the next launch.
  }
}
