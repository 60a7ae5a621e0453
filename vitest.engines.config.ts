import { defineConfig } from "vitest/config";

// The built game in Firefox ESR and WebKitGTK, each file one engine, side by side.
export default defineConfig({
  test: {
    include: ["tests/engines/**/*.engines.test.ts"],
    globalSetup: ["tests/engines/global-setup.ts"],
    // A test that reads frames or waits on a browser can miss under a loaded machine; a real
    // fault fails its second try as well.
    retry: 1,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
