// Registers the service worker that keeps the game playable offline, and tells the game when a
// new version has installed.
import { MUSIC_CACHE, MUSIC_CACHE_PREFIX } from "./cache-names";
import type { VersionState, VersionUpdate } from "./interfaces";
import { afterPageLoad } from "./lifecycle";

/**
 * A new version as the page meets it: it installs and waits while the page runs (the worker
 * never takes over by itself); the game switches when it asks to, between levels, and the page
 * then reloads under the new version.
 */
const SKIP_WAITING_TRIES = 10;
const SKIP_WAITING_AGAIN_MS = 3000;

export class WebVersionUpdate implements VersionUpdate {
  #state: VersionState = "current";
  readonly #listeners = new Set<() => void>();
  #skipWaiting: (() => void) | undefined = undefined;
  #switching = false;
  #beforeReload: () => void = () => {};
  #askAgain: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly reload: () => void = () => location.reload()) {}

  current = (): VersionState => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** A newer version has installed and waits; `skipWaiting` asks it to take over. */
  installed(skipWaiting: () => void): void {
    this.#skipWaiting = skipWaiting;
    if (this.#state === "current") this.#set("ready");
  }

  /** Another worker took the site over while this page ran under an earlier one. */
  controllerChanged(): void {
    clearTimeout(this.#askAgain);
    if (this.#switching) this.#reload();
    else this.#set("switched");
  }

  switchNow(beforeReload: () => void = () => {}): void {
    if (this.#switching || this.#state === "current") return;
    this.#switching = true;
    this.#beforeReload = beforeReload;
    if (this.#state === "switched") this.#reload();
    else this.#ask(SKIP_WAITING_TRIES);
  }

  // A worker busy installing, or a message lost, does not leave the game waiting for good: the
  // new version is asked again a few times until it has taken over.
  #ask(tries: number): void {
    this.#skipWaiting?.();
    if (tries > 1) this.#askAgain = setTimeout(() => this.#ask(tries - 1), SKIP_WAITING_AGAIN_MS);
  }

  #reload(): void {
    this.#beforeReload();
    this.reload();
  }

  #set(state: VersionState): void {
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}

const versionUpdate = new WebVersionUpdate();
/** The page's one view of new versions; says "current" until the worker is registered. */
export function sharedVersionUpdate(): VersionUpdate {
  return versionUpdate;
}

/**
 * Registers the worker once the page has loaded, off the start-up path (the game calls this
 * once its screen is in). A new version waits; the game switches to it between levels (see
 * `WebVersionUpdate`). Registration failures are ignored: the game simply runs online only.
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
      // A newer worker taking over a page of an earlier version clears nothing: the page reloads
      // under it soon, and clears then.
      workbox.addEventListener("controlling", (event) => {
        if (event.isUpdate) return;
        void keepEarlyMusic(caches, performance, location.origin, base);
        void dropOldMusic(caches, MUSIC_CACHE);
      });
      // A page run by the worker is of the worker's own version: music of earlier ones can go.
      const runByWorker = navigator.serviceWorker.controller !== null;
      if (runByWorker) void dropOldMusic(caches, MUSIC_CACHE);
      // Also a version another tab found, and one that was waiting before this page opened.
      workbox.addEventListener("waiting", () =>
        versionUpdate.installed(() => workbox.messageSkipWaiting()),
      );
      // The first worker claims the page it installs from; only a later one is a new version.
      let controlled = runByWorker;
      navigator.serviceWorker.addEventListener("controllerchange", () => {
        if (controlled) versionUpdate.controllerChanged();
        controlled = true;
      });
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
