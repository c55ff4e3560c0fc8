// The fixed figures of the curriculum that the checker holds the composed index and
// packs to. Kept apart from the sources on purpose: a slip in a source shows up as a
// difference from these tables.
import type { StrandCode } from "../../src/curriculum/sources/format.js";
import type { GradeText } from "../../src/curriculum/types.js";

export interface TopicExpectation {
  readonly id: string;
  readonly name: string;
  readonly subtopics: number;
}

export interface CycleExpectation {
  /** The dependency row that closes the cycle. */
  readonly row: string;
  readonly topicId: string;
  /** How many skills the cycle runs through. */
  readonly skills: number;
}

export interface CorequisiteExpectation {
  readonly row: string;
  readonly topicId: string;
}

export interface GradeExpectation {
  readonly grade: GradeText;
  /** Strand codes of terms 1 to 4, in sequence order. */
  readonly strands: readonly (readonly StrandCode[])[];
  /** Every topic in index order. */
  readonly topics: readonly TopicExpectation[];
  readonly microSkills: number;
  readonly microSkillsPerSkill: readonly [min: number, max: number];
  readonly dependencies: { readonly progression: number; readonly hard: number; readonly corequisite: number };
  /** Hard rows whose two skills lie in different topics. */
  readonly crossTopicHard: number;
  /** Target and dependency pairs that stand in more than one row. */
  readonly repeatedPairs: number;
  readonly cycles: readonly CycleExpectation[];
  readonly corequisites: readonly CorequisiteExpectation[];
  readonly progression: { readonly rows: number; readonly revision: number; readonly assessment: number; readonly administration: number };
  readonly assessmentRows: number;
  readonly sourceIssueRows: number;
}

const topics = (rows: readonly (readonly [string, string, number])[]): TopicExpectation[] =>
  rows.map(([id, name, subtopics]) => ({ id, name, subtopics }));

