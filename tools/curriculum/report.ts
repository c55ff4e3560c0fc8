// For authors of a grade still being written: how far each topic is, and what the
// checks would say if the grade were marked complete now.
// Run: `npx tsx tools/curriculum/report.ts "Grade 8"`.
import { gradeSources } from "../../src/curriculum/sources/index.js";
import { gradeTexts } from "../../src/curriculum/types.js";
import { checkGradePack } from "./checker.js";
import { CurriculumSourceError, composeIndexEntry, composePack, gradeTextOf } from "./compose.js";
import { gradeExpectations } from "./expectations.js";

const grade = process.argv[2] ?? "";
const source = gradeSources.find((candidate) => gradeTextOf(candidate) === grade);
if (!source) {
  console.log(`Name a grade: ${gradeTexts.map((text) => JSON.stringify(text)).join(", ")}.`);
  process.exit(1);
}

const asComplete = { ...source, complete: true };
console.log(`${grade}: ${source.complete ? "complete" : "in progress"}`);
for (const term of source.terms) {
  for (const strand of term.strands) {
    for (const topic of strand.topics) {
      const written = topic.subtopics?.length ?? 0;
      console.log(`  T${term.term} ${strand.code} ${topic.slug}: ${written} of ${topic.subtopicCount} subtopics${topic.plan ? "" : ", no teaching block yet"}`);
    }
  }
}

let problems: readonly string[];
try {
  problems = checkGradePack(composePack(asComplete), composeIndexEntry(asComplete), gradeExpectations[gradeTextOf(source)]);
} catch (error) {
  if (!(error instanceof CurriculumSourceError)) throw error;
  problems = error.problems;
}
console.log(problems.length === 0 ? "No problems: the grade can be marked complete." : `${problems.length} problems:\n- ${problems.join("\n- ")}`);
