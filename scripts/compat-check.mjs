// Checks what the game ships against the browsers it is made for (the "browserslist" of
// package.json: Safari and iOS 16.4 on, Chrome 111 on, Firefox ESR): the web APIs of our code,
// the syntax and built-ins of the built bundle (dependencies included), and the CSS of our sheets,
// the package sheets they import and the style sheets dependencies put in the bundle. Fails on any
// feature a target lacks unless it is listed below with the fallback that covers it.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import bcd from "@mdn/browser-compat-data" with { type: "json" };
import { parse as parseScript } from "@typescript-eslint/parser";
import browserslist from "browserslist";
import { runChecks } from "es-check";
import { ESLint } from "eslint";
import postcss from "postcss";
import { build } from "vite";

/**
 * CSS features some target lacks, each with what the game does there instead and, where it takes
 * a rule of our sheets, that rule (the check fails when it is gone).
 */
const CSS_FALLBACKS = {
  "css.properties.cursor.pointer": {
    fallback:
      "iOS shows no pointer: Material's buttons ask for one that a touch screen never draws",
  },
  "css.properties.cursor.default": { fallback: "as for cursor: pointer" },
  "css.properties.user-select": {
    fallback:
      "Safari knows only `-webkit-user-select`: the body's `-webkit-user-select: none` holds for Material's buttons too",
    cover: /body\s*\{[^}]*-webkit-user-select:\s*none/,
  },
  "css.properties.scrollbar-width": {
    fallback:
      "Safari and Chrome before 121 hide the level rail's scroll bar through `::-webkit-scrollbar { display: none }`",
    cover: /\.q-rail::-webkit-scrollbar\s*\{\s*display:\s*none/,
  },
  "css.properties.scrollbar-width.none": {
    fallback: "as for scrollbar-width",
    cover: /\.q-rail::-webkit-scrollbar\s*\{\s*display:\s*none/,
  },
  "css.properties.text-wrap": {
    fallback:
      "before Safari 17.5 and Chrome 114 a guidance line of two lines breaks where the words fall, not evenly: still inside its box",
  },
  "css.properties.text-wrap.balance": { fallback: "as for text-wrap" },
  "css.properties.word-break.auto-phrase": {
    fallback:
      "Safari, Firefox and Chrome before 119 break Japanese lines between any two characters, as Japanese allows, not between phrases: still inside their boxes",
  },
  "css.properties.text-wrap.nowrap": {
    fallback: "as for text-wrap",
    cover: /md-filled-button\s*\{\s*white-space:\s*nowrap/,
  },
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

// The built bundle, dependencies and the decoder's worker included: its syntax and the
// JavaScript built-ins it calls, by es-check against the same targets. The build also names
// the dependency modules it took in, whose style sheets are checked below.
const outDir = mkdtempSync(join(tmpdir(), "quorvel-compat-"));
const bundledModules = new Set();
try {
  await build({
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: "quorvel-bundled-modules",
        generateBundle(_options, bundle) {
          for (const output of Object.values(bundle))
            if (output.type === "chunk") for (const id of output.moduleIds) bundledModules.add(id);
        },
      },
    ],
  });
  const bundle = await runChecks([
    {
      checkBrowser: true,
      browserslistPath: join(root, "package.json"),
      files: [join(outDir, "**/*.js")],
      module: true,
      checkFeatures: true,
    },
  ]);
  for (const { file, err } of bundle.errors)
    problems.push(`${relative(outDir, file ?? "")}: ${err?.message ?? err}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

// CSS, over MDN's compatibility data: the game's style sheets, the package style sheets they
// import and the sheets bundled dependencies carry in their code (Lit's css`…` templates, as
// in Material's components); each property, the keyword values MDN lists under it, at-rules and
// pseudo-classes.
const require = createRequire(join(root, "package.json"));
const ourSheets = ["src/app/app.css", "src/platform/portrait.css"].map((path) => join(root, path));
const sheets = ourSheets.map((path) => ({ path, text: readFileSync(path, "utf8") }));
for (const { text } of [...sheets]) {
  for (const [, name] of text.matchAll(/@import\s+"([^"]+)"/g)) {
    const path = require.resolve(name);
    sheets.push({ path, text: readFileSync(path, "utf8") });
  }
}
for (const id of bundledModules) {
  if (!id.includes("/node_modules/") || !/\.[cm]?js$/.test(id)) continue;
  const code = readFileSync(id, "utf8");
  if (!code.includes("css`") && !code.includes("css `")) continue;
  for (const text of litStyleSheets(parseScript(code, { sourceType: "module" })))
    sheets.push({ path: id, text });
}
const ourCss = sheets
  .filter(({ path }) => ourSheets.includes(path))
  .map(({ text }) => text)
  .join("\n");
const oldest = oldestVersions(targets);
for (const sheet of sheets) {
  const where = (node) => `${relative(root, sheet.path)}:${node.source?.start?.line}`;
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
    const fallback = CSS_FALLBACKS[name];
    if (fallback && (!fallback.cover || fallback.cover.test(ourCss)))
      covered.set(name, fallback.fallback);
    else problems.push(`${where(node)}: ${name} is not supported by ${lacking.join(", ")}`);
  };
  postcss.parse(sheet.text, { from: sheet.path }).walk((node) => {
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
console.log(
  `  every other API, built-in, syntax and CSS feature the game ships (${bundledModules.size} bundled modules, ${sheets.length} style sheets) is supported by all of them`,
);

/** The text of every css`…` template in a module, its interpolations left out. */
function litStyleSheets(program) {
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== "string") return;
    if (
      node.type === "TaggedTemplateExpression" &&
      node.tag.type === "Identifier" &&
      node.tag.name === "css"
    )
      found.push(node.quasi.quasis.map((quasi) => quasi.value.cooked).join(""));
    for (const [key, value] of Object.entries(node)) {
      if (key === "parent" || key === "loc" || key === "range") continue;
      for (const child of [value].flat()) if (child && typeof child === "object") visit(child);
    }
  };
  visit(program);
  return found;
}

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
