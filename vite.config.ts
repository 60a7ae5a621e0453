import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { colorScheme } from "./scripts/build/color-scheme.ts";
import { contentSecurityPolicy } from "./scripts/build/content-security-policy.ts";
import { introFirst } from "./scripts/build/intro-first.ts";
import { installableApp } from "./scripts/build/pwa.ts";
import { SEED_COLOR } from "./src/app/theme/seed-color.ts";

export default defineConfig({
  base: "/",
  // Served files (audio, brand image, icons) live in assets/ and keep their paths at the site root.
  publicDir: "assets",
  plugins: [
    react(),
    colorScheme(SEED_COLOR),
    ...installableApp("assets"),
    contentSecurityPolicy(),
    introFirst(),
  ],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
  // The decoder's worker is a module the page can import too, where no worker starts.
  worker: { format: "es" },
  preview: { host: true, port: 4173 },
});
