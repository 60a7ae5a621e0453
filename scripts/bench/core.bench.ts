// Puzzle core speed: generating the whole campaign, a year of daily puzzles and levels 61–160 with
// their par, and the rules run on one tap of an 8 × 8 board.
import {
  at,
  buildBlueprints,
  computeLit,
  dailyBlueprint,
  dateOfDayNumber,
  dayNumberOf,
  formatIsoDate,
  generateLevel,
  isSolved,
  type LevelBlueprint,
  levelBlueprint,
  levelPar,
  rotateMaskClockwise,
} from "../../src/core/index.ts";
import { medianMs } from "./timing.ts";

let sink = 0; // keeps the work observable so that none of it is optimised away

// The first puzzle a fresh start makes, before any code has warmed up: what opening the daily
// puzzle first thing costs.
const coldStart = performance.now();
/**
 * This has to run before buildBlueprints and the warm-up loops below, because any earlier
 * generation would already have warmed the code up. Generation and par share one timing, and it is
 * taken only once, since a second run would no longer be cold.
 */
const firstDaily = generateLevel(dailyBlueprint({ year: 2027, month: 1, day: 3 }));
sink += levelPar(firstDaily);
const coldMs = performance.now() - coldStart;

const blueprints = buildBlueprints();
const generateCampaign = () => {
  for (const blueprint of blueprints) sink += generateLevel(blueprint).scrambled.length;
};
for (let k = 0; k < 50; k++) generateCampaign(); // warm up
const campaignMs = medianMs(101, 1, generateCampaign);
const blueprintsMs = medianMs(101, 10, () => {
  sink += buildBlueprints().length;
});

/**
 * Levels are generated once here, so the par timings below contain no generation time.
 */
const campaign = blueprints.map(generateLevel);
const parOfCampaign = () => {
  for (const level of campaign) sink += levelPar(level);
};
for (let k = 0; k < 20; k++) parOfCampaign(); // warm up
const parMs = medianMs(51, 1, parOfCampaign);
/**
 * Each level gets its own median of 21 samples before the comparison, so one disturbed sample
 * can't pick the slowest. On a tie the earlier level stays.
 */
const slowestPar = campaign
  .map((level) => ({ number: level.number, ms: medianMs(21, 1, () => (sink += levelPar(level))) }))
  .reduce((a, b) => (b.ms > a.ms ? b : a));

/**
 * Blueprint indexes start at 0, so index 59 is level 60.
 */
const level = generateLevel(at(blueprints, 59));
const { columns, rows, sources, lamps } = level;
let masks: readonly number[] = level.scrambled;
/**
 * Keeps the cell indexes of the non-empty tiles: masks 5, 0, 3 would give cells 0 and 2. Taps then
 * never land on an empty cell.
 */
const tiles = masks.flatMap((mask, cell) => (mask === 0 ? [] : [cell]));
/**
 * Each tap works on a fresh copy and leaves its result in masks, so the next tap carries on from
 * there and level.scrambled stays as dealt. The modulo walks the tiles in turn and starts over
 * after the last. Nothing stops at a solved board; it is only counted into sink.
 */
const tap = (k: number) => {
  const cell = at(tiles, k % tiles.length);
  const next = masks.slice();
  next[cell] = rotateMaskClockwise(at(next, cell));
  masks = next;
  sink += computeLit(columns, rows, masks, sources).size;
  if (isSolved(columns, rows, masks, sources, lamps)) sink++;
};
for (let k = 0; k < 200_000; k++) tap(k); // warm up
const tapUs = medianMs(101, 2000, tap) * 1000;

