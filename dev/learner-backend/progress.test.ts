import { describe, expect, it } from "vitest";
import { masteryLevel, weakMasteryBelow } from "./progress";

describe("masteryLevel", () => {
  it.each([
    [100, "High"],
    [85, "High"],
    [84.9, "Good"],
    [weakMasteryBelow, "Good"],
    [69.9, "Partial"],
    [40, "Partial"],
    [39.9, "Low"],
    [0, "Low"],
  ])("%s%% is %s", (percent, level) => {
    expect(masteryLevel(percent)).toBe(level);
  });

  it("gives words that read after a figure and before \"mastery\" alike", () => {
    for (const percent of [0, 40, 70, 85]) {
      const level = masteryLevel(percent);
      expect(level).toMatch(/^[A-Z][a-z]+$/);
      expect(`${level} mastery`).not.toMatch(/master\w* mastery/i);
    }
  });
});
