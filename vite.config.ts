import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  base: "/",
  // Served files (audio, brand image, icons) live in assets/ and keep their paths at the site root.
  publicDir: "assets",
  plugins: [react()],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
  preview: { host: true, port: 4173 },
});