console.log(`whole campaign (60 levels): ${campaignMs.toFixed(3)} ms median (goal ≤ 5 ms)`);
console.log(
  `par of the whole campaign (60 levels): ${parMs.toFixed(3)} ms median (goal: a few ms)`,
);
console.log(`slowest par: level ${slowestPar.number}, ${slowestPar.ms.toFixed(3)} ms median`);
console.log(`buildBlueprints: ${(blueprintsMs * 1000).toFixed(2)} µs median`);
console.log(
  `one tap on ${columns} × ${rows} (copy masks, turn one, computeLit, isSolved): ${tapUs.toFixed(2)} µs median (goal ≤ 10 µs)`,
);
// A puzzle opened on its own: generation, then par, each a median of its own runs.
interface PuzzleTiming {
  label: string;
  cells: number;
  generateMs: number;
  parMs: number;
}
/**
 * Generates each level once outside the timed callbacks, so that parMs covers levelPar alone while
 * generateMs repeats the whole generation.
 */
function timePuzzles(
  puzzles: readonly { label: string; blueprint: LevelBlueprint }[],
): PuzzleTiming[] {
  return puzzles.map(({ label, blueprint }) => {
    const level = generateLevel(blueprint);
    return {
      label,
      cells: blueprint.columns * blueprint.rows,
      generateMs: medianMs(15, 4, () => (sink += generateLevel(blueprint).scrambled.length)),
      parMs: medianMs(15, 4, () => (sink += levelPar(level))),
    };
  });
}
/**
 * For an even count this takes the upper of the two middle values: 52 timings give index 26, the
 * 27th smallest.
 */
const median = (values: readonly number[]) =>
  at(
    [...values].sort((a, b) => a - b),
    Math.floor(values.length / 2),
  );
function report(title: string, timings: readonly PuzzleTiming[]): void {
  // Sums are made per puzzle before the median is taken, so "both" need not equal the two medians
  // added. Generation 1, 2, 9 with par 9, 1, 1 gives sums 10, 3, 10 and a median of 10, not 2 + 1.
  const total = timings.map((t) => t.generateMs + t.parMs);
  // There is no starting value, so an empty list of timings throws here.
  const slowest = timings.reduce((a, b) =>
    b.generateMs + b.parMs > a.generateMs + a.parMs ? b : a,
  );
  const sum = total.reduce((a, b) => a + b, 0);
  console.log(
    `${title}: generation ${median(timings.map((t) => t.generateMs)).toFixed(3)} ms, par ${median(timings.map((t) => t.parMs)).toFixed(3)} ms, both ${median(total).toFixed(3)} ms median per puzzle; slowest ${slowest.label} ${(slowest.generateMs + slowest.parMs).toFixed(3)} ms; all ${timings.length} ${sum.toFixed(1)} ms`,
  );
}

/**
 * 2027 is not a leap year: day offsets 0 to 364 run from 1 January to 31 December.
 */
const firstDay = dayNumberOf({ year: 2027, month: 1, day: 1 });
const dailies = Array.from({ length: 365 }, (_, k) => {
  const date = dateOfDayNumber(firstDay + k);
  return { label: formatIsoDate(date), blueprint: dailyBlueprint(date) };
});
/**
 * The label counts from 1 and the blueprint index from 0: k = 0 is level 61 at index 60, k = 99 is
 * level 160 at index 159.
 */
const endless = Array.from({ length: 100 }, (_, k) => ({
  label: `level ${61 + k}`,
  blueprint: levelBlueprint(60 + k),
}));
// The result is dropped; this run only warms up generation and par on both kinds of puzzle before
// the timings that are reported.
timePuzzles([...dailies.slice(0, 30), ...endless.slice(0, 30)]); // warm up
const dailyTimings = timePuzzles(dailies);
const endlessTimings = timePuzzles(endless);
console.log(
  `first 8 × 8 daily puzzle of a fresh start, cold: ${coldMs.toFixed(3)} ms (generation + par)`,
);
report("365 daily puzzles of 2027", dailyTimings);
report(
  "daily puzzles of 8 × 8 (Sundays)",
  dailyTimings.filter((t) => t.cells === 64),
);
report("endless levels 61–160 (8 × 8)", endlessTimings);
report(
  "every new 8 × 8 puzzle above (goal ≤ 5 ms median)",
  [...dailyTimings, ...endlessTimings].filter((t) => t.cells === 64),
);

// Reading sink after the last timing makes its final value matter, which keeps the additions above
// from being dead code.
if (sink === -1) console.log("");
