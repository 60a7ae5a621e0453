import { defineConfig } from "vitest/config";
import { longFilesFirst } from "./tests/long-files-first.ts";

// Browser tests: the built site served locally and driven in Chromium by playwright-core.
// Files run side by side, each in its own worker with its own Chromium and its own fresh
// contexts; the one build and its server are shared (global-setup.ts). The longest files
// start first.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.browser.test.ts"],
    globalSetup: ["tests/browser/global-setup.ts"],
    // No second tries here: a failure is a failure. The few tests that read animated frames
    // give themselves one (late-frames.ts).
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    sequence: {
      sequencer: longFilesFirst([
        "tests/browser/screen-shapes.browser.test.ts",
        "tests/browser/kept-play.browser.test.ts",
        "tests/browser/languages-de.browser.test.ts",
        "tests/browser/languages-fr.browser.test.ts",
        "tests/browser/languages-pt-br.browser.test.ts",
        "tests/browser/languages-es.browser.test.ts",
        "tests/browser/reliability-fuzz.browser.test.ts",
        "tests/browser/new-player.browser.test.ts",
        "tests/browser/reliability-storage.browser.test.ts",
        "tests/browser/platform.browser.test.ts",
        "tests/browser/reliability-audio.browser.test.ts",
        "tests/browser/board.browser.test.ts",
      ]),
    },
    maxWorkers: Number(process.env.BROWSER_TEST_WORKERS ?? 6),
  },
});
