// The puzzle core: pure rules, recipes and the deterministic level generator.

export { at } from "./at.ts";
export {
  buildBlueprints,
  GRID_SIZES,
  type GridSize,
  LEVEL_COUNT,
  LEVEL_NAMES,
  LEVEL_THEMES,
  type LevelBlueprint,
  type LevelTheme,
  levelBlueprint,
  ROMAN_NUMERALS,
  roman,
} from "./blueprints.ts";
export {
  type CalendarDate,
  dailyBlueprint,
  dateOfDayNumber,
  dayNumberOf,
  formatIsoDate,
  isCalendarDate,
  musicLevelFor,
  parseIsoDate,
  weekdayOf,
} from "./daily.ts";
export { computeLit, isSolved } from "./energy.ts";
export {
  centerPull,
  generateLevel,
  type PuzzleLevel,
  pickLimit,
  startCell,
} from "./generator.ts";
export {
  columnOf,
  connect,
  type LinkSets,
  manhattan,
  neighborOf,
  oppositeBit,
  rowOf,
} from "./grid.ts";
export { clamp, floorMod, roundHalfAway, truncDiv } from "./integers.ts";
export { formatLevelRecords, type LevelRecord, toLevelRecord } from "./level-record.ts";
export {
  bitCount,
  DIRECTION_BITS,
  DOWN,
  LEFT,
  RIGHT,
  rotateMask,
  rotateMaskClockwise,
  sameRotationFamily,
  UP,
  uniqueRotations,
} from "./masks.ts";
export {
  findPar,
  findSolutions,
  levelPar,
  levelSolutions,
  type ParBoard,
  type ParResult,
  type SolutionSet,
  tapsBetween,
  tapsToSolution,
} from "./par.ts";
export {
  chooseLamps,
  chooseSources,
  graphDistances,
  SOURCE_SEED_OFFSET,
  scrambleMasks,
  sourceAnchor,
} from "./placement.ts";
export { createRandom, type SeededRandom, SplitMix64, Xoshiro128StarStar } from "./random.ts";
