// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { GradeSource, SubtopicSource, TopicSource } from "../../src/curriculum/sources/format.js";
import { gradeSources } from "../../src/curriculum/sources/index.js";
import { CurriculumSourceError, composeGradeIndex, composeIndexEntry, composePack } from "./compose.js";
import { upperKey, verbOf, vocabularyOf } from "./derive.js";
import { smallGrade } from "./fixtures/smallGrade.js";

const counting = (grade: GradeSource): TopicSource => {
  const topic = grade.terms[0].strands[0]?.topics[0];
  if (!topic) throw new Error("the fixture has no first topic");
  return topic;
};

function withFirstTopic(change: (topic: TopicSource) => TopicSource, grade: GradeSource = smallGrade): GradeSource {
  const [term1, ...rest] = grade.terms;
  const [strand, ...strands] = term1.strands;
  if (!strand) throw new Error("the fixture has no first strand");
  const [topic, ...topics] = strand.topics;
  if (!topic) throw new Error("the fixture has no first topic");
  return {
    ...grade,
    terms: [{ ...term1, strands: [{ ...strand, topics: [change(topic), ...topics] }, ...strands] }, ...rest] as unknown as GradeSource["terms"],
  };
}

describe("derived texts", () => {
  it.each([
    ["Calculator checking", "CALCULATOR_CHECKING", "calculator; checking"],
    ["Area and perimeter of 2-D shapes", "AREA_AND_PERIMETER_OF_2_D_SHAPES", "area; and; perimeter; of; 2; d; shapes"],
    ["  (a + b) expanded!  ", "A_B_EXPANDED", "a; b; expanded"],
  ])("keys %j as %s with the vocabulary %j", (name, key, vocabulary) => {
    expect(upperKey(name)).toBe(key);
    expect(vocabularyOf(name)).toBe(vocabulary);
  });

  it.each([
    ["Check whole-number calculation results with a calculator", "Check"],
    ["Factorise trinomials", "Factorise"],
    ["“Round” off to the nearest ten", "Round"],
  ])("takes the verb of %j", (statement, verb) => {
    expect(verbOf(statement)).toBe(verb);
  });
});

