import { describe, expect, it, vi } from "vitest";
import { packImporters } from "virtual:curriculum/index";
import { createGradePackLoading, getDefaultTopic, getGradeCurriculum, gradeIndex, gradeTexts, loadGradePack } from "./curriculum.js";
import { gradeSources } from "./sources/index.js";
import type { GradePack } from "./types.js";
import { gradePackKeys } from "./types.js";

describe("grade index", () => {
  it.each([
    ["Grade 8", 8, 15, 108],
    ["Grade 9", 7, 13, 105],
    ["Grade 10", 9, 12, 113],
    ["Grade 11", 9, 12, 140],
    ["Grade 12", 6, 9, 131],
  ])("%s has four terms, %i strands, %i topics and %i subtopics", (grade, strands, topics, subtopics) => {
    const entry = getGradeCurriculum(grade);
    expect(entry?.grade).toBe(grade);
    expect(entry?.terms.map((term) => term.name)).toEqual(["Term 1", "Term 2", "Term 3", "Term 4"]);
    expect(entry?.strands).toHaveLength(strands);
    expect(entry?.topics).toHaveLength(topics);
    expect(entry?.topics.reduce((sum, topic) => sum + topic.subtopicCount, 0)).toBe(subtopics);
  });

  it("holds the five grades in order and gives the same entry on every call", () => {
    expect(Object.keys(gradeIndex.grades)).toEqual([...gradeTexts]);
    expect(getGradeCurriculum("Grade 10")).toBe(getGradeCurriculum("Grade 10"));
    expect(getGradeCurriculum("Grade 10")).toBe(gradeIndex.grades["Grade 10"]);
  });

  it.each(["Grade 7", "grade 8", "Grade 13", "", "toString", "__proto__"])("yields no entry for %j", (grade) => {
    expect(getGradeCurriculum(grade)).toBeUndefined();
  });

  it("has no Grade 12 topic in term 4", () => {
    const topics = getGradeCurriculum("Grade 12")?.topics ?? [];
    expect(topics.filter((topic) => topic.term === "T4")).toEqual([]);
    expect(new Set(topics.map((topic) => topic.term))).toEqual(new Set(["T1", "T2", "T3"]));
  });

  it("keeps the two Grade 8 topics named Algebraic expressions apart", () => {
    const named = getGradeCurriculum("Grade 8")?.topics.filter((topic) => topic.name === "Algebraic expressions");
    expect(named?.map((topic) => topic.id)).toEqual(["G8-T2-PFA-ALGEBRAIC-EXPRESSIONS", "G8-T3-PFA-ALGEBRAIC-EXPRESSIONS"]);
  });

  it("cannot be changed at run time", () => {
    const topic = getDefaultTopic("Grade 8");
    expect(() => {
      (topic as { name: string }).name = "Changed";
    }).toThrow(TypeError);
    expect(getDefaultTopic("Grade 8").name).toBe("Whole numbers");
  });
});

describe("getDefaultTopic", () => {
  it.each([
    ["Grade 8", "G8-T1-NOR-WHOLE-NUMBERS"],
    ["Grade 9", "G9-T1-NOR-WHOLE-NUMBERS"],
    ["Grade 10", "G10-T1-PFA-ALGEBRAIC-EXPRESSIONS"],
    ["Grade 11", "G11-T1-PFA-EXPONENTS-SURDS"],
    ["Grade 12", "G12-T1-PFA-SEQUENCES-SERIES"],
  ])("gives the first topic of %s", (grade, id) => {
    expect(getDefaultTopic(grade)).toBe(getGradeCurriculum(grade)?.topics[0]);
    expect(getDefaultTopic(grade).id).toBe(id);
  });

  it("fails with the grade in its message when the grade has no topics", () => {
    expect(() => getDefaultTopic("Grade 7")).toThrow("No curriculum topics are available for Grade 7.");
  });
});

