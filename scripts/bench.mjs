// Runs every benchmark in scripts/bench/ in name order. Benchmarks print figures; they never fail a build.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const dir = join(import.meta.dirname, "bench");
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => /\.bench\.(ts|mts|mjs)$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync("npx", ["tsx", join(dir, name)], { stdio: "inherit" });
  if (result.status !== 0) console.log(`(${name} stopped with status ${result.status})`);
}
