/*
 * Checks the school directory loader in two ways: the app's shared loader runs over the bundled
 * rows, while fresh loaders get a mock import whose calls can be counted. The mock shows how one
 * attempt is shared while pending, kept once it succeeds and dropped once it fails.
 */
import { describe, expect, it, vi } from "vitest";
import sampleRows from "./schools.sample.json";
import { createSchoolDirectoryLoader, eligibleSchoolCount, loadSchoolDirectory, provinceNames } from "./schoolDirectory";
import type { SchoolRow } from "./schoolDirectory";

const rows: SchoolRow[] = [
  ["500000001", "LYCÉE DE L'EST", "KZN", "Umhlanga"],
  ["100000002", "ATLANTIS HIGH", "WC", ""],
];

describe("loadSchoolDirectory", () => {
  it("loads the bundled directory once and gives the same list every time", async () => {
    const first = await loadSchoolDirectory();
    expect(first).toHaveLength(sampleRows.length);
    expect(await loadSchoolDirectory()).toBe(first);
    // Equal sets mean each province has at least one school and no row carries an unknown code,
    // which schoolFromRow would pass through unchanged.
    expect(new Set(first.map((school) => school.province))).toEqual(new Set(Object.values(provinceNames)));
  });

  it("announces as many schools as the bundled directory holds", () => {
    expect(eligibleSchoolCount).toBe(sampleRows.length);
  });
});

describe("createSchoolDirectoryLoader", () => {
  it("hands every caller the one pending attempt", async () => {
    const importRows = vi.fn(async () => ({ schools: rows }));
    const load = createSchoolDirectoryLoader(importRows);
    // Both calls run before the import settles, so the second can only be served by the stored
    // promise.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(importRows).toHaveBeenCalledTimes(1);
    expect(a.map((school) => [school.name, school.province, school.searchText])).toEqual([
      ["LYCÉE DE L'EST", "KwaZulu-Natal", "lycee de l est umhlanga"],
      ["ATLANTIS HIGH", "Western Cape", "atlantis high"],
    ]);
  });

  it("forgets a failed attempt, so the next call tries again", async () => {
    const importRows = vi
      .fn<() => Promise<{ schools: SchoolRow[] }>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValueOnce({ schools: rows });
    const load = createSchoolDirectoryLoader(importRows);
    await expect(load()).rejects.toThrow("chunk failed");
    // The loader attached its own rejection handler before the caller's, so the attempt is already
    // cleared here.
    const list = await load();
    expect(list).toHaveLength(2);
    expect(await load()).toBe(list);
    expect(importRows).toHaveBeenCalledTimes(2);
  });
});
