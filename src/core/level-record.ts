// A plain, JSON-friendly view of a generated level: what the frozen campaign fixture holds.
import type { PuzzleLevel } from "./generator.ts";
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

/** One level per line, so that a changed level shows as one changed line. */
export function formatLevelRecords(records: readonly LevelRecord[]): string {
  return `[\n${records.map((record) => `  ${JSON.stringify(record)}`).join(",\n")}\n]\n`;
}
