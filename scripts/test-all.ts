// `npm test`: everything side by side. The checks that need no browser start at once, with the
// site built for the browser suites meanwhile; as soon as the site is built the browser tests
// in Chromium and the other engines start against that one build, while the checks go on. The
// Chromium suite's output is passed straight through; every other step's is printed whole when
// it ends.
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { availableParallelism } from "node:os";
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

function report(outcome: Outcome): void {
  if (outcome.output) process.stdout.write(outcome.output);
  console.log(
    `── ${outcome.name}: ${outcome.ok ? "passed" : "FAILED"} in ${outcome.seconds.toFixed(1)} s`,
  );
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
  const reported = <T extends Outcome>(outcome: T) => {
    report(outcome);
    return outcome;
  };
  // The browsers and sound tools first, once: both suites would otherwise install them at once.
  const tools = await run("test:tools", "live");
  if (!tools.ok) return false;
  // The unit tests are not what the run waits for: a third of the cores leaves the rest to the
  // browsers, whose suite is the longest.
  const unitWorkers = String(Math.max(2, Math.floor(availableParallelism() / 3)));
  const checks = ["typecheck", "lint", "compat", "test:unit"].map((script) =>
    run(script, "buffer", script === "test:unit" ? { UNIT_TEST_WORKERS: unitWorkers } : {}).then(
      reported,
    ),
  );
  const site = await buildSite().then(reported);
  const { dir } = site;
  try {
    const suites = dir
      ? [
          run("test:browser", "live", { [BUILT_SITE_VARIABLE]: dir }).then(reported),
          run("test:engines", "buffer", { [BUILT_SITE_VARIABLE]: dir }).then(reported),
        ]
      : [];
    const outcomes = await Promise.all([...checks, ...suites]);
    return site.ok && outcomes.every((outcome) => outcome.ok);
  } finally {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

const passed = await main();
console.log(`npm test ${passed ? "passed" : "FAILED"} in ${seconds(started).toFixed(1)} s`);
process.exit(passed ? 0 : 1);
