// Matching of the backend's progress rows to the curriculum, and the wording of
// mastery. The app computes no mastery of its own: it matches, rounds and words
// what the backend sends; an item without a row is "Not assessed", never 0 %.

import type { LearnerProgress, MicroSkillProgress, SubtopicProgress, TopicProgress } from "../core/contract";
import { progressTopics, topicSubtopics } from "../core/progress";
import type {
  CurriculumConcept,
  CurriculumMicroSkill,
  CurriculumSkill,
  CurriculumSubtopic,
  CurriculumTopic,
  GradePack,
} from "../curriculum/types";

export const notAssessedLabel = "Not assessed";

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function lowerCode(value: unknown): string | undefined {
  return typeof value === "string" ? value.toLowerCase() : undefined;
}

function nameKey(value: unknown): string | undefined {
  return typeof value === "string" ? value.trim().toLowerCase() : undefined;
}

/** Whole percent, halves up (72.5 gives 73). */
export function roundPercent(value: number): number {
  return Math.round(value);
}

/** A mastery row's label: "73% · Developing level", or "Not assessed" without a row. */
export function masteryLabel(row: Pick<TopicProgress, "masteryPercent" | "masteryLevel"> | null | undefined): string {
  // A row without a usable figure has measured nothing we could show.
  if (!row || !isNumber(row.masteryPercent)) return notAssessedLabel;
  const percent = `${roundPercent(row.masteryPercent)}%`;
  if (typeof row.masteryLevel !== "string" || row.masteryLevel === "") return percent;
  // Only the first hyphen: "Not-yet-mastered" reads "Not yet-mastered".
  return `${percent} · ${row.masteryLevel.replace("-", " ")}`;
}

/**
 * The topic's row: the first, in the backend's order, whose code equals the
 * topic id or whose name equals the topic name, both without regard to case.
 */
export function findTopicProgress(
  progress: LearnerProgress | null | undefined,
  topic: Pick<CurriculumTopic, "id" | "name">,
): TopicProgress | undefined {
  if (!progress) return undefined;
  const code = topic.id.toLowerCase();
  const name = topic.name.trim().toLowerCase();
  return progressTopics(progress).find((row) => lowerCode(row?.topicCode) === code || nameKey(row?.topicName) === name);
}

export interface PackLookups {
  readonly conceptsBySubtopic: ReadonlyMap<string, CurriculumConcept>;
  readonly skillsByConcept: ReadonlyMap<string, CurriculumSkill>;
  readonly microSkillsBySkill: ReadonlyMap<string, readonly CurriculumMicroSkill[]>;
  readonly subtopicsByTopic: ReadonlyMap<string, readonly CurriculumSubtopic[]>;
}

// Held weakly: a pack the loader let go of takes its lookups with it.
const lookupCache = new WeakMap<GradePack, PackLookups>();

