// CPU time of the browser this process started, read from the OS (/proc), by process and by
// thread: the whole browser, its GPU process (where software compositing runs), and in the page's
// renderer its main thread, its compositor thread and its workers' threads. CDP's figures see
// only the page's main thread, and its CPU throttle reaches no worker.
import { readdirSync, readFileSync } from "node:fs";

/** Jiffies (the kernel's clock ticks) per second: 100 on Linux. */
const TICKS_PER_SECOND = 100;

export interface CpuReading {
  /** Every process this one started, together. */
  browser: number;
  /** The GPU process (software compositing and raster, with no GPU). */
  gpu: number;
  /** The renderers' main threads. */
  rendererMain: number;
  /** The renderers' compositor threads. */
  compositor: number;
  /** The renderers' dedicated worker threads (the paint worker). */
  worker: number;
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    // The process or thread ended while we looked.
    return undefined;
  }
}

/** The fields of a stat line after its command name, and the command name itself. */
function statOf(text: string): { comm: string; fields: string[] } {
  const open = text.indexOf("(");
  const close = text.lastIndexOf(")");
  return { comm: text.slice(open + 1, close), fields: text.slice(close + 2).split(" ") };
}

const cpuSeconds = (fields: string[]) =>
  (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;

/** The processes this one started, directly or further down. */
function descendants(): number[] {
  const parents = new Map<number, number>();
  const pids: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const text = readText(`/proc/${name}/stat`);
    if (!text) continue;
    parents.set(Number(name), Number(statOf(text).fields[1]));
    pids.push(Number(name));
  }
  return pids.filter((pid) => {
    for (let up = parents.get(pid); up !== undefined && up > 1; up = parents.get(up))
      if (up === process.pid) return true;
    return false;
  });
}

/** CPU seconds used so far, by the browser's processes and threads. */
export function readCpu(): CpuReading {
  const ours = descendants();
  const reading: CpuReading = { browser: 0, gpu: 0, rendererMain: 0, compositor: 0, worker: 0 };
  for (const pid of ours) {
    const text = readText(`/proc/${pid}/stat`);
    if (!text) continue;
    reading.browser += cpuSeconds(statOf(text).fields);
    const command = readText(`/proc/${pid}/cmdline`) ?? "";
    if (command.includes("--type=gpu-process")) reading.gpu += cpuSeconds(statOf(text).fields);
    if (!command.includes("--type=renderer")) continue;
    let threads: string[] = [];
    try {
      threads = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of threads) {
      const thread = readText(`/proc/${pid}/task/${tid}/stat`);
      if (!thread) continue;
      const { comm, fields } = statOf(thread);
      if (Number(tid) === pid) reading.rendererMain += cpuSeconds(fields);
      else if (comm.startsWith("Compositor")) reading.compositor += cpuSeconds(fields);
      else if (comm.startsWith("DedicatedWorker")) reading.worker += cpuSeconds(fields);
    }
  }
  return reading;
}

/** CPU ms per second of wall time between two readings, by part. */
export function cpuPerSecond(from: CpuReading, to: CpuReading, wallMs: number): CpuReading {
  const per = (key: keyof CpuReading) => ((to[key] - from[key]) * 1e6) / wallMs;
  return {
    browser: per("browser"),
    gpu: per("gpu"),
    rendererMain: per("rendererMain"),
    compositor: per("compositor"),
    worker: per("worker"),
  };
}

/** "browser 512 ms/s (GPU process 230, page main 40, compositor 30, worker 90)". */
export function describeCpu(rates: CpuReading): string {
  const ms = (value: number) => value.toFixed(0);
  return (
    `whole browser ${ms(rates.browser)} ms/s (GPU process ${ms(rates.gpu)}, page main thread ` +
    `${ms(rates.rendererMain)}, compositor thread ${ms(rates.compositor)}, worker thread ${ms(rates.worker)})`
  );
}

/**
 * CPU seconds used so far by the main threads of the WebKitGTK page processes this one started
 * (WebKitWebProcess, where WebKit runs the page's script, style, layout and canvas drawing).
 */
export function readWebKitMainCpu(): number {
  let seconds = 0;
  for (const pid of descendants()) {
    if (!(readText(`/proc/${pid}/cmdline`) ?? "").includes("WebKitWebProcess")) continue;
    // The main thread alone (the process's own stat line counts every thread).
    const text = readText(`/proc/${pid}/task/${pid}/stat`);
    if (text) seconds += cpuSeconds(statOf(text).fields);
  }
  return seconds;
}
