import { curriculumCodes } from "../../tools/curriculum/index.js";

// The curriculum codes the backend keys its progress rows by. Everything that
// turns a topic into subtopic and micro-skill codes goes through this module,
// so it can later read the grade packs' own codes without touching the rest.

export interface CurriculumTopicCode {
  code: string;
  name: string;
  grade: number;
  /** Strand code: NOR, PFA, SAS, MEA or DH. */
  strand: string;
}

export interface CurriculumSubtopicCode {
  code: string;
  name: string;
  topicCode: string;
  /** In teaching order; each builds on the one before it. */
  microSkillCodes: string[];
}

const topicRows: ReadonlyArray<readonly [string, string]> = [
  ["G8-T1-NOR-WHOLE-NUMBERS", "Whole numbers"],
  ["G8-T1-NOR-INTEGERS", "Integers"],
  ["G8-T1-NOR-COMMON-FRACTIONS", "Common fractions"],
  ["G8-T1-NOR-DECIMAL-FRACTIONS", "Decimal fractions"],
  ["G8-T2-NOR-EXPONENTS", "Exponents"],
  ["G8-T2-PFA-NUMERIC-GEOMETRIC-PATTERNS", "Numeric and geometric patterns"],
  ["G8-T2-PFA-FUNCTIONS-RELATIONSHIPS", "Functions and relationships"],
  ["G8-T2-PFA-ALGEBRAIC-EXPRESSIONS", "Algebraic expressions"],
  ["G8-T3-PFA-ALGEBRAIC-EXPRESSIONS", "Algebraic expressions"],
  ["G8-T3-PFA-ALGEBRAIC-EQUATIONS", "Algebraic equations"],
  ["G8-T3-SAS-STRAIGHT-LINES", "Geometry of straight lines"],
  ["G8-T3-SAS-GEOMETRY-2D", "Geometry of 2D shapes"],
  ["G8-T4-PFA-GRAPHS", "Graphs"],
  ["G8-T4-SAS-PYTHAGORAS", "Theorem of Pythagoras"],
  ["G8-T4-MEA-AREA-PERIMETER", "Area and perimeter of 2-D shapes"],
  ["G9-T1-NOR-WHOLE-NUMBERS", "Whole numbers"],
  ["G9-T1-NOR-INTEGERS", "Integers"],
  ["G9-T1-NOR-EXPONENTS", "Exponents"],
  ["G9-T1-PFA-NUMERIC-GEOMETRIC-PATTERNS", "Numeric and geometric patterns"],
  ["G9-T2-PFA-ALGEBRAIC-EXPRESSIONS", "Algebraic expressions"],
  ["G9-T2-PFA-ALGEBRAIC-EQUATIONS", "Algebraic equations"],
  ["G9-T2-PFA-FUNCTIONS-RELATIONSHIPS", "Functions and relationships"],
  ["G9-T3-PFA-GRAPHS", "Graphs"],
  ["G9-T3-SAS-STRAIGHT-LINES", "Geometry of straight lines"],
  ["G9-T3-SAS-GEOMETRY-2D", "Geometry of 2D shapes and construction of geometric figures"],
  ["G9-T4-SAS-TRANSFORMATION-GEOMETRY", "Transformation geometry"],
  ["G9-T4-MEA-AREA-PERIMETER", "Area and perimeter of 2-D shapes"],
  ["G9-T4-MEA-SURFACE-AREA-VOLUME", "Surface area and volume of 3D objects"],
  ["G10-T1-PFA-ALGEBRAIC-EXPRESSIONS", "Algebraic expressions"],
  ["G10-T1-PFA-EXPONENTS-EQUATIONS-INEQUALITIES", "Exponents, equations and inequalities"],
  ["G10-T1-SAS-TRIGONOMETRY", "Trigonometry"],
  ["G10-T2-SAS-EUCLIDEAN-GEOMETRY", "Euclidean geometry"],
  ["G10-T2-SAS-ANALYTICAL-GEOMETRY", "Analytical geometry"],
  ["G10-T2-PFA-FUNCTIONS-GRAPHS", "Functions and graphs"],
  ["G10-T3-SAS-TRIGONOMETRY-2D", "Trigonometry in two dimensions"],
  ["G10-T3-DH-STATISTICS", "Statistics"],
  ["G10-T3-DH-PROBABILITY", "Probability"],
  ["G10-T3-NOR-FINANCE-GROWTH", "Finance and growth"],
  ["G10-T4-MEA-MEASUREMENT", "Measurement"],
  ["G10-T4-PFA-NUMBER-PATTERNS", "Number patterns"],
  ["G11-T1-PFA-EXPONENTS-SURDS", "Exponents and surds"],
  ["G11-T1-PFA-EQUATIONS-INEQUALITIES", "Equations and inequalities"],
  ["G11-T1-SAS-TRIGONOMETRY", "Trigonometric identities, reduction formulae and general solutions"],
  ["G11-T2-SAS-EUCLIDEAN-GEOMETRY", "Euclidean geometry"],
  ["G11-T2-SAS-ANALYTICAL-GEOMETRY", "Analytical geometry"],
  ["G11-T2-PFA-FUNCTIONS", "Functions including trigonometric functions"],
  ["G11-T3-SAS-TRIGONOMETRY-RULES", "Sine, cosine and area rules"],
  ["G11-T3-DH-STATISTICS", "Statistics"],
  ["G11-T3-DH-PROBABILITY", "Probability"],
  ["G11-T3-NOR-FINANCE-GROWTH-DECAY", "Finance, growth and decay"],
  ["G11-T4-PFA-NUMBER-PATTERNS", "Quadratic number patterns"],
  ["G11-T4-MEA-MEASUREMENT", "Measurement revision"],
  ["G12-T1-PFA-SEQUENCES-SERIES", "Patterns, sequences and series"],
  ["G12-T1-PFA-FUNCTIONS", "Functions, inverses, exponential and logarithmic functions"],
  ["G12-T1-SAS-TRIGONOMETRY", "Trigonometry"],
  ["G12-T2-SAS-EUCLIDEAN", "Euclidean Geometry"],
  ["G12-T2-SAS-ANALYTICAL", "Analytical Geometry"],
  ["G12-T2-PFA-CALCULUS", "Differential Calculus including polynomials"],
  ["G12-T3-NOR-FINANCE", "Finance, growth and decay"],
  ["G12-T3-DH-STATISTICS", "Statistics"],
  ["G12-T3-DH-PROBABILITY", "Counting and probability"],
];

