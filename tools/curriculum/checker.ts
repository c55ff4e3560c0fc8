// Checks composed curriculum records against the rules readers rely on and the fixed
// figures of expectations.ts. Every check returns the list of problems it found (empty
// when all is well), so a test can show them all at once.
import type {
  CurriculumSkillDependency,
  GradeIndex,
  GradeIndexEntry,
  GradePack,
  GradeText,
} from "../../src/curriculum/types.js";
import { gradePackKeys, gradeTexts } from "../../src/curriculum/types.js";
import { upperKey, verbOf, vocabularyOf, weekSpan } from "./derive.js";
import type { GradeExpectation } from "./expectations.js";
import { criterionSentences, gradeExpectations, skillVerbs } from "./expectations.js";

const fields = {
  entry: ["grade", "subject", "sourceStatus", "terms", "strands", "topics"],
  term: ["id", "number", "name", "schoolWeeks", "instructionalWeeks", "startWeek", "endWeek", "assessmentNote", "source"],
  strand: ["id", "term", "canonicalKey", "name", "officialLabel", "sequence", "assessed", "description", "source"],
  topic: ["id", "term", "strandId", "name", "officialText", "weeks", "scope", "assessment", "source"],
  subjects: ["code", "name", "officialName", "framework", "authority", "language", "description", "source"],
  gradeMetadata: ["code", "subjectCode", "number", "name", "phase", "curriculumYear", "version", "atpDocumentTitle", "source"],
  subtopics: ["id", "topicId", "name", "scope", "sourceStatus", "source"],
  concepts: ["id", "subtopicId", "canonicalKey", "name", "definition", "boundary", "vocabulary", "source"],
  skills: ["id", "conceptId", "statement", "verb", "type", "masteryEvidence", "accuracy", "independence", "source"],
  microSkills: ["id", "skillId", "statement", "masteryCriterion", "classification", "source", "status"],
  skillDependencies: ["id", "targetSkillId", "dependencySkillId", "type", "strength", "rationale", "validation", "source"],
  representations: ["id", "conceptId", "type", "title", "description", "stage", "source", "status"],
  progression: ["term", "weeks", "hours", "strand", "scheduledBlock", "scope", "prerequisiteEvidence", "assessmentSourceNote"],
  assessmentSchedule: ["term", "timing", "contentAndMode", "source"],
  sourceIssues: ["Issue", "Evidence from the sole sources", "Controlled treatment in this working draft"],
} as const;

const strandTable: Readonly<Record<string, readonly [string, string]>> = {
  NOR: ["NUMBERS_OPERATIONS_RELATIONSHIPS", "Numbers, Operations and Relationships"],
  PFA: ["PATTERNS_FUNCTIONS_ALGEBRA", "Patterns, Functions and Algebra"],
  SAS: ["SPACE_AND_SHAPE", "Space and Shape"],
  MEA: ["MEASUREMENT", "Measurement"],
  DH: ["DATA_HANDLING", "Data Handling"],
};

const emptyCollections = ["prerequisiteSkills", "misconceptions", "difficultyBands", "cognitiveLevels", "sourceNotes"] as const;
const skillTypes = ["conceptual", "procedural", "reasoning", "communication"];
const representationTypes = ["graphical", "symbolic", "pictorial", "tabular", "contextual", "numeric", "interactive", "verbal"];
const grade10RepresentationTypes = ["number_line", "mapping"];
const stages = ["introduce", "connect", "practise", "abstract"];
const planPhrases = ["Before selected topic", "Before end of term"];
const slugForm = /^[A-Z0-9]+(?:-[A-Z0-9]+)*$/;
const pageForm = (k: string) => new RegExp(`^T${k} (?:p\\.\\d+|pp\\.\\d+-\\d+)$`);
const termSourceForm = (k: string) => new RegExp(`^(?:T${k} (?:p\\.\\d+|pp\\.\\d+-\\d+)|Overview p\\.1; T${k} p\\.\\d+)$`);
const isSentence = (text: unknown) => typeof text === "string" && /^[A-Z0-9“‘"'(]/.test(text) && /[.]["”’)]?$/.test(text);
const sentenceCount = (text: string) => (text.match(/[.!?](?:\s|$)/g) ?? []).length;

type Problems = string[];
type Row = Readonly<Record<string, unknown>>;

const gradeNumberOf = (grade: string) => Number(grade.replace("Grade ", ""));

function keysInOrder(problems: Problems, where: string, row: unknown, expected: readonly string[]): row is Row {
  if (row === null || typeof row !== "object" || Array.isArray(row)) {
    problems.push(`${where}: is not a record`);
    return false;
  }
  const keys = Object.keys(row);
  if (keys.join("|") !== expected.join("|")) problems.push(`${where}: has the fields ${keys.join(", ")} instead of ${expected.join(", ")}`);
  return true;
}

function textValues(problems: Problems, where: string, row: Row, grade: string, allowCount = false) {
  const allowed = grade === "Grade 8" ? /^[\x20-\x7E“”‘’]*$/ : /^[\x20-\x7E]*$/;
  for (const [key, value] of Object.entries(row)) {
    if (allowCount && key === "subtopicCount") {
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0) problems.push(`${where}: subtopicCount ${JSON.stringify(value)} is not a whole number`);
      continue;
    }
    if (typeof value !== "string") problems.push(`${where}: ${key} is ${JSON.stringify(value)}, not a text`);
    else if (value.trim() === "") problems.push(`${where}: ${key} is empty`);
    else if (value !== value.trim()) problems.push(`${where}: ${key} has blanks at an end`);
    else if (!allowed.test(value)) problems.push(`${where}: ${key} has characters outside plain ASCII: ${JSON.stringify(value)}`);
  }
}

