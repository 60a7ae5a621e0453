// Prints the campaign: `npm run levels` lists every recipe, `npm run levels -- 18` draws level 18's
// solution and starting board side by side (any level number, endless ones too, or a daily puzzle's
// date: `npm run levels -- 2026-12-21`), `npm run levels -- endless` tables levels 61 to 160 with
// their cells, links and par, `npm run levels -- --write-golden` refreshes the frozen
// campaign fixture and the frozen year of daily puzzles after a deliberate change to the levels.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { levelBlueprint } from "../src/core/blueprints.ts";
import { dailyBlueprint, dateOfDayNumber, dayNumberOf, parseIsoDate } from "../src/core/daily.ts";
import {
  bitCount,
  buildBlueprints,
  formatLevelRecords,
  generateLevel,
  type LevelBlueprint,
  levelPar,
  type PuzzleLevel,
  toLevelRecord,
} from "../src/core/index.ts";
import { DAILY_GOLDEN_YEAR, toDailyRecipeRecord } from "../src/core/level-record.ts";

const GOLDEN_PATH = join(import.meta.dirname, "../src/core/fixtures/campaign.golden.json");
const DAILY_GOLDEN_PATH = join(import.meta.dirname, "../src/core/fixtures/daily.golden.json");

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
    `${level.number === 0 ? "Daily" : `Level ${level.number}`} · ${level.name} · ${level.columns} × ${level.rows} · seed ${level.seed} · ${level.theme.name}`,
    `sources ${[...level.sources].join(", ")} (heavy lines) · lamps ${[...level.lamps].join(", ")} (${LAMP})`,
    "",
    `${"solution".padEnd(width)}${gap}start`,
    ...solution.map((line, k) => `${line}${gap}${start[k] ?? ""}`.trimEnd()),
  ].join("\n");
}

/** Endless levels with what makes them hard: cells, links and par, then par averaged by twenties. */
function endlessTable(firstNumber: number, lastNumber: number): string {
  const lines = ["#  name  cells  links  extra  par"];
  const pars: number[] = [];
  for (let number = firstNumber; number <= lastNumber; number++) {
    const level = generateLevel(levelBlueprint(number - 1));
    const cells = level.solution.filter((m) => m !== 0).length;
    const links = level.solution.reduce((sum, m) => sum + bitCount(m), 0) / 2;
    const par = levelPar(level);
    pars.push(par);
    lines.push(`${number}  ${level.name}  ${cells}  ${links}  ${links - cells + 1}  ${par}`);
  }
  for (let k = 0; k < pars.length; k += 20) {
    const block = pars.slice(k, k + 20);
    const mean = block.reduce((a, b) => a + b, 0) / block.length;
    const to = firstNumber + k + block.length - 1;
    lines.push(`levels ${firstNumber + k}–${to}: mean par ${mean.toFixed(2)}`);
  }
  return lines.join("\n");
}

const blueprints = buildBlueprints();
const argument = process.argv[2];
if (argument === undefined) {
  console.log(table(blueprints));
} else if (argument === "endless") {
  console.log(endlessTable(61, 160));
} else if (argument === "--write-golden") {
  const records = blueprints.map((b) => toLevelRecord(generateLevel(b)));
  writeFileSync(GOLDEN_PATH, formatLevelRecords(records));
  console.log(`wrote ${records.length} levels to ${GOLDEN_PATH}`);
  const first = dayNumberOf({ year: DAILY_GOLDEN_YEAR, month: 1, day: 1 });
  const end = dayNumberOf({ year: DAILY_GOLDEN_YEAR + 1, month: 1, day: 1 });
  const dailies = [];
  for (let d = first; d < end; d++) dailies.push(toDailyRecipeRecord(dateOfDayNumber(d)));
  writeFileSync(DAILY_GOLDEN_PATH, formatLevelRecords(dailies));
  console.log(`wrote ${dailies.length} daily puzzles to ${DAILY_GOLDEN_PATH}`);
} else {
  const date = parseIsoDate(argument);
  const number = /^\d+$/.test(argument) ? Number(argument) : 0;
  const blueprint =
    date !== undefined
      ? dailyBlueprint(date)
      : Number.isSafeInteger(number) && number >= 1
        ? levelBlueprint(number - 1)
        : undefined;
  if (blueprint === undefined) {
    console.error(
      `No level "${argument}": give a level number from 1 on, or a date as 2026-12-21.`,
    );
    process.exitCode = 1;
  } else {
    console.log(drawLevel(generateLevel(blueprint)));
  }
}
