// Checks the web APIs and the CSS the game uses against the browsers it is made for (the
// "browserslist" of package.json: Safari and iOS 16.4 on, Chrome 111 on, Firefox ESR). Fails on
// any feature a target lacks unless it is listed below with the fallback that covers it.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import bcd from "@mdn/browser-compat-data" with { type: "json" };
import browserslist from "browserslist";
import { ESLint } from "eslint";
import postcss from "postcss";

/** CSS features some target lacks, each with what the game does there instead. */
const CSS_FALLBACKS = {
  "css.properties.scrollbar-width":
    "Safari and Chrome before 121 hide the level rail's scroll bar through `::-webkit-scrollbar { display: none }`",
  "css.properties.scrollbar-width.none": "as for scrollbar-width",
};

const root = join(dirname(new URL(import.meta.url).pathname), "..");
const targets = browserslist(undefined, { path: root });
const problems = [];
const covered = new Map();

// Web APIs, by eslint-plugin-compat.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: join(root, "compat.eslint.config.mjs"),
});
for (const result of await eslint.lintFiles(["src/**/*.{ts,tsx}"])) {
  for (const message of result.messages)
    problems.push(`${relative(root, result.filePath)}:${message.line}: ${message.message}`);
}

// CSS, over MDN's compatibility data: the game's style sheets and the package style sheets
// they import; each property, the keyword values MDN lists under it, at-rules and pseudo-classes.
const require = createRequire(join(root, "package.json"));
const sheets = ["src/app/app.css", "src/platform/portrait.css"].map((path) => join(root, path));
for (const sheet of [...sheets]) {
  for (const [, name] of readFileSync(sheet, "utf8").matchAll(/@import\s+"([^"]+)"/g))
    sheets.push(require.resolve(name));
}
const oldest = oldestVersions(targets);
for (const sheet of sheets) {
  const where = (node) => `${relative(root, sheet)}:${node.source?.start?.line}`;
  const check = (path, node) => {
    const feature = path.reduce((data, key) => data?.[key], bcd);
    // A prefixed implementation counts where the same rule declares the prefixed property.
    const declared = (prefix) =>
      node.type === "decl" && node.parent.some((other) => other.prop === `${prefix}${node.prop}`);
    const lacking = feature?.__compat
      ? lackingBrowsers(feature.__compat.support, oldest, declared)
      : [];
    if (lacking.length === 0) return;
    const name = path.join(".");
    if (CSS_FALLBACKS[name]) covered.set(name, CSS_FALLBACKS[name]);
    else problems.push(`${where(node)}: ${name} is not supported by ${lacking.join(", ")}`);
  };
  postcss.parse(readFileSync(sheet, "utf8"), { from: sheet }).walk((node) => {
    if (node.type === "decl" && !node.prop.startsWith("-")) {
      check(["css", "properties", node.prop], node);
      for (const word of node.value.match(/[a-z][a-z-]*/g) ?? [])
        if (bcd.css.properties[node.prop]?.[word])
          check(["css", "properties", node.prop, word], node);
    } else if (node.type === "atrule") check(["css", "at-rules", node.name], node);
    else if (node.type === "rule")
      for (const [, pseudo] of node.selector.matchAll(/::?([a-z][a-z-]*)/g))
        if (!pseudo.startsWith("webkit")) check(["css", "selectors", pseudo], node);
  });
}

console.log(
  `Compatibility with ${targets.length} browser versions (${targets.at(-1)} … ${targets[0]}):`,
);
for (const [feature, fallback] of covered) console.log(`  ${feature}: ${fallback}`);
if (problems.length > 0) {
  console.error(`Unsupported without a fallback:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log("  every other API and CSS feature the game uses is supported by all of them");

/** The oldest version of each target browser, under MDN's names. */
function oldestVersions(queries) {
  const names = {
    chrome: "chrome",
    and_chr: "chrome_android",
    firefox: "firefox",
    safari: "safari",
    ios_saf: "safari_ios",
  };
  const oldest = {};
  for (const query of queries) {
    const [name, range] = query.split(" ");
    const browser = names[name];
    if (!browser) throw new Error(`no compatibility data for ${query}`);
    const version = Number.parseFloat(range);
    if (!(oldest[browser] <= version)) oldest[browser] = version;
  }
  return oldest;
}

/**
 * The targets that lack a feature by their oldest version: not added yet, removed, behind a
 * flag, or only under a prefix the sheet does not use.
 */
function lackingBrowsers(support, oldest, declared) {
  return Object.entries(oldest)
    .filter(([browser, version]) => {
      const entries = [support[browser] ?? []].flat();
      return !entries.some((entry) => {
        if (entry.flags || entry.alternative_name) return false;
        if (entry.prefix && !declared(entry.prefix)) return false;
        const removed = versionOf(entry.version_removed);
        if (removed !== undefined && removed <= version) return false;
        const added = entry.version_added === true ? 0 : versionOf(entry.version_added);
        return added !== undefined && added <= version;
      });
    })
    .map(([browser, version]) => `${browser} ${version}`);
}

function versionOf(value) {
  if (typeof value !== "string" || value === "preview") return undefined;
  return Number.parseFloat(value.replace("≤", ""));
}
