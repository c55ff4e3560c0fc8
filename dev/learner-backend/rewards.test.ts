import { describe, expect, it } from "vitest";
import { findTopic, listTopics, subtopicsOf, topicsOfGrade } from "./curriculumCodes";
import { completeGrades, composeGradePack } from "../../tools/curriculum/index.js";
import { computeProgress } from "./progress";
import { completionPoints, computeRewards, type RewardEvidence } from "./rewards";

describe("completion points", () => {
  it.each([
    [6, 10, 6 * 10 + 20],
    [69, 100, 69 * 10 + 20],
    [7, 10, 7 * 10 + 20 + 10],
    [79, 100, 79 * 10 + 20 + 10],
    [8, 10, 8 * 10 + 20 + 20],
    [99, 100, 99 * 10 + 20 + 30],
    [10, 10, 10 * 10 + 20 + 50],
    [0, 5, 20],
  ])("gives %i of %i correct %i points", (correct, total, points) => {
    expect(completionPoints(correct, total)).toBe(points);
  });
});

describe("day streaks", () => {
  const hour = 60 * 60 * 1000;
  // 22:00 UTC is midnight in South Africa.
  const midnight = Date.parse("2026-03-09T22:00:00.000Z");
  const played = (...times: number[]): RewardEvidence[] =>
    times.map((completedAt) => ({ kind: "mission", correct: 5, total: 10, points: 70, completedAt, activityType: null, dueAt: null }));
  const streakOf = (evidence: RewardEvidence[], now: number) => {
    const rewards = computeRewards(evidence, computeProgress([]), true, now);
    return [rewards.currentStreak, rewards.highestStreak];
  };

  it.each([
    ["today and the two days before", played(midnight - 47 * hour, midnight - 23 * hour, midnight + hour), midnight + 2 * hour, [3, 3]],
    ["yesterday only, still alive today", played(midnight - hour), midnight + 20 * hour, [1, 1]],
    ["last play two days ago", played(midnight - 71 * hour, midnight - 47 * hour), midnight + hour, [0, 2]],
    ["two games on one day", played(midnight + hour, midnight + 2 * hour), midnight + 3 * hour, [1, 1]],
    ["a play just before and just after local midnight", played(midnight - 60 * 1000, midnight + 60 * 1000), midnight + hour, [2, 2]],
    ["a gap after a long run", played(midnight - 120 * hour, midnight - 96 * hour, midnight - 72 * hour, midnight + hour), midnight + 2 * hour, [1, 3]],
  ])("counts %s", (_case, evidence, now, expected) => {
    expect(streakOf(evidence, now)).toEqual(expected);
  });
});

describe("curriculum codes", () => {
  it("knows the 61 topics of the five grades, each once", () => {
    expect(listTopics()).toHaveLength(61);
    expect(new Set(listTopics().map((topic) => topic.code)).size).toBe(61);
    expect([8, 9, 10, 11, 12].map((grade) => topicsOfGrade(grade).length)).toEqual([15, 13, 12, 12, 9]);
  });

  it("finds a topic without regard to letter case and surrounding blanks", () => {
    expect(findTopic(" g10-t1-pfa-algebraic-expressions ")?.name).toBe("Algebraic expressions");
    expect(findTopic("G10-T1-PFA-ALGEBRAIC")).toBeUndefined();
  });

  const draftTopic = (grade: number) => (completeGrades().some((text) => text === `Grade ${grade}`) ? undefined : topicsOfGrade(grade)[0]);

  it("codes a draft grade's placeholder subtopics and micro-skills in the grade's id scheme", () => {
    const g8 = draftTopic(8);
    if (g8) {
      const [row] = subtopicsOf(g8.code);
      expect(row?.code).toBe(`${g8.code}-SUB-CORE-CONCEPTS`);
      expect(row?.microSkillCodes[0]).toBe(`${g8.code}-SK-CORE-CONCEPTS-MS01`);
    }
    const g12 = draftTopic(12);
    if (g12) {
      const [row] = subtopicsOf(g12.code);
      expect(row?.code).toBe(`${g12.code}-CORE-CONCEPTS`);
      expect(row?.microSkillCodes[0]).toMatch(new RegExp(`^${g12.code}-CORE-CONCEPTS-CONCEPT-[A-Z_]+-M01$`));
    }
  });

  it("keys a complete grade's rows by its pack's own subtopic and micro-skill codes", () => {
    for (const grade of completeGrades()) {
      const pack = composeGradePack(grade);
      const skillOfSubtopic = new Map(pack.concepts.map((concept) => [concept.subtopicId, pack.skills.find((skill) => skill.conceptId === concept.id)?.id]));
      for (const topic of pack.topics) {
        const rows = subtopicsOf(topic.id);
        const expected = pack.subtopics.filter((subtopic) => subtopic.topicId === topic.id);
        expect(rows.map((row) => row.code)).toEqual(expected.map((subtopic) => subtopic.id));
        for (const row of rows) {
          const skillId = skillOfSubtopic.get(row.code);
          expect(row.microSkillCodes).toEqual(pack.microSkills.filter((micro) => micro.skillId === skillId).map((micro) => micro.id));
        }
      }
    }
  });
});

describe("progress figures", () => {
  it("averages mastery over assessed micro-skills only and marks weak prerequisites", () => {
    const progress = computeProgress([{ topicCode: "G8-T1-NOR-INTEGERS", correct: 3, total: 6 }]);
    const topic = progress.topics[0];
    // Six questions over six micro-skills: every micro-skill has one attempt, half of them right.
    expect(topic?.assessedMicroSkills).toBe(6);
    expect(topic?.masteryPercent).toBe(50);
    expect(progress.overallMasteryPercent).toBe(50);
    expect(progress.correctRatePercent).toBe(50);
    const rows = topic?.subtopics?.flatMap((row) => row.microSkills) ?? [];
    for (const [index, row] of rows.entries()) {
      const previous = rows[index - 1];
      const weak = previous !== undefined && previous.masteryPercent < 70;
      expect(row.weakPrerequisiteMicroSkillCodes).toEqual(weak ? [previous.microSkillCode] : []);
    }
  });

  it("ignores evidence for a code that is no curriculum topic", () => {
    expect(computeProgress([{ topicCode: "G7-T1-NOR-NOTHING", correct: 3, total: 6 }]).topics).toEqual([]);
  });
});
