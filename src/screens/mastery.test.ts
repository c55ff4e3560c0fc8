import { describe, expect, it } from "vitest";
import type { LearnerProgress, MicroSkillProgress, SubtopicProgress, TopicProgress } from "../core/contract";
import {
  buildProgressRowTables,
  buildSubtopicChain,
  findMicroSkillProgress,
  findSubtopicProgress,
  findTopicProgress,
  getPackLookups,
  masteryLabel,
  termLabel,
  topicCurriculumCounts,
} from "./mastery";
import { concept, dependency, makePack, microSkill, samplePack, skill, subtopic, topicA, topicB } from "./masteryFixture";

function topicRow(fields: Partial<TopicProgress>): TopicProgress {
  return {
    topicCode: "X",
    topicName: "X",
    masteryPercent: 50,
    masteryLevel: "Developing",
    assessedMicroSkills: 1,
    totalAttempts: 2,
    weakPrerequisiteMicroSkillCodes: [],
    ...fields,
  };
}

function subtopicRow(fields: Partial<SubtopicProgress>): SubtopicProgress {
  return {
    subtopicCode: "X",
    subtopicName: "X",
    masteryPercent: 50,
    masteryLevel: "Developing",
    assessedMicroSkills: 1,
    totalAttempts: 1,
    misconceptions: [],
    microSkills: [],
    ...fields,
  };
}

function microRow(code: string, masteryPercent = 60): MicroSkillProgress {
  return {
    microSkillCode: code,
    masteryPercent,
    masteryLevel: "Developing",
    correctAnswers: 1,
    attempts: 2,
    correctRatePercent: 50,
    weakPrerequisiteMicroSkillCodes: [],
  };
}

const progressOf = (topics: TopicProgress[]): LearnerProgress => ({ overallMasteryPercent: 50, topics });

describe("masteryLabel", () => {
  it.each<[string, Pick<TopicProgress, "masteryPercent" | "masteryLevel"> | undefined | null, string]>([
    ["no row", undefined, "Not assessed"],
    ["a null row", null, "Not assessed"],
    ["a half rounds up", { masteryPercent: 72.5, masteryLevel: "Developing" }, "73% · Developing"],
    ["just under a half rounds down", { masteryPercent: 72.49, masteryLevel: "Developing" }, "72% · Developing"],
    ["0 is a measured figure", { masteryPercent: 0, masteryLevel: "Not-started" }, "0% · Not started"],
    ["only the first hyphen goes", { masteryPercent: 40, masteryLevel: "Not-yet-mastered" }, "40% · Not yet-mastered"],
    ["100", { masteryPercent: 100, masteryLevel: "Mastered" }, "100% · Mastered"],
  ])("%s", (_name, row, label) => {
    expect(masteryLabel(row)).toBe(label);
  });
});

describe("findTopicProgress", () => {
  const topic = { id: "G8-T1-NOR-INTEGERS", name: "Integers" };

  it.each<[string, TopicProgress[], string | undefined]>([
    ["code in other letter case", [topicRow({ topicCode: "g8-t1-nor-Integers", topicName: "Other" })], "g8-t1-nor-Integers"],
    ["name in other case with blanks", [topicRow({ topicCode: "OTHER", topicName: "  INTEGERS " })], "OTHER"],
    ["nothing matches", [topicRow({ topicCode: "G8-T1-NOR-INTEGER", topicName: "Integer" })], undefined],
    [
      "an earlier name match wins over a later code match",
      [topicRow({ topicCode: "FIRST", topicName: "integers" }), topicRow({ topicCode: "G8-T1-NOR-INTEGERS", topicName: "Other" })],
      "FIRST",
    ],
    [
      "the first of two code matches",
      [topicRow({ topicCode: "G8-T1-NOR-INTEGERS", masteryPercent: 10 }), topicRow({ topicCode: "g8-t1-nor-integers", masteryPercent: 90 })],
      "G8-T1-NOR-INTEGERS",
    ],
  ])("%s", (_name, rows, code) => {
    expect(findTopicProgress(progressOf(rows), topic)?.topicCode).toBe(code);
  });

  it("finds nothing without a record or without a topic list", () => {
    expect(findTopicProgress(undefined, topic)).toBeUndefined();
    expect(findTopicProgress(null, topic)).toBeUndefined();
    expect(findTopicProgress({ overallMasteryPercent: null } as LearnerProgress, topic)).toBeUndefined();
  });
});

