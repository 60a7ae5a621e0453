// The puzzle core as the other layers see it: rules, the campaign's recipes, the generator, par.
// Only what they import lives here; the core's own modules and tests import each other directly.

export { at } from "./at.ts";
export {
  buildBlueprints,
  LEVEL_COUNT,
  LEVEL_THEMES,
  type LevelBlueprint,
  type LevelTheme,
  levelBlueprint,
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
} from "./daily.ts";
export { computeLit, isSolved, type LooseEnd, looseEnds } from "./energy.ts";
export { generateLevel, type PuzzleLevel } from "./generator.ts";
export { manhattan } from "./grid.ts";
export { clamp, floorMod } from "./integers.ts";
export { formatLevelRecords, toLevelRecord } from "./level-record.ts";
export {
  bitCount,
  DIRECTION_BITS,
  DIRECTIONS,
  DOWN,
  directionOf,
  LEFT,
  RIGHT,
  rotateMaskClockwise,
  sameRotationFamily,
  UP,
  uniqueRotations,
} from "./masks.ts";
export {
  findSolutions,
  levelPar,
  levelSolutions,
  type SolutionSet,
  tapsBetween,
  tapsToSolution,
} from "./par.ts";
