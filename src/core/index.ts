// The puzzle core: pure rules, recipes and the deterministic level generator.
export {
  _roman,
  buildBlueprints,
  GRID_SIZES,
  type GridSize,
  LEVEL_COUNT,
  LEVEL_NAMES,
  LEVEL_THEMES,
  type LevelBlueprint,
  type LevelTheme,
  ROMAN_NUMERALS,
} from "./blueprints.ts";
export { computeLit, isSolved } from "./energy.ts";
export {
  _centerPull,
  generateLevel,
  type PuzzleLevel,
  pickLimit,
  startCell,
} from "./generator.ts";
export {
  _manhattan,
  columnOf,
  connect,
  type LinkSets,
  neighborOf,
  oppositeBit,
  rowOf,
} from "./grid.ts";
export { clamp, floorMod, roundHalfAway, truncDiv } from "./integers.ts";
export { formatLevelRecords, type LevelRecord, toLevelRecord } from "./levelRecord.ts";
export {
  _sameRotationFamily,
  bitCount,
  DIRECTION_BITS,
  DOWN,
  LEFT,
  RIGHT,
  rotateMask,
  rotateMaskClockwise,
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
