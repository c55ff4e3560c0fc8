import { describe, expect, it } from "vitest";
import type { LearnerProgress, TopicProgress } from "./contract";
import {
  assessedMicroSkillCount,
  overallCorrectRate,
  overallMastery,
  progressTopics,
  topicMisconceptions,
  topicSubtopics,
  totalAttemptCount,
} from "./progress";

const topic: TopicProgress = {
  topicCode: "G8-T1-NOR-INTEGERS",
  topicName: "Integers",
  masteryPercent: 64.5,
  masteryLevel: "Developing",
  assessedMicroSkills: 2,
  totalAttempts: 9,
  weakPrerequisiteMicroSkillCodes: [],
};

describe("reading the progress answer", () => {
  it("reads a learner without evidence as not measured, never as 0 %", () => {
    const progress: LearnerProgress = { overallMasteryPercent: null, assessedMicroSkills: 0, topics: [] };
    expect(overallMastery(progress)).toBeUndefined();
    expect(overallCorrectRate({ ...progress, correctRatePercent: 0 })).toBeUndefined();
    expect(progressTopics(progress)).toEqual([]);
  });

  it("keeps a measured 0 % apart from an unmeasured value", () => {
    expect(overallMastery({ overallMasteryPercent: 0, topics: [] })).toBe(0);
  });

  it.each<[string, Partial<LearnerProgress>, number, number]>([
    ["absent counts", {}, 0, 0],
    ["null counts", { assessedMicroSkills: null, totalAttempts: null }, 0, 0],
    ["present counts", { assessedMicroSkills: 3, totalAttempts: 12 }, 3, 12],
  ])("%s", (_case, fields, assessed, attempts) => {
    const progress = { topics: [], ...fields } as LearnerProgress;
    expect(assessedMicroSkillCount(progress)).toBe(assessed);
    expect(totalAttemptCount(progress)).toBe(attempts);
  });

  it("reads the correct rate once a micro-skill is assessed", () => {
    expect(overallCorrectRate({ assessedMicroSkills: 1, correctRatePercent: 75, topics: [] })).toBe(75);
  });

  it.each([
    ["absent", {}],
    ["null", { misconceptions: null, subtopics: null }],
    ["malformed", { subtopics: { "G8-A1": { subtopicCode: "G8-A1" } } as unknown as TopicProgress["subtopics"] }],
  ])("reads %s topic lists as empty", (_case, fields) => {
    const row = { ...topic, ...fields };
    expect(topicMisconceptions(row)).toEqual([]);
    expect(topicSubtopics(row)).toEqual([]);
  });
});
