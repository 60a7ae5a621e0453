import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { contentSecurityPolicy } from "./scripts/build/content-security-policy.ts";
import { preloadIntroAssets } from "./scripts/build/preload-intro-assets.ts";
import { installableApp } from "./scripts/build/pwa.ts";

export default defineConfig({
  base: "/",
  // Served files (audio, brand image, icons) live in assets/ and keep their paths at the site root.
  publicDir: "assets",
  plugins: [
    react(),
    ...installableApp("assets"),
    contentSecurityPolicy(),
    preloadIntroAssets("/brand/corvanti_logo.png"),
  ],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
  preview: { host: true, port: 4173 },
});
