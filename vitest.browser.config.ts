import { defineConfig } from "vitest/config";

// Browser tests: the built site served locally and driven in Chromium by playwright-core.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.browser.test.ts"],
    globalSetup: ["tests/browser/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
