// Turns grade sources (src/curriculum/sources) into the grade index entries and the
// grade packs the app loads. Plain TypeScript with no Vite or Node APIs, so the Vite
// plugin, the checker, the benchmark and the dev backend all compose the same records.
import type {
  DependencySource,
  GradeSource,
  StrandCode,
  SubtopicSource,
  TermSource,
  TopicSource,
} from "../../src/curriculum/sources/format.js";
import type {
  CurriculumAssessmentEntry,
  CurriculumConcept,
  CurriculumMicroSkill,
  CurriculumPackTopic,
  CurriculumProgressionBlock,
  CurriculumRepresentation,
  CurriculumSkill,
  CurriculumSkillDependency,
  CurriculumSourceIssue,
  CurriculumStrand,
  CurriculumSubtopic,
  CurriculumTerm,
  CurriculumTopic,
  GradeIndex,
  GradeIndexEntry,
  GradePack,
  GradeText,
} from "../../src/curriculum/types.js";
import { gradeTexts } from "../../src/curriculum/types.js";
import { fillTemplate, threeDigits, twoDigits, upperKey, verbOf, vocabularyOf, weekSpan } from "./derive.js";

export class CurriculumSourceError extends Error {
  readonly problems: readonly string[];

  constructor(subject: string, problems: readonly string[]) {
    super(`${subject} cannot be composed:\n- ${problems.join("\n- ")}`);
    this.name = "CurriculumSourceError";
    this.problems = problems;
  }
}

export const strandNames: Readonly<Record<StrandCode, { readonly canonicalKey: string; readonly name: string }>> = {
  NOR: { canonicalKey: "NUMBERS_OPERATIONS_RELATIONSHIPS", name: "Numbers, Operations and Relationships" },
  PFA: { canonicalKey: "PATTERNS_FUNCTIONS_ALGEBRA", name: "Patterns, Functions and Algebra" },
  SAS: { canonicalKey: "SPACE_AND_SHAPE", name: "Space and Shape" },
  MEA: { canonicalKey: "MEASUREMENT", name: "Measurement" },
  DH: { canonicalKey: "DATA_HANDLING", name: "Data Handling" },
};

const subjectName = "Mathematics";
const sourceStatus = "ATP working draft";
const draftStatus = "derived / draft";

export const gradeTextOf = (source: Pick<GradeSource, "grade">): GradeText => `Grade ${source.grade}`;

interface ComposedTopic {
  readonly row: CurriculumPackTopic;
  readonly code: StrandCode;
  readonly termNumber: number;
  readonly source: TopicSource;
}

interface ComposedTerm {
  readonly row: CurriculumTerm;
  readonly strands: CurriculumStrand[];
  readonly topics: ComposedTopic[];
  readonly source: TermSource;
}

function composeTerms(grade: GradeSource, problems: string[]): ComposedTerm[] {
  const n = grade.grade;
  return grade.terms.map((term, index) => {
    const k = index + 1;
    if (term.term !== k) problems.push(`the term listed in place ${k} says it is term ${term.term}`);
    const weeks = k < 4 ? "11" : "10";
    const row: CurriculumTerm = {
      id: `G${n}-T${k}`,
      number: String(k),
      name: `Term ${k}`,
      schoolWeeks: weeks,
      instructionalWeeks: "Not stated",
      startWeek: "1",
      endWeek: weeks,
      assessmentNote: term.assessmentNote,
      source: term.source,
    };
    const strands: CurriculumStrand[] = [];
    const topics: ComposedTopic[] = [];
    term.strands.forEach((strand, position) => {
      const strandId = `G${n}-T${k}-${strand.code}`;
      const fixed = strandNames[strand.code];
      strands.push({
        id: strandId,
        term: `T${k}`,
        canonicalKey: fixed.canonicalKey,
        name: fixed.name,
        officialLabel: strand.topics.map((topic) => topic.officialText).join("; "),
        sequence: String(position + 1),
        assessed: "Yes",
        description: strand.description,
        source: strand.source,
      });
      for (const topic of strand.topics) {
        topics.push({
          row: {
            id: `${strandId}-${topic.slug}`,
            term: `T${k}`,
            strandId,
            name: topic.name,
            officialText: topic.officialText,
            weeks: topic.weeks,
            scope: topic.scope,
            assessment: topic.assessment,
            source: topic.source,
          },
          code: strand.code,
          termNumber: k,
          source: topic,
        });
      }
    });
    return { row, strands, topics, source: term };
  });
}

