// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { GradeIndexEntry, GradePack } from "../../src/curriculum/types.js";
import { checkAcrossGrades, checkGradePack, checkIndexEntry, checkPackModule } from "./checker.js";
import { composeIndexEntry, composePack } from "./compose.js";
import { smallGrade, smallGradeExpectation } from "./fixtures/smallGrade.js";

type Mutable<T> = { -readonly [K in keyof T]: T[K] extends readonly (infer E)[] ? Mutable<E>[] : T[K] extends object ? Mutable<T[K]> : T[K] };
type Pack = Mutable<GradePack> & Record<string, unknown>;
type Entry = Mutable<GradeIndexEntry>;

const freshPack = () => structuredClone(composePack(smallGrade)) as Pack;
const freshEntry = () => structuredClone(composeIndexEntry(smallGrade)) as Entry;
const at = <T>(rows: T[], index: number): T => {
  const row = rows[index];
  if (row === undefined) throw new Error(`the fixture has no row ${index}`);
  return row;
};

describe("the checker on a sound grade", () => {
  it("finds nothing wrong with the fixture grade", () => {
    expect(checkIndexEntry(composeIndexEntry(smallGrade), smallGradeExpectation)).toEqual([]);
    expect(checkGradePack(composePack(smallGrade), composeIndexEntry(smallGrade), smallGradeExpectation)).toEqual([]);
  });
});

describe("the checker on a pack with a deliberate fault", () => {
  it.each<[string, (pack: Pack) => void, string]>([
    ["a value that is not a text", (pack) => (at(pack.subtopics, 0).scope = 3 as unknown as string), "scope is 3, not a text"],
    ["an empty text", (pack) => (at(pack.representations, 1).title = ""), "title is empty"],
    ["a character outside ASCII", (pack) => (at(pack.concepts, 0).boundary = "Limited to the plan – nothing more."), "characters outside plain ASCII"],
    ["fields out of order", (pack) => {
      const { verb, ...rest } = at(pack.skills, 0);
      pack.skills[0] = { ...rest, verb };
    }, "has the fields id, conceptId, statement, type"],
    ["a filled empty collection", (pack) => pack.misconceptions.push({ text: "Halves are always small." }), "misconceptions holds 1 rows instead of none"],
    ["a missing empty collection", (pack) => delete (pack as Partial<Pack>).sourceNotes, "pack: has the fields"],
    ["a micro-skill numbering gap", (pack) => (at(pack.microSkills, 1).id = "G9-T1-NOR-COUNTING-SK-ONES-MS03"), "id is \"G9-T1-NOR-COUNTING-SK-ONES-MS03\" instead of \"G9-T1-NOR-COUNTING-SK-ONES-MS02\""],
    ["ids equal without regard to case", (pack) => (at(pack.representations, 0).id = at(pack.subtopics, 0).id.toLowerCase()), "occurs more than once in the pack (ignoring case)"],
    ["concepts not parallel to the subtopics", (pack) => pack.concepts.reverse(), "the concepts must run parallel to the subtopics"],
    ["subtopics not grouped by topic", (pack) => pack.subtopics.push(at(pack.subtopics.splice(0, 1), 0)), "is not grouped with the other subtopics"],
    ["a source not inherited", (pack) => (at(pack.microSkills, 4).source = "T1 p.9"), "source is \"T1 p.9\" instead of \"T1 p.1\""],
    ["a wrong canonical key", (pack) => (at(pack.concepts, 0).canonicalKey = "COUNTING-IN-ONES"), "canonicalKey is \"COUNTING-IN-ONES\" instead of \"COUNTING_IN_ONES\""],
    ["a verb outside the curriculum's list", (pack) => {
      at(pack.skills, 1).statement = "Chant in steps of five";
      at(pack.skills, 1).verb = "Chant";
    }, "verb \"Chant\" is not one of the curriculum's skill verbs"],
    ["a skill with too few micro-skills", (pack) => pack.microSkills.splice(1, 1), "has 1 micro-skills instead of 2 to 3"],
    ["a self-link", (pack) => (at(pack.skillDependencies, 7).dependencySkillId = at(pack.skillDependencies, 7).targetSkillId), "links a skill to itself"],
    ["a broken progression chain", (pack) => (at(pack.skillDependencies, 1).dependencySkillId = "G9-T1-NOR-COUNTING-SK-ONES"), "progression rows do not chain each topic's skills in list order"],
    ["a progression row after a hard row", (pack) => pack.skillDependencies.push(at(pack.skillDependencies.splice(0, 1), 0)), "a progression row stands after the hard rows"],
    ["a missing hard row", (pack) => pack.skillDependencies.splice(7, 1), "has 4 progression, 2 hard and 1 co-requisite dependencies instead of 4, 3 and 1"],
    ["the documented cycle removed", (pack) => {
      at(pack.skillDependencies, 5).targetSkillId = "G9-T1-NOR-COUNTING-SK-TENS";
      at(pack.skillDependencies, 5).dependencySkillId = "G9-T1-NOR-COUNTING-SK-ONES";
    }, "dependency G9-DEP-006 does not close a cycle"],
    ["a documented cycle through the wrong number of skills", (pack) => (at(pack.skillDependencies, 5).dependencySkillId = "G9-T1-NOR-COUNTING-SK-FIVES"), "the cycle through G9-DEP-006 runs through 2 skills instead of 3"],
    ["an undocumented cycle", (pack) => (at(pack.skillDependencies, 7).dependencySkillId = "G9-T2-PFA-PATTERNS-SK-DESCRIBE", at(pack.skillDependencies, 7).targetSkillId = "G9-T2-PFA-PATTERNS-SK-EXTEND"), "unexpected cycle through 2 skills"],
    ["a cross-topic dependency on a later topic", (pack) => (at(pack.skillDependencies, 5).dependencySkillId = "G9-T2-PFA-PATTERNS-SK-EXTEND"), "which is not listed before G9-T1-NOR-COUNTING"],
    ["a repeated pair removed", (pack) => (at(pack.skillDependencies, 7).dependencySkillId = "G9-T1-NOR-FRACTIONS-SK-QUARTERS"), "has 0 repeated target and dependency pairs instead of 1"],
    ["a cross-term dependency citing one page", (pack) => (at(pack.skillDependencies, 6).source = "T2 p.3"), "source is \"T2 p.3\" instead of \"T1 p.2; T2 p.3\""],
    ["a week plan out of order", (pack) => pack.progression.reverse(), "is listed out of order (by term, phrases first, then first week)"],
    ["a topic without a teaching block", (pack) => pack.progression.splice(1, 1), "topic G9-T1-NOR-COUNTING has no teaching block in the week plan"],
    ["a teaching block under the strand name", (pack) => (at(pack.progression, 1).strand = "Numbers, Operations and Relationships"), "strand is \"Numbers, Operations and Relationships\" instead of \"NOR\""],
    ["index rows that differ from the index", (pack) => (at(pack.topics, 0).weeks = "W1-4"), "topics differ from the grade index"],
    ["a source issue key without its spaces", (pack) => {
      const issue = at(pack.sourceIssues, 0) as unknown as Record<string, string>;
      pack.sourceIssues[0] = { Issue: issue.Issue, EvidenceFromTheSoleSources: issue["Evidence from the sole sources"], "Controlled treatment in this working draft": issue["Controlled treatment in this working draft"] } as never;
    }, "has the fields Issue, EvidenceFromTheSoleSources"],
  ])("reports %s", (_fault, breakIt, message) => {
    const pack = freshPack();
    breakIt(pack);
    const problems = checkGradePack(pack as GradePack, composeIndexEntry(smallGrade), smallGradeExpectation);
    expect(problems.join("\n")).toContain(message);
  });
});

