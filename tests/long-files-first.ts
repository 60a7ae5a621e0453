// Test files that take far longer than the rest start first: begun last, one would run on alone
// while the other workers sit idle. Vitest learns durations only from an earlier run's cache.
import { BaseSequencer, type TestSpecification } from "vitest/node";

/** A sequencer that starts the named files (paths ending so) first, in the order given. */
export function longFilesFirst(longest: readonly string[]) {
  return class LongFilesFirst extends BaseSequencer {
    override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      const rank = (file: TestSpecification) => {
        const index = longest.findIndex((name) => file.moduleId.endsWith(name));
        return index < 0 ? longest.length : index;
      };
      // A stable sort: the rest keep the order Vitest chose for them.
      return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
    }
  };
}
