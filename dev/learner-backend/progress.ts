import type { LearnerProgress, MicroSkillProgress, SubtopicProgress, TopicProgress } from "../../src/core/contract";
import { findTopic, listTopics, subtopicsOf } from "./curriculumCodes";

/** One recorded game result that counts as evidence for a topic. */
export interface TopicEvidence {
  topicCode: string;
  correct: number;
  total: number;
}

export const weakMasteryBelow = 70;

// Words that read both as "<level> mastery" and after a figure ("73% · Good").
export function masteryLevel(percent: number): string {
  if (percent >= 85) return "High";
  if (percent >= weakMasteryBelow) return "Good";
  if (percent >= 40) return "Partial";
  return "Low";
}

function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

function average(values: number[]): number {
  return oneDecimal(values.reduce((sum, value) => sum + value, 0) / values.length);
}

// Invented but stable notes per strand: a free text first, then a pattern code,
// so both kinds that the app words reach its screens.
const strandMistakes: Record<string, readonly [string, string]> = {
  NOR: ["Loses the sign when subtracting a negative number", "NOR-1_PLACE_VALUE"],
  PFA: ["Moves a term across the equals sign without changing its sign", "PFA-2_LIKE_TERMS"],
  SAS: ["Confuses corresponding and alternate angles", "SAS-3_ANGLE_PAIRS"],
  MEA: ["Mixes up area and perimeter units", "MEA-1_UNITS"],
  DH: ["Reads the median as the middle value before sorting", "DH-2_ORDERING"],
};

interface Tally {
  attempts: number;
  correct: number;
}

/**
 * Spreads each result's questions round-robin over the topic's micro-skills,
 * with the correct answers spread evenly among them.
 */
function tallyMicroSkills(evidence: TopicEvidence[], microSkillCodes: string[]): Map<string, Tally> {
  const tallies = new Map<string, Tally>();
  if (microSkillCodes.length === 0) return tallies;
  for (const { correct, total } of evidence) {
    for (let i = 0; i < total; i += 1) {
      const code = microSkillCodes[i % microSkillCodes.length] as string;
      const tally = tallies.get(code) ?? { attempts: 0, correct: 0 };
      tally.attempts += 1;
      if (Math.floor(((i + 1) * correct) / total) > Math.floor((i * correct) / total)) tally.correct += 1;
      tallies.set(code, tally);
    }
  }
  return tallies;
}

export function computeProgress(evidence: TopicEvidence[]): LearnerProgress {
  const byTopic = new Map<string, TopicEvidence[]>();
  for (const item of evidence) {
    const topic = findTopic(item.topicCode);
    if (!topic || item.total <= 0) continue;
    const list = byTopic.get(topic.code) ?? [];
    list.push(item);
    byTopic.set(topic.code, list);
  }

  const topics: TopicProgress[] = [];
  const allMasteries: number[] = [];
  let allAttempts = 0;
  let allCorrect = 0;

  for (const topic of listTopics()) {
    const topicEvidence = byTopic.get(topic.code);
    if (!topicEvidence) continue;
    const subtopics = subtopicsOf(topic.code);
    const orderedCodes = subtopics.flatMap((subtopic) => subtopic.microSkillCodes);
    const tallies = tallyMicroSkills(topicEvidence, orderedCodes);
    const mastery = new Map<string, number>();
    for (const [code, tally] of tallies) mastery.set(code, oneDecimal((tally.correct / tally.attempts) * 100));
    const [freeMistake, patternMistake] = strandMistakes[topic.strand] ?? ["Makes slips in working", "GEN-1_SLIP"];

    const weakBefore = (code: string): string[] => {
      const index = orderedCodes.indexOf(code);
      if (index <= 0) return [];
      const previous = orderedCodes[index - 1] as string;
      const previousMastery = mastery.get(previous);
      return previousMastery === undefined || previousMastery < weakMasteryBelow ? [previous] : [];
    };

    const subtopicRows: SubtopicProgress[] = [];
    for (const subtopic of subtopics) {
      const microSkills: MicroSkillProgress[] = [];
      for (const code of subtopic.microSkillCodes) {
        const tally = tallies.get(code);
        const percent = mastery.get(code);
        if (!tally || percent === undefined) continue;
        const index = orderedCodes.indexOf(code);
        microSkills.push({
          microSkillCode: code,
          masteryPercent: percent,
          masteryLevel: masteryLevel(percent),
          correctAnswers: tally.correct,
          attempts: tally.attempts,
          correctRatePercent: percent,
          mostCommonMisconception: percent < weakMasteryBelow ? (index % 2 === 0 ? freeMistake : patternMistake) : null,
          weakPrerequisiteMicroSkillCodes: weakBefore(code),
        });
      }
      if (microSkills.length === 0) continue;
      const subtopicMastery = average(microSkills.map((row) => row.masteryPercent));
      subtopicRows.push({
        subtopicCode: subtopic.code,
        subtopicName: subtopic.name,
        masteryPercent: subtopicMastery,
        masteryLevel: masteryLevel(subtopicMastery),
        assessedMicroSkills: microSkills.length,
        totalAttempts: microSkills.reduce((sum, row) => sum + row.attempts, 0),
        misconceptions: distinct(microSkills.map((row) => row.mostCommonMisconception ?? null)),
        microSkills,
      });
    }

    const microRows = subtopicRows.flatMap((row) => row.microSkills);
    const topicMastery = average(microRows.map((row) => row.masteryPercent));
    topics.push({
      topicCode: topic.code,
      topicName: topic.name,
      masteryPercent: topicMastery,
      masteryLevel: masteryLevel(topicMastery),
      assessedMicroSkills: microRows.length,
      totalAttempts: microRows.reduce((sum, row) => sum + row.attempts, 0),
      misconceptions: distinct(microRows.map((row) => row.mostCommonMisconception ?? null)),
      weakPrerequisiteMicroSkillCodes: distinct(microRows.flatMap((row) => row.weakPrerequisiteMicroSkillCodes)),
      subtopics: subtopicRows,
    });
    for (const row of microRows) {
      allMasteries.push(row.masteryPercent);
      allAttempts += row.attempts;
      allCorrect += row.correctAnswers;
    }
  }

  if (allMasteries.length === 0) {
    return { overallMasteryPercent: null, assessedMicroSkills: 0, totalAttempts: 0, topics: [] };
  }
  const overall = average(allMasteries);
  return {
    overallMasteryPercent: overall,
    overallMasteryLevel: masteryLevel(overall),
    assessedMicroSkills: allMasteries.length,
    totalAttempts: allAttempts,
    correctRatePercent: oneDecimal((allCorrect / allAttempts) * 100),
    topics,
  };
}

function distinct(values: (string | null)[]): string[] {
  const seen = new Set<string>();
  for (const value of values) if (value) seen.add(value);
  return [...seen];
}