function listOf<T>(value: readonly T[] | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

function appendTo<T>(map: Map<string, T[]>, key: string, item: T): void {
  const list = map.get(key);
  if (list) list.push(item);
  else map.set(key, [item]);
}

function buildLookups(pack: GradePack): PackLookups {
  const conceptsBySubtopic = new Map<string, CurriculumConcept>();
  for (const concept of listOf(pack.concepts)) conceptsBySubtopic.set(concept.subtopicId, concept);
  const skillsByConcept = new Map<string, CurriculumSkill>();
  for (const skill of listOf(pack.skills)) skillsByConcept.set(skill.conceptId, skill);
  const microSkillsBySkill = new Map<string, CurriculumMicroSkill[]>();
  for (const microSkill of listOf(pack.microSkills)) appendTo(microSkillsBySkill, microSkill.skillId, microSkill);
  const subtopicsByTopic = new Map<string, CurriculumSubtopic[]>();
  for (const subtopic of listOf(pack.subtopics)) appendTo(subtopicsByTopic, subtopic.topicId, subtopic);
  return { conceptsBySubtopic, skillsByConcept, microSkillsBySkill, subtopicsByTopic };
}

/** The pack's lookups, built on first use and the same object for every later call with that pack. */
export function getPackLookups(pack: GradePack): PackLookups {
  let lookups = lookupCache.get(pack);
  if (!lookups) {
    lookups = buildLookups(pack);
    lookupCache.set(pack, lookups);
  }
  return lookups;
}

export interface SubtopicChainEntry {
  readonly subtopic: CurriculumSubtopic;
  readonly concept: CurriculumConcept | undefined;
  readonly skill: CurriculumSkill | undefined;
  readonly microSkills: readonly CurriculumMicroSkill[];
}

const noMicroSkills: readonly CurriculumMicroSkill[] = Object.freeze([]);

/** The topic's subtopics in pack order, each with its concept, skill and the skill's micro-skills. */
export function buildSubtopicChain(pack: GradePack, topicId: string): SubtopicChainEntry[] {
  const lookups = getPackLookups(pack);
  return (lookups.subtopicsByTopic.get(topicId) ?? []).map((subtopic) => {
    const concept = lookups.conceptsBySubtopic.get(subtopic.id);
    const skill = concept ? lookups.skillsByConcept.get(concept.id) : undefined;
    const microSkills = skill ? (lookups.microSkillsBySkill.get(skill.id) ?? noMicroSkills) : noMicroSkills;
    return { subtopic, concept, skill, microSkills };
  });
}

export interface TopicCurriculumCounts {
  readonly subtopicCount: number;
  /** None while the pack is not loaded. */
  readonly microSkillCount: number | undefined;
}

export function chainMicroSkillCount(chain: readonly SubtopicChainEntry[]): number {
  return chain.reduce((total, entry) => total + entry.microSkills.length, 0);
}

/** From the pack when it is loaded; else the index's subtopic count and no micro-skill count. */
export function topicCurriculumCounts(topic: Pick<CurriculumTopic, "id" | "subtopicCount">, pack: GradePack | null | undefined): TopicCurriculumCounts {
  if (!pack) return { subtopicCount: topic.subtopicCount, microSkillCount: undefined };
  const chain = buildSubtopicChain(pack, topic.id);
  return { subtopicCount: chain.length, microSkillCount: chainMicroSkillCount(chain) };
}

/** The topic's subtopic rows under their lower-cased code and their trimmed, lower-cased name; later rows win. */
export interface ProgressRowTables {
  readonly subtopicRows: ReadonlyMap<string, SubtopicProgress>;
  readonly microSkillRows: ReadonlyMap<string, MicroSkillProgress>;
}

/** The row tables of a topic row; both empty without one. Micro-skill rows span the whole topic. */
export function buildProgressRowTables(topicRow: TopicProgress | null | undefined): ProgressRowTables {
  const subtopicRows = new Map<string, SubtopicProgress>();
  const microSkillRows = new Map<string, MicroSkillProgress>();
  for (const row of topicRow ? topicSubtopics(topicRow) : []) {
    if (!row) continue;
    const code = lowerCode(row.subtopicCode);
    if (code !== undefined) subtopicRows.set(code, row);
    const name = nameKey(row.subtopicName);
    if (name !== undefined) subtopicRows.set(name, row);
    for (const microRow of Array.isArray(row.microSkills) ? row.microSkills : []) {
      const microCode = lowerCode(microRow?.microSkillCode);
      if (microCode !== undefined) microSkillRows.set(microCode, microRow);
    }
  }
  return { subtopicRows, microSkillRows };
}

/** A code match wins over a name match. */
export function findSubtopicProgress(tables: ProgressRowTables, subtopic: Pick<CurriculumSubtopic, "id" | "name">): SubtopicProgress | undefined {
  return tables.subtopicRows.get(subtopic.id.toLowerCase()) ?? tables.subtopicRows.get(subtopic.name.trim().toLowerCase());
}

/** Micro-skills match by code only. */
export function findMicroSkillProgress(tables: ProgressRowTables, microSkill: Pick<CurriculumMicroSkill, "id">): MicroSkillProgress | undefined {
  return tables.microSkillRows.get(microSkill.id.toLowerCase());
}

/** "T2" reads "Term 2". */
export function termLabel(term: string): string {
  return term.replace("T", "Term ");
}
