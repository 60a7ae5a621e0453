// The intro→game switch: every main-thread task from the intro's timer on, from a Chromium trace.
import type { Browser, Page } from "playwright-core";
import { at } from "../../../src/core";
import { openPhone, type PaintPath } from "./phone";

/** The mark the page sets when the intro's timer fires (src/app/intro/splash-gate.tsx). */
const INTRO_TIMER_MARK = "quorvel:intro-timer";
/** How long after the timer the switch is watched: the cross-fade, the stages and the restore. */
export const SWITCH_WINDOW_MS = 1000;
/** Tasks shorter than this are counted but not listed. */
const LISTED_TASK_MS = 10;

export interface SwitchTasks {
  /** When the intro's timer fired, ms after navigation start; undefined when not found. */
  timerMs: number | undefined;
  /** How the timer was found: the page's mark, or (older builds) its 1900 ms timer firing. */
  foundBy: "mark" | "timer" | "none";
  /** Main-thread tasks of at least 10 ms in the window: [ms after the timer, duration ms]. */
  tasks: [number, number][];
  longestMs: number;
  /** Main-thread time in tasks during the window, ms. */
  busyMs: number;
  /** What the longest task spent its time on, largest first, as "name ms". */
  longestBreakdown: string[];
  /** What all the window's tasks spent their time on together, largest first, as "name ms". */
  windowBreakdown: string[];
  /** The layout shift scores summed over the window (the game's cumulative layout shift). */
  layoutShift: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const CATEGORIES = [
  "toplevel",
  "blink.user_timing",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
];

/**
 * Loads the page at 390 × 844, DPR 3, with the CPU slowed `throttle` times, painting the way
 * `paint` says, and traces it.
 */
export async function switchTasks(
  url: string,
  throttle: number,
  paint: PaintPath,
): Promise<SwitchTasks> {
  const { browser, context } = await openPhone(paint);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const trace = await traced(browser, page, async () => {
      await page.goto(url, { waitUntil: "load" });
      await page.waitForFunction(
        (name) => performance.getEntriesByName(name).length > 0 || performance.now() > 6000,
        INTRO_TIMER_MARK,
        { timeout: 60_000, polling: 100 },
      );
      await page.waitForTimeout(SWITCH_WINDOW_MS + 300);
    });
    return readSwitch(trace);
  } finally {
    await browser.close();
  }
}

async function traced(browser: Browser, page: Page, run: () => Promise<void>) {
  await browser.startTracing(page, { categories: CATEGORIES });
  await run();
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}

function readSwitch(events: TraceEvent[]): SwitchTasks {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mainThreads.has(`${e.pid}:${e.tid}`);
  const navigation = events.find((e) => e.name === "navigationStart" && onMain(e));
  const mark = events.find((e) => e.name === INTRO_TIMER_MARK && e.ph !== "M");
  let start = mark?.ts;
  let foundBy: SwitchTasks["foundBy"] = mark ? "mark" : "none";
  if (start === undefined) {
    // A build from before the mark: the switch begins where its 1900 ms timer fires.
    const install = events.find(
      (e) => e.name === "TimerInstall" && onMain(e) && e.args?.data?.timeout === 1900,
    );
    const fire = events.find(
      (e) =>
        e.name === "TimerFire" &&
        onMain(e) &&
        e.args?.data?.timerId === install?.args?.data?.timerId,
    );
    if (install && fire) {
      start = fire.ts;
      foundBy = "timer";
    }
  }
  if (start === undefined)
    return {
      timerMs: undefined,
      foundBy,
      tasks: [],
      longestMs: 0,
      busyMs: 0,
      longestBreakdown: [],
      windowBreakdown: [],
      layoutShift: 0,
    };
  const pid = (mark ?? events.find((e) => e.ts === start))?.pid;
  const end = start + SWITCH_WINDOW_MS * 1000;
  const tasks = events.filter(
    (e) =>
      e.name === "RunTask" &&
      e.ph === "X" &&
      onMain(e) &&
      e.pid === pid &&
      e.ts + (e.dur ?? 0) >= start &&
      e.ts <= end,
  );
  let longest: TraceEvent | undefined;
  let busy = 0;
  for (const task of tasks) {
    busy += (task.dur ?? 0) / 1000;
    if (!longest || (task.dur ?? 0) > (longest.dur ?? 0)) longest = task;
  }
  return {
    timerMs: navigation ? (start - navigation.ts) / 1000 : undefined,
    foundBy,
    tasks: tasks
      .filter((task) => (task.dur ?? 0) / 1000 >= LISTED_TASK_MS)
      .map((task) => [(task.ts - start) / 1000, (task.dur ?? 0) / 1000]),
    longestMs: (longest?.dur ?? 0) / 1000,
    busyMs: busy,
    longestBreakdown: longest ? listed(timeByKind(thread(events, longest), longest)) : [],
    windowBreakdown: tasks.length > 0 ? listed(timeInTasks(events, tasks)) : [],
    layoutShift: events
      .filter((e) => e.name === "LayoutShift" && e.pid === pid && e.ts >= start && e.ts <= end)
      .reduce((sum, e) => sum + Number(e.args?.data?.score ?? 0), 0),
  };
}

/** The complete events of the task's thread. */
function thread(events: TraceEvent[], task: TraceEvent): TraceEvent[] {
  return events.filter(
    (e) => e.ph === "X" && e.pid === task.pid && e.tid === task.tid && e.dur !== undefined,
  );
}

/** The time of every task together, by kind. */
function timeInTasks(events: TraceEvent[], tasks: TraceEvent[]): Map<string, number> {
  const sameThread = thread(events, at(tasks, 0));
  const total = new Map<string, number>();
  for (const task of tasks)
    for (const [name, ms] of timeByKind(sameThread, task))
      total.set(name, (total.get(name) ?? 0) + ms);
  return total;
}

/**
 * What a task spent its time on: the outermost events inside it by name (script, style, layout,
 * paint, commit), looking through wrappers that hold nearly all of their parent's time.
 */
function timeByKind(sameThread: TraceEvent[], task: TraceEvent): Map<string, number> {
  const passed = new Set<TraceEvent>([task]);
  const childrenOf = (parent: TraceEvent) => {
    const from = parent.ts;
    const to = parent.ts + (parent.dur ?? 0);
    const inside = sameThread
      .filter((e) => !passed.has(e) && e.ts >= from && e.ts + (e.dur ?? 0) <= to)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const outermost: TraceEvent[] = [];
    let coveredTo = from;
    for (const e of inside) {
      if (e.ts < coveredTo) continue;
      coveredTo = e.ts + (e.dur ?? 0);
      outermost.push(e);
    }
    return outermost;
  };
  let parent = task;
  for (let depth = 0; depth < 12; depth++) {
    const largest = childrenOf(parent).reduce<TraceEvent | undefined>(
      (found, e) => ((e.dur ?? 0) > (found?.dur ?? 0) ? e : found),
      undefined,
    );
    if (!largest || (largest.dur ?? 0) < 0.9 * (parent.dur ?? 0)) break;
    parent = largest;
    passed.add(largest);
  }
  const byName = new Map<string, number>();
  for (const e of childrenOf(parent))
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  return byName;
}

function listed(byName: Map<string, number>): string[] {
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .filter(([, ms]) => ms >= 1)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
}
