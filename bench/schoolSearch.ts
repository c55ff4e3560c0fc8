// School search speed: median time per query of `searchSchools` over a fixed query mix,
// against a naive search that normalises every school at each query, in the same run.
// Run: `npx tsx bench/schoolSearch.ts`. Reads ../shared/data/dbe-masterlist-2024 when it
// is there (in memory only); otherwise measures the sample and a synthetic list.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { normalizeSearchText, schoolFromRow, searchSchools } from "../src/shell/schools/schoolSearch";
import type { School } from "../src/shell/schools/schoolSearch";
import type { SchoolRow } from "../src/shell/schools/schoolRows";
import { readMasterlist, selectSchools } from "../tools/schools/masterlist";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const masterlistDir = resolve(repoRoot, "../shared/data/dbe-masterlist-2024");
const budgetMs = 1;
const seed = 20240612;
const rounds = 9;
const naiveRounds = 3;
const limit = 8;

/** Small seeded generator (mulberry32), so every run draws the same names. */
function random(seedValue: number): () => number {
  let state = seedValue >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function queryMix(schools: readonly School[]): string[] {
  const next = random(seed);
  const queries = ["se", "hoer", "high school", "st john", "pretoria", "xyz"];
  for (let i = 0; i < 200; i += 1) {
    const name = schools[Math.floor(next() * schools.length)]!.normalizedName;
    for (let length = 2; length <= 6; length += 1) queries.push(name.slice(0, length));
  }
  return queries;
}

const collator = new Intl.Collator("en-ZA");

// What the search would cost without prepared texts: normalise, filter, sort everything.
function naiveSearch(schools: readonly School[], query: string, province = ""): School[] {
  const q = normalizeSearchText(query);
  if (q.length < 2) return [];
  const matches: { school: School; tier: number }[] = [];
  for (const school of schools) {
    if (province && school.province !== province) continue;
    const name = normalizeSearchText(school.name);
    const text = `${name} ${normalizeSearchText(school.location)}`.trim();
    if (!text.includes(q)) continue;
    const tier = name === q ? 0 : name.startsWith(q) ? 1 : name.includes(` ${q}`) ? 2 : 3;
    matches.push({ school, tier });
  }
  matches.sort(
    (a, b) =>
      a.tier - b.tier ||
      collator.compare(a.school.name, b.school.name) ||
      (a.school.emis < b.school.emis ? -1 : a.school.emis > b.school.emis ? 1 : 0),
  );
  return matches.slice(0, limit).map(({ school }) => school);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

/** Per query, the median of its timed runs. */
function timePerQuery(queries: readonly string[], runs: number, search: (query: string) => unknown): number[] {
  const times = queries.map(() => [] as number[]);
  for (let run = 0; run < runs; run += 1) {
    queries.forEach((query, i) => {
      const start = performance.now();
      search(query);
      times[i]!.push(performance.now() - start);
    });
  }
  return times.map(median);
}

interface Measured {
  label: string;
  size: number;
  indexMs: number;
  medianMs: number;
  p95Ms: number;
  naiveMedianMs: number;
  fastOnNaiveSetMs: number;
  agree: boolean;
}

function measure(label: string, rows: readonly SchoolRow[]): Measured {
  const schools = rows.map(schoolFromRow);
  const queries = queryMix(schools);
  const indexStart = performance.now();
  searchSchools(schools, "warm");
  const indexMs = performance.now() - indexStart;
  // Warm the code paths before timing.
  for (const query of queries.slice(0, 50)) searchSchools(schools, query);

  const fast = timePerQuery(queries, rounds, (query) => searchSchools(schools, query));
  // The naive search is slow on a national list, so it runs on every tenth query plus the fixed six.
  const naiveSet = queries.map((query, i) => ({ query, i })).filter(({ i }) => i < 6 || i % 10 === 0);
  const naive = timePerQuery(naiveSet.map(({ query }) => query), naiveRounds, (query) => naiveSearch(schools, query));
  const agree = naiveSet.every(({ query }) => {
    const a = searchSchools(schools, query).map((school) => school.emis).join();
    return a === naiveSearch(schools, query).map((school) => school.emis).join();
  });
  return {
    label,
    size: schools.length,
    indexMs,
    medianMs: median(fast),
    p95Ms: percentile(fast, 0.95),
    naiveMedianMs: median(naive),
    fastOnNaiveSetMs: median(naiveSet.map(({ i }) => fast[i]!)),
    agree,
  };
}

// Invented national-size list, so the budget can be checked without the official data.
function syntheticRows(count: number): SchoolRow[] {
  const next = random(seed + 1);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
  const syllables = ["ba", "lo", "tshi", "mo", "ka", "ze", "ngu", "wa", "le", "si", "tho", "ma", "ri", "du", "phe", "ko", "na", "vhe"];
  const kinds = ["SECONDARY SCHOOL", "HIGH SCHOOL", "COMBINED SCHOOL", "PRIMARY SCHOOL", "INTERMEDIATE SCHOOL", "ACADEMY", "COLLEGE"];
  const places = ["Pretoria", "Polokwane", "Gqeberha", "Durban", "Kimberley", "Mahikeng", "Mbombela", "Bloemfontein", "Cape Town", ""];
  const codes = ["EC", "FS", "GT", "KZN", "LP", "MP", "NW", "NC", "WC"];
  const word = () => Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(syllables)).join("").toUpperCase();
  return Array.from({ length: count }, (_, i) => {
    const style = next();
    const name =
      style < 0.08 ? `HOËRSKOOL ${word()}` : style < 0.12 ? `ST ${word()} ${pick(kinds)}` : `${word()}${next() < 0.3 ? ` ${word()}` : ""} ${pick(kinds)}`;
    return [String(100000000 + i), name, pick(codes), pick(places)] as const;
  });
}

async function masterlistRows(): Promise<{ eligible: SchoolRow[]; all: SchoolRow[] } | undefined> {
  if (!existsSync(masterlistDir)) return undefined;
  const files = readdirSync(masterlistDir).filter((name) => name.endsWith(".xlsx"));
  const records = (await Promise.all(files.map((name) => readMasterlist(join(masterlistDir, name))))).flat();
  const toRow = (record: (typeof records)[number]): SchoolRow => [record.emis, record.name, record.province, record.location];
  // The eligible rows as the importer writes them (in directory order), all rows as published.
  return { eligible: selectSchools(records).rows, all: records.map(toRow) };
}

const results: Measured[] = [];
const sample = JSON.parse(readFileSync(join(repoRoot, "src/shell/schools/schools.sample.json"), "utf8")) as SchoolRow[];
results.push(measure("sample directory", sample));
results.push(measure("synthetic list", syntheticRows(25_000)));
const masterlist = await masterlistRows();
if (masterlist) {
  results.push(measure("masterlist, eligible", masterlist.eligible));
  results.push(measure("masterlist, all rows", masterlist.all));
}

const ms = (value: number) => value.toFixed(3);
console.log(`School search: median time per query (${rounds} runs each), budget ≤ ${budgetMs} ms`);
console.log(`Query mix: 6 fixed queries and the 2- to 6-letter prefixes of 200 names drawn with seed ${seed}.`);
console.log("The naive search normalises every school at each query; it runs on every tenth query and the fixed six.");
if (!masterlist) console.log(`No masterlist at ${masterlistDir}: measured the sample and a synthetic list only.`);
console.log("");
console.log(
  ["list".padEnd(22), "schools".padStart(7), "index ms".padStart(9), "median ms".padStart(10), "p95 ms".padStart(8),
    "naive ms".padStart(9), "ratio".padStart(7), "same".padStart(5), "budget".padStart(7)].join(" "),
);
for (const r of results) {
  console.log(
    [
      r.label.padEnd(22),
      String(r.size).padStart(7),
      ms(r.indexMs).padStart(9),
      ms(r.medianMs).padStart(10),
      ms(r.p95Ms).padStart(8),
      ms(r.naiveMedianMs).padStart(9),
      `${(r.naiveMedianMs / r.fastOnNaiveSetMs).toFixed(0)}x`.padStart(7),
      (r.agree ? "yes" : "NO").padStart(5),
      (r.medianMs <= budgetMs ? "ok" : "OVER").padStart(7),
    ].join(" "),
  );
}
console.log("");
console.log("index ms: the one-time sort and letter-pair table of a list's first search. ratio: naive median over");
console.log("the search's median on the same queries. same: both give the same schools in the same order.");