describe("the checker on an index entry with a deliberate fault", () => {
  it.each<[string, (entry: Entry) => void, string]>([
    ["strands in the wrong order", (entry) => entry.strands.reverse(), "strands are G9-T2-PFA, G9-T1-NOR instead of G9-T1-NOR, G9-T2-PFA"],
    ["a topic renamed", (entry) => (at(entry.topics, 1).name = "Fraction work"), "name is \"Fraction work\" instead of \"Fractions\""],
    ["a wrong subtopic count", (entry) => (at(entry.topics, 0).subtopicCount = 4), "subtopicCount is 4 instead of 3"],
    ["topics out of week order", (entry) => entry.topics.splice(0, 2, at(entry.topics, 1), at(entry.topics, 0)), "is listed out of order (by term, strand and first week)"],
    ["a malformed week range", (entry) => (at(entry.topics, 2).weeks = "Weeks 1-2"), "weeks \"Weeks 1-2\" is not"],
    ["a term with the wrong number of school weeks", (entry) => (at(entry.terms, 3).schoolWeeks = "11"), "schoolWeeks is \"11\" instead of \"10\""],
    ["an official label that is not the topics' headings", (entry) => (at(entry.strands, 0).officialLabel = "NUMBERS"), "officialLabel is \"NUMBERS\" instead of \"COUNTING; FRACTIONS\""],
    ["a page reference of another term", (entry) => (at(entry.topics, 2).source = "T1 p.3"), "source \"T1 p.3\" is not a page reference of its term"],
  ])("reports %s", (_fault, breakIt, message) => {
    const entry = freshEntry();
    breakIt(entry);
    expect(checkIndexEntry(entry as GradeIndexEntry, smallGradeExpectation).join("\n")).toContain(message);
  });
});

describe("the checks across grades and of pack modules", () => {
  it("reports a subtopic id that two grades share without regard to case", () => {
    const other = freshPack();
    at(other.subtopics, 0).id = at(other.subtopics, 0).id.toLowerCase();
    expect(checkAcrossGrades([composePack(smallGrade), other as GradePack])).toContain("subtopic id g9-t1-nor-counting-sub-ones occurs in more than one grade (ignoring case)");
  });

  it("reports a module whose named export is a copy rather than the pack's own value", () => {
    const pack = composePack(smallGrade);
    const sound = { default: pack, ...pack };
    expect(checkPackModule(sound, "Grade 9")).toEqual([]);
    expect(checkPackModule({ ...sound, subtopics: [...pack.subtopics] }, "Grade 9")).toEqual(["Grade 9 pack module's export subtopics is not the pack's own subtopics"]);
    const { sourceNotes: _missing, ...short } = sound;
    expect(checkPackModule(short, "Grade 9").join()).toContain("instead of the 22 pack members");
  });
});
