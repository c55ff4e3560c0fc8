// @vitest-environment node
import { describe, expect, it } from "vitest";
import { gradeSources } from "../../src/curriculum/sources/index.js";
import { smallGrade } from "./fixtures/smallGrade.js";
import { completeGrades, composeGradePack, curriculumCodes } from "./index.js";

// The real grades are pinned as drafts so that the small grade is the only complete one,
// whichever real packs have been finished.
const sources = gradeSources.map((source) => (source.grade === 9 ? smallGrade : { ...source, complete: false }));

describe("the Node curriculum API", () => {
  it("names the complete grades and composes only their packs", () => {
    expect(completeGrades(sources)).toEqual(["Grade 9"]);
    expect(composeGradePack("Grade 9", sources).subtopics).toHaveLength(7);
    expect(() => composeGradePack("Grade 8", sources)).toThrow("The Grade 8 curriculum pack is not complete yet.");
    expect(() => composeGradePack("Grade 7", sources)).toThrow('There is no curriculum source for "Grade 7".');
  });

  it("gives a complete grade's topic, subtopic and micro-skill codes nested as the pack relates them", () => {
    const codes = curriculumCodes("Grade 9", sources);
    expect(codes.complete).toBe(true);
    expect(codes.topics.map((topic) => topic.id)).toEqual(["G9-T1-NOR-COUNTING", "G9-T1-NOR-FRACTIONS", "G9-T2-PFA-PATTERNS"]);
    expect(codes.topics[0]?.subtopics[1]).toEqual({
      id: "G9-T1-NOR-COUNTING-SUB-FIVES",
      name: "Counting in fives",
      microSkills: [
        { id: "G9-T1-NOR-COUNTING-SK-FIVES-MS01", statement: "Count forwards in fives." },
        { id: "G9-T1-NOR-COUNTING-SK-FIVES-MS02", statement: "Count backwards in fives." },
        { id: "G9-T1-NOR-COUNTING-SK-FIVES-MS03", statement: "Say which numbers a count of fives reaches." },
      ],
    });
  });

  it("gives a draft grade's topics without subtopics", () => {
    const codes = curriculumCodes("Grade 8", sources);
    expect(codes.complete).toBe(false);
    expect(codes.topics).toHaveLength(15);
    expect(codes.topics[0]).toEqual({ id: "G8-T1-NOR-WHOLE-NUMBERS", name: "Whole numbers", subtopics: [] });
  });
});
