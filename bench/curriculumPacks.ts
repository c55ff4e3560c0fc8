// Time to load and evaluate each grade pack module and build the screens' lookup tables
// (budget 30 ms a pack), median of several runs, against a bare JSON.parse of the same
// data measured in the same run. Run: `tsx bench/curriculumPacks.ts [runs]`.
// While no grade is complete it measures a stand-in pack of the largest grade's size.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import type { GradeSource, SubtopicSource, TopicSource } from "../src/curriculum/sources/format.js";
import type { GradePack } from "../src/curriculum/types.js";
import { completeGrades, composeGradePack, composePack, packModuleCode, packModuleName } from "../tools/curriculum/index.js";
import { smallGrade } from "../tools/curriculum/fixtures/smallGrade.js";

const runs = Math.max(3, Number(process.argv[2] ?? 15) || 15);
const budgetMs = 30;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

// The four lookups the progress screens build once per pack.
function buildLookups(pack: GradePack) {
  const conceptsBySubtopic = new Map(pack.concepts.map((concept) => [concept.subtopicId, concept]));
  const skillsByConcept = new Map(pack.skills.map((skill) => [skill.conceptId, skill]));
  const microSkillsBySkill = new Map<string, GradePack["microSkills"][number][]>();
  for (const micro of pack.microSkills) microSkillsBySkill.set(micro.skillId, [...(microSkillsBySkill.get(micro.skillId) ?? []), micro]);
  const subtopicsByTopic = new Map<string, GradePack["subtopics"][number][]>();
  for (const subtopic of pack.subtopics) subtopicsByTopic.set(subtopic.topicId, [...(subtopicsByTopic.get(subtopic.topicId) ?? []), subtopic]);
  return conceptsBySubtopic.size + skillsByConcept.size + microSkillsBySkill.size + subtopicsByTopic.size;
}

// A stand-in with 12 topics of 12 subtopics of 3 micro-skills, about the largest grade's size.
function standInPack(): GradePack {
  const template = smallGrade.terms[0].strands[0]!.topics[0]!;
  const subtopic = (t: number, s: number): SubtopicSource => ({
    slug: `PART-${s}`,
    name: `Part ${s} of topic ${t}`,
    scope: "A stand-in scope sentence of an ordinary length for a subtopic of the teaching plan.",
    skill: { type: "procedural", statement: `Calculate the stand-in quantity number ${s} of topic ${t} with care` },
    microSkills: [1, 2, 3].map((m) => [`Carry out step ${m} of the stand-in calculation and write it down.`, "accurate"] as const),
    representation: { type: "symbolic", stage: "practise", title: "Stand-in working", description: "A worked example laid out line by line." },
  });
  const topics: TopicSource[] = Array.from({ length: 12 }, (_, t) => ({
    ...template,
    slug: `TOPIC-${t + 1}`,
    weeks: `W${t % 11 + 1}`,
    subtopicCount: 12,
    subtopics: Array.from({ length: 12 }, (_, s) => subtopic(t + 1, s + 1)),
  }));
  const source: GradeSource = {
    ...smallGrade,
    terms: [
      { ...smallGrade.terms[0], strands: [{ ...smallGrade.terms[0].strands[0]!, topics }] },
      { ...smallGrade.terms[1], strands: [] },
      smallGrade.terms[2],
      smallGrade.terms[3],
    ],
  };
  return composePack(source);
}

async function measure(label: string, pack: GradePack, folder: string) {
  const code = packModuleCode(pack);
  const file = join(folder, `${label.replace(/\W+/g, "-")}.mjs`);
  writeFileSync(file, code);
  const url = pathToFileURL(file).href;
  const json = JSON.stringify(pack);

  const loadTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    const module = (await import(`${url}?run=${run}`)) as { default: GradePack };
    buildLookups(module.default);
    loadTimes.push(performance.now() - start);

    const parseStart = performance.now();
    JSON.parse(json);
    parseTimes.push(performance.now() - parseStart);
  }
  const load = median(loadTimes);
  const parse = median(parseTimes);
  const rows = pack.subtopics.length * 4 + pack.microSkills.length + pack.skillDependencies.length;
  console.log(
    `${label}: ${load.toFixed(2)} ms median load, evaluate and lookups over ${runs} runs (budget ${budgetMs} ms) ${load <= budgetMs ? "ok" : "OVER"}; ` +
      `bare JSON.parse ${parse.toFixed(2)} ms, ratio ${(load / parse).toFixed(1)}x; ` +
      `${rows} rows, ${(code.length / 1024).toFixed(0)} KB (${(gzipSync(code).length / 1024).toFixed(0)} KB gzip)`,
  );
}

const folder = mkdtempSync(join(tmpdir(), "numora-packs-"));
try {
  const grades = completeGrades();
  if (grades.length === 0) {
    console.log("No grade pack is complete yet; measuring a stand-in pack of 144 subtopics and 432 micro-skills.");
    await measure("stand-in pack", standInPack(), folder);
  }
  for (const grade of grades) await measure(packModuleName(grade), composeGradePack(grade), folder);
} catch (error) {
  console.log(`The benchmark could not run: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
process.exit(0);
