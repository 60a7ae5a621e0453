// A plain, JSON-friendly view of a generated level: what the frozen campaign fixture holds.
import { type CalendarDate, dailyBlueprint, formatIsoDate } from "./daily.ts";
import { generateLevel, type PuzzleLevel } from "./generator.ts";
import { levelPar } from "./par.ts";

export interface LevelRecord {
  number: number;
  name: string;
  columns: number;
  rows: number;
  seed: number;
  theme: string;
  solution: number[];
  scrambled: number[];
  sources: number[];
  lamps: number[];
  /** The fewest taps that solve the level from its starting masks. */
  par: number;
}

export function toLevelRecord(level: PuzzleLevel): LevelRecord {
  return {
    number: level.number,
    name: level.name,
    columns: level.columns,
    rows: level.rows,
    seed: level.seed,
    theme: level.theme.name,
    solution: [...level.solution],
    scrambled: [...level.scrambled],
    sources: [...level.sources],
    lamps: [...level.lamps],
    par: levelPar(level),
  };
}

/** The year of daily puzzles kept frozen, recipe and par, so that none changes unnoticed. */
export const DAILY_GOLDEN_YEAR = 2027;

/** A daily puzzle's recipe and par: what the frozen year of dailies holds. */
export interface DailyRecipeRecord {
  date: string;
  name: string;
  columns: number;
  rows: number;
  seed: number;
  theme: string;
  targetNodes: number;
  extraLinks: number;
  sourceCount: number;
  lampCount: number;
  par: number;
}

export function toDailyRecipeRecord(date: CalendarDate): DailyRecipeRecord {
  const blueprint = dailyBlueprint(date);
  return {
    date: formatIsoDate(date),
    name: blueprint.name,
    columns: blueprint.columns,
    rows: blueprint.rows,
    seed: blueprint.seed,
    theme: blueprint.theme.name,
    targetNodes: blueprint.targetNodes,
    extraLinks: blueprint.extraLinks,
    sourceCount: blueprint.sourceCount,
    lampCount: blueprint.lampCount,
    par: levelPar(generateLevel(blueprint)),
  };
}

/** One level per line, so that a changed level shows as one changed line. */
export function formatLevelRecords(records: readonly (LevelRecord | DailyRecipeRecord)[]): string {
  return `[\n${records.map((record) => `  ${JSON.stringify(record)}`).join(",\n")}\n]\n`;
}
