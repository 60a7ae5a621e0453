/*
 * Puts a plain function in the vibrator's place, to record the milliseconds each call passes on
 * and to check that a throwing one is silenced.
 */
import { describe, expect, it } from "vitest";
import { VibrationHaptics } from "./haptics";

describe("VibrationHaptics", () => {
  it("gives each feedback its pulse length", () => {
    const pulses: number[] = [];
    const haptics = new VibrationHaptics((ms) => pulses.push(ms));
    haptics.selectionClick();
    haptics.lightImpact();
    haptics.mediumImpact();
    expect(pulses).toEqual([8, 15, 25]);
  });

  it("does nothing, and never throws, without a working vibrator", () => {
    // An explicit undefined selects the constructor's default, so browserVibrate() runs and looks
    // for navigator.vibrate.
    const missing = new VibrationHaptics(undefined);
    const refusing = new VibrationHaptics(() => {
      throw new Error("blocked");
    });
    for (const haptics of [missing, refusing]) {
      expect(() => {
        haptics.selectionClick();
        haptics.mediumImpact();
      }).not.toThrow();
    }
  });
});
