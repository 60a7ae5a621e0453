import type { TestProject } from "vitest/node";
import buildSite from "../browser/global-setup";
import { startNullSink } from "../kit/null-sink";

/**
 * The built site (the browser suite's own build step), and a PulseAudio server with only a
 * null sink: without a sound device Firefox never lets an AudioContext run.
 */
export default async function setup(project: TestProject) {
  const stopSite = await buildSite(project);
  const sink = await startNullSink();
  if (!sink) {
    await stopSite();
    throw new Error("PulseAudio did not start: install it (Debian: `apt-get install pulseaudio`)");
  }
  project.provide("pulseServer", sink.server);
  return async () => {
    sink.stop();
    await stopSite();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    /** PULSE_SERVER for browsers that need a sound device. */
    pulseServer: string;
  }
}
