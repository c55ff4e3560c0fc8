// A small invented pack for the progress tests: two topics, one subtopic
// without a concept, one concept without a skill, one skill without micro-skills.

import type {
  CurriculumConcept,
  CurriculumMicroSkill,
  CurriculumSkill,
  CurriculumSkillDependency,
  CurriculumSubtopic,
  GradePack,
} from "../curriculum/types";

export function subtopic(id: string, topicId: string, name = `Subtopic ${id}`): CurriculumSubtopic {
  return { id, topicId, name, scope: `Scope of ${name}.`, sourceStatus: "Draft", source: `Source ${id}` };
}

export function concept(id: string, subtopicId: string, definition = `Meaning of ${id}.`): CurriculumConcept {
  return { id, subtopicId, canonicalKey: id.toLowerCase(), name: id, definition, boundary: "", vocabulary: "", source: "" };
}

export function skill(id: string, conceptId: string, fields: Partial<CurriculumSkill> = {}): CurriculumSkill {
  return {
    id,
    conceptId,
    statement: `Can do ${id}.`,
    verb: "do",
    type: "procedural",
    masteryEvidence: `Evidence for ${id}.`,
    accuracy: "80% correct",
    independence: "Independent",
    source: "",
    ...fields,
  };
}

export function microSkill(id: string, skillId: string, fields: Partial<CurriculumMicroSkill> = {}): CurriculumMicroSkill {
  return {
    id,
    skillId,
    statement: `Statement ${id}.`,
    masteryCriterion: `Criterion ${id}.`,
    classification: "Diff: Easy; Cog: Unassigned",
    source: `Src ${id}`,
    status: "Draft",
    ...fields,
  };
}

export function dependency(targetSkillId: string, dependencySkillId: string): CurriculumSkillDependency {
  return {
    id: `${targetSkillId}>${dependencySkillId}`,
    targetSkillId,
    dependencySkillId,
    type: "prerequisite",
    strength: "strong",
    rationale: "",
    validation: "",
    source: "",
  };
}

export function makePack(parts: Partial<GradePack> = {}): GradePack {
  return {
    grade: "Grade 8",
    subject: "Mathematics",
    sourceStatus: "Draft",
    subjects: [],
    gradeMetadata: [],
    terms: [],
    strands: [],
    topics: [],
    subtopics: [],
    concepts: [],
    skills: [],
    microSkills: [],
    skillDependencies: [],
    representations: [],
    progression: [],
    assessmentSchedule: [],
    sourceIssues: [],
    prerequisiteSkills: [],
    misconceptions: [],
    difficultyBands: [],
    cognitiveLevels: [],
    sourceNotes: [],
    ...parts,
  };
}

export const topicA = "G8-T1-TEST-ALPHA";
export const topicB = "G8-T2-TEST-BETA";

/**
 * Topic A: subtopic A1 (concept, skill, two micro-skills), A2 (concept whose
 * skill has no micro-skills), A3 (concept, no skill), A4 (no concept).
 * Topic B: subtopic B1 with one micro-skill.
 */
export function samplePack(): GradePack {
  return makePack({
    subtopics: [
      subtopic("G8-A1", topicA, "Like terms"),
      subtopic("G8-B1", topicB, "Angles"),
      subtopic("G8-A2", topicA, "Brackets"),
      subtopic("G8-A3", topicA, "Substitution"),
      subtopic("G8-A4", topicA, "Word problems"),
    ],
    concepts: [concept("C-A1", "G8-A1"), concept("C-A2", "G8-A2"), concept("C-A3", "G8-A3"), concept("C-B1", "G8-B1")],
    skills: [skill("S-A1", "C-A1"), skill("S-A2", "C-A2"), skill("S-B1", "C-B1")],
    microSkills: [
      microSkill("G8-MS-A1-1", "S-A1"),
      microSkill("G8-MS-B1-1", "S-B1"),
      microSkill("G8-MS-A1-2", "S-A1"),
    ],
    skillDependencies: [dependency("S-A1", "S-A2"), dependency("S-A2", "S-A1"), dependency("S-B1", "S-B1")],
  });
}