function indexEntryOf(grade: GradeSource, terms: readonly ComposedTerm[]): GradeIndexEntry {
  const topics: CurriculumTopic[] = terms.flatMap((term) =>
    term.topics.map(({ row, source }) => ({
      ...row,
      // Until the grade is complete the index shows the planned count; afterwards the written one.
      subtopicCount: grade.complete ? (source.subtopics?.length ?? 0) : source.subtopicCount,
    })),
  );
  return {
    grade: gradeTextOf(grade),
    subject: subjectName,
    sourceStatus,
    terms: terms.map((term) => term.row),
    strands: terms.flatMap((term) => term.strands),
    topics,
  };
}

/** The grade index entry of one source (draft or complete). */
export function composeIndexEntry(grade: GradeSource): GradeIndexEntry {
  const problems: string[] = [];
  const terms = composeTerms(grade, problems);
  if (problems.length > 0) throw new CurriculumSourceError(`The ${gradeTextOf(grade)} source`, problems);
  return indexEntryOf(grade, terms);
}

/** The grade index of the five grades, in grade order. */
export function composeGradeIndex(grades: readonly GradeSource[]): GradeIndex {
  const listed = grades.map(gradeTextOf);
  if (listed.join() !== gradeTexts.join()) {
    throw new CurriculumSourceError("The grade index", [`the sources list ${listed.join(", ") || "no grade"} instead of ${gradeTexts.join(", ")}`]);
  }
  const entries = Object.fromEntries(grades.map((grade) => [gradeTextOf(grade), composeIndexEntry(grade)]));
  return { grades: entries as Record<GradeText, GradeIndexEntry> };
}

interface SkillRef {
  readonly skillId: string;
  readonly termNumber: number;
  readonly source: string;
}

