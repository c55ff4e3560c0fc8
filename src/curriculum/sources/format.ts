// The authoring format of a grade's curriculum. A source holds only what an author
// writes; ids, keys, vocabulary, verbs, inherited page references, progression rows,
// strand labels and the fixed placeholder values are composed from it
// (tools/curriculum/compose.ts). tools/curriculum/README.md describes the format.

export type GradeNumber = 8 | 9 | 10 | 11 | 12;
export type TermNumber = 1 | 2 | 3 | 4;
export type StrandCode = "NOR" | "PFA" | "SAS" | "MEA" | "DH";
export type SkillType = "conceptual" | "procedural" | "reasoning" | "communication";
export type RepresentationType =
  | "graphical"
  | "symbolic"
  | "pictorial"
  | "tabular"
  | "contextual"
  | "numeric"
  | "interactive"
  | "verbal"
  | "number_line"
  | "mapping";
export type RepresentationStage = "introduce" | "connect" | "practise" | "abstract";
export type PlanBlockKind = "Assessment" | "Revision" | "Administration";

export interface GradeSource {
  readonly grade: GradeNumber;
  /** Only a complete grade is checked, built into a pack and loadable in the app. */
  readonly complete: boolean;
  /** The subject row: one sentence naming the grade, and its page reference. */
  readonly subject?: { readonly description: string; readonly source: string };
  /**
   * Concept texts. `definition` is a template over the subtopic: `{name}`, `{scope}`
   * (a `:lower` suffix lower-cases the first letter, e.g. `{name:lower}`); a subtopic may
   * give its own `definition`. `boundary` is the one sentence shared by every concept.
   */
  readonly concepts?: { readonly definition: string; readonly boundary: string };
  /** Skill texts. `masteryEvidence` is a fixed sentence or a template over `{statement}`. */
  readonly skills?: { readonly masteryEvidence: string };
  /** Rationale of the composed progression rows, over `{target}` and `{previous}` (subtopic names). */
  readonly progressionRationale?: string;
  /** Named mastery criteria; a micro-skill may name one by its key instead of writing the sentence. */
  readonly criteria?: Readonly<Record<string, string>>;
  /** Notes on gaps and ambiguities of the source document. */
  readonly sourceIssues?: readonly SourceIssueSource[];
  readonly terms: readonly [TermSource, TermSource, TermSource, TermSource];
}

export interface TermSource {
  /** The term's number; must match its place in the grade's list. */
  readonly term: TermNumber;
  /** The term's formal assessment, one or two sentences. */
  readonly assessmentNote: string;
  readonly source: string;
  /** Strands in teaching order; a term may have none. */
  readonly strands: readonly StrandSource[];
  /** Rows of the week plan other than teaching blocks: revision, assessment, administration. */
  readonly blocks?: readonly PlanBlockSource[];
  /** The term's formal assessment tasks, in order. */
  readonly assessments?: readonly AssessmentSource[];
}

export interface StrandSource {
  readonly code: StrandCode;
  /** One sentence: what the strand covers in this term. */
  readonly description: string;
  readonly source: string;
  /** Topics in teaching order (rising first week). */
  readonly topics: readonly TopicSource[];
}

export interface TopicSource {
  /** Upper-case words joined by hyphens; the topic id is "<strand id>-<slug>". */
  readonly slug: string;
  readonly name: string;
  /** The heading as printed in the plan, in upper case. */
  readonly officialText: string;
  /** "W<a>-<b>" or "W<a>". */
  readonly weeks: string;
  readonly scope: string;
  /** Begins "Yes - ". */
  readonly assessment: string;
  /** Page reference, "T<k> p.<n>" or "T<k> pp.<a>-<b>"; every row below the topic inherits it. */
  readonly source: string;
  /** The planned number of subtopics; the index shows it while the grade is not complete. */
  readonly subtopicCount: number;
  /** The topic's teaching block in the week plan. */
  readonly plan?: TeachingBlockSource;
  readonly subtopics?: readonly SubtopicSource[];
}

export interface TeachingBlockSource {
  /** As printed: "9", "4.5", "4.5 (2.5) printed", "Not separately stated" or "Not stated". */
  readonly hours: string;
  /** A shorter title for the block; the topic's name when absent. */
  readonly title?: string;
  readonly scope: string;
  /** One sentence on the prerequisites the plan prints, or on their absence. */
  readonly prerequisites: string;
  /** Page references, or the assessment the block leads to and then the page references. */
  readonly note: string;
}

export interface PlanBlockSource {
  /** "W<a>-<b>", "W<a>", or a phrase such as "Before selected topic" (listed first in its term). */
  readonly weeks: string;
  readonly hours: string;
  readonly kind: PlanBlockKind;
  readonly title: string;
  readonly scope: string;
  readonly note: string;
}

export interface AssessmentSource {
  readonly timing: string;
  readonly contentAndMode: string;
  readonly source: string;
}

export interface SourceIssueSource {
  readonly issue: string;
  readonly evidence: string;
  readonly treatment: string;
}

export interface SubtopicSource {
  /** Upper-case words joined by hyphens, unique within the topic. */
  readonly slug: string;
  /** Unique within the topic; also the concept's name. */
  readonly name: string;
  readonly scope: string;
  /** Overrides the grade's concept definition template. */
  readonly definition?: string;
  readonly skill: SkillSource;
  /** Two to five steps: [statement, criterion], the criterion a sentence or a key of the grade's `criteria`. */
  readonly microSkills: readonly MicroSkillSource[];
  readonly representation: RepresentationSource;
  /** Skills this one builds on beyond its predecessor in the topic. */
  readonly requires?: readonly DependencySource[];
  /** Skills learnt together with this one. */
  readonly corequisites?: readonly DependencySource[];
}

export interface SkillSource {
  readonly type: SkillType;
  /** An imperative phrase without a closing full stop; its first word is the verb. */
  readonly statement: string;
  /** Overrides the grade's mastery evidence sentence. */
  readonly masteryEvidence?: string;
}

export type MicroSkillSource = readonly [statement: string, criterion: string];

export interface RepresentationSource {
  readonly type: RepresentationType;
  readonly stage: RepresentationStage;
  readonly title: string;
  readonly description: string;
}

export interface DependencySource {
  /** A subtopic slug of the same topic, or "<topic id>/<slug>" for another topic. */
  readonly on: string;
  /** One sentence: why the skill depends on the other. */
  readonly why: string;
}
