// Makes sure Firefox ESR, WebKitGTK's WebDriver, Xvfb and PulseAudio (with parec) exist before the
// browser and engine tests run. As root on Debian it installs Debian's packages; anywhere else it says how to.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { missingEngineTools } from "./engine-paths.mjs";

const packagesOf = (tools) => [...new Set(tools.map((tool) => tool.debianPackage))];

let missing = missingEngineTools();
if (missing.length > 0 && process.getuid?.() === 0 && existsSync("/etc/debian_version")) {
  const packages = packagesOf(missing);
  console.log(`Engine tests: installing Debian's ${packages.join(", ")}…`);
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...packages], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  missing = missingEngineTools();
}

if (missing.length === 0) process.exit(0);
console.error(
  [
    `The engine tests need ${missing.map((tool) => tool.name).join(", ")}, not found.`,
    `Install them (Debian/Ubuntu: \`sudo apt-get install ${packagesOf(missing).join(" ")}\`)`,
    "so that they are on PATH (or point FIREFOX_PATH at a Firefox), then run `npm test` again.",
  ].join("\n"),
);
process.exit(1);
