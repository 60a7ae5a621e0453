import { defineConfig } from "vitest/config";

// The built game in Firefox ESR and WebKitGTK, each file one engine, side by side.
export default defineConfig({
  test: {
    include: ["tests/engines/**/*.engines.test.ts"],
    globalSetup: ["tests/engines/global-setup.ts"],
    // No second tries: a page that crashed is tried again on a new browser by the suite itself
    // (engine-suite.ts), and says so; any other failure is a failure.
    testTimeout: 300_000,
    hookTimeout: 120_000,
  },
});