const topics: readonly CurriculumTopicCode[] = topicRows.map(([code, name]) => {
  const [gradePart = "", , strand = ""] = code.split("-");
  return Object.freeze({ code, name, grade: Number(gradePart.slice(1)), strand });
});

const topicsByCode = new Map(topics.map((topic) => [topic.code, topic]));

export function listTopics(): readonly CurriculumTopicCode[] {
  return topics;
}

/** Topic codes compare without regard to letter case. */
export function findTopic(code: string): CurriculumTopicCode | undefined {
  return topicsByCode.get(code.trim().toUpperCase());
}

export function topicsOfGrade(grade: number): CurriculumTopicCode[] {
  return topics.filter((topic) => topic.grade === grade);
}

// A grade whose pack is complete reports progress by the pack's own subtopic and
// micro-skill codes; a grade still being written gets two practice subtopics of three
// micro-skills per topic, coded in the packs' id scheme, so its topics still show progress.
const placeholderSubtopics: ReadonlyArray<readonly [string, string]> = [
  ["CORE-CONCEPTS", "Core concepts"],
  ["APPLICATIONS", "Applications"],
];
const microSkillsPerSubtopic = 3;

const packSubtopicsByTopic = new Map<number, Map<string, CurriculumSubtopicCode[]>>();

function packSubtopics(grade: number): Map<string, CurriculumSubtopicCode[]> | undefined {
  const cached = packSubtopicsByTopic.get(grade);
  if (cached) return cached;
  const codes = curriculumCodes(`Grade ${grade}`);
  if (!codes.complete) return undefined;
  const byTopic = new Map(
    codes.topics.map((topic) => [
      topic.id,
      topic.subtopics.map((subtopic) => ({
        code: subtopic.id,
        name: subtopic.name,
        topicCode: topic.id,
        microSkillCodes: subtopic.microSkills.map((micro) => micro.id),
      })),
    ]),
  );
  packSubtopicsByTopic.set(grade, byTopic);
  return byTopic;
}

function placeholderSubtopicsOf(topic: CurriculumTopicCode): CurriculumSubtopicCode[] {
  return placeholderSubtopics.map(([slug, name]) => {
    const skill = topic.grade === 12 ? `${topic.code}-${slug}-CONCEPT-${slug.replace(/-/g, "_")}` : `${topic.code}-SK-${slug}`;
    const prefix = topic.grade === 12 ? "M" : "MS";
    return {
      code: topic.grade === 12 ? `${topic.code}-${slug}` : `${topic.code}-SUB-${slug}`,
      name,
      topicCode: topic.code,
      microSkillCodes: Array.from({ length: microSkillsPerSubtopic }, (_, i) => `${skill}-${prefix}${String(i + 1).padStart(2, "0")}`),
    };
  });
}

export function subtopicsOf(topicCode: string): CurriculumSubtopicCode[] {
  const topic = findTopic(topicCode);
  if (!topic) return [];
  const fromPack = packSubtopics(topic.grade)?.get(topic.code);
  return fromPack ? fromPack.map((row) => ({ ...row, microSkillCodes: [...row.microSkillCodes] })) : placeholderSubtopicsOf(topic);
}
