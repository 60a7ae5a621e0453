/*
 * Registers the shared engine suite for WebKit, passing the opener uncalled.
 */
import { describeEngine } from "./engine-suite";
import { openWebKit } from "./engines";

describeEngine("WebKit", openWebKit);
