// Renders the music tracks' stems in parallel child processes, a few at a time.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { TRACKS } from "./audio/tracks.ts";

const JOB = join(import.meta.dirname, "audio", "track-job.ts");

/** Renders are heavy and the machine may be shared: at most this many at once. */
const MOST_JOBS = 4;

function runJob(name: string, folder: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", JOB, name, folder], {
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${name}: job stopped with status ${code}`)),
    );
  });
}

/** Writes every track's stems (or those of the tracks named) under `assetsDir`. */
export async function makeMusic(assetsDir: string, only: string[] = []): Promise<void> {
  const queue = TRACKS.filter((t) => only.length === 0 || only.includes(t.name));
  const workers = Math.max(1, Math.min(MOST_JOBS, availableParallelism() - 1));
  let done = 0;
  const next = async (): Promise<void> => {
    const recipe = queue.shift();
    if (!recipe) return;
    await runJob(recipe.name, assetsDir);
    done++;
    console.log(`  music ${done}: ${recipe.name}`);
    await next();
  };
  await Promise.all(Array.from({ length: workers }, next));
}
