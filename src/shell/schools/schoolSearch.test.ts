/*
 * Checks the school search from text normalisation up to ranked results. Rows go through
 * schoolFromRow, as the loader does, and the resulting schools are searched with expected names or
 * EMIS numbers written out by hand. The last test instead compares the indexed search with a slow,
 * direct reference over several hundred schools, so a shortcut in the index that drops or reorders
 * a result shows up as a difference.
 */
import { describe, expect, it } from "vitest";
import sampleRows from "./schools.sample.json";
import { normalizeSearchText, schoolFromRow, searchSchools } from "./schoolSearch";
import type { School } from "./schoolSearch";
import { provinceNames } from "./schoolRows";
import type { SchoolRow } from "./schoolRows";

describe("normalizeSearchText", () => {
  // An accented letter is split into base letter and mark, and the mark is dropped, so Ë gives e.
  // Any other run of symbols becomes one space, which is why AIDAN'S turns into two words, and
  // text with no letters or digits ends up empty.
  it.each([
    ["HOËRSKOOL", "hoerskool"],
    ["Lycée Français", "lycee francais"],
    ["  ST. AIDAN'S  (KEI)  ", "st aidan s kei"],
    ["Thaba-Nchu/Botshabelo", "thaba nchu botshabelo"],
    ["NO. 2", "no 2"],
    ["!!!", ""],
    ["", ""],
    ["ÅNGSTRÖM\tñandú", "angstrom nandu"],
  ])("%j becomes %j", (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});

const row = (emis: string, name: string, province: string, location = ""): SchoolRow => [emis, name, province, location];

// Deliberately out of order: the search must not depend on the order of the rows.
const fixture: School[] = [
  row("500000006", "HOPE SCHOOL", "KZN", "Riverton"),
  row("500000005", "SILVERRIVER ACADEMY", "KZN"),
  row("700000004", "BLUE RIVER COLLEGE", "GT", "Pretoria"),
  row("700000003", "RIVERSIDE HIGH", "GT"),
  row("700000002", "RIVERLEA HIGH", "GT"),
  row("500000001", "RIVER", "KZN"),
  row("200000009", "LUTHANDO SECONDARY SCHOOL", "EC"),
  row("200000007", "LUTHANDO SECONDARY SCHOOL", "EC"),
  row("100000010", "Zebra High", "WC"),
  row("100000011", "aardvark high", "WC"),
  row("100000012", "HOËRSKOOL DORINGBOOM", "WC", "Paarl"),
  row("100000013", "MOUNT ZION", "WC", "Hill Top"),
].map(schoolFromRow);

describe("searchSchools", () => {
  // HOPE SCHOOL matches "river" only through its location Riverton, so it shares the last tier
  // with SILVERRIVER ACADEMY and name order decides between them. "zion hill" matches across the
  // join of name and location, in "mount zion hill top".
  it.each([
    // Whole name, then name start, then a later word, then inside a word or in the place.
    ["river", "", ["RIVER", "RIVERLEA HIGH", "RIVERSIDE HIGH", "BLUE RIVER COLLEGE", "HOPE SCHOOL", "SILVERRIVER ACADEMY"]],
    ["RIVER!", "", ["RIVER", "RIVERLEA HIGH", "RIVERSIDE HIGH", "BLUE RIVER COLLEGE", "HOPE SCHOOL", "SILVERRIVER ACADEMY"]],
    ["river", "Gauteng", ["RIVERLEA HIGH", "RIVERSIDE HIGH", "BLUE RIVER COLLEGE"]],
    ["river", "Free State", []],
    // Collation, not code points: lower-case "aardvark" sorts before "Zebra".
    ["high", "", ["aardvark high", "RIVERLEA HIGH", "RIVERSIDE HIGH", "Zebra High"]],
    ["hoer", "", ["HOËRSKOOL DORINGBOOM"]],
    ["hoër", "", ["HOËRSKOOL DORINGBOOM"]],
    ["paarl", "", ["HOËRSKOOL DORINGBOOM"]],
    ["zion hill", "", ["MOUNT ZION"]],
    ["pretoria", "", ["BLUE RIVER COLLEGE"]],
    ["xyz", "", []],
  ])("%j in %j", (query, province, expected) => {
    expect(searchSchools(fixture, query, province).map((school) => school.name)).toEqual(expected);
  });

  // The length is measured after normalising, so " r " counts as one character. The index looks
  // schools up by character pairs, and a shorter query has none.
  it.each([["r"], [" r "], ["!?"], [""]])("gives nothing for the short query %j", (query) => {
    expect(searchSchools(fixture, query)).toEqual([]);
  });

  it("puts two schools of one name in EMIS order", () => {
    // The fixture lists 200000009 first, so the input order alone would give the wrong answer.
    expect(searchSchools(fixture, "luthando").map((school) => school.emis)).toEqual(["200000007", "200000009"]);
  });

  it("gives at most the limit, 8 when none is given", () => {
    const many = Array.from({ length: 12 }, (_, i) => schoolFromRow(row(`9000000${String(i).padStart(2, "0")}`, `STAR ${i}`, "LP")));
    expect(searchSchools(many, "star")).toHaveLength(8);
    // The collator compares digits as text, not as numbers, so STAR 10 comes before STAR 2.
    expect(searchSchools(many, "star", "", 3).map((school) => school.name)).toEqual(["STAR 0", "STAR 1", "STAR 10"]);
  });

  it("maps province codes to names and keeps the normalised texts", () => {
    expect(schoolFromRow(row("500000001", "LYCÉE DE L'EST", "KZN", "Umhlanga Rocks"))).toEqual({
      emis: "500000001",
      name: "LYCÉE DE L'EST",
      province: "KwaZulu-Natal",
      location: "Umhlanga Rocks",
      normalizedName: "lycee de l est",
      searchText: "lycee de l est umhlanga rocks",
    });
    // With an empty location the joining space is trimmed off, so the text equals the normalised
    // name.
    expect(schoolFromRow(row("500000001", "RIVER", "KZN")).searchText).toBe("river");
  });

  // The search skips schools it can rule out; a plain filter and sort over every school is
  // the definition it must agree with. Many similar names make the tiers fill up early.
  it("agrees with a plain filter and sort", () => {
    // The accent, hyphen and space among the syllables make normalising change letters and split
    // words inside the generated names.
    const syllables = ["ma", "se", "ko", "tha", "lo", "hi", "gh", "sc", "ho", "ol", "ë", "-", " "];
    const kinds = ["SECONDARY SCHOOL", "HIGH SCHOOL", "COMBINED SCHOOL", "HOËRSKOOL", ""];
    const codes = Object.keys(provinceNames);
    let state = 7;
    // A fixed seed gives the same schools on every run, so a failure can be repeated. The state
    // stays between 1 and 2147483646, so the result is above 0 and below 1 and pick never reads
    // past the end of its list.
    const next = () => (state = (state * 48271) % 2147483647) / 2147483647;
    const pick = <T,>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
    const generated = Array.from({ length: 600 }, (_, i) =>
      row(
        String(300000000 + i),
        `${Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick(syllables)).join("").toUpperCase()} ${pick(kinds)}`,
        pick(codes),
        next() < 0.3 ? "" : pick(["Pretoria", "Cape Town", "Mahikeng", "Thaba Nchu"]),
      ),
    );
    const schools = [...(sampleRows as unknown as SchoolRow[]), ...generated].map(schoolFromRow);
    const collator = new Intl.Collator("en-ZA");
    // A leading space before the query finds it at the start of a later word. For "river", "river"
    // is tier 0, "riverlea high" 1, "blue river college" 2 and "silverriver academy" 3.
    const tier = (school: School, q: string) =>
      school.normalizedName === q ? 0 : school.normalizedName.startsWith(q) ? 1 : school.normalizedName.includes(` ${q}`) ? 2 : 3;
    const reference = (query: string, province: string, limit: number) => {
      const q = normalizeSearchText(query);
      if (q.length < 2) return [];
      // The filter makes a new array, so sorting it leaves the shared list as it was.
      return schools
        .filter((s) => (province === "" || s.province === province) && s.searchText.includes(q))
        .sort((a, b) => tier(a, q) - tier(b, q) || collator.compare(a.name, b.name) || (a.emis < b.emis ? -1 : a.emis > b.emis ? 1 : 0))
        .slice(0, limit);
    };
    // Queries such as "n s" and "l s" run across a word break, so pairs that contain a space are
    // looked up too.
    const queries = new Set(["se", "school", "high school", "st", "cape town", "ol", "oo", "n s", "l s", "ma", "sema"]);
    for (const school of schools.slice(0, 120)) {
      // Prefixes, endings and whole names taken from real entries make sure many queries have
      // matches; a prefix that ends in a space is trimmed by both searches.
      for (let length = 2; length <= 6; length += 1) queries.add(school.searchText.slice(0, length));
      queries.add(school.searchText.slice(-4));
      queries.add(school.normalizedName);
    }
    for (const province of ["", "Gauteng", "Western Cape"]) {
      // A limit of 3 fills the better tiers sooner than 8, which exercises the skipping of worse
      // tiers.
      for (const limit of [8, 3]) {
        for (const query of queries) {
          expect(searchSchools(schools, query, province, limit), `${query} in ${province}`).toEqual(reference(query, province, limit));
        }
      }
    }
  });
});