function sentence(problems: Problems, where: string, key: string, value: unknown) {
  if (!isSentence(value)) problems.push(`${where}: ${key} is not a sentence (a capital first and a full stop last): ${JSON.stringify(value)}`);
}

function fixed(problems: Problems, where: string, row: Row, key: string, expected: string) {
  if (row[key] !== expected) problems.push(`${where}: ${key} is ${JSON.stringify(row[key])} instead of ${JSON.stringify(expected)}`);
}

function oneOf(problems: Problems, where: string, row: Row, key: string, allowed: readonly string[]) {
  if (!allowed.includes(String(row[key]))) problems.push(`${where}: ${key} ${JSON.stringify(row[key])} is not one of ${allowed.join(", ")}`);
}

/** One grade's index entry: terms, strands and topics as the teaching plan fixes them. */
export function checkIndexEntry(entry: GradeIndexEntry, expectation: GradeExpectation): string[] {
  const problems: Problems = [];
  const grade = expectation.grade;
  const n = gradeNumberOf(grade);
  const at = (where: string) => `${grade} ${where}`;
  keysInOrder(problems, at("entry"), entry, fields.entry);
  fixed(problems, at("entry"), entry as unknown as Row, "grade", grade);
  fixed(problems, at("entry"), entry as unknown as Row, "subject", "Mathematics");
  fixed(problems, at("entry"), entry as unknown as Row, "sourceStatus", "ATP working draft");

  if (entry.terms.length !== 4) problems.push(at(`has ${entry.terms.length} terms instead of 4`));
  entry.terms.forEach((term, index) => {
    const k = String(index + 1);
    const where = at(`term ${k}`);
    if (!keysInOrder(problems, where, term, fields.term)) return;
    textValues(problems, where, term as unknown as Row, grade);
    const row = term as unknown as Row;
    fixed(problems, where, row, "id", `G${n}-T${k}`);
    fixed(problems, where, row, "number", k);
    fixed(problems, where, row, "name", `Term ${k}`);
    fixed(problems, where, row, "schoolWeeks", k === "4" ? "10" : "11");
    fixed(problems, where, row, "instructionalWeeks", "Not stated");
    fixed(problems, where, row, "startWeek", "1");
    fixed(problems, where, row, "endWeek", term.schoolWeeks);
    sentence(problems, where, "assessmentNote", term.assessmentNote);
    if (sentenceCount(term.assessmentNote) > 2) problems.push(`${where}: the assessment note has more than two sentences`);
    if (!termSourceForm(k).test(term.source)) problems.push(`${where}: source ${JSON.stringify(term.source)} is not a page reference of term ${k}`);
  });

  const expectedStrands = expectation.strands.flatMap((codes, index) => codes.map((code) => `G${n}-T${index + 1}-${code}`));
  const strandIds = entry.strands.map((strand) => strand.id);
  if (strandIds.join() !== expectedStrands.join()) problems.push(at(`strands are ${strandIds.join(", ")} instead of ${expectedStrands.join(", ")}`));
  const sequenceByTerm = new Map<string, number>();
  for (const strand of entry.strands) {
    const where = at(`strand ${strand.id}`);
    if (!keysInOrder(problems, where, strand, fields.strand)) continue;
    const row = strand as unknown as Row;
    textValues(problems, where, row, grade);
    const match = /^G\d+-(T[1-4])-([A-Z]+)$/.exec(strand.id);
    const code = match?.[2] ?? "";
    const [canonicalKey, name] = strandTable[code] ?? ["?", "?"];
    fixed(problems, where, row, "term", match?.[1] ?? "?");
    fixed(problems, where, row, "canonicalKey", canonicalKey);
    fixed(problems, where, row, "name", name);
    const sequence = (sequenceByTerm.get(strand.term) ?? 0) + 1;
    sequenceByTerm.set(strand.term, sequence);
    fixed(problems, where, row, "sequence", String(sequence));
    fixed(problems, where, row, "assessed", "Yes");
    sentence(problems, where, "description", strand.description);
    if (!termSourceForm(strand.term.slice(1)).test(strand.source)) problems.push(`${where}: source ${JSON.stringify(strand.source)} is not a page reference of its term`);
    const labels = entry.topics.filter((topic) => topic.strandId === strand.id).map((topic) => topic.officialText);
    if (labels.length === 0) problems.push(`${where}: has no topic`);
    fixed(problems, where, row, "officialLabel", labels.join("; "));
  }

  const ids = entry.topics.map((topic) => topic.id);
  const expectedIds = expectation.topics.map((topic) => topic.id);
  if (ids.join() !== expectedIds.join()) problems.push(at(`topics are ${ids.join(", ")} instead of ${expectedIds.join(", ")}`));
  const strandPosition = new Map(entry.strands.map((strand, index) => [strand.id, index]));
  let previous: { strand: number; first: number; term: string } | undefined;
  entry.topics.forEach((topic, index) => {
    const where = at(`topic ${topic.id}`);
    if (!keysInOrder(problems, where, topic, [...fields.topic, "subtopicCount"])) return;
    const row = topic as unknown as Row;
    textValues(problems, where, row, grade, true);
    const wanted = expectation.topics.find((candidate) => candidate.id === topic.id);
    if (wanted) {
      fixed(problems, where, row, "name", wanted.name);
      if (topic.subtopicCount !== wanted.subtopics) problems.push(`${where}: subtopicCount is ${topic.subtopicCount} instead of ${wanted.subtopics}`);
    }
    if (topic.id.length > 43) problems.push(`${where}: the id is longer than 43 characters`);
    const strand = entry.strands.find((candidate) => candidate.id === topic.strandId);
    if (!strand) problems.push(`${where}: strand ${topic.strandId} is not a strand of the grade`);
    else fixed(problems, where, row, "term", strand.term);
    if (!topic.id.startsWith(`${topic.strandId}-`) || !slugForm.test(topic.id.slice(topic.strandId.length + 1))) {
      problems.push(`${where}: the id is not its strand id, "-" and an upper-case slug`);
    }
    if (topic.officialText !== topic.officialText.toUpperCase()) problems.push(`${where}: officialText is not in upper case`);
    const span = weekSpan(topic.weeks);
    const schoolWeeks = Number(entry.terms.find((term) => `T${term.number}` === topic.term)?.schoolWeeks ?? 11);
    if (!span || span.first > span.last || (span.first === span.last && topic.weeks.includes("-")) || span.first < 1 || span.last > schoolWeeks) {
      problems.push(`${where}: weeks ${JSON.stringify(topic.weeks)} is not "W<a>" or "W<a>-<b>" within the term`);
    }
    sentence(problems, where, "scope", topic.scope);
    if (!topic.assessment.startsWith("Yes - ")) problems.push(`${where}: assessment does not begin "Yes - "`);
    if (!pageForm(topic.term.slice(1)).test(topic.source)) problems.push(`${where}: source ${JSON.stringify(topic.source)} is not a page reference of its term`);
    const position = { strand: strandPosition.get(topic.strandId) ?? -1, first: span?.first ?? 0, term: topic.term };
    if (previous && index > 0 && (position.strand < previous.strand || (position.strand === previous.strand && position.first < previous.first))) {
      problems.push(`${where}: is listed out of order (by term, strand and first week)`);
    }
    previous = position;
  });
  return problems;
}

