/*
 * Checks three things: caching music fetched before the worker took over, dropping outdated music
 * caches, and moving an open page to a new version. The cache functions receive their storage and
 * timeline as arguments, so small fakes replace the browser's and record what was asked of them.
 * The version tests write state changes and callbacks into one log, so a single comparison covers
 * both what happened and its order.
 */
import { describe, expect, it } from "vitest";
import { MUSIC_CACHE } from "./cache-names";
import { dropOldMusic, keepEarlyMusic, WebVersionUpdate } from "./service-worker";

const ORIGIN = "https://quorvel.test";

/**
 * `cached` lists URLs already held, `failing` those whose add rejects. Added URLs are not fed back
 * into `match`, so a duplicate is stopped only by the set of URLs in `keepEarlyMusic`.
 */
function fakeCaches(cached: string[], failing: string[] = []) {
  const added: string[] = [];
  const opened: string[] = [];
  const storage = {
    open: async (name: string) => {
      opened.push(name);
      return {
        add: async (url: string) => {
          if (failing.includes(url)) throw new TypeError("network error");
          added.push(url);
        },
      } as unknown as Cache;
    },
    match: async (request: RequestInfo | URL) =>
      cached.includes(String(request)) ? new Response("") : undefined,
  };
  return { storage, added, opened };
}

/**
 * A name without an entry in `statuses` gets an undefined `responseStatus`, like an engine that
 * lacks the field, and is still tried.
 */
const timeline = (names: string[], statuses: Record<string, number> = {}) => ({
  getEntriesByType: () =>
    names.map((name) => ({ name, responseStatus: statuses[name] }) as unknown as PerformanceEntry),
});

describe("keepEarlyMusic", () => {
  it("caches the site's own sounds fetched so far that no cache holds, once each", async () => {
    const { storage, added, opened } = fakeCaches([`${ORIGIN}/audio/rotate_chime.ogg`]);
    await keepEarlyMusic(
      storage,
      timeline([
        `${ORIGIN}/assets/index-abc.js`,
        `${ORIGIN}/audio/bgm/amber_field.ogg`,
        `${ORIGIN}/audio/bgm/amber_field.ogg`,
        `${ORIGIN}/audio/jade_temple.ogg`,
        `${ORIGIN}/audio/rotate_chime.ogg`,
        "https://elsewhere.test/audio/bgm/amber_field.ogg",
        `${ORIGIN}/brand/corvanti_logo.png`,
      ]),
      ORIGIN,
      "/",
    );
    // Seven entries leave two: the script and the logo fail the path check, the repeat collapses,
    // the chime is already cached and one track has another origin.
    expect(opened).toEqual([MUSIC_CACHE]);
    expect(added).toEqual([
      `${ORIGIN}/audio/bgm/amber_field.ogg`,
      `${ORIGIN}/audio/jade_temple.ogg`,
    ]);
  });

  it("leaves out a track whose fetch failed, and tries one whose status the engine hides", async () => {
    const missing = `${ORIGIN}/audio/bgm/dream_cove.ogg`;
    const fine = `${ORIGIN}/audio/bgm/halo_river.ogg`;
    const hidden = `${ORIGIN}/audio/bgm/amber_field.ogg`;
    const { storage, added } = fakeCaches([]);
    await keepEarlyMusic(
      storage,
      timeline([missing, fine, hidden], { [missing]: 404, [fine]: 200, [hidden]: 0 }),
      ORIGIN,
      "/",
    );
    // 404 falls outside 200 to 299 and is skipped; 0 counts as unknown, not as a failure.
    expect(added).toEqual([fine, hidden]);
  });

  it("goes on past a track that fails and never rejects", async () => {
    const first = `${ORIGIN}/audio/bgm/dream_cove.ogg`;
    const second = `${ORIGIN}/audio/bgm/halo_river.ogg`;
    const { storage, added } = fakeCaches([], [first]);
    await expect(keepEarlyMusic(storage, timeline([first, second]), ORIGIN, "/")).resolves.toBe(
      undefined,
    );
    expect(added).toEqual([second]);

    // The timeline must hold a valid track here: with no URLs left the function returns before it
    // reaches `open`.
    const broken = {
      open: () => Promise.reject(new DOMException("denied", "SecurityError")),
      match: () => Promise.resolve(undefined),
    };
    await expect(keepEarlyMusic(broken, timeline([first]), ORIGIN, "/")).resolves.toBe(undefined);
  });
});

describe("dropOldMusic", () => {
  it("deletes only the music caches of other versions", async () => {
    const names = [
      "quorvel-music-aaaa",
      "quorvel-music-bbbb",
      "quorvel-music",
      "workbox-precache-v2-https://quorvel.test/",
    ];
    const deleted: string[] = [];
    const storage = {
      keys: async () => names,
      delete: async (name: string) => {
        deleted.push(name);
        return true;
      },
    };
    await dropOldMusic(storage, "quorvel-music-bbbb");
    // The bare name goes too, so the prefix has to match without a trailing dash.
    expect(deleted).toEqual(["quorvel-music-aaaa", "quorvel-music"]);
    await expect(
      dropOldMusic({ keys: () => Promise.reject(new Error("no")), delete: storage.delete }, "x"),
    ).resolves.toBe(undefined);
  });
});

/**
 * The listener gets no argument and reads the state through `current()`; the stub passed in takes
 * the place of the real page reload.
 */
function versions() {
  const log: string[] = [];
  const update = new WebVersionUpdate(() => log.push("reload"));
  update.subscribe(() => log.push(update.current()));
  return { update, log };
}

describe("a new version reaching an open page", () => {
  it("is told once installed, and switches only when asked: the worker takes over, then the page reloads", () => {
    const { update, log } = versions();
    // With nothing installed this must leave no trace, or the later request would be ignored as
    // already switching.
    update.switchNow();
    expect(log).toEqual([]);
    update.installed(() => log.push("skip waiting"));
    update.switchNow(() => log.push("before reload"));
    // A repeated request is dropped; if it got through, its empty default would replace the
    // callback and "before reload" would be missing from the log.
    update.switchNow();
    // This also cancels the timer that would ask the worker again.
    update.controllerChanged();
    expect(log).toEqual(["ready", "skip waiting", "before reload", "reload"]);
  });

  it("taken over by another page's switch, reloads when asked, without asking the worker again", () => {
    const { update, log } = versions();
    update.installed(() => log.push("skip waiting"));
    // No switch was requested here, so the takeover only changes the state and the reload waits
    // for `switchNow`.
    update.controllerChanged();
    expect(update.current()).toBe("switched");
    update.switchNow(() => log.push("before reload"));
    expect(log).toEqual(["ready", "switched", "before reload", "reload"]);
  });
});
