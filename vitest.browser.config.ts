import { defineConfig } from "vitest/config";

// Browser tests: the built site served locally and driven in Chromium by playwright-core.
// Files run side by side, each in its own worker with its own Chromium and its own fresh
// contexts; the one build and its server are shared (global-setup.ts).
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.browser.test.ts"],
    globalSetup: ["tests/browser/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: Number(process.env.BROWSER_TEST_WORKERS ?? 6),
  },
});
