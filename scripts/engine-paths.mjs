// Finds the Firefox, WebKit and helper programs the engine tests drive, all from the system's
// packages: FIREFOX_PATH first, then PATH; MiniBrowser where Debian's WebKitGTK puts it.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { findOnPath, isExecutable } from "./chromium-path.mjs";

/** Each program the engine tests need, with the Debian package that brings it. */
export const ENGINE_TOOLS = [
  { name: "Firefox", find: () => findFirefox(), debianPackage: "firefox-esr" },
  {
    name: "WebKitWebDriver",
    find: () => findOnPath(["WebKitWebDriver"]),
    debianPackage: "webkit2gtk-driver",
  },
  { name: "MiniBrowser", find: () => findMiniBrowser(), debianPackage: "webkit2gtk-driver" },
  { name: "xvfb-run", find: () => findOnPath(["xvfb-run"]), debianPackage: "xvfb" },
  { name: "pulseaudio", find: () => findOnPath(["pulseaudio"]), debianPackage: "pulseaudio" },
  // Records the null sink: what the browser tests' speaker got.
  { name: "parec", find: () => findOnPath(["parec"]), debianPackage: "pulseaudio-utils" },
];

export function findFirefox() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  return findOnPath(["firefox-esr", "firefox"]);
}

export function findWebKitDriver() {
  return findOnPath(["WebKitWebDriver"]);
}

export function findMiniBrowser() {
  for (const lib of ["/usr/lib", "/usr/libexec"]) {
    let entries = [];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    // /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser and its kin
    for (const dir of [lib, ...entries.map((entry) => join(lib, entry))]) {
      for (const api of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
        const candidate = join(dir, api, "MiniBrowser");
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/** Tools not found, as their names and the Debian packages that bring them. */
export function missingEngineTools() {
  return ENGINE_TOOLS.filter((tool) => !tool.find());
}