/** The whole index: five grades in order, each entry checked, topic ids unique across grades. */
export function checkGradeIndex(index: GradeIndex, expectations: Readonly<Record<GradeText, GradeExpectation>> = gradeExpectations): string[] {
  const problems: Problems = [];
  const keys = Object.keys(index.grades);
  if (keys.join() !== gradeTexts.join()) problems.push(`the index lists ${keys.join(", ")} instead of ${gradeTexts.join(", ")}`);
  for (const grade of gradeTexts) {
    const entry = index.grades[grade];
    if (entry) problems.push(...checkIndexEntry(entry, expectations[grade]));
  }
  duplicates(
    gradeTexts.flatMap((grade) => index.grades[grade]?.topics.map((topic) => topic.id) ?? []),
    (id) => problems.push(`topic id ${id} occurs more than once across the grades (ignoring case)`),
  );
  const total = gradeTexts.reduce((sum, grade) => sum + (index.grades[grade]?.topics.length ?? 0), 0);
  const expectedTotal = gradeTexts.reduce((sum, grade) => sum + expectations[grade].topics.length, 0);
  if (total !== expectedTotal) problems.push(`the index holds ${total} topics instead of ${expectedTotal}`);
  return problems;
}

function duplicates(ids: readonly string[], report: (id: string) => void) {
  const seen = new Set<string>();
  const reported = new Set<string>();
  for (const id of ids) {
    const key = id.toUpperCase();
    if (seen.has(key) && !reported.has(key)) {
      reported.add(key);
      report(id);
    }
    seen.add(key);
  }
}

