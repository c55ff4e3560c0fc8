// @vitest-environment node
// The curriculum check: the grade index of all five grades, and every grade whose
// source is marked complete. Grades still being written stay out until they are complete.
import { describe, expect, it } from "vitest";
import { gradeSources } from "../../src/curriculum/sources/index.js";
import { checkAcrossGrades, checkGradeIndex, checkGradePack } from "./checker.js";
import { composeGradeIndex, composePack, gradeTextOf } from "./compose.js";
import { gradeExpectations } from "./expectations.js";

const index = composeGradeIndex(gradeSources);
const complete = gradeSources.filter((source) => source.complete);

describe("grade index", () => {
  it("holds every grade's terms, strands and topics as the teaching plan fixes them", () => {
    expect(checkGradeIndex(index)).toEqual([]);
  });
});

describe.each(complete.map((source) => [gradeTextOf(source), source] as const))("%s pack", (grade, source) => {
  it("keeps every rule and figure of the pack format", () => {
    expect(checkGradePack(composePack(source), index.grades[grade], gradeExpectations[grade])).toEqual([]);
  });
});

describe("complete packs together", () => {
  it("share no subtopic or micro-skill id and stay within the curriculum's criteria", () => {
    expect(checkAcrossGrades(complete.map(composePack))).toEqual([]);
  });
});
