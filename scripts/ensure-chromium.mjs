// Makes sure a Chromium exists before the browser tests run. As root on Debian it installs
// Debian's package (as a system-package installer would); anywhere else it says how to get one.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./chromium-path.mjs";

const found = findChromium();
if (found) {
  console.log(`Chromium: ${found}`);
  process.exit(0);
}

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync("/etc/debian_version");
if (isRoot && isDebian) {
  console.log("Chromium not found: installing Debian's chromium package…");
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  const installed = findChromium();
  if (installed) {
    console.log(`Chromium: ${installed}`);
    process.exit(0);
  }
}

console.error(
  [
    "The browser tests need Chromium and none was found.",
    "Install it (Debian/Ubuntu: `sudo apt-get install chromium`) so that `chromium` is on PATH,",
    "or point CHROMIUM_PATH at a Chromium or Chrome executable, then run `npm test` again.",
  ].join("\n"),
);
process.exit(1);
