import { describe, expect, it } from "vitest";
import { cleanClassification, formatCount, isMeaningfulText, pluralWord, summarizeMistakes } from "./format";

describe("formatCount and pluralWord", () => {
  it.each([
    [1, "subtopic", undefined, "1 subtopic"],
    [0, "subtopic", undefined, "0 subtopics"],
    [2, "subtopic", undefined, "2 subtopics"],
    [1000, "subtopic", undefined, "1000 subtopics"],
    [1234567, "point", undefined, "1234567 points"],
    [1, "criterion", "criteria", "1 criterion"],
    [3, "criterion", "criteria", "3 criteria"],
  ])("%d %s (plural %s) reads %j", (count, word, plural, expected) => {
    expect(formatCount(count, word, plural)).toBe(expected);
  });

  it.each([
    [1, "task"],
    [0, "tasks"],
    [5, "tasks"],
  ])("pluralWord of %d gives %s", (count, expected) => {
    expect(pluralWord(count, "task")).toBe(expected);
  });
});

describe("summarizeMistakes", () => {
  it.each<[string, (string | null | undefined)[], string | undefined]>([
    ["an empty list", [], undefined],
    ["only blanks and absent entries", ["  ", "", null, undefined], undefined],
    ["a single pattern code", ["MC-3"], "1 recurring mistake pattern spotted"],
    ["free text and two codes", ["Sign slips when expanding", "ALG-1", "ALG-2.sign_error"], "Sign slips when expanding; 2 recurring mistake patterns spotted"],
    ["free texts in order, trimmed, kept twice", ["  Drops the sign ", "Misreads a bar", "Drops the sign"], "Drops the sign, Misreads a bar, Drops the sign"],
    ["the same code twice counts twice", ["MC-3", "MC-3"], "2 recurring mistake patterns spotted"],
    ["six capitals before the hyphen is free text", ["ABCDEF-1"], "ABCDEF-1"],
    ["small letters make free text", ["mc-3", "Mc-3"], "mc-3, Mc-3"],
    ["a letter after the hyphen is free text", ["MC-A1"], "MC-A1"],
    ["a space inside makes free text", ["MC-3 again"], "MC-3 again"],
  ])("%s", (_name, entries, expected) => {
    expect(summarizeMistakes(entries)).toBe(expected);
  });
});

describe("isMeaningfulText", () => {
  it.each<[string | null | undefined, boolean]>([
    [undefined, false],
    [null, false],
    ["", false],
    ["   ", false],
    ["N/A", false],
    ["  none  ", false],
    ["Unassigned", false],
    ["NOT STATED", false],
    ["---", false],
    ["-", false],
    ["0", true],
    ["- 2", true],
    ["Nonexistent", true],
    ["Easy", true],
  ])("%j gives %s", (text, expected) => {
    expect(isMeaningfulText(text)).toBe(expected);
  });
});

describe("cleanClassification", () => {
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["Diff: Unassigned; Cog: Unassigned", undefined],
    ["Difficulty: Unassigned; Cognitive: Unassigned", undefined],
    ["Difficulty: Moderate; Cognitive: Unassigned", "Difficulty: Moderate"],
    ["Diff: n/a;  Cog:   Routine  ", "Cog:   Routine"],
    ["Diff:; Cog: Easy", "Cog: Easy"],
    ["; ;Cog: Easy;", "Cog: Easy"],
    ["Level 2; Cog: none", "Level 2"],
    ["Diff: none: really", undefined],
    ["Diff: Hard: level 3", "Diff: Hard: level 3"],
  ])("%j gives %j", (note, expected) => {
    expect(cleanClassification(note)).toBe(expected);
  });
});
