// Records of the grade index and the grade packs. Every value is a text except the
// index's `subtopicCount`; every collection is read-only for its readers.

export const gradeTexts = ["Grade 8", "Grade 9", "Grade 10", "Grade 11", "Grade 12"] as const;
export type GradeText = (typeof gradeTexts)[number];

export interface CurriculumTerm {
  readonly id: string;
  readonly number: string;
  readonly name: string;
  readonly schoolWeeks: string;
  readonly instructionalWeeks: string;
  readonly startWeek: string;
  readonly endWeek: string;
  readonly assessmentNote: string;
  readonly source: string;
}

export interface CurriculumStrand {
  readonly id: string;
  readonly term: string;
  readonly canonicalKey: string;
  readonly name: string;
  readonly officialLabel: string;
  readonly sequence: string;
  readonly assessed: string;
  readonly description: string;
  readonly source: string;
}

/** A topic as the pack holds it. */
export interface CurriculumPackTopic {
  readonly id: string;
  readonly term: string;
  readonly strandId: string;
  readonly name: string;
  readonly officialText: string;
  readonly weeks: string;
  readonly scope: string;
  readonly assessment: string;
  readonly source: string;
}

/** A topic as the grade index holds it: the pack's row plus its number of subtopics. */
export interface CurriculumTopic extends CurriculumPackTopic {
  readonly subtopicCount: number;
}

export interface GradeIndexEntry {
  readonly grade: string;
  readonly subject: string;
  readonly sourceStatus: string;
  readonly terms: readonly CurriculumTerm[];
  readonly strands: readonly CurriculumStrand[];
  readonly topics: readonly CurriculumTopic[];
}

export interface GradeIndex {
  readonly grades: Readonly<Record<GradeText, GradeIndexEntry>>;
}

export interface CurriculumSubject {
  readonly code: string;
  readonly name: string;
  readonly officialName: string;
  readonly framework: string;
  readonly authority: string;
  readonly language: string;
  readonly description: string;
  readonly source: string;
}

export interface CurriculumGradeMetadata {
  readonly code: string;
  readonly subjectCode: string;
  readonly number: string;
  readonly name: string;
  readonly phase: string;
  readonly curriculumYear: string;
  readonly version: string;
  readonly atpDocumentTitle: string;
  readonly source: string;
}

export interface CurriculumSubtopic {
  readonly id: string;
  readonly topicId: string;
  readonly name: string;
  readonly scope: string;
  readonly sourceStatus: string;
  readonly source: string;
}

export interface CurriculumConcept {
  readonly id: string;
  readonly subtopicId: string;
  readonly canonicalKey: string;
  readonly name: string;
  readonly definition: string;
  readonly boundary: string;
  readonly vocabulary: string;
  readonly source: string;
}

export interface CurriculumSkill {
  readonly id: string;
  readonly conceptId: string;
  readonly statement: string;
  readonly verb: string;
  readonly type: string;
  readonly masteryEvidence: string;
  readonly accuracy: string;
  readonly independence: string;
  readonly source: string;
}

export interface CurriculumMicroSkill {
  readonly id: string;
  readonly skillId: string;
  readonly statement: string;
  readonly masteryCriterion: string;
  readonly classification: string;
  readonly source: string;
  readonly status: string;
}

export interface CurriculumRepresentation {
  readonly id: string;
  readonly conceptId: string;
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly stage: string;
  readonly source: string;
  readonly status: string;
}

export interface CurriculumSkillDependency {
  readonly id: string;
  readonly targetSkillId: string;
  readonly dependencySkillId: string;
  readonly type: string;
  readonly strength: string;
  readonly rationale: string;
  readonly validation: string;
  readonly source: string;
}

export interface CurriculumProgressionBlock {
  readonly term: string;
  readonly weeks: string;
  readonly hours: string;
  readonly strand: string;
  readonly scheduledBlock: string;
  readonly scope: string;
  readonly prerequisiteEvidence: string;
  readonly assessmentSourceNote: string;
}

export interface CurriculumAssessmentEntry {
  readonly term: string;
  readonly timing: string;
  readonly contentAndMode: string;
  readonly source: string;
}

export interface CurriculumSourceIssue {
  readonly Issue: string;
  readonly "Evidence from the sole sources": string;
  readonly "Controlled treatment in this working draft": string;
}

export interface GradePack {
  readonly grade: string;
  readonly subject: string;
  readonly sourceStatus: string;
  readonly subjects: readonly CurriculumSubject[];
  readonly gradeMetadata: readonly CurriculumGradeMetadata[];
  readonly terms: readonly CurriculumTerm[];
  readonly strands: readonly CurriculumStrand[];
  readonly topics: readonly CurriculumPackTopic[];
  readonly subtopics: readonly CurriculumSubtopic[];
  readonly concepts: readonly CurriculumConcept[];
  readonly skills: readonly CurriculumSkill[];
  readonly microSkills: readonly CurriculumMicroSkill[];
  readonly skillDependencies: readonly CurriculumSkillDependency[];
  readonly representations: readonly CurriculumRepresentation[];
  readonly progression: readonly CurriculumProgressionBlock[];
  readonly assessmentSchedule: readonly CurriculumAssessmentEntry[];
  readonly sourceIssues: readonly CurriculumSourceIssue[];
  readonly prerequisiteSkills: readonly unknown[];
  readonly misconceptions: readonly unknown[];
  readonly difficultyBands: readonly unknown[];
  readonly cognitiveLevels: readonly unknown[];
  readonly sourceNotes: readonly unknown[];
}

/** The members of a pack in their order; each is also a named export of the pack module. */
export const gradePackKeys = [
  "grade",
  "subject",
  "sourceStatus",
  "subjects",
  "gradeMetadata",
  "terms",
  "strands",
  "topics",
  "subtopics",
  "concepts",
  "skills",
  "microSkills",
  "skillDependencies",
  "representations",
  "progression",
  "assessmentSchedule",
  "sourceIssues",
  "prerequisiteSkills",
  "misconceptions",
  "difficultyBands",
  "cognitiveLevels",
  "sourceNotes",
] as const satisfies readonly (keyof GradePack)[];
