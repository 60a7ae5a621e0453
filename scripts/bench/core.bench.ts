// Puzzle core speed: generating the whole campaign, and the rules run on one tap of an 8 × 8 board.
import {
  at,
  buildBlueprints,
  computeLit,
  generateLevel,
  isSolved,
  levelPar,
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

const campaign = blueprints.map(generateLevel);
const parOfCampaign = () => {
  for (const level of campaign) sink += levelPar(level);
};
for (let k = 0; k < 20; k++) parOfCampaign(); // warm up
const parMs = medianMs(51, 1, parOfCampaign);
const slowestPar = campaign
  .map((level) => ({ number: level.number, ms: medianMs(21, 1, () => (sink += levelPar(level))) }))
  .reduce((a, b) => (b.ms > a.ms ? b : a));

const level = generateLevel(at(blueprints, 59));
const { columns, rows, sources, lamps } = level;
let masks: readonly number[] = level.scrambled;
const tiles = masks.flatMap((mask, cell) => (mask === 0 ? [] : [cell]));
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
if (sink === -1) console.log("");