/** The full pack of one source. Throws CurriculumSourceError listing every problem found. */
export function composePack(grade: GradeSource): GradePack {
  const problems: string[] = [];
  const n = grade.grade;
  const text = gradeTextOf(grade);
  const g12 = n === 12;
  const terms = composeTerms(grade, problems);
  const topics = terms.flatMap((term) => term.topics);

  if (!grade.subject) problems.push("the subject description and source are missing");
  if (!grade.concepts) problems.push("the concept definition template and boundary are missing");
  if (!grade.skills) problems.push("the skill mastery evidence is missing");
  if (grade.progressionRationale === undefined) problems.push("the progression rationale is missing");

  // A template is written once for the grade, so each of its faults is reported once.
  const reported = new Set<string>();
  const fill = (template: string, values: Record<string, string>, what: string) => {
    const { text: filled, unknown } = fillTemplate(template, values);
    for (const key of unknown) {
      const problem = `the ${what} names {${key}}, which is not one of ${Object.keys(values).map((k) => `{${k}}`).join(", ")}`;
      if (!reported.has(problem)) problems.push(problem);
      reported.add(problem);
    }
    return filled;
  };
  const criterionOf = (criterion: string, where: string) => {
    if (!/^[a-z][a-z0-9-]*$/.test(criterion)) return criterion;
    const sentence = grade.criteria && Object.hasOwn(grade.criteria, criterion) ? grade.criteria[criterion] : undefined;
    if (sentence === undefined) problems.push(`${where}: no criterion is named "${criterion}"`);
    return sentence ?? criterion;
  };

  const subtopics: CurriculumSubtopic[] = [];
  const concepts: CurriculumConcept[] = [];
  const skills: CurriculumSkill[] = [];
  const microSkills: CurriculumMicroSkill[] = [];
  const representations: CurriculumRepresentation[] = [];
  const skillsBySlug = new Map<string, SkillRef>();
  const chains: { topic: ComposedTopic; entries: { sub: SubtopicSource; skillId: string; source: string }[] }[] = [];

  for (const topic of topics) {
    const topicId = topic.row.id;
    const source = topic.row.source;
    const entries: { sub: SubtopicSource; skillId: string; source: string }[] = [];
    for (const sub of topic.source.subtopics ?? []) {
      const where = `${topicId} / ${sub.slug}`;
      const subtopicId = g12 ? `${topicId}-${sub.slug}` : `${topicId}-SUB-${sub.slug}`;
      const conceptId = g12 ? `${subtopicId}-CONCEPT` : `${topicId}-CON-${sub.slug}`;
      const skillId = g12 ? `${conceptId}-${upperKey(sub.skill.statement)}` : `${topicId}-SK-${sub.slug}`;
      subtopics.push({ id: subtopicId, topicId, name: sub.name, scope: sub.scope, sourceStatus: draftStatus, source });
      concepts.push({
        id: conceptId,
        subtopicId,
        canonicalKey: upperKey(sub.name),
        name: sub.name,
        definition: sub.definition ?? fill(grade.concepts?.definition ?? "", { name: sub.name, scope: sub.scope }, "concept definition template"),
        boundary: grade.concepts?.boundary ?? "",
        vocabulary: vocabularyOf(sub.name),
        source,
      });
      skills.push({
        id: skillId,
        conceptId,
        statement: sub.skill.statement,
        verb: verbOf(sub.skill.statement),
        type: sub.skill.type,
        masteryEvidence: sub.skill.masteryEvidence ?? fill(grade.skills?.masteryEvidence ?? "", { statement: sub.skill.statement }, "mastery evidence template"),
        accuracy: "Not stated",
        independence: g12 ? "Not stated" : "Oral, practical, written or digital as appropriate",
        source,
      });
      sub.microSkills.forEach(([statement, criterion], index) => {
        microSkills.push({
          id: g12 ? `${skillId}-M${twoDigits(index + 1)}` : `${skillId}-MS${twoDigits(index + 1)}`,
          skillId,
          statement,
          masteryCriterion: criterionOf(criterion, `${where}, micro-skill ${index + 1}`),
          classification: g12 ? "Difficulty: Unassigned; Cognitive: Unassigned" : "Diff: Unassigned; Cog: Unassigned",
          source,
          status: g12 ? "draft; assessable" : draftStatus,
        });
      });
      representations.push({
        id: g12 ? `${conceptId}-REP-${sub.representation.type.toUpperCase()}` : `${conceptId}-REP01`,
        conceptId,
        type: sub.representation.type,
        title: sub.representation.title,
        description: sub.representation.description,
        stage: sub.representation.stage,
        source,
        status: draftStatus,
      });
      const key = `${topicId}/${sub.slug}`;
      if (!skillsBySlug.has(key)) skillsBySlug.set(key, { skillId, termNumber: topic.termNumber, source });
      entries.push({ sub, skillId, source });
    }
    chains.push({ topic, entries });
  }

  const dependencies: Omit<CurriculumSkillDependency, "id">[] = [];
  const row = (type: string, targetSkillId: string, dependencySkillId: string, rationale: string, source: string) =>
    dependencies.push({ targetSkillId, dependencySkillId, type, strength: "3", rationale, validation: "proposed", source });

  for (const { entries } of chains) {
    entries.forEach((entry, index) => {
      const previous = entries[index - 1];
      if (!previous) return;
      const rationale = fill(grade.progressionRationale ?? "", { target: entry.sub.name, previous: previous.sub.name }, "progression rationale");
      row("progression", entry.skillId, previous.skillId, rationale, entry.source);
    });
  }
  const explicit = (type: "co-requisite" | "hard", pick: (sub: SubtopicSource) => readonly DependencySource[] | undefined) => {
    for (const { topic, entries } of chains) {
      for (const entry of entries) {
        for (const dependency of pick(entry.sub) ?? []) {
          const key = dependency.on.includes("/") ? dependency.on : `${topic.row.id}/${dependency.on}`;
          const target = skillsBySlug.get(key);
          if (!target) {
            problems.push(`${topic.row.id} / ${entry.sub.slug}: the ${type} dependency on "${dependency.on}" names no subtopic of the grade`);
            continue;
          }
          // A dependency reaching into another term cites both pages, the earlier term first.
          const source =
            target.termNumber === topic.termNumber
              ? entry.source
              : target.termNumber < topic.termNumber
                ? `${target.source}; ${entry.source}`
                : `${entry.source}; ${target.source}`;
          row(type, entry.skillId, target.skillId, dependency.why, source);
        }
      }
    }
  };
  explicit("co-requisite", (sub) => sub.corequisites);
  explicit("hard", (sub) => sub.requires);

  const progression: CurriculumProgressionBlock[] = [];
  for (const term of terms) {
    const blocks: CurriculumProgressionBlock[] = [];
    for (const topic of term.topics) {
      const plan = topic.source.plan;
      if (!plan) {
        problems.push(`${topic.row.id}: the teaching block (plan) is missing`);
        continue;
      }
      const strandName = strandNames[topic.code].name;
      blocks.push({
        term: topic.row.term,
        weeks: topic.row.weeks,
        hours: plan.hours,
        // Senior Phase plans head number and algebra blocks by their code.
        strand: n <= 9 && (topic.code === "NOR" || topic.code === "PFA") ? topic.code : strandName,
        scheduledBlock: plan.title ?? topic.row.name,
        scope: plan.scope,
        prerequisiteEvidence: plan.prerequisites,
        assessmentSourceNote: plan.note,
      });
    }
    for (const block of term.source.blocks ?? []) {
      blocks.push({
        term: `T${term.row.number}`,
        weeks: block.weeks,
        hours: block.hours,
        strand: block.kind,
        scheduledBlock: block.title,
        scope: block.scope,
        prerequisiteEvidence: "-",
        assessmentSourceNote: block.note,
      });
    }
    progression.push(...blocks.map((block, order) => ({ block, order, span: weekSpan(block.weeks) })).sort(byWeeks).map(({ block }) => block));
  }

  const assessmentSchedule: CurriculumAssessmentEntry[] = terms.flatMap((term) =>
    (term.source.assessments ?? []).map((entry) => ({ term: `T${term.source.term}`, timing: entry.timing, contentAndMode: entry.contentAndMode, source: entry.source })),
  );
  const sourceIssues: CurriculumSourceIssue[] = (grade.sourceIssues ?? []).map((issue) => ({
    Issue: issue.issue,
    "Evidence from the sole sources": issue.evidence,
    "Controlled treatment in this working draft": issue.treatment,
  }));

  if (problems.length > 0) throw new CurriculumSourceError(`The ${text} source`, problems);

  const entry = indexEntryOf(grade, terms);
  return {
    grade: text,
    subject: subjectName,
    sourceStatus,
    subjects: [
      {
        code: "MATH",
        name: subjectName,
        officialName: subjectName,
        framework: "CAPS",
        authority: "Department of Basic Education, Republic of South Africa",
        language: "English",
        description: grade.subject?.description ?? "",
        source: grade.subject?.source ?? "",
      },
    ],
    gradeMetadata: [
      {
        code: `MATH-G${twoDigits(n)}-2023-24-V1`,
        subjectCode: "MATH",
        number: String(n),
        name: text,
        phase: "Pending - not stated in supplied ATP",
        curriculumYear: "2023 (working)",
        version: "2023/24 ATP",
        atpDocumentTitle: `2023/24 Annual Teaching Plans: Mathematics: ${text}`,
        source: n <= 9 ? "ATP title, pp.1-6" : "ATP title, pp.1-5",
      },
    ],
    terms: entry.terms,
    strands: entry.strands,
    topics: topics.map((topic) => topic.row),
    subtopics,
    concepts,
    skills,
    microSkills,
    skillDependencies: dependencies.map((dependency, index) => ({ id: `G${n}-DEP-${threeDigits(index + 1)}`, ...dependency })),
    representations,
    progression,
    assessmentSchedule,
    sourceIssues,
    prerequisiteSkills: [],
    misconceptions: [],
    difficultyBands: [],
    cognitiveLevels: [],
    sourceNotes: [],
  };
}

// Week plan order: phrase rows first, then by first and last week; ties keep the written order.
function byWeeks(
  a: { order: number; span: { first: number; last: number } | null },
  b: { order: number; span: { first: number; last: number } | null },
): number {
  if (!a.span || !b.span) return a.span === b.span ? a.order - b.order : a.span ? 1 : -1;
  return a.span.first - b.span.first || a.span.last - b.span.last || a.order - b.order;
}

/** Grades whose source is marked complete, in grade order. */
export function completeGradesOf(grades: readonly GradeSource[]): GradeText[] {
  return grades.filter((grade) => grade.complete).map(gradeTextOf);
}
