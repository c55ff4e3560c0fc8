// Node entry of the curriculum tooling: the composed index and packs of the app's own
// sources, for the dev learner backend, the benchmark and scripts.
import { gradeSources } from "../../src/curriculum/sources/index.js";
import type { GradeSource } from "../../src/curriculum/sources/format.js";
import type { GradeIndex, GradePack, GradeText } from "../../src/curriculum/types.js";
import { completeGradesOf, composeGradeIndex, composeIndexEntry, composePack, gradeTextOf } from "./compose.js";

export { CurriculumSourceError, composeGradeIndex, composeIndexEntry, composePack, completeGradesOf } from "./compose.js";
export { indexModuleCode, packModuleCode, packModuleId, packModuleName } from "./moduleCode.js";

/** Grades whose pack is complete, in grade order. */
export function completeGrades(sources: readonly GradeSource[] = gradeSources): GradeText[] {
  return completeGradesOf(sources);
}

/** The grade index of the five grades. */
export function composeCurriculumIndex(sources: readonly GradeSource[] = gradeSources): GradeIndex {
  return composeGradeIndex(sources);
}

/** The composed pack of a complete grade; any other grade text throws. */
export function composeGradePack(grade: string, sources: readonly GradeSource[] = gradeSources): GradePack {
  const source = sources.find((candidate) => gradeTextOf(candidate) === grade);
  if (!source) throw new Error(`There is no curriculum source for ${JSON.stringify(grade)}.`);
  if (!source.complete) throw new Error(`The ${grade} curriculum pack is not complete yet.`);
  return composePack(source);
}

export interface CurriculumCodes {
  readonly grade: GradeText;
  /** False while the grade's pack is being written: its topics have no subtopics here yet. */
  readonly complete: boolean;
  readonly topics: readonly {
    readonly id: string;
    readonly name: string;
    readonly subtopics: readonly {
      readonly id: string;
      readonly name: string;
      readonly microSkills: readonly { readonly id: string; readonly statement: string }[];
    }[];
  }[];
}

/** The topic, subtopic and micro-skill codes of a grade, nested, as the backend keys progress. */
export function curriculumCodes(grade: string, sources: readonly GradeSource[] = gradeSources): CurriculumCodes {
  const source = sources.find((candidate) => gradeTextOf(candidate) === grade);
  if (!source) throw new Error(`There is no curriculum source for ${JSON.stringify(grade)}.`);
  const text = gradeTextOf(source);
  if (!source.complete) {
    const entry = composeIndexEntry(source);
    return { grade: text, complete: false, topics: entry.topics.map((topic) => ({ id: topic.id, name: topic.name, subtopics: [] })) };
  }
  const pack = composePack(source);
  const conceptOf = new Map(pack.concepts.map((concept) => [concept.subtopicId, concept.id]));
  const skillOf = new Map(pack.skills.map((skill) => [skill.conceptId, skill.id]));
  return {
    grade: text,
    complete: true,
    topics: pack.topics.map((topic) => ({
      id: topic.id,
      name: topic.name,
      subtopics: pack.subtopics
        .filter((subtopic) => subtopic.topicId === topic.id)
        .map((subtopic) => {
          const skillId = skillOf.get(conceptOf.get(subtopic.id) ?? "");
          return {
            id: subtopic.id,
            name: subtopic.name,
            microSkills: pack.microSkills.filter((micro) => micro.skillId === skillId).map((micro) => ({ id: micro.id, statement: micro.statement })),
          };
        }),
    })),
  };
}
