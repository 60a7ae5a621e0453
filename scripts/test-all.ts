// `npm test`: the checks that need no browser side by side, with the site built for the
// browser suites meanwhile; then the browser tests in Chromium, then the other engines, both
// against that one build. Each side-by-side step's output is printed whole when it ends.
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
  const checks = ["typecheck", "lint", "compat", "test:unit"].map((script) =>
    run(script, "buffer").then(reported),
  );
  const site = buildSite();
  const first = await Promise.all([...checks, site.then(reported)]);
  const { dir } = await site;
  try {
    if (first.some((outcome) => !outcome.ok) || !dir) return false;
    for (const script of ["test:browser", "test:engines"]) {
      const outcome = await run(script, "live", { [BUILT_SITE_VARIABLE]: dir });
      report(outcome);
      if (!outcome.ok) return false;
    }
    return true;
  } finally {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

const passed = await main();
console.log(`npm test ${passed ? "passed" : "FAILED"} in ${seconds(started).toFixed(1)} s`);
process.exit(passed ? 0 : 1);