describe("loadGradePack", () => {
  it.each(["Grade 7", "toString", "__proto__"])("rejects %j without loading anything", async (grade) => {
    const importer = vi.fn(async () => ({ default: fakePack("Grade 8") }));
    const loading = createGradePackLoading({ "Grade 8": importer });
    await expect(loading.loadGradePack(grade)).rejects.toThrow(`There is no curriculum pack for ${JSON.stringify(grade)}.`);
    await expect(loadGradePack(grade)).rejects.toThrow(Error);
    expect(importer).not.toHaveBeenCalled();
  });

  it("rejects a grade whose pack is still being written with a clear message", async () => {
    // Only Grade 8 has a pack here; Grade 9 stands for a grade whose source is not complete.
    const { loadGradePack: load } = createGradePackLoading({ "Grade 8": async () => ({ default: fakePack("Grade 8") }) });
    await expect(load("Grade 9")).rejects.toThrow("The Grade 9 curriculum pack is not available yet: its source is not complete.");
  });

  it("has a pack chunk exactly for the grades whose source is complete", () => {
    const complete = gradeSources.filter((source) => source.complete).map((source) => `Grade ${source.grade}`);
    expect(gradeTexts.filter((grade) => Object.hasOwn(packImporters, grade))).toEqual(complete);
  });

  it("shares one load between concurrent calls and yields the same pack later", async () => {
    let finish: (module: { default: GradePack }) => void = () => undefined;
    const importer = vi.fn(() => new Promise<{ default: GradePack }>((resolve) => (finish = resolve)));
    const { loadGradePack: load } = createGradePackLoading({ "Grade 11": importer });

    const first = load("Grade 11");
    const second = load("Grade 11");
    const pack = fakePack("Grade 11");
    finish({ default: pack });

    expect(await first).toBe(pack);
    expect(await second).toBe(pack);
    expect(await load("Grade 11")).toBe(pack);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("tries a failed load again on the next call", async () => {
    const pack = fakePack("Grade 9");
    const importer = vi.fn().mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module")).mockResolvedValue({ default: pack });
    const { loadGradePack: load } = createGradePackLoading({ "Grade 9": importer });

    await expect(load("Grade 9")).rejects.toThrow("Failed to fetch dynamically imported module");
    expect(await load("Grade 9")).toBe(pack);
    expect(await load("Grade 9")).toBe(pack);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("loads different grades independently", async () => {
    const eight = fakePack("Grade 8");
    const twelve = fakePack("Grade 12");
    const { loadGradePack: load } = createGradePackLoading({
      "Grade 8": async () => ({ default: eight }),
      "Grade 12": () => Promise.reject(new Error("offline")),
    });
    await expect(load("Grade 12")).rejects.toThrow("offline");
    expect(await load("Grade 8")).toBe(eight);
    expect(twelve.grade).toBe("Grade 12");
  });
});

// Every complete grade, as the app loads it through the composed modules.
describe.each(gradeTexts.filter((grade) => Object.hasOwn(packImporters, grade)))("the %s pack", (grade) => {
  it("is one object for every load and matches the index's subtopic counts", async () => {
    const [pack, again] = await Promise.all([loadGradePack(grade), loadGradePack(grade)]);
    expect(again).toBe(pack);
    expect(await loadGradePack(grade)).toBe(pack);
    for (const topic of getGradeCurriculum(grade)?.topics ?? []) {
      expect(pack.subtopics.filter((subtopic) => subtopic.topicId === topic.id), topic.id).toHaveLength(topic.subtopicCount);
    }
  });

  it("exports each pack member by name as the same value", async () => {
    const module = (await packImporters[grade]?.()) as unknown as Record<string, unknown> & { default: GradePack };
    expect(Object.keys(module.default)).toEqual([...gradePackKeys]);
    for (const key of gradePackKeys) expect(module[key], key).toBe(module.default[key]);
  });
});

function fakePack(grade: string): GradePack {
  return { grade } as GradePack;
}