describe("composing a grade with the Grades 8 to 11 ids", () => {
  const pack = composePack(smallGrade);

  it("builds every id of a subtopic's tree from the topic id and the slug", () => {
    expect(pack.subtopics[0]?.id).toBe("G9-T1-NOR-COUNTING-SUB-ONES");
    expect(pack.concepts[0]?.id).toBe("G9-T1-NOR-COUNTING-CON-ONES");
    expect(pack.skills[0]?.id).toBe("G9-T1-NOR-COUNTING-SK-ONES");
    expect(pack.microSkills.slice(0, 2).map((micro) => micro.id)).toEqual(["G9-T1-NOR-COUNTING-SK-ONES-MS01", "G9-T1-NOR-COUNTING-SK-ONES-MS02"]);
    expect(pack.representations[0]?.id).toBe("G9-T1-NOR-COUNTING-CON-ONES-REP01");
    expect(pack.skillDependencies.map((row) => row.id)).toEqual(["G9-DEP-001", "G9-DEP-002", "G9-DEP-003", "G9-DEP-004", "G9-DEP-005", "G9-DEP-006", "G9-DEP-007", "G9-DEP-008"]);
  });

  it("derives the concept's and skill's fields and passes the topic's page reference down", () => {
    expect(pack.concepts[0]).toMatchObject({
      name: "Counting in ones",
      canonicalKey: "COUNTING_IN_ONES",
      vocabulary: "counting; in; ones",
      definition: "Understanding of counting in ones: Counting forwards and backwards in ones.",
      source: "T1 p.1",
    });
    expect(pack.skills[0]).toMatchObject({ verb: "Extend", accuracy: "Not stated", independence: "Oral, practical, written or digital as appropriate", source: "T1 p.1" });
    expect(pack.microSkills[0]).toMatchObject({ masteryCriterion: "Gets the correct answer in most attempts.", classification: "Diff: Unassigned; Cog: Unassigned", status: "derived / draft", source: "T1 p.1" });
    expect(pack.microSkills.find((micro) => micro.statement === "Count backwards in tens.")?.masteryCriterion).toBe("Gets every step of the count right.");
    expect(pack.subtopics.filter((subtopic) => subtopic.topicId === "G9-T1-NOR-FRACTIONS").map((subtopic) => subtopic.source)).toEqual(["T1 p.2", "T1 p.2"]);
  });

  it("chains each topic's skills, then lists co-requisite and hard rows, citing both terms across terms", () => {
    expect(pack.skillDependencies.map((row) => [row.type, row.targetSkillId.replace(/^.*-SK-/, ""), row.dependencySkillId.replace(/^.*-SK-/, ""), row.source])).toEqual([
      ["progression", "FIVES", "ONES", "T1 p.1"],
      ["progression", "TENS", "FIVES", "T1 p.1"],
      ["progression", "QUARTERS", "HALVES", "T1 p.2"],
      ["progression", "DESCRIBE", "EXTEND", "T2 p.3"],
      ["co-requisite", "HALVES", "QUARTERS", "T1 p.2"],
      ["hard", "ONES", "TENS", "T1 p.1"],
      ["hard", "EXTEND", "HALVES", "T1 p.2; T2 p.3"],
      ["hard", "DESCRIBE", "EXTEND", "T2 p.3"],
    ]);
    expect(pack.skillDependencies[0]?.rationale).toBe("Counting in fives builds on Counting in ones in the same topic.");
  });

  it("orders the week plan by term with phrases first, then by weeks", () => {
    expect(pack.progression.map((block) => [block.term, block.weeks, block.strand, block.scheduledBlock, block.prerequisiteEvidence === "-"])).toEqual([
      ["T1", "Before selected topic", "Assessment", "Investigation", true],
      ["T1", "W1-3", "NOR", "Counting", false],
      ["T1", "W4-6", "NOR", "Fractions", false],
      ["T1", "W9-10", "Revision", "Revision", true],
      ["T1", "W11", "Assessment", "Test", true],
      ["T2", "W1-2", "PFA", "Number patterns", false],
      ["T2", "W10", "Revision", "Revision", true],
    ]);
  });

  it("heads teaching blocks by the strand name from Grade 10 on", () => {
    // Without the cross-term reference, which names a Grade 9 topic.
    const terms = smallGrade.terms.map((term) => ({
      ...term,
      blocks: [],
      strands: term.strands.map((strand) => ({
        ...strand,
        topics: strand.topics.map((topic) => ({ ...topic, subtopics: topic.subtopics?.map((sub) => ({ ...sub, requires: sub.requires?.filter((row) => !row.on.includes("/")) })) })),
      })),
    }));
    const grade10 = composePack({ ...smallGrade, grade: 10, terms: terms as unknown as GradeSource["terms"] });
    expect(grade10.progression.map((block) => block.strand)).toEqual(["Numbers, Operations and Relationships", "Numbers, Operations and Relationships", "Patterns, Functions and Algebra"]);
  });

  it("spells the source issue keys with their spaces and leaves the five open collections empty", () => {
    expect(Object.keys(pack.sourceIssues[0] ?? {})).toEqual(["Issue", "Evidence from the sole sources", "Controlled treatment in this working draft"]);
    expect([pack.prerequisiteSkills, pack.misconceptions, pack.difficultyBands, pack.cognitiveLevels, pack.sourceNotes]).toEqual([[], [], [], [], []]);
  });
});