/** One grade's pack against its index entry and its expected figures. */
export function checkGradePack(pack: GradePack, entry: GradeIndexEntry, expectation: GradeExpectation): string[] {
  const problems: Problems = [];
  const grade = expectation.grade;
  const n = gradeNumberOf(grade);
  const g12 = n === 12;
  const at = (where: string) => `${grade} ${where}`;
  if (!keysInOrder(problems, at("pack"), pack, gradePackKeys)) return problems;
  const record = pack as unknown as Row;
  fixed(problems, at("pack"), record, "grade", grade);
  fixed(problems, at("pack"), record, "subject", "Mathematics");
  fixed(problems, at("pack"), record, "sourceStatus", "ATP working draft");
  for (const key of gradePackKeys.slice(3)) {
    if (!Array.isArray(record[key])) {
      problems.push(at(`${key} is not a list`));
      return problems;
    }
  }
  for (const key of emptyCollections) if (pack[key].length !== 0) problems.push(at(`${key} holds ${pack[key].length} rows instead of none`));

  // Every row: its fields in order, every value a non-empty plain text.
  const collections = ["subjects", "gradeMetadata", "subtopics", "concepts", "skills", "microSkills", "skillDependencies", "representations", "progression", "assessmentSchedule", "sourceIssues"] as const;
  for (const key of collections) {
    (pack[key] as readonly unknown[]).forEach((row, index) => {
      const where = at(`${key}[${index}]${idOf(row)}`);
      if (keysInOrder(problems, where, row, fields[key])) textValues(problems, where, row, grade);
    });
  }

  // Header rows.
  if (pack.subjects.length !== 1) problems.push(at(`has ${pack.subjects.length} subject rows instead of 1`));
  const subject = pack.subjects[0] as unknown as Row | undefined;
  if (subject) {
    const where = at("subject");
    fixed(problems, where, subject, "code", "MATH");
    fixed(problems, where, subject, "name", "Mathematics");
    fixed(problems, where, subject, "officialName", "Mathematics");
    fixed(problems, where, subject, "framework", "CAPS");
    fixed(problems, where, subject, "authority", "Department of Basic Education, Republic of South Africa");
    fixed(problems, where, subject, "language", "English");
    sentence(problems, where, "description", subject.description);
    if (!String(subject.description).includes(grade)) problems.push(`${where}: the description does not name ${grade}`);
  }
  if (pack.gradeMetadata.length !== 1) problems.push(at(`has ${pack.gradeMetadata.length} grade metadata rows instead of 1`));
  const metadata = pack.gradeMetadata[0] as unknown as Row | undefined;
  if (metadata) {
    const where = at("grade metadata");
    fixed(problems, where, metadata, "code", `MATH-G${String(n).padStart(2, "0")}-2023-24-V1`);
    fixed(problems, where, metadata, "subjectCode", "MATH");
    fixed(problems, where, metadata, "number", String(n));
    fixed(problems, where, metadata, "name", grade);
    fixed(problems, where, metadata, "phase", "Pending - not stated in supplied ATP");
    fixed(problems, where, metadata, "curriculumYear", "2023 (working)");
    fixed(problems, where, metadata, "version", "2023/24 ATP");
    fixed(problems, where, metadata, "atpDocumentTitle", `2023/24 Annual Teaching Plans: Mathematics: ${grade}`);
    fixed(problems, where, metadata, "source", n <= 9 ? "ATP title, pp.1-6" : "ATP title, pp.1-5");
  }

  // The index rows, field for field.
  const strip = ({ subtopicCount: _count, ...topic }: GradeIndexEntry["topics"][number]) => topic;
  if (JSON.stringify(pack.terms) !== JSON.stringify(entry.terms)) problems.push(at("terms differ from the grade index"));
  if (JSON.stringify(pack.strands) !== JSON.stringify(entry.strands)) problems.push(at("strands differ from the grade index"));
  if (JSON.stringify(pack.topics) !== JSON.stringify(entry.topics.map(strip))) problems.push(at("topics differ from the grade index (apart from subtopicCount)"));

  // Sizes.
  const subtopicTotal = expectation.topics.reduce((sum, topic) => sum + topic.subtopics, 0);
  const size = (key: "subtopics" | "concepts" | "skills" | "representations" | "microSkills", expected: number) => {
    if (pack[key].length !== expected) problems.push(at(`has ${pack[key].length} ${key} instead of ${expected}`));
  };
  size("subtopics", subtopicTotal);
  size("concepts", subtopicTotal);
  size("skills", subtopicTotal);
  size("representations", subtopicTotal);
  size("microSkills", expectation.microSkills);

  // Ids: form, length, uniqueness within the pack.
  const allIds: string[] = [
    ...pack.terms.map((row) => row.id),
    ...pack.strands.map((row) => row.id),
    ...pack.topics.map((row) => row.id),
    ...pack.subtopics.map((row) => row.id),
    ...pack.concepts.map((row) => row.id),
    ...pack.skills.map((row) => row.id),
    ...pack.microSkills.map((row) => row.id),
    ...pack.skillDependencies.map((row) => row.id),
    ...pack.representations.map((row) => row.id),
  ];
  duplicates(allIds, (id) => problems.push(at(`id ${id} occurs more than once in the pack (ignoring case)`)));
  const idRule = (id: string, underscores: boolean) => {
    const form = underscores ? /^[A-Z0-9_-]+$/ : /^[A-Z0-9-]+$/;
    if (!form.test(id)) problems.push(at(`id ${id} has characters other than upper-case letters, digits and hyphens${underscores ? " or underscores" : ""}`));
    if (!id.startsWith(`G${n}-`)) problems.push(at(`id ${id} does not begin with "G${n}-"`));
    if (g12 ? id.length > 127 : id.length >= 80) problems.push(at(`id ${id} is longer than ${g12 ? 127 : 79} characters`));
  };
  for (const id of [...pack.subtopics, ...pack.concepts, ...pack.representations, ...pack.skillDependencies].map((row) => row.id)) idRule(id, false);
  for (const id of [...pack.skills, ...pack.microSkills].map((row) => row.id)) idRule(id, g12);

  // The tree: references, parallel lists, grouping, derived fields, inherited sources.
  const topicById = new Map(pack.topics.map((topic, index) => [topic.id, { topic, index }]));
  const skillTopic = new Map<string, { topicId: string; index: number; name: string; source: string; term: string }>();
  let lastTopic = -1;
  pack.subtopics.forEach((subtopic, index) => {
    const where = at(`subtopic ${subtopic.id}`);
    const owner = topicById.get(subtopic.topicId);
    if (!owner) {
      problems.push(`${where}: topic ${subtopic.topicId} is not a topic of the pack`);
      return;
    }
    if (owner.index < lastTopic) problems.push(`${where}: is not grouped with the other subtopics of ${subtopic.topicId} in topic order`);
    lastTopic = Math.max(lastTopic, owner.index);
    const slug = g12 ? subtopic.id.slice(subtopic.topicId.length + 1) : subtopic.id.slice(subtopic.topicId.length + 5);
    const prefix = g12 ? `${subtopic.topicId}-` : `${subtopic.topicId}-SUB-`;
    if (!subtopic.id.startsWith(prefix) || !slugForm.test(slug)) problems.push(`${where}: the id is not "${prefix}<SLUG>"`);
    fixed(problems, where, subtopic as unknown as Row, "sourceStatus", "derived / draft");
    fixed(problems, where, subtopic as unknown as Row, "source", owner.topic.source);
    sentence(problems, where, "scope", subtopic.scope);

    const concept = pack.concepts[index];
    const skill = pack.skills[index];
    const representation = pack.representations[index];
    if (!concept || concept.subtopicId !== subtopic.id) {
      problems.push(`${where}: concept ${index + 1} does not belong to it (the concepts must run parallel to the subtopics)`);
      return;
    }
    const cWhere = at(`concept ${concept.id}`);
    const conceptId = g12 ? `${subtopic.id}-CONCEPT` : `${subtopic.topicId}-CON-${slug}`;
    fixed(problems, cWhere, concept as unknown as Row, "id", conceptId);
    fixed(problems, cWhere, concept as unknown as Row, "name", subtopic.name);
    fixed(problems, cWhere, concept as unknown as Row, "canonicalKey", upperKey(concept.name));
    fixed(problems, cWhere, concept as unknown as Row, "vocabulary", vocabularyOf(concept.name));
    fixed(problems, cWhere, concept as unknown as Row, "source", subtopic.source);
    sentence(problems, cWhere, "definition", concept.definition);
    sentence(problems, cWhere, "boundary", concept.boundary);

    if (!skill || skill.conceptId !== concept.id) {
      problems.push(`${cWhere}: skill ${index + 1} does not belong to it (the skills must run parallel to the concepts)`);
    } else {
      const sWhere = at(`skill ${skill.id}`);
      const row = skill as unknown as Row;
      fixed(problems, sWhere, row, "id", g12 ? `${concept.id}-${upperKey(skill.statement)}` : `${subtopic.topicId}-SK-${slug}`);
      fixed(problems, sWhere, row, "verb", verbOf(skill.statement));
      if (!skillVerbs.includes(skill.verb)) problems.push(`${sWhere}: verb ${JSON.stringify(skill.verb)} is not one of the curriculum's skill verbs`);
      if (/[.]$/.test(skill.statement)) problems.push(`${sWhere}: the statement ends in a full stop`);
      oneOf(problems, sWhere, row, "type", skillTypes);
      sentence(problems, sWhere, "masteryEvidence", skill.masteryEvidence);
      fixed(problems, sWhere, row, "accuracy", "Not stated");
      fixed(problems, sWhere, row, "independence", g12 ? "Not stated" : "Oral, practical, written or digital as appropriate");
      fixed(problems, sWhere, row, "source", concept.source);
      skillTopic.set(skill.id, { topicId: subtopic.topicId, index, name: subtopic.name, source: skill.source, term: owner.topic.term });
    }
    if (!representation || representation.conceptId !== concept.id) {
      problems.push(`${cWhere}: representation ${index + 1} does not belong to it (the representations must run parallel to the concepts)`);
    } else {
      const rWhere = at(`representation ${representation.id}`);
      const row = representation as unknown as Row;
      fixed(problems, rWhere, row, "id", g12 ? `${concept.id}-REP-${representation.type.toUpperCase()}` : `${concept.id}-REP01`);
      oneOf(problems, rWhere, row, "type", n === 10 ? [...representationTypes, ...grade10RepresentationTypes] : representationTypes);
      oneOf(problems, rWhere, row, "stage", stages);
      sentence(problems, rWhere, "description", representation.description);
      fixed(problems, rWhere, row, "source", concept.source);
      fixed(problems, rWhere, row, "status", "derived / draft");
    }
  });
  if (pack.concepts.length !== pack.subtopics.length) problems.push(at("does not have one concept per subtopic"));
  if (pack.skills.length !== pack.concepts.length) problems.push(at("does not have one skill per concept"));
  if (pack.representations.length !== pack.concepts.length) problems.push(at("does not have one representation per concept"));

  for (const topic of pack.topics) {
    const own = pack.subtopics.filter((subtopic) => subtopic.topicId === topic.id);
    const listed = entry.topics.find((candidate) => candidate.id === topic.id)?.subtopicCount;
    if (own.length < 2) problems.push(at(`topic ${topic.id} has ${own.length} subtopics; every topic has at least two`));
    if (listed !== own.length) problems.push(at(`topic ${topic.id} has ${own.length} subtopics but the index says ${listed}`));
    duplicates(
      own.map((subtopic) => subtopic.name),
      (name) => problems.push(at(`topic ${topic.id} has two subtopics named ${JSON.stringify(name)}`)),
    );
  }

  // Micro-skills: grouped by skill in skill order, numbered from 01 without gaps.
  const skillIndex = new Map(pack.skills.map((skill, index) => [skill.id, index]));
  const perSkill = new Map<string, number>();
  let lastSkill = -1;
  for (const micro of pack.microSkills) {
    const where = at(`micro-skill ${micro.id}`);
    const owner = skillIndex.get(micro.skillId);
    if (owner === undefined) {
      problems.push(`${where}: skill ${micro.skillId} is not a skill of the pack`);
      continue;
    }
    if (owner < lastSkill) problems.push(`${where}: is not grouped with the other micro-skills of ${micro.skillId} in skill order`);
    lastSkill = Math.max(lastSkill, owner);
    const number = (perSkill.get(micro.skillId) ?? 0) + 1;
    perSkill.set(micro.skillId, number);
    const row = micro as unknown as Row;
    fixed(problems, where, row, "id", `${micro.skillId}-${g12 ? "M" : "MS"}${String(number).padStart(2, "0")}`);
    sentence(problems, where, "statement", micro.statement);
    sentence(problems, where, "masteryCriterion", micro.masteryCriterion);
    fixed(problems, where, row, "classification", g12 ? "Difficulty: Unassigned; Cognitive: Unassigned" : "Diff: Unassigned; Cog: Unassigned");
    fixed(problems, where, row, "source", pack.skills[owner]?.source ?? "");
    fixed(problems, where, row, "status", g12 ? "draft; assessable" : "derived / draft");
  }
  const [min, max] = expectation.microSkillsPerSkill;
  for (const skill of pack.skills) {
    const count = perSkill.get(skill.id) ?? 0;
    if (count < min || count > max) problems.push(at(`skill ${skill.id} has ${count} micro-skills instead of ${min === max ? min : `${min} to ${max}`}`));
  }

  // One fixed sentence per grade where the grade uses one.
  const distinct = (values: readonly string[]) => new Set(values).size;
  if (distinct(pack.concepts.map((concept) => concept.boundary)) > 1) problems.push(at("concepts do not share one boundary sentence"));
  if (!g12 && distinct(pack.skills.map((skill) => skill.masteryEvidence)) > 1) problems.push(at("skills do not share one mastery evidence sentence"));

  problems.push(...checkDependencies(pack.skillDependencies, skillTopic, pack, expectation));
  problems.push(...checkPlan(pack, expectation));
  return problems;
}

