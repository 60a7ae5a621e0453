// Seeded random input for the built game: taps, long presses, two-finger touches and button
// presses, made in Node from a seed and played inside the page in bursts. The page checks each
// action's own effect as it goes; the test checks the game's invariants after every burst.

type ButtonName =
  | "Hint"
  | "Reset"
  | "Undo"
  | "Music"
  | "Effects"
  | "previous"
  | "next"
  | "chip"
  | "overlayNext"
  | "replay";

export type FuzzAction =
  /** A tap on the board at a fraction of its width and height, jittered inside the cell. */
  | { kind: "tap"; fx: number; fy: number; jx: number; jy: number }
  /** A press held on the board: still a tap when lifted. */
  | { kind: "longTap"; fx: number; fy: number; hold: number }
  /** A second finger lands on the board while the first is down. */
  | { kind: "twoFingers"; fx: number; fy: number; gx: number; gy: number; firstUpFirst: boolean }
  | { kind: "button"; name: ButtonName; pick: number }
  /** A long press on a heads-up button: its tooltip, not its action. */
  | { kind: "longButton"; name: "Hint" | "Reset"; hold: number }
  | { kind: "hints"; count: number }
  | { kind: "pause"; ms: number };

const BUTTONS: Array<[ButtonName, number]> = [
  ["Hint", 5],
  ["Reset", 1],
  ["Undo", 2],
  ["Music", 1],
  ["Effects", 1],
  ["previous", 2],
  ["next", 2],
  ["chip", 3],
  ["overlayNext", 2],
  ["replay", 1],
];

function pickWeighted<T>(random: () => number, table: Array<[T, number]>): T {
  const total = table.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [value, weight] of table) {
    roll -= weight;
    if (roll < 0) return value;
  }
  // Rounding can leave a sliver of the roll: it falls to the last entry.
  const last = table.at(-1);
  if (!last) throw new Error("pickWeighted needs at least one entry");
  return last[0];
}

/** `count` actions; long presses are kept rare, as each one holds for half a second. */
export function fuzzActions(random: () => number, count: number): FuzzAction[] {
  const actions: FuzzAction[] = [];
  for (let i = 0; i < count; i++) {
    const roll = random();
    if (roll < 0.001)
      actions.push({ kind: "longTap", fx: random(), fy: random(), hold: 300 + 500 * random() });
    else if (roll < 0.0016)
      actions.push({
        kind: "longButton",
        name: random() < 0.5 ? "Hint" : "Reset",
        hold: 560 + 200 * random(),
      });
    else if (roll < 0.0066) actions.push({ kind: "hints", count: 5 + Math.floor(35 * random()) });
    else if (roll < 0.03) actions.push({ kind: "pause", ms: Math.floor(1 + 30 * random()) });
    else if (roll < 0.09)
      actions.push({
        kind: "twoFingers",
        fx: random(),
        fy: random(),
        gx: random(),
        gy: random(),
        firstUpFirst: random() < 0.5,
      });
    else if (roll < 0.22)
      actions.push({ kind: "button", name: pickWeighted(random, BUTTONS), pick: random() });
    else actions.push({ kind: "tap", fx: random(), fy: random(), jx: random(), jy: random() });
  }
  return actions;
}

export interface BurstReport {
  /** Faults seen while playing the burst, each with the action's number. */
  faults: string[];
  done: Record<string, number>;
  /** Moves as counted from the accepted taps and hints since the last load or reset. */
  countedMoves: number;
}

/**
 * Runs inside the page (passed to page.evaluate): plays the actions one after another with the
 * real DOM events a finger gives, and checks what each did to the controller.
 */