describe("composing a Grade 12 source", () => {
  const sub = (slug: string, statement: string, type: SubtopicSource["representation"]["type"]): SubtopicSource => ({
    slug,
    name: slug.charAt(0) + slug.slice(1).toLowerCase().replace(/-/g, " "),
    scope: "A scope sentence.",
    skill: { type: "procedural", statement },
    microSkills: [
      ["Step one.", "A criterion."],
      ["Step two.", "A criterion."],
      ["Step three.", "A criterion."],
    ],
    representation: { type, stage: "introduce", title: "A title", description: "A description." },
  });
  const grade12: GradeSource = withFirstTopic(
    (topic) => ({ ...topic, slug: "SEQUENCES-SERIES", subtopics: [sub("ARITHMETIC-SERIES", "Calculate an arithmetic-series sum using a and d", "symbolic"), sub("SIGMA", "Use sigma notation", "tabular")] }),
    {
      ...smallGrade,
      grade: 12,
      skills: { masteryEvidence: "The learner can {statement:lower}." },
      terms: smallGrade.terms.map((term) => ({ ...term, strands: term.strands.slice(0, term.term === 1 ? 1 : 0) })) as unknown as GradeSource["terms"],
    },
  );
  const pack = composePack({
    ...grade12,
    terms: grade12.terms.map((term) => ({ ...term, strands: term.strands.map((strand) => ({ ...strand, topics: strand.topics.slice(0, 1) })) })) as unknown as GradeSource["terms"],
  });

  it("keys the skill by its statement and numbers micro-skills from M01", () => {
    const skill = pack.skills[0];
    expect(pack.subtopics[0]?.id).toBe("G12-T1-NOR-SEQUENCES-SERIES-ARITHMETIC-SERIES");
    expect(pack.concepts[0]?.id).toBe("G12-T1-NOR-SEQUENCES-SERIES-ARITHMETIC-SERIES-CONCEPT");
    expect(skill?.id).toBe("G12-T1-NOR-SEQUENCES-SERIES-ARITHMETIC-SERIES-CONCEPT-CALCULATE_AN_ARITHMETIC_SERIES_SUM_USING_A_AND_D");
    expect(pack.microSkills[0]?.id).toBe(`${skill?.id}-M01`);
    expect(pack.representations.map((rep) => rep.id.slice(rep.id.lastIndexOf("-REP")))).toEqual(["-REP-SYMBOLIC", "-REP-TABULAR"]);
  });

  it("uses the Grade 12 placeholder values and composes the mastery evidence from the statement", () => {
    expect(pack.skills[0]).toMatchObject({ independence: "Not stated", masteryEvidence: "The learner can calculate an arithmetic-series sum using a and d." });
    expect(pack.microSkills[0]).toMatchObject({ classification: "Difficulty: Unassigned; Cognitive: Unassigned", status: "draft; assessable" });
    expect(pack.gradeMetadata[0]).toMatchObject({ code: "MATH-G12-2023-24-V1", source: "ATP title, pp.1-5", atpDocumentTitle: "2023/24 Annual Teaching Plans: Mathematics: Grade 12" });
  });
});

describe("composer errors", () => {
  it("lists every problem of a source it cannot compose", () => {
    const broken = withFirstTopic((topic) => {
      const [first, ...rest] = topic.subtopics ?? [];
      if (!first) throw new Error("the fixture topic has no subtopics");
      const { plan: _plan, ...withoutPlan } = topic;
      return {
        ...withoutPlan,
        subtopics: [{ ...first, microSkills: [["Count on.", "acurate"]], requires: [{ on: "TWOS", why: "A reason." }] }, ...rest],
      };
    }, { ...smallGrade, concepts: { definition: "About {title}.", boundary: "A boundary." } });
    let error: unknown;
    try {
      composePack(broken);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(CurriculumSourceError);
    expect((error as CurriculumSourceError).problems).toEqual([
      "the concept definition template names {title}, which is not one of {name}, {scope}",
      'G9-T1-NOR-COUNTING / ONES, micro-skill 1: no criterion is named "acurate"',
      'G9-T1-NOR-COUNTING / ONES: the hard dependency on "TWOS" names no subtopic of the grade',
      "G9-T1-NOR-COUNTING: the teaching block (plan) is missing",
    ]);
  });

  it("refuses terms listed out of place and a grade list that is not the five grades", () => {
    const swapped = { ...smallGrade, terms: [smallGrade.terms[1], smallGrade.terms[0], smallGrade.terms[2], smallGrade.terms[3]] } as GradeSource;
    expect(() => composeIndexEntry(swapped)).toThrow("the term listed in place 1 says it is term 2");
    expect(() => composeGradeIndex(gradeSources.slice(1))).toThrow("the sources list Grade 9, Grade 10, Grade 11, Grade 12 instead of Grade 8, Grade 9, Grade 10, Grade 11, Grade 12");
  });

  it("shows the planned subtopic count until a grade is complete", () => {
    const draft = withFirstTopic((topic) => ({ ...topic, subtopicCount: 5 }), { ...smallGrade, complete: false });
    expect(composeIndexEntry(draft).topics[0]?.subtopicCount).toBe(5);
    expect(composeIndexEntry({ ...draft, complete: true }).topics[0]?.subtopicCount).toBe(counting(smallGrade).subtopics?.length);
  });
});
