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
  ROMAN_NUMERALS,
  roman,
} from "./blueprints.ts";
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
  DIRECTIONS,
  type Direction,
  DOWN,
  directionOf,
  LEFT,
  RIGHT,
  rotateMask,
  rotateMaskClockwise,
  sameRotationFamily,
  UP,
  uniqueRotations,
} from "./masks.ts";
export { findPar, levelPar, type ParBoard, type ParResult, tapsBetween } from "./par.ts";
export {
  chooseLamps,
  chooseSources,
  graphDistances,
  SOURCE_SEED_OFFSET,
  scrambleMasks,
  sourceAnchor,
} from "./placement.ts";
export { createRandom, type SeededRandom, SplitMix64, Xoshiro128StarStar } from "./random.ts";