describe("getPackLookups", () => {
  it("builds once per pack object and again for another object", () => {
    const pack = samplePack();
    const first = getPackLookups(pack);
    expect(getPackLookups(pack)).toBe(first);
    expect(getPackLookups(samplePack())).not.toBe(first);
  });

  it("keeps pack order in the lists and lets the last concept and skill of a key win", () => {
    const pack = makePack({
      subtopics: [subtopic("S2", "T"), subtopic("S1", "T"), subtopic("S3", "OTHER")],
      concepts: [concept("C-OLD", "S1"), concept("C-NEW", "S1")],
      skills: [skill("K-OLD", "C-NEW"), skill("K-NEW", "C-NEW")],
      microSkills: [microSkill("M2", "K-NEW"), microSkill("M1", "K-NEW"), microSkill("M3", "K-OLD")],
    });
    const lookups = getPackLookups(pack);
    expect(lookups.subtopicsByTopic.get("T")?.map((row) => row.id)).toEqual(["S2", "S1"]);
    expect(lookups.conceptsBySubtopic.get("S1")?.id).toBe("C-NEW");
    expect(lookups.skillsByConcept.get("C-NEW")?.id).toBe("K-NEW");
    expect(lookups.microSkillsBySkill.get("K-NEW")?.map((row) => row.id)).toEqual(["M2", "M1"]);
  });

  it("takes keys such as __proto__ as plain ids", () => {
    const pack = makePack({ subtopics: [subtopic("__proto__", "constructor")] });
    expect(buildSubtopicChain(pack, "constructor").map((entry) => entry.subtopic.id)).toEqual(["__proto__"]);
    expect(buildSubtopicChain(pack, "toString")).toEqual([]);
  });
});

describe("buildSubtopicChain", () => {
  it("lays each subtopic of the topic, in pack order, beside its concept, skill and micro-skills", () => {
    const chain = buildSubtopicChain(samplePack(), topicA);
    expect(
      chain.map((entry) => [entry.subtopic.id, entry.concept?.id, entry.skill?.id, entry.microSkills.map((row) => row.id)]),
    ).toEqual([
      ["G8-A1", "C-A1", "S-A1", ["G8-MS-A1-1", "G8-MS-A1-2"]],
      ["G8-A2", "C-A2", "S-A2", []],
      ["G8-A3", "C-A3", undefined, []],
      ["G8-A4", undefined, undefined, []],
    ]);
  });

  it("gives an empty chain for a topic without subtopics", () => {
    expect(buildSubtopicChain(samplePack(), "G8-T9-NONE")).toEqual([]);
  });

  it("ends on packs whose skills depend on each other in a cycle or on themselves", () => {
    const pack = makePack({
      subtopics: [subtopic("A", "T"), subtopic("B", "T")],
      concepts: [concept("CA", "A"), concept("CB", "B")],
      skills: [skill("SA", "CA"), skill("SB", "CB")],
      microSkills: [microSkill("MA", "SA"), microSkill("MB", "SB")],
      skillDependencies: [dependency("SA", "SB"), dependency("SB", "SA"), dependency("SA", "SA")],
    });
    expect(buildSubtopicChain(pack, "T").map((entry) => entry.microSkills.map((row) => row.id))).toEqual([["MA"], ["MB"]]);
    expect(buildSubtopicChain(samplePack(), topicB)).toHaveLength(1);
  });
});

