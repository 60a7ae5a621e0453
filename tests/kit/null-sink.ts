// A PulseAudio server of the caller's own with nothing but a null sink: a sound device for
// browsers that want one (Firefox keeps every AudioContext suspended without), and a monitor
// that parec records what a speaker would have played from.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The source parec records the sink's output from. */
const NULL_SINK_MONITOR = "quorvel.monitor";

export interface NullSink {
  /** PULSE_SERVER for the programs that should play into the sink. */
  server: string;
  stop(): void;
}

/** Starts the server (48 kHz); undefined when pulseaudio is missing or does not come up. */
export async function startNullSink(): Promise<NullSink | undefined> {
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
      "--load=module-null-sink sink_name=quorvel rate=48000",
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env: { ...process.env, HOME: home, XDG_RUNTIME_DIR: home }, stdio: "ignore" },
  );
  // A missing program is an error event, not a throw.
  pulse.once("error", () => {});
  const stop = () => {
    pulse.kill();
    rmSync(home, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 100 && !existsSync(socket); attempt++) {
    if (pulse.exitCode !== null || pulse.pid === undefined) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!existsSync(socket)) {
    stop();
    return undefined;
  }
  return { server: `unix:${socket}`, stop };
}

/** Records the sink's monitor as 48 kHz interleaved stereo floats until stopped. */
export function recordSinkMonitor(server: string): {
  /** Resolves once the first samples have come (the sink streams silence when idle). */
  started: Promise<void>;
  stop(): Promise<Float32Array>;
} {
  const chunks: Buffer[] = [];
  const parec = spawn(
    "parec",
    ["-d", NULL_SINK_MONITOR, "--format=float32le", "--rate=48000", "--channels=2", "--raw"],
    { env: { ...process.env, PULSE_SERVER: server } },
  );
  parec.once("error", () => {});
  parec.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
  const started = new Promise<void>((resolve) => parec.stdout.once("data", () => resolve()));
  return {
    started,
    stop: async () => {
      parec.kill();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const all = Buffer.concat(chunks);
      return new Float32Array(all.buffer, all.byteOffset, Math.floor(all.length / 4));
    },
  };
}

/** Interleaved stereo floats as their left and right channels. */
export function splitStereo(interleaved: Float32Array): [Float32Array, Float32Array] {
  const left = new Float32Array(interleaved.length / 2);
  const right = new Float32Array(interleaved.length / 2);
  for (let i = 0; i < left.length; i++) {
    left[i] = interleaved[2 * i] ?? 0;
    right[i] = interleaved[2 * i + 1] ?? 0;
  }
  return [left, right];
}
