// `npm test`: the checks that need no browser side by side, with the site built for the
// browser suites meanwhile; once it is built, the browser tests in Chromium and the other
// engines' side by side, both against that one build, while the checks go on. The output of
// every step but Chromium's is printed whole when it ends.
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { BUILT_SITE_VARIABLE, buildTestSite } from "../tests/browser/global-setup.ts";

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
  output: string;
}

const started = performance.now();
// As this process has it now: the site's build sets NODE_ENV for as long as it runs.
const startingEnv = { ...process.env };
const seconds = (since: number) => (performance.now() - since) / 1000;

/** `npm run <script>`, its output kept (`show: "buffer"`) or passed straight through. */
function run(script: string, show: "buffer" | "live", env: NodeJS.ProcessEnv = {}) {
  return new Promise<Outcome>((resolve) => {
    const since = performance.now();
    const child = spawn("npm", ["run", script], {
      env: { ...startingEnv, ...(process.stdout.isTTY ? { FORCE_COLOR: "1" } : {}), ...env },
      stdio: show === "live" ? "inherit" : ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk;
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk;
    });
    child.on("close", (code) =>
      resolve({ name: script, ok: code === 0, seconds: seconds(since), output }),
    );
  });
}

function report<T extends Outcome>(outcome: T): T {
  if (outcome.output) process.stdout.write(outcome.output);
  console.log(
    `── ${outcome.name}: ${outcome.ok ? "passed" : "FAILED"} in ${outcome.seconds.toFixed(1)} s`,
  );
  return outcome;
}

async function buildSite(): Promise<Outcome & { dir?: string }> {
  const since = performance.now();
  try {
    const dir = await buildTestSite();
    return { name: "site build", ok: true, seconds: seconds(since), output: "", dir };
  } catch (error) {
    return { name: "site build", ok: false, seconds: seconds(since), output: `${error}\n` };
  }
}

async function main(): Promise<boolean> {
  const checks = ["typecheck", "lint", "compat", "test:unit"].map((script) =>
    run(script, "buffer").then(report),
  );
  // The browser suites need only the site: they start once it is built, beside the checks,
  // rather than after the slowest of them.
  const site = await buildSite().then(report);
  try {
    const browsers = site.dir ? browserSuites(site.dir) : Promise.resolve(false);
    const outcomes = await Promise.all(checks);
    return (await browsers) && outcomes.every((outcome) => outcome.ok);
  } finally {
    if (site.dir) rmSync(site.dir, { recursive: true, force: true });
  }
}

/**
 * The Chromium suite and the other engines' side by side, against the site built in `dir`: the
 * two engines' play-throughs take about as long as one Chromium file. Chromium's is shown as it
 * runs, the engines' whole when they end.
 */
async function browserSuites(dir: string): Promise<boolean> {
  const env = { [BUILT_SITE_VARIABLE]: dir };
  const outcomes = await Promise.all([
    run("test:browser", "live", env).then(report),
    run("test:engines", "buffer", env).then(report),
  ]);
  return outcomes.every((outcome) => outcome.ok);
}

const passed = await main();
console.log(`npm test ${passed ? "passed" : "FAILED"} in ${seconds(started).toFixed(1)} s`);
process.exit(passed ? 0 : 1);