export async function playBurstInPage(actions: FuzzAction[]): Promise<BurstReport> {
  interface Level {
    columns: number;
    rows: number;
    scrambled: readonly number[];
  }
  interface View {
    level: Level;
    masks: readonly number[];
    moves: number;
    completed: boolean;
    levelIndex: number;
    unlockedIndex: number;
    musicOn: boolean;
    sfxOn: boolean;
    pinned: ReadonlySet<number>;
  }
  const controller = (window as unknown as { __quorvelDebug: { game: { view: View } } })
    .__quorvelDebug.game;
  // The view as of the controller's last state change; a new value with each.
  const view = () => controller.view;
  const faults: string[] = [];
  const done: Record<string, number> = {};
  // Levels left unfinished keep their game, to be taken up again when they are played.
  interface Kept {
    moves: number;
    masks: readonly number[];
    pinned: number[];
  }
  interface Counts {
    counted: number;
    kept: Record<number, Kept>;
  }
  const store = (window as unknown as { __fuzzMoves?: Counts }).__fuzzMoves ?? {
    counted: view().moves,
    kept: {},
  };
  (window as unknown as { __fuzzMoves: Counts }).__fuzzMoves = store;

  // A task boundary: React has rendered what the last event changed.
  const nextTask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const turned = (mask: number) => ((mask << 1) | (mask >> 3)) & 15;
  const look = () => ({
    level: view().level,
    masks: view().masks,
    moves: view().moves,
    completed: view().completed,
    index: view().levelIndex,
    unlocked: view().unlockedIndex,
    music: view().musicOn,
    sfx: view().sfxOn,
    pinned: view().pinned,
    version: view(),
  });
  type Look = ReturnType<typeof look>;
  const pointer = (target: Element, type: string, id: number, x: number, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: id,
        pointerType: "touch",
        isPrimary: id === 1,
        clientX: x,
        clientY: y,
        button: type === "pointermove" ? -1 : 0,
        buttons: type === "pointerup" ? 0 : 1,
        pressure: type === "pointerup" ? 0 : 0.5,
      }),
    );
  const press = async (element: Element, hold = 0) => {
    const r = element.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    pointer(element, "pointerdown", 1, x, y);
    if (hold > 0) await sleep(hold);
    pointer(element, "pointerup", 1, x, y);
    (element as HTMLElement).click();
  };
  // The point of a cell of the level on screen, well inside it.
  const cellPoint = (fx: number, fy: number, jx = 0.5, jy = 0.5) => {
    const board = document.querySelector("[data-board-box]");
    if (!board) return undefined;
    const rect = board.getBoundingClientRect();
    const { columns, rows } = view().level;
    const column = Math.min(columns - 1, Math.floor(fx * columns));
    const row = Math.min(rows - 1, Math.floor(fy * rows));
    return {
      board,
      cell: row * columns + column,
      x: rect.left + ((column + 0.15 + 0.7 * jx) * rect.width) / columns,
      y: rect.top + ((row + 0.15 + 0.7 * jy) * rect.height) / rows,
    };
  };
  const fault = (n: number, text: string) => faults.push(`action ${n}: ${text}`);
  const changedCells = (a: readonly number[], b: readonly number[]) =>
    a.flatMap((mask, cell) => (mask === b[cell] ? [] : [cell]));
  const atStart = (after: Look) =>
    after.moves === 0 && changedCells(after.masks, after.level.scrambled).length === 0;

  // A tap on `cell`: a quarter turn of that tile and one move, or nothing at all.
  const checkTap = (n: number, before: Look, cell: number) => {
    const after = look();
    if (after.level !== before.level) {
      fault(n, "a tap changed the level");
      return;
    }
    if (before.completed || before.masks[cell] === 0 || before.pinned.has(cell)) {
      if (after.masks !== before.masks || after.moves !== before.moves) {
        const what = before.completed
          ? "a solved level"
          : before.pinned.has(cell)
            ? "a pinned tile"
            : "an empty cell";
        fault(n, `a tap on ${what} turned a tile`);
      }
      return;
    }
    const changed = changedCells(before.masks, after.masks);
    const start = before.masks[cell] ?? 0;
    if (after.masks[cell] !== turned(start) || changed.some((c) => c !== cell))
      fault(n, `tapping cell ${cell} turned ${JSON.stringify(changed)}`);
    store.counted++;
  };

  for (const [n, action] of actions.entries()) {
    const before = look();
    let kind: string = action.kind;
    switch (action.kind) {
      case "tap":
      case "longTap": {
        const jx = action.kind === "tap" ? action.jx : 0.5;
        const jy = action.kind === "tap" ? action.jy : 0.5;
        const at = cellPoint(action.fx, action.fy, jx, jy);
        if (!at) break;
        pointer(at.board, "pointerdown", 1, at.x, at.y);
        if (action.kind === "longTap") await sleep(action.hold);
        pointer(at.board, "pointerup", 1, at.x, at.y);
        const after = look();
        if (after.pinned === before.pinned) {
          // Held well past the half second, a press on a tile of a level in play pins it.
          const pinnable = !before.completed && before.masks[at.cell] !== 0;
          if (action.kind === "longTap" && action.hold > 650 && pinnable)
            fault(n, `a press of ${action.hold} ms on cell ${at.cell} did not pin it`);
          checkTap(n, before, at.cell);
          break;
        }
        kind = "pin";
        const toggled = [
          ...[...after.pinned].filter((c) => !before.pinned.has(c)),
          ...[...before.pinned].filter((c) => !after.pinned.has(c)),
        ];
        if (action.kind !== "longTap" || action.hold < 400)
          fault(n, `a press too short to pin changed the pins`);
        if (toggled.length !== 1 || toggled[0] !== at.cell)
          fault(n, `pressing cell ${at.cell} changed the pins of ${JSON.stringify(toggled)}`);
        if (after.masks !== before.masks || after.moves !== before.moves)
          fault(n, "a press that pinned also turned a tile");
        break;
      }
      case "twoFingers": {
        const first = cellPoint(action.fx, action.fy);
        const second = cellPoint(action.gx, action.gy);
        if (!first || !second) break;
        pointer(first.board, "pointerdown", 1, first.x, first.y);
        pointer(second.board, "pointerdown", 2, second.x, second.y);
        pointer(second.board, "pointermove", 2, second.x + 30, second.y);
        const order: Array<[typeof first, number]> = action.firstUpFirst
          ? [
              [first, 1],
              [second, 2],
            ]
          : [
              [second, 2],
              [first, 1],
            ];
        for (const [at, id] of order) pointer(at.board, "pointerup", id, at.x, at.y);
        // Only the first finger's touch is a tap.
        checkTap(n, before, first.cell);
        break;
      }
      case "hints":
      case "button": {
        const presses = action.kind === "hints" ? action.count : 1;
        const name = action.kind === "hints" ? "Hint" : action.name;
        kind = action.kind === "hints" ? "hints" : name;
        for (let p = 0; p < presses; p++) {
          const was = look();
          const element = findButton(name, action.kind === "button" ? action.pick : 0);
          if (!element) {
            kind = `${name} (not on screen)`;
            break;
          }
          const chip = Number(element.getAttribute("data-chip") ?? "-1");
          await press(element);
          await nextTask();
          const after = look();
          const loaded = after.level !== was.level;
          // What the level opened should show: the game it was left with, or its start.
          let resumed: Kept | undefined;
          if (loaded) {
            const left = was.moves > 0 || was.pinned.size > 0;
            if (left && !was.completed)
              store.kept[was.index] = {
                moves: store.counted,
                masks: was.masks,
                pinned: [...was.pinned],
              };
            else delete store.kept[was.index];
            resumed = after.index === was.index ? undefined : store.kept[after.index];
            delete store.kept[after.index];
            store.counted = resumed?.moves ?? 0;
            const same = (a: readonly number[], b: readonly number[]) =>
              a.length === b.length && a.every((value, i) => value === b[i]);
            if (
              resumed &&
              (!same(after.masks, resumed.masks) ||
                !same([...after.pinned].sort(), [...resumed.pinned].sort()))
            )
              fault(n, `level ${after.index + 1} was not taken up as it was left`);
          }
          if (name === "Hint" && !was.completed) {
            store.counted++;
            if (changedCells(was.masks, after.masks).length !== 1)
              fault(n, "a hint did not turn exactly one tile");
          }
          if ((name === "Reset" || name === "replay") && !atStart(after))
            fault(n, `${name} did not bring the level back to its start`);
          if (name === "Reset" || name === "replay") store.counted = 0;
          if (name === "Undo") {
            // Taps stay counted; taking back a reset brings back the count it cleared.
            if (after.moves < was.moves) fault(n, `an undo lowered the moves to ${after.moves}`);
            if (loaded || after.completed !== was.completed) fault(n, "an undo left the level");
            store.counted = after.moves;
          }
          if (
            (name === "Reset" || name === "replay" || (loaded && !resumed)) &&
            after.pinned.size > 0
          )
            fault(n, `${loaded ? "a load" : name} left tiles pinned`);
          if (name === "Music" && after.music === was.music)
            fault(n, "the music switch did not switch");
          if (name === "Effects" && after.sfx === was.sfx)
            fault(n, "the effects switch did not switch");
          // A locked chip and the current one load nothing; any other chip loads its level.
          const chipLoads = chip <= was.unlocked && chip !== was.index;
          if (name === "chip" && chipLoads !== loaded)
            fault(
              n,
              `chip ${chip} with ${was.unlocked} unlocked, on ${was.index}: loaded ${loaded}`,
            );
          if (name === "chip" && loaded && after.index !== chip)
            fault(n, `chip ${chip} opened ${after.index}`);
          if (loaded && !resumed && !atStart(after)) fault(n, "a level opened away from its start");
        }
        break;
      }
      case "longButton": {
        const element = findButton(action.name, 0);
        if (!element) break;
        await press(element, action.hold);
        await nextTask();
        if (look().version !== before.version)
          fault(n, `a long press on ${action.name} pressed it`);
        break;
      }
      case "pause":
        await sleep(action.ms);
        break;
    }
    done[kind] = (done[kind] ?? 0) + 1;
    if (look().level !== before.level) await nextTask();
    if (view().moves !== store.counted)
      fault(n, `moves show ${view().moves}, taps and hints since the start give ${store.counted}`);
    if (faults.length > 20) break;
  }
  return { faults, done, countedMoves: store.counted };

  function findButton(name: ButtonName, pick: number): Element | undefined {
    const one = (selector: string) => document.querySelector(selector) ?? undefined;
    switch (name) {
      case "Hint":
      case "Reset":
      case "Music":
      case "Effects":
        return one(`[data-label="${name}"]`);
      case "Undo":
      case "previous":
      case "next": {
        const label =
          name === "Undo" ? "Undo" : name === "previous" ? "Previous level" : "Next level";
        return one(`[data-testid="bottom-controls"] button[aria-label="${label}"]:enabled`);
      }
      case "overlayNext":
        return one('[data-testid="completion-overlay"] .q-label-button');
      case "replay":
        return one('[data-testid="completion-overlay"] [aria-label="Replay"]');
      case "chip": {
        const chips = document.querySelectorAll("[data-chip]");
        return chips[Math.floor(pick * chips.length)];
      }
    }
  }
}
