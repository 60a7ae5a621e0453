import { defineConfig } from "vitest/config";
import { longFilesFirst } from "./tests/long-files-first.ts";

// Unit tests: pure code and components, in Node (jsdom where a file asks for it).
export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "scripts/**/*.test.ts",
      "tests/assets/**/*.test.ts",
    ],
    exclude: ["**/*.browser.test.ts", "node_modules/**"],
    environment: "node",
    // Property tests and asset checks run long on a loaded machine (beside the browser suites in
    // `npm test`, a 3 s asset check has taken over 30 s); speed is for the benchmarks.
    testTimeout: 90_000,
    sequence: {
      sequencer: longFilesFirst([
        "scripts/track-effects.test.ts",
        "tests/assets/music-onsets.test.ts",
        "scripts/music-score.test.ts",
        "tests/assets/music-loudness.test.ts",
        "tests/assets/music-files.test.ts",
        "tests/assets/music-loudness.test.ts",
        "tests/assets/music-seams.test.ts",
        "tests/assets/effects.test.ts",
      ]),
    },
    // `npm test` runs these beside the browser suites and gives them fewer workers.
    ...(process.env.UNIT_TEST_WORKERS ? { maxWorkers: Number(process.env.UNIT_TEST_WORKERS) } : {}),
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