function idOf(row: unknown): string {
  return row !== null && typeof row === "object" && "id" in row && typeof row.id === "string" ? ` ${row.id}` : "";
}

function checkDependencies(
  rows: readonly CurriculumSkillDependency[],
  skillTopic: ReadonlyMap<string, { topicId: string; index: number; name: string; source: string; term: string }>,
  pack: GradePack,
  expectation: GradeExpectation,
): string[] {
  const problems: Problems = [];
  const grade = expectation.grade;
  const n = gradeNumberOf(grade);
  const at = (where: string) => `${grade} ${where}`;
  const topicOrder = new Map(pack.topics.map((topic, index) => [topic.id, index]));

  const counts = { progression: 0, "co-requisite": 0, hard: 0 };
  const order = ["progression", "co-requisite", "hard"];
  let stage = 0;
  rows.forEach((row, index) => {
    const where = at(`dependency ${row.id}`);
    fixed(problems, where, row as unknown as Row, "id", `G${n}-DEP-${String(index + 1).padStart(3, "0")}`);
    const kind = order.indexOf(row.type);
    if (kind < 0) problems.push(`${where}: type ${JSON.stringify(row.type)} is not progression, co-requisite or hard`);
    else {
      counts[row.type as keyof typeof counts] += 1;
      if (kind < stage) problems.push(`${where}: a ${row.type} row stands after the ${order[stage]} rows`);
      stage = Math.max(stage, kind);
    }
    fixed(problems, where, row as unknown as Row, "strength", "3");
    fixed(problems, where, row as unknown as Row, "validation", "proposed");
    sentence(problems, where, "rationale", row.rationale);
    const target = skillTopic.get(row.targetSkillId);
    const dependency = skillTopic.get(row.dependencySkillId);
    if (!target) problems.push(`${where}: target ${row.targetSkillId} is not a skill of the pack`);
    if (!dependency) problems.push(`${where}: dependency ${row.dependencySkillId} is not a skill of the pack`);
    if (row.targetSkillId === row.dependencySkillId) problems.push(`${where}: links a skill to itself`);
    if (!target || !dependency) return;
    const source =
      target.term === dependency.term ? target.source : target.term < dependency.term ? `${target.source}; ${dependency.source}` : `${dependency.source}; ${target.source}`;
    fixed(problems, where, row as unknown as Row, "source", source);
    if (row.type === "hard" && target.topicId !== dependency.topicId && (topicOrder.get(dependency.topicId) ?? 0) >= (topicOrder.get(target.topicId) ?? 0)) {
      problems.push(`${where}: the dependency lies in topic ${dependency.topicId}, which is not listed before ${target.topicId}`);
    }
  });
  const expected = expectation.dependencies;
  if (counts.progression !== expected.progression || counts.hard !== expected.hard || counts["co-requisite"] !== expected.corequisite) {
    problems.push(
      at(`has ${counts.progression} progression, ${counts.hard} hard and ${counts["co-requisite"]} co-requisite dependencies instead of ${expected.progression}, ${expected.hard} and ${expected.corequisite}`),
    );
  }

  // Progression rows chain each topic's skills in list order.
  const chain = pack.topics.flatMap((topic) => {
    const own = pack.skills.filter((skill) => skillTopic.get(skill.id)?.topicId === topic.id);
    return own.slice(1).map((skill, index) => `${skill.id}<-${own[index]?.id}`);
  });
  const progression = rows.filter((row) => row.type === "progression");
  if (progression.map((row) => `${row.targetSkillId}<-${row.dependencySkillId}`).join() !== chain.join()) {
    problems.push(at("progression rows do not chain each topic's skills in list order"));
  }
  for (const row of progression) {
    const target = skillTopic.get(row.targetSkillId);
    const previous = skillTopic.get(row.dependencySkillId);
    if (n < 12 && target && previous && !(row.rationale.includes(target.name) && row.rationale.includes(previous.name))) {
      problems.push(at(`dependency ${row.id}: the rationale does not name ${JSON.stringify(target.name)} and ${JSON.stringify(previous.name)}`));
    }
  }
  if (n === 12 && new Set(progression.map((row) => row.rationale)).size > 1) problems.push(at("progression rows do not share one rationale"));

  const crossing = rows.filter((row) => row.type === "hard" && skillTopic.get(row.targetSkillId)?.topicId !== skillTopic.get(row.dependencySkillId)?.topicId);
  if (crossing.length !== expectation.crossTopicHard) problems.push(at(`has ${crossing.length} hard dependencies across topics instead of ${expectation.crossTopicHard}`));

  for (const wanted of expectation.corequisites) {
    const row = rows.find((candidate) => candidate.id === wanted.row);
    const target = row && skillTopic.get(row.targetSkillId);
    const dependency = row && skillTopic.get(row.dependencySkillId);
    if (!row || row.type !== "co-requisite") problems.push(at(`dependency ${wanted.row} is not the co-requisite row`));
    else if (target?.topicId !== wanted.topicId || dependency?.topicId !== wanted.topicId) problems.push(at(`co-requisite ${wanted.row} does not link two skills of ${wanted.topicId}`));
    else if (dependency.index <= target.index) problems.push(at(`co-requisite ${wanted.row}: the dependency is not listed after the target`));
  }

  const pairs = new Map<string, string[]>();
  for (const row of rows) {
    const key = `${row.targetSkillId}<-${row.dependencySkillId}`;
    pairs.set(key, [...(pairs.get(key) ?? []), row.type]);
  }
  const repeated = [...pairs.entries()].filter(([, types]) => types.length > 1);
  if (repeated.length !== expectation.repeatedPairs) problems.push(at(`has ${repeated.length} repeated target and dependency pairs instead of ${expectation.repeatedPairs}`));
  for (const [pair, types] of repeated) if (new Set(types).size !== types.length) problems.push(at(`the pair ${pair} stands twice as ${types.join(" and ")}`));

  const involved = new Set(rows.flatMap((row) => [row.targetSkillId, row.dependencySkillId]));
  for (const skill of pack.skills) if (!involved.has(skill.id)) problems.push(at(`skill ${skill.id} takes part in no dependency`));

  problems.push(...checkCycles(rows, skillTopic, expectation));
  return problems;
}

