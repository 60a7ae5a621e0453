// The dead-code check run by `npm run lint`: files nothing reaches, exports nothing imports,
// packages nothing uses or that are used without being declared.
import type { KnipConfig } from "knip";

export default {
  entry: [
    "src/app/main.tsx",
    "src/platform/ogg-vorbis-worker.ts",
    "scripts/*.{ts,mjs}",
    "scripts/bench/**/*.{ts,mjs}",
    // Run as child processes by the music renderer.
    "scripts/assets/audio/track-job.ts",
    "tests/**/*.test.ts",
    // Unit tests sit beside the code they test.
    "src/**/*.test.{ts,tsx}",
    // The board and platform pages the browser tests load, and the worklet they add.
    "tests/browser/pages/*.{ts,tsx,js}",
    "compat.eslint.config.mjs",
  ],
  project: ["src/**/*.{ts,tsx,css}", "scripts/**/*.{ts,mjs}", "tests/**/*.{ts,tsx,js}"],
  // The style sheets' imports name packages too (the font faces).
  compilers: {
    css: (text: string) => [...text.matchAll(/(?<=@)import[^;]+/g)].join("\n"),
  },
  // System programs the browser and engine setup install or start.
  ignoreBinaries: ["apt-get", "pulseaudio", "parec"],
} satisfies KnipConfig;
