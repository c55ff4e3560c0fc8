import { describe, expect, it } from "vitest";
import { difficultyOptions, gradeOptions, languageOptions, playTimeOptions, provinceOptions, workFilters } from "./optionLists";
import { provinceNames } from "../schools/schoolRows";

describe("option lists", () => {
  it.each([
    ["gradeOptions", gradeOptions, 5],
    ["provinceOptions", provinceOptions, 9],
    ["languageOptions", languageOptions, 12],
    ["workFilters", workFilters, 5],
    ["difficultyOptions", difficultyOptions, 4],
    ["playTimeOptions", playTimeOptions, 5],
  ])("%s holds %#2$s distinct entries", (_name, list, size) => {
    expect(list).toHaveLength(size);
    expect(new Set(list).size).toBe(size);
  });

  it("contains the settings defaults and the grade texts used across the app", () => {
    expect(difficultyOptions).toContain("Auto");
    expect(playTimeOptions).toContain("30 min");
    expect(languageOptions[0]).toBe("English");
    expect(gradeOptions).toEqual(["Grade 8", "Grade 9", "Grade 10", "Grade 11", "Grade 12"]);
    expect(provinceOptions).toContain("KwaZulu-Natal");
  });

  // A school picked from the directory must select the matching province option.
  it("offers exactly the province names of the school directory", () => {
    expect([...provinceOptions].sort()).toEqual(Object.values(provinceNames).sort());
  });
});