// Strongly connected components of the skill graph (iterative Tarjan), self-links excluded.
function components(rows: readonly CurriculumSkillDependency[]): string[][] {
  const edges = new Map<string, string[]>();
  for (const row of rows) {
    if (row.targetSkillId === row.dependencySkillId) continue;
    edges.set(row.targetSkillId, [...(edges.get(row.targetSkillId) ?? []), row.dependencySkillId]);
  }
  const nodes = new Set(rows.flatMap((row) => [row.targetSkillId, row.dependencySkillId]));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = edges.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const to = targets[frame.next++]!;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        if (component.length > 1) found.push(component);
      }
    }
  }
  return found;
}

function checkCycles(
  rows: readonly CurriculumSkillDependency[],
  skillTopic: ReadonlyMap<string, { topicId: string }>,
  expectation: GradeExpectation,
): string[] {
  const problems: Problems = [];
  const at = (where: string) => `${expectation.grade} ${where}`;
  const found = components(rows);
  const explained = new Set<string[]>();
  for (const wanted of expectation.cycles) {
    const row = rows.find((candidate) => candidate.id === wanted.row);
    const component = row && found.find((members) => members.includes(row.targetSkillId) && members.includes(row.dependencySkillId));
    if (!row || !component) {
      problems.push(at(`dependency ${wanted.row} does not close a cycle`));
      continue;
    }
    explained.add(component);
    if (component.length !== wanted.skills) problems.push(at(`the cycle through ${wanted.row} runs through ${component.length} skills instead of ${wanted.skills}`));
    if (component.some((skill) => skillTopic.get(skill)?.topicId !== wanted.topicId)) problems.push(at(`the cycle through ${wanted.row} leaves topic ${wanted.topicId}`));
    if (components(rows.filter((candidate) => candidate !== row)).some((members) => members.some((skill) => component.includes(skill)))) {
      problems.push(at(`the cycle through ${wanted.row} remains without that row`));
    }
  }
  for (const component of found) {
    if (!explained.has(component)) problems.push(at(`the dependencies form an unexpected cycle through ${component.length} skills, among them ${[...component].sort()[0]}`));
  }
  return problems;
}