export const gradeExpectations: Readonly<Record<GradeText, GradeExpectation>> = {
  "Grade 8": {
    grade: "Grade 8",
    strands: [["NOR"], ["NOR", "PFA"], ["PFA", "SAS"], ["PFA", "SAS", "MEA"]],
    topics: topics([
      ["G8-T1-NOR-WHOLE-NUMBERS", "Whole numbers", 14],
      ["G8-T1-NOR-INTEGERS", "Integers", 6],
      ["G8-T1-NOR-COMMON-FRACTIONS", "Common fractions", 6],
      ["G8-T1-NOR-DECIMAL-FRACTIONS", "Decimal fractions", 6],
      ["G8-T2-NOR-EXPONENTS", "Exponents", 7],
      ["G8-T2-PFA-NUMERIC-GEOMETRIC-PATTERNS", "Numeric and geometric patterns", 7],
      ["G8-T2-PFA-FUNCTIONS-RELATIONSHIPS", "Functions and relationships", 6],
      ["G8-T2-PFA-ALGEBRAIC-EXPRESSIONS", "Algebraic expressions", 6],
      ["G8-T3-PFA-ALGEBRAIC-EXPRESSIONS", "Algebraic expressions", 11],
      ["G8-T3-PFA-ALGEBRAIC-EQUATIONS", "Algebraic equations", 5],
      ["G8-T3-SAS-STRAIGHT-LINES", "Geometry of straight lines", 5],
      ["G8-T3-SAS-GEOMETRY-2D", "Geometry of 2D shapes", 10],
      ["G8-T4-PFA-GRAPHS", "Graphs", 7],
      ["G8-T4-SAS-PYTHAGORAS", "Theorem of Pythagoras", 4],
      ["G8-T4-MEA-AREA-PERIMETER", "Area and perimeter of 2-D shapes", 8],
    ]),
    microSkills: 346,
    microSkillsPerSkill: [2, 5],
    dependencies: { progression: 93, hard: 14, corequisite: 0 },
    crossTopicHard: 4,
    repeatedPairs: 0,
    cycles: [{ row: "G8-DEP-097", topicId: "G8-T1-NOR-COMMON-FRACTIONS", skills: 3 }],
    corequisites: [],
    progression: { rows: 26, revision: 4, assessment: 7, administration: 0 },
    assessmentRows: 7,
    sourceIssueRows: 18,
  },
  "Grade 9": {
    grade: "Grade 9",
    strands: [["NOR", "PFA"], ["PFA"], ["PFA", "SAS"], ["SAS", "MEA"]],
    topics: topics([
      ["G9-T1-NOR-WHOLE-NUMBERS", "Whole numbers", 7],
      ["G9-T1-NOR-INTEGERS", "Integers", 6],
      ["G9-T1-NOR-EXPONENTS", "Exponents", 6],
      ["G9-T1-PFA-NUMERIC-GEOMETRIC-PATTERNS", "Numeric and geometric patterns", 6],
      ["G9-T2-PFA-ALGEBRAIC-EXPRESSIONS", "Algebraic expressions", 18],
      ["G9-T2-PFA-ALGEBRAIC-EQUATIONS", "Algebraic equations", 9],
      ["G9-T2-PFA-FUNCTIONS-RELATIONSHIPS", "Functions and relationships", 7],
      ["G9-T3-PFA-GRAPHS", "Graphs", 6],
      ["G9-T3-SAS-STRAIGHT-LINES", "Geometry of straight lines", 4],
      ["G9-T3-SAS-GEOMETRY-2D", "Geometry of 2D shapes and construction of geometric figures", 19],
      ["G9-T4-SAS-TRANSFORMATION-GEOMETRY", "Transformation geometry", 5],
      ["G9-T4-MEA-AREA-PERIMETER", "Area and perimeter of 2-D shapes", 6],
      ["G9-T4-MEA-SURFACE-AREA-VOLUME", "Surface area and volume of 3D objects", 6],
    ]),
    microSkills: 307,
    microSkillsPerSkill: [2, 3],
    dependencies: { progression: 92, hard: 10, corequisite: 0 },
    crossTopicHard: 1,
    repeatedPairs: 0,
    cycles: [],
    corequisites: [],
    progression: { rows: 24, revision: 4, assessment: 7, administration: 0 },
    assessmentRows: 7,
    sourceIssueRows: 17,
  },
  "Grade 10": {
    grade: "Grade 10",
    strands: [["PFA", "SAS"], ["SAS", "PFA"], ["SAS", "DH", "NOR"], ["MEA", "PFA"]],
    topics: topics([
      ["G10-T1-PFA-ALGEBRAIC-EXPRESSIONS", "Algebraic expressions", 13],
      ["G10-T1-PFA-EXPONENTS-EQUATIONS-INEQUALITIES", "Exponents, equations and inequalities", 14],
      ["G10-T1-SAS-TRIGONOMETRY", "Trigonometry", 9],
      ["G10-T2-SAS-EUCLIDEAN-GEOMETRY", "Euclidean geometry", 10],
      ["G10-T2-SAS-ANALYTICAL-GEOMETRY", "Analytical geometry", 6],
      ["G10-T2-PFA-FUNCTIONS-GRAPHS", "Functions and graphs", 19],
      ["G10-T3-SAS-TRIGONOMETRY-2D", "Trigonometry in two dimensions", 2],
      ["G10-T3-DH-STATISTICS", "Statistics", 12],
      ["G10-T3-DH-PROBABILITY", "Probability", 7],
      ["G10-T3-NOR-FINANCE-GROWTH", "Finance and growth", 7],
      ["G10-T4-MEA-MEASUREMENT", "Measurement", 10],
      ["G10-T4-PFA-NUMBER-PATTERNS", "Number patterns", 4],
    ]),
    microSkills: 338,
    microSkillsPerSkill: [2, 3],
    dependencies: { progression: 101, hard: 28, corequisite: 0 },
    crossTopicHard: 5,
    repeatedPairs: 12,
    cycles: [],
    corequisites: [],
    progression: { rows: 15, revision: 1, assessment: 1, administration: 1 },
    assessmentRows: 9,
    sourceIssueRows: 15,
  },
  "Grade 11": {
    grade: "Grade 11",
    strands: [["PFA", "SAS"], ["SAS", "PFA"], ["SAS", "DH", "NOR"], ["PFA", "MEA"]],
    topics: topics([
      ["G11-T1-PFA-EXPONENTS-SURDS", "Exponents and surds", 6],
      ["G11-T1-PFA-EQUATIONS-INEQUALITIES", "Equations and inequalities", 8],
      ["G11-T1-SAS-TRIGONOMETRY", "Trigonometric identities, reduction formulae and general solutions", 13],
      ["G11-T2-SAS-EUCLIDEAN-GEOMETRY", "Euclidean geometry", 11],
      ["G11-T2-SAS-ANALYTICAL-GEOMETRY", "Analytical geometry", 10],
      ["G11-T2-PFA-FUNCTIONS", "Functions including trigonometric functions", 26],
      ["G11-T3-SAS-TRIGONOMETRY-RULES", "Sine, cosine and area rules", 7],
      ["G11-T3-DH-STATISTICS", "Statistics", 13],
      ["G11-T3-DH-PROBABILITY", "Probability", 16],
      ["G11-T3-NOR-FINANCE-GROWTH-DECAY", "Finance, growth and decay", 14],
      ["G11-T4-PFA-NUMBER-PATTERNS", "Quadratic number patterns", 4],
      ["G11-T4-MEA-MEASUREMENT", "Measurement revision", 12],
    ]),
    microSkills: 420,
    microSkillsPerSkill: [3, 3],
    dependencies: { progression: 128, hard: 39, corequisite: 0 },
    crossTopicHard: 1,
    repeatedPairs: 18,
    cycles: [],
    corequisites: [],
    progression: { rows: 14, revision: 1, assessment: 1, administration: 0 },
    assessmentRows: 9,
    sourceIssueRows: 16,
  },
  "Grade 12": {
    grade: "Grade 12",
    strands: [["PFA", "SAS"], ["SAS", "PFA"], ["NOR", "DH"], []],
    topics: topics([
      ["G12-T1-PFA-SEQUENCES-SERIES", "Patterns, sequences and series", 14],
      ["G12-T1-PFA-FUNCTIONS", "Functions, inverses, exponential and logarithmic functions", 23],
      ["G12-T1-SAS-TRIGONOMETRY", "Trigonometry", 13],
      ["G12-T2-SAS-EUCLIDEAN", "Euclidean Geometry", 7],
      ["G12-T2-SAS-ANALYTICAL", "Analytical Geometry", 7],
      ["G12-T2-PFA-CALCULUS", "Differential Calculus including polynomials", 26],
      ["G12-T3-NOR-FINANCE", "Finance, growth and decay", 14],
      ["G12-T3-DH-STATISTICS", "Statistics", 14],
      ["G12-T3-DH-PROBABILITY", "Counting and probability", 13],
    ]),
    microSkills: 393,
    microSkillsPerSkill: [3, 3],
    dependencies: { progression: 122, hard: 11, corequisite: 1 },
    crossTopicHard: 1,
    repeatedPairs: 4,
    cycles: [{ row: "G12-DEP-123", topicId: "G12-T1-PFA-FUNCTIONS", skills: 14 }],
    corequisites: [{ row: "G12-DEP-123", topicId: "G12-T1-PFA-FUNCTIONS" }],
    progression: { rows: 14, revision: 2, assessment: 3, administration: 0 },
    assessmentRows: 8,
    sourceIssueRows: 23,
  },
};

/** The first words of skill statements the curriculum uses. */
export const skillVerbs: readonly string[] = [
  "Calculate", "Determine", "Solve", "Use", "Apply", "Describe", "Analyse", "Identify", "Interpret", "Represent", "Classify",
  "Simplify", "Prove", "Divide", "Factorise", "Recognise", "Construct", "Sketch", "Plot", "Compare", "Differentiate", "Establish",
  "Multiply", "Add", "Convert", "Expand", "Investigate", "Draw", "Derive", "Estimate", "Generate", "Reflect", "Relate",
  "Approximate", "Create", "Evaluate", "Express", "Extend", "Locate", "Round", "Translate", "Change", "Check", "Complete",
  "Define", "Explain", "Extrapolate", "Factor", "Find", "Form", "Increase", "Interpolate", "Justify", "Model", "Perform",
  "Rewrite", "Select", "State", "Subtract", "Summarise", "Verify", "Write",
];

/** Different mastery criterion sentences over all five grades. */
export const criterionSentences = 49;