describe("topicCurriculumCounts", () => {
  it.each<[string, boolean, number, number | undefined]>([
    ["without the pack: the index count and no micro-skill count", false, 7, undefined],
    ["with the pack: the chain's lengths", true, 4, 2],
  ])("%s", (_name, withPack, subtopicCount, microSkillCount) => {
    const counts = topicCurriculumCounts({ id: topicA, subtopicCount: 7 }, withPack ? samplePack() : undefined);
    expect(counts).toEqual({ subtopicCount, microSkillCount });
  });

  it("counts 0 and 0 for a topic the pack does not hold", () => {
    expect(topicCurriculumCounts({ id: "G8-T4-MISSING", subtopicCount: 3 }, samplePack())).toEqual({ subtopicCount: 0, microSkillCount: 0 });
  });
});

describe("subtopic and micro-skill row matching", () => {
  const pack = samplePack();
  const [likeTerms, brackets, substitution] = buildSubtopicChain(pack, topicA).map((entry) => entry.subtopic);

  it("matches by code without case, else by trimmed name without case; a code match wins", () => {
    const tables = buildProgressRowTables(
      topicRow({
        subtopics: [
          subtopicRow({ subtopicCode: "g8-a1", subtopicName: "Unrelated", masteryPercent: 11 }),
          subtopicRow({ subtopicCode: "G8-ZZ", subtopicName: "  BRACKETS ", masteryPercent: 22 }),
          // Named like the first subtopic, but that one already matches by code.
          subtopicRow({ subtopicCode: "G8-YY", subtopicName: "Like terms", masteryPercent: 33 }),
        ],
      }),
    );
    expect(likeTerms && findSubtopicProgress(tables, likeTerms)?.masteryPercent).toBe(11);
    expect(brackets && findSubtopicProgress(tables, brackets)?.masteryPercent).toBe(22);
    expect(substitution && findSubtopicProgress(tables, substitution)).toBeUndefined();
  });

  it("uses the later of two rows with one code", () => {
    const tables = buildProgressRowTables(
      topicRow({ subtopics: [subtopicRow({ subtopicCode: "G8-A1", masteryPercent: 1 }), subtopicRow({ subtopicCode: "G8-A1", masteryPercent: 2 })] }),
    );
    expect(likeTerms && findSubtopicProgress(tables, likeTerms)?.masteryPercent).toBe(2);
  });

  it("finds a micro-skill row listed under another subtopic row, by code only", () => {
    const tables = buildProgressRowTables(
      topicRow({
        subtopics: [
          subtopicRow({ subtopicCode: "G8-A2", microSkills: [microRow("g8-ms-a1-2", 64)] }),
          subtopicRow({ subtopicCode: "G8-A1", microSkills: [microRow("Statement G8-MS-A1-1.")] }),
        ],
      }),
    );
    expect(findMicroSkillProgress(tables, microSkill("G8-MS-A1-2", "S-A1"))?.masteryPercent).toBe(64);
    expect(findMicroSkillProgress(tables, microSkill("G8-MS-A1-1", "S-A1"))).toBeUndefined();
  });

  it.each<[string, TopicProgress | undefined]>([
    ["no topic row", undefined],
    ["a topic row without subtopics", topicRow({ subtopics: null })],
    // A backend that sends its rows keyed by code instead of as a list.
    ["a topic row whose subtopics are not a list", topicRow({ subtopics: { "G8-A1": subtopicRow({}) } as unknown as SubtopicProgress[] })],
  ])("holds nothing for %s", (_name, row) => {
    const tables = buildProgressRowTables(row);
    expect(tables.subtopicRows.size + tables.microSkillRows.size).toBe(0);
  });
});

describe("termLabel", () => {
  it.each([
    ["T1", "Term 1"],
    ["T4", "Term 4"],
  ])("%s reads %s", (term, label) => {
    expect(termLabel(term)).toBe(label);
  });
});
