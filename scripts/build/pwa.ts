// Build-time setup that makes the game an installable, offline web app.
import type { VitePWAOptions } from "vite-plugin-pwa";
import { MUSIC_CACHE } from "../../src/platform/cache-names.ts";

/** The page background, also the colour of the browser chrome and the launch screen. */
export const PAGE_COLOUR = "#fdfcf8";

/** The two short effects; every other sound is a music track, cached when first played. */
const EFFECTS = ["audio/bloom_complete.ogg", "audio/rotate_chime.ogg"];

export const manifest: VitePWAOptions["manifest"] = {
  id: "/",
  name: "Quorvel",
  short_name: "Quorvel",
  description: "A calm portrait puzzle game of turning tiles and flowing light.",
  lang: "en-US",
  dir: "ltr",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: PAGE_COLOUR,
  background_color: PAGE_COLOUR,
  categories: ["games", "entertainment"],
  icons: [
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    {
      src: "/icons/icon-maskable-512.png",
      sizes: "512x512",
      type: "image/png",
      purpose: "maskable",
    },
  ],
};

export const pwaOptions: Partial<VitePWAOptions> = {
  // "prompt" keeps a new version waiting until every window of the old one is gone, so a game
  // in progress is never reloaded under the player; the next launch runs the new version.
  registerType: "prompt",
  // The app registers the worker itself (src/platform/service-worker.ts), after the page has loaded.
  injectRegister: false,
  manifest,
  // The icons are precached by the globs below, once.
  includeManifestIcons: false,
  workbox: {
    // The shell, fonts, logo, icons and the two effects: everything but the music.
    // Music (about 7 MB for all tracks) is left to the runtime cache below.
    globPatterns: ["**/*.{html,js,css,woff2,png,svg,ico}", ...EFFECTS],
    navigateFallback: "index.html",
    // Claiming on first install lets the very first visit already fill the music cache. An
    // update never claims mid-game: without skipWaiting it activates only once no old page is open.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith("/audio/") && url.pathname.endsWith(".ogg"),
        handler: "CacheFirst",
        options: {
          cacheName: MUSIC_CACHE,
          // Only whole files go in the cache; an <audio> element's Range requests are cut from them.
          cacheableResponse: { statuses: [200] },
          rangeRequests: true,
        },
      },
    ],
  },
};
