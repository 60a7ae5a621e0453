/*
 * Runs the shared engine suite in Firefox, with global setup's PulseAudio server.
 */
import { inject } from "vitest";
import { describeEngine } from "./engine-suite";
import { openFirefox } from "./engines";

describeEngine("Firefox", () => openFirefox(inject("pulseServer")));
