import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import buildSite from "../browser/global-setup";

/**
 * The built site (the browser suite's own build step), and a PulseAudio server with only a
 * null sink: without a sound device Firefox never lets an AudioContext run.
 */
export default async function setup(project: TestProject) {
  const stopSite = await buildSite(project);
  const home = mkdtempSync(join(tmpdir(), "quorvel-pulse-"));
  const socket = join(home, "pulse.sock");
  const pulse = spawn(
    "pulseaudio",
    [
      "--daemonize=no",
      "-n",
      "--exit-idle-time=-1",
      "--use-pid-file=no",
      "-F",
      "/dev/null",
      "--load=module-null-sink sink_name=quorvel",
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env: { ...process.env, HOME: home, XDG_RUNTIME_DIR: home }, stdio: "ignore" },
  );
  for (let attempt = 0; attempt < 100 && !existsSync(socket); attempt++) {
    if (pulse.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!existsSync(socket)) {
    pulse.kill();
    await stopSite();
    throw new Error("PulseAudio did not start: install it (Debian: `apt-get install pulseaudio`)");
  }
  project.provide("pulseServer", `unix:${socket}`);
  return async () => {
    pulse.kill();
    rmSync(home, { recursive: true, force: true });
    await stopSite();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    /** PULSE_SERVER for browsers that need a sound device. */
    pulseServer: string;
  }
}
