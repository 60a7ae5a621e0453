// Prints the campaign: `npm run levels` lists every recipe, `npm run levels -- 18` draws level 18's
// solution and starting board side by side, `npm run levels -- --write-golden` refreshes the frozen
// campaign fixture after a deliberate change to the levels.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  buildBlueprints,
  formatLevelRecords,
  generateLevel,
  type LevelBlueprint,
  type PuzzleLevel,
  toLevelRecord,
} from "../src/core/index.ts";

const GOLDEN_PATH = join(import.meta.dirname, "../src/core/fixtures/campaign.golden.json");

// Centre glyph of each mask (bits: 1 up, 2 right, 4 down, 8 left); sources get the heavy set.
const LIGHT = " ╵╶└╷│┌├╴┘─┴┐┤┬┼";
const HEAVY = " ╹╺┗╻┃┏┣╸┛━┻┓┫┳╋";
const LAMP = "◆";

function table(blueprints: readonly LevelBlueprint[]): string {
  const header = ["#", "name", "size", "seed", "targetNodes", "extraLinks", "sources", "lamps"];
  const rows = blueprints.map((b) => [
    String(b.number),
    b.name,
    `${b.columns}×${b.rows}`,
    String(b.seed),
    String(b.targetNodes),
    String(b.extraLinks),
    String(b.sourceCount),
    String(b.lampCount),
    b.theme.name,
  ]);
  header.push("theme");
  const widths = header.map((h, k) => Math.max(h.length, ...rows.map((r) => (r[k] ?? "").length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, k) =>
        k === 1 || k === 8 ? cell.padEnd(widths[k] ?? 0) : cell.padStart(widths[k] ?? 0),
      )
      .join("  ")
      .trimEnd();
  return [line(header), line(widths.map((w) => "─".repeat(w))), ...rows.map(line)].join("\n");
}

/** Each cell is 5 characters by 3 lines: its arms reach the cell's edges, so linked arms join. */
function drawBoard(level: PuzzleLevel, masks: readonly number[]): string[] {
  const lines: string[] = [];
  for (let row = 0; row < level.rows; row++) {
    const top: string[] = [];
    const middle: string[] = [];
    const bottom: string[] = [];
    for (let column = 0; column < level.columns; column++) {
      const cell = row * level.columns + column;
      const m = masks[cell] ?? 0;
      const centre =
        m === 0
          ? "·"
          : level.lamps.has(cell)
            ? LAMP
            : ((level.sources.has(cell) ? HEAVY : LIGHT)[m] ?? "?");
      top.push(m & 1 ? "  │  " : "     ");
      middle.push(`${m & 8 ? "──" : "  "}${centre}${m & 2 ? "──" : "  "}`);
      bottom.push(m & 4 ? "  │  " : "     ");
    }
    lines.push(top.join(""), middle.join(""), bottom.join(""));
  }
  return lines;
}

function drawLevel(level: PuzzleLevel): string {
  const solution = drawBoard(level, level.solution);
  const start = drawBoard(level, level.scrambled);
  const width = level.columns * 5;
  const gap = "    ";
  return [
    `Level ${level.number} · ${level.name} · ${level.columns} × ${level.rows} · seed ${level.seed} · ${level.theme.name}`,
    `sources ${[...level.sources].join(", ")} (heavy lines) · lamps ${[...level.lamps].join(", ")} (${LAMP})`,
    "",
    `${"solution".padEnd(width)}${gap}start`,
    ...solution.map((line, k) => `${line}${gap}${start[k] ?? ""}`.trimEnd()),
  ].join("\n");
}

const blueprints = buildBlueprints();
const argument = process.argv[2];
if (argument === undefined) {
  console.log(table(blueprints));
} else if (argument === "--write-golden") {
  const records = blueprints.map((b) => toLevelRecord(generateLevel(b)));
  writeFileSync(GOLDEN_PATH, formatLevelRecords(records));
  console.log(`wrote ${records.length} levels to ${GOLDEN_PATH}`);
} else {
  const blueprint = /^\d+$/.test(argument) ? blueprints[Number(argument) - 1] : undefined;
  if (blueprint === undefined) {
    console.error(`No level "${argument}": give a level number from 1 to ${blueprints.length}.`);
    process.exitCode = 1;
  } else {
    console.log(drawLevel(generateLevel(blueprint)));
  }
}