function checkPlan(pack: GradePack, expectation: GradeExpectation): string[] {
  const problems: Problems = [];
  const grade = expectation.grade;
  const n = gradeNumberOf(grade);
  const at = (where: string) => `${grade} ${where}`;
  const strandOf = new Map(pack.strands.map((strand) => [strand.id, strand]));
  const teaching = new Set<string>();
  const counts = { teaching: 0, Revision: 0, Assessment: 0, Administration: 0 };
  let previous: { term: string; first: number } | undefined;

  pack.progression.forEach((block, index) => {
    const where = at(`progression[${index}] ${block.term} ${block.weeks} ${block.scheduledBlock}`);
    const row = block as unknown as Row;
    oneOf(problems, where, row, "term", ["T1", "T2", "T3", "T4"]);
    const span = weekSpan(block.weeks);
    const phrase = planPhrases.includes(block.weeks) && n <= 9;
    if (!span && !phrase) problems.push(`${where}: weeks ${JSON.stringify(block.weeks)} is not "W<a>", "W<a>-<b>" or a plan phrase`);
    const position = { term: block.term, first: span?.first ?? 0 };
    if (previous && (position.term < previous.term || (position.term === previous.term && position.first < previous.first))) {
      problems.push(`${where}: is listed out of order (by term, phrases first, then first week)`);
    }
    previous = position;
    const hoursForm = n >= 10 ? /^Not stated$/ : /^(?:\d+(?:\.\d+)?(?: \(\d+(?:\.\d+)?\) printed)?|Not separately stated|Not stated)$/;
    if (!hoursForm.test(block.hours)) problems.push(`${where}: hours ${JSON.stringify(block.hours)} is not in a printed form${n >= 10 ? ` ("Not stated" in ${grade})` : ""}`);
    sentence(problems, where, "scope", block.scope);

    if (["Revision", "Assessment", "Administration"].includes(block.strand)) {
      counts[block.strand as "Revision"] += 1;
      fixed(problems, where, row, "prerequisiteEvidence", "-");
      return;
    }
    counts.teaching += 1;
    const topics = pack.topics.filter((topic) => topic.term === block.term && topic.weeks === block.weeks);
    const topic = topics[0];
    if (topics.length !== 1 || !topic) {
      problems.push(`${where}: a teaching block matches ${topics.length} topics by term and weeks instead of one`);
      return;
    }
    if (teaching.has(topic.id)) problems.push(`${where}: topic ${topic.id} has a second teaching block`);
    teaching.add(topic.id);
    const strand = strandOf.get(topic.strandId);
    const code = topic.strandId.slice(topic.strandId.lastIndexOf("-") + 1);
    const expectedStrand = n <= 9 && (code === "NOR" || code === "PFA") ? code : (strand?.name ?? "?");
    fixed(problems, where, row, "strand", expectedStrand);
    sentence(problems, where, "prerequisiteEvidence", block.prerequisiteEvidence);
  });
  for (const topic of pack.topics) if (!teaching.has(topic.id)) problems.push(at(`topic ${topic.id} has no teaching block in the week plan`));
  const wanted = expectation.progression;
  const others = counts.Revision + counts.Assessment + counts.Administration;
  if (pack.progression.length !== wanted.rows) problems.push(at(`week plan has ${pack.progression.length} rows instead of ${wanted.rows}`));
  if (counts.teaching !== expectation.topics.length || counts.Revision !== wanted.revision || counts.Assessment !== wanted.assessment || counts.Administration !== wanted.administration) {
    problems.push(
      at(
        `week plan has ${counts.teaching} teaching, ${counts.Revision} revision, ${counts.Assessment} assessment and ${counts.Administration} administration blocks instead of ${expectation.topics.length}, ${wanted.revision}, ${wanted.assessment} and ${wanted.administration}`,
      ),
    );
  } else if (others + counts.teaching !== pack.progression.length) problems.push(at("week plan has blocks of no known kind"));

  if (pack.assessmentSchedule.length !== expectation.assessmentRows) problems.push(at(`assessment schedule has ${pack.assessmentSchedule.length} rows instead of ${expectation.assessmentRows}`));
  let lastTerm = "T1";
  for (const entry of pack.assessmentSchedule) {
    const where = at(`assessment ${entry.term} ${entry.timing}`);
    oneOf(problems, where, entry as unknown as Row, "term", ["T1", "T2", "T3", "T4"]);
    if (entry.term < lastTerm) problems.push(`${where}: is listed out of term order`);
    lastTerm = entry.term > lastTerm ? entry.term : lastTerm;
  }
  if (pack.sourceIssues.length !== expectation.sourceIssueRows) problems.push(at(`has ${pack.sourceIssues.length} source issues instead of ${expectation.sourceIssueRows}`));
  pack.sourceIssues.forEach((issue, index) => {
    const where = at(`source issue ${index + 1}`);
    sentence(problems, where, "evidence", issue["Evidence from the sole sources"]);
    sentence(problems, where, "treatment", issue["Controlled treatment in this working draft"]);
  });
  return problems;
}

