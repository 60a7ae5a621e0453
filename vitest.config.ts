import { defineConfig } from "vitest/config";

// Unit tests: pure code and components, in Node (jsdom where a file asks for it).
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    exclude: ["**/*.browser.test.ts", "node_modules/**"],
    environment: "node",
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
