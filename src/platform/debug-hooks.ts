// What the browser tests look into: live audio nodes, held buffers and listeners, and objects
// such as the game controller. Only a build made with mode "test" has any of it: elsewhere
// DEBUG_HOOKS is the constant false and the bundler drops every use.

// Outside Vite (benchmarks under tsx) there is no import.meta.env, and no hooks either.
export const DEBUG_HOOKS = import.meta.env?.MODE === "test";

/** Live Web Audio resources of the page's audio engine. */
export interface AudioCensus {
  contexts: number;
  /** Gain and buffer-source nodes created and not yet disconnected. */
  nodes: number;
  /** Decoded music tracks held by players, and effect decodes in the cache. */
  buffers: number;
  /** Listeners the engine has put on the window and on its context. */
  listeners: number;
}

const audioCensus: AudioCensus = { contexts: 0, nodes: 0, buffers: 0, listeners: 0 };

export function countAudio(kind: keyof AudioCensus, delta: number): void {
  if (DEBUG_HOOKS) audioCensus[kind] += delta;
}

/** Ogg files decoded, by the way each went: the browser's decoder or the WebAssembly one. */
export interface DecodeCensus {
  native: number;
  worker: number;
  mainThread: number;
}

const decodeCensus: DecodeCensus = { native: 0, worker: 0, mainThread: 0 };

export function countDecode(path: keyof DecodeCensus): void {
  if (DEBUG_HOOKS) decodeCensus[path]++;
}

/** Puts a value on `window.__quorvelDebug` in test builds; does nothing in any other. */
export function exposeForTests(name: string, value: unknown): void {
  if (!DEBUG_HOOKS) return;
  const holder = globalThis as { __quorvelDebug?: Record<string, unknown> };
  holder.__quorvelDebug ??= { audio: audioCensus, decodes: decodeCensus };
  holder.__quorvelDebug[name] = value;
}