/** Rules that span the packs: ids unique across grades, and the shared set of criterion sentences. */
export function checkAcrossGrades(packs: readonly GradePack[]): string[] {
  const problems: Problems = [];
  duplicates(
    packs.flatMap((pack) => pack.subtopics.map((row) => row.id)),
    (id) => problems.push(`subtopic id ${id} occurs in more than one grade (ignoring case)`),
  );
  duplicates(
    packs.flatMap((pack) => pack.microSkills.map((row) => row.id)),
    (id) => problems.push(`micro-skill id ${id} occurs in more than one grade (ignoring case)`),
  );
  const criteria = new Set(packs.flatMap((pack) => pack.microSkills.map((row) => row.masteryCriterion))).size;
  const allGrades = gradeTexts.every((grade) => packs.some((pack) => pack.grade === grade));
  if (allGrades ? criteria !== criterionSentences : criteria > criterionSentences) {
    problems.push(`the packs use ${criteria} different mastery criteria; the curriculum has ${criterionSentences}`);
  }
  return problems;
}

/** A pack module: the default is the pack and every member is also exported by name, as the same value. */
export function checkPackModule(module: Readonly<Record<string, unknown>>, grade: string): string[] {
  const problems: Problems = [];
  const pack = module.default as Row | undefined;
  if (!pack || typeof pack !== "object") return [`${grade} pack module has no default export`];
  const named = Object.keys(module).filter((key) => key !== "default").sort();
  if (named.join() !== [...gradePackKeys].sort().join()) problems.push(`${grade} pack module exports ${named.join(", ")} instead of the ${gradePackKeys.length} pack members`);
  for (const key of gradePackKeys) if (module[key] !== pack[key]) problems.push(`${grade} pack module's export ${key} is not the pack's own ${key}`);
  return problems;
}
