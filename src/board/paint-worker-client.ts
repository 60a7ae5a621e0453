// The page's side of the paint worker: whether painting can leave the page's thread, the worker
// itself (started on first use, or ahead of it during the intro), and a link per painted surface.
import type { Animated } from "./animated";
import type { FromPaintWorker, ToPaintWorker } from "./paint-protocol";
import { type PaintTime, paintTimeOf, samePaintTime } from "./paint-time";

type Role = "board" | "backdrop";

/** How many workers paint: one for everything, two (the backdrop apart), or none (the page). */
let workerCount: 0 | 1 | 2 = 1;
const workers: (Worker | undefined)[] = [];
let failed = false;
const failureListeners = new Set<() => void>();
let nextAsk = 1;
const answers = new Map<number, (message: FromPaintWorker) => void>();

/**
 * WebKit's own browsers (Safari, and every browser on iOS): its page crashes now and then while a
 * worker paints on canvases handed over (seen in WebKitGTK 2.50.6 in about one page load of three,
 * the backdrop alone enough), with no error to catch. WebKit says so by its vendor, whatever its
 * user agent holds (an app's token may contain "Chrome"); else by a WebKit user agent that names
 * neither Chrome nor Firefox, as an engine standing in for WebKit does.
 */
export function isWebKitEngine(agent: string, vendor: string): boolean {
  if (vendor.startsWith("Apple")) return true;
  return /AppleWebKit/.test(agent) && !/Chrome|Chromium|Firefox/.test(agent);
}

function onWebKit(): boolean {
  if (typeof navigator === "undefined") return false;
  return isWebKitEngine(navigator.userAgent, navigator.vendor ?? "");
}

/** Whether the surfaces mounted from now on paint in a worker. */
export function canPaintOffThread(): boolean {
  return (
    workerCount > 0 &&
    !failed &&
    !onWebKit() &&
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof HTMLCanvasElement === "function" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
  );
}

/** For benchmarks: how many workers the surfaces mounted from now on paint in (0: the page). */
export function setPaintWorkerCount(count: 0 | 1 | 2): void {
  workerCount = count;
  // A worker no surface may use any more goes.
  for (let k = Math.max(1, count); k < workers.length; k++) workers[k]?.terminate();
  workers.length = Math.min(workers.length, Math.max(1, count));
}

/** Loads and starts the worker ahead of the first surface, where painting leaves the page. */
export function startPaintWorker(): void {
  if (canPaintOffThread()) workerFor("board");
}

/** Calls `listener` if the worker fails; its surfaces then paint on the page. */
export function onPaintWorkerFailure(listener: () => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

function workerFor(role: Role): Worker {
  const index = workerCount === 2 && role === "backdrop" ? 1 : 0;
  let worker = workers[index];
  if (!worker) {
    worker = new Worker(new URL("./paint-worker.ts", import.meta.url), { type: "module" });
    worker.addEventListener("message", (event: MessageEvent<FromPaintWorker>) => {
      const message = event.data;
      const ask = "ask" in message ? message.ask : 0;
      answers.get(ask)?.(message);
      answers.delete(ask);
    });
    // A worker that cannot load (or throws) leaves its canvases blank: the page takes over, and
    // the error goes no further.
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      fail();
    });
    workers[index] = worker;
  }
  return worker;
}

function fail(): void {
  if (failed) return;
  failed = true;
  for (const worker of workers.splice(0)) worker?.terminate();
  for (const [, answer] of answers) answer({ type: "settled", ask: 0 });
  answers.clear();
  for (const listener of [...failureListeners]) listener();
}

/** Asks every worker and waits for all their answers. */
function askAll(message: (ask: number) => ToPaintWorker): Promise<FromPaintWorker[]> {
  return Promise.all(
    workers
      .filter((worker) => worker !== undefined)
      .map((worker) => {
        const ask = nextAsk++;
        return new Promise<FromPaintWorker>((resolve) => {
          answers.set(ask, resolve);
          worker.postMessage(message(ask));
        });
      }),
  );
}

/** Resolves once the workers have drawn everything but what the clocks move on. */
export async function paintWorkersSettled(): Promise<void> {
  await askAll((ask) => ({ type: "settle", ask }));
}

/** For benchmarks: resolves at the end of each worker's next frame that draws what it was told. */
export async function paintWorkersDrawn(): Promise<void> {
  await askAll((ask) => ({ type: "next-drawn", ask }));
}

/** For the board's tests: blanks every worker canvas as a lost context does, until `restore`. */
export async function loseWorkerContexts(): Promise<void> {
  await askAll((ask) => ({ type: "lose-contexts", ask }));
}

export function restoreWorkerContexts(): void {
  for (const worker of workers) worker?.postMessage({ type: "restore-contexts" });
}

/** For benchmarks: keeps each worker frame's paint time from now until `takePaintTimes`. */
export function measurePaintTimes(): void {
  for (const worker of workers) worker?.postMessage({ type: "measure", on: true });
}

/** For benchmarks: one ambient rate for every part in every worker; null for the game's rates. */
export function setAmbientRate(hz: number | null): void {
  for (const worker of workers) worker?.postMessage({ type: "ambient-rate", hz });
}

/**
 * Since `measurePaintTimes`, for each worker: its frames' paint times (of those that drew) in ms,
 * and how many display frames it had.
 */
export async function takePaintTimes(): Promise<{ frameMs: readonly number[]; frames: number }[]> {
  const all = workers.filter((worker) => worker !== undefined);
  return await Promise.all(
    all.map(
      (worker) =>
        new Promise<{ frameMs: readonly number[]; frames: number }>((resolve) => {
          const onStats = (event: MessageEvent<FromPaintWorker>) => {
            if (event.data.type !== "stats") return;
            worker.removeEventListener("message", onStats);
            resolve(event.data);
          };
          worker.addEventListener("message", onStats);
          worker.postMessage({ type: "measure", on: false });
        }),
    ),
  );
}

let nextId = 1;

/** One painted surface in the worker: its messages, and its clocks told when a run changes. */
export class PaintLink {
  readonly id = nextId++;
  readonly #worker: Worker;
  readonly #times = new Map<"pulse" | "completion", PaintTime>();

  constructor(
    role: Role,
    hello: (id: number) => { message: ToPaintWorker; transfer: Transferable[] },
  ) {
    this.#worker = workerFor(role);
    const { message, transfer } = hello(this.id);
    this.#worker.postMessage(message, transfer);
  }

  post(message: ToPaintWorker): void {
    this.#worker.postMessage(message);
  }

  /**
   * Tells the worker of a clock's new run or value; nothing while it runs as it was told. Returns
   * what the worker follows, the same object for as long as that holds.
   */
  time(clock: "pulse" | "completion", input: Animated): PaintTime {
    const time = paintTimeOf(input);
    const told = this.#times.get(clock);
    if (told && samePaintTime(told, time)) return told;
    this.#times.set(clock, time);
    this.post({ type: "time", id: this.id, clock, time });
    return time;
  }

  dispose(): void {
    this.post({ type: "dispose", id: this.id });
  }
}
