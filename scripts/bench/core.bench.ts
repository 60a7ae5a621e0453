// Puzzle core speed: generating the whole campaign, and the rules run on one tap of an 8 × 8 board.
import {
  buildBlueprints,
  computeLit,
  generateLevel,
  isSolved,
  rotateMaskClockwise,
} from "../../src/core/index.ts";
import { medianMs } from "./timing.ts";

let sink = 0; // keeps the work observable so that none of it is optimised away

const blueprints = buildBlueprints();
const generateCampaign = () => {
  for (const blueprint of blueprints) sink += generateLevel(blueprint).scrambled.length;
};
for (let k = 0; k < 50; k++) generateCampaign(); // warm up
const campaignMs = medianMs(101, 1, generateCampaign);
const blueprintsMs = medianMs(101, 10, () => {
  sink += buildBlueprints().length;
});

const level = generateLevel(blueprints[59] as (typeof blueprints)[number]);
const { columns, rows, sources, lamps } = level;
let masks: readonly number[] = level.scrambled;
const tiles = masks.flatMap((mask, cell) => (mask === 0 ? [] : [cell]));
const tap = (k: number) => {
  const cell = tiles[k % tiles.length] as number;
  const next = masks.slice();
  next[cell] = rotateMaskClockwise(next[cell] as number);
  masks = next;
  sink += computeLit(columns, rows, masks, sources).size;
  if (isSolved(columns, rows, masks, sources, lamps)) sink++;
};
for (let k = 0; k < 200_000; k++) tap(k); // warm up
const tapUs = medianMs(101, 2000, tap) * 1000;

console.log(`whole campaign (60 levels): ${campaignMs.toFixed(3)} ms median (goal ≤ 5 ms)`);
console.log(`buildBlueprints: ${(blueprintsMs * 1000).toFixed(2)} µs median`);
console.log(
  `one tap on ${columns} × ${rows} (copy masks, turn one, computeLit, isSolved): ${tapUs.toFixed(2)} µs median (goal ≤ 10 µs)`,
);
if (sink === -1) console.log("");
