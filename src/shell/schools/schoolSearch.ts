// Search over the school directory. Kept apart from the loader so scripts can use it
// without the bundled data.
import { isProvinceCode, provinceNames } from "./schoolRows";
import type { SchoolRow } from "./schoolRows";

export interface School {
  readonly emis: string;
  readonly name: string;
  /** The province's full name, as in the province fields of the forms. */
  readonly province: string;
  readonly location: string;
  readonly normalizedName: string;
  /** The normalised name and location, searched as one text. */
  readonly searchText: string;
}

const diacritics = /\p{Diacritic}/gu;
const outsideSearchAlphabet = /[^a-z0-9]+/g;

/** Search form of a text: no diacritics, lower case, runs of anything but a-z and 0-9 made one space. */
export function normalizeSearchText(text: string): string {
  return text
    .normalize("NFD")
    .replace(diacritics, "")
    .toLocaleLowerCase("en-ZA")
    .replace(outsideSearchAlphabet, " ")
    .trim();
}

export function schoolFromRow(row: SchoolRow): School {
  const [emis, name, provinceCode, location] = row;
  const normalizedName = normalizeSearchText(name);
  return Object.freeze({
    emis,
    name,
    province: isProvinceCode(provinceCode) ? provinceNames[provinceCode] : provinceCode,
    location,
    normalizedName,
    searchText: `${normalizedName} ${normalizeSearchText(location)}`.trim(),
  });
}

const collator = new Intl.Collator("en-ZA");

/** Directory order within a tier: name by collation, then EMIS number as text. */
export function compareSchools(a: School, b: School): number {
  return collator.compare(a.name, b.name) || (a.emis < b.emis ? -1 : a.emis > b.emis ? 1 : 0);
}

// Search texts hold only a-z, 0-9 and single spaces: 37 symbols, so 37 * 37 letter pairs.
const symbolCount = 37;
const pairCount = symbolCount * symbolCount;

function symbolOf(code: number): number {
  if (code >= 97 && code <= 122) return code - 97;
  if (code >= 48 && code <= 57) return code - 22;
  return 36;
}

function pairAt(text: string, i: number): number {
  return symbolOf(text.charCodeAt(i)) * symbolCount + symbolOf(text.charCodeAt(i + 1));
}

// One province's schools in directory order, with, for every letter pair, the schools
// whose search text holds it. A query is tested only against the schools of its rarest pair.
interface SearchSlice {
  readonly schools: readonly School[];
  /** Schools of pair p: `postings[offsets[p]]` up to `postings[offsets[p + 1]]`, ascending. */
  readonly offsets: Int32Array;
  readonly postings: Int32Array;
}

interface SearchIndex {
  readonly size: number;
  readonly sorted: readonly School[];
  readonly slices: Map<string, SearchSlice>;
}

const indexes = new WeakMap<readonly School[], SearchIndex>();

function indexFor(schools: readonly School[]): SearchIndex {
  const cached = indexes.get(schools);
  if (cached && cached.size === schools.length) return cached;
  // The sort is done once per list; data delivered in this order costs one pass.
  const index: SearchIndex = { size: schools.length, sorted: [...schools].sort(compareSchools), slices: new Map() };
  indexes.set(schools, index);
  return index;
}

function buildSlice(schools: readonly School[]): SearchSlice {
  // lastSeen dedupes a pair within one school; two passes fill a compact table.
  const lastSeen = new Int32Array(pairCount).fill(-1);
  const counts = new Int32Array(pairCount + 1);
  schools.forEach(({ searchText }, school) => {
    for (let i = 0; i + 1 < searchText.length; i += 1) {
      const pair = pairAt(searchText, i);
      if (lastSeen[pair] === school) continue;
      lastSeen[pair] = school;
      counts[pair + 1]! += 1;
    }
  });
  const offsets = new Int32Array(pairCount + 1);
  for (let pair = 0; pair < pairCount; pair += 1) offsets[pair + 1] = offsets[pair]! + counts[pair + 1]!;
  const postings = new Int32Array(offsets[pairCount]!);
  const fill = offsets.slice(0, pairCount);
  lastSeen.fill(-1);
  schools.forEach(({ searchText }, school) => {
    for (let i = 0; i + 1 < searchText.length; i += 1) {
      const pair = pairAt(searchText, i);
      if (lastSeen[pair] === school) continue;
      lastSeen[pair] = school;
      postings[fill[pair]!++] = school;
    }
  });
  return { schools, offsets, postings };
}

const provinceNameSet: ReadonlySet<string> = new Set(Object.values(provinceNames));

function sliceFor(index: SearchIndex, province: string): SearchSlice {
  const cached = index.slices.get(province);
  if (cached) return cached;
  const schools = province === "" ? index.sorted : index.sorted.filter((school) => school.province === province);
  const slice = buildSlice(schools);
  // Only the real provinces are kept, so odd province texts cannot grow the cache.
  if (province === "" || provinceNameSet.has(province)) index.slices.set(province, slice);
  return slice;
}

/**
 * Schools whose name or location holds the query, best first: whole name, name start,
 * a later word's start, anything else; within a tier by name and EMIS number.
 * An empty province searches all provinces.
 */
export function searchSchools(schools: readonly School[], query: string, province = "", limit = 8): School[] {
  const normalizedQuery = normalizeSearchText(query);
  if (normalizedQuery.length < 2 || limit <= 0 || schools.length === 0) return [];
  const { schools: candidates, offsets, postings } = sliceFor(indexFor(schools), province);
  let rarest = pairAt(normalizedQuery, 0);
  for (let i = 1; i + 1 < normalizedQuery.length; i += 1) {
    const pair = pairAt(normalizedQuery, i);
    if (offsets[pair + 1]! - offsets[pair]! < offsets[rarest + 1]! - offsets[rarest]!) rarest = pair;
  }
  // Postings are in directory order, so each tier fills in its final order. Once the
  // tiers up to `cutoff` hold `limit` schools, worse tiers can no longer make the list.
  const tiers: School[][] = [[], [], [], []];
  const spacedQuery = ` ${normalizedQuery}`;
  let cutoff = 3;
  const end = offsets[rarest + 1]!;
  for (let p = offsets[rarest]!; p < end; p += 1) {
    const school = candidates[postings[p]!]!;
    const name = school.normalizedName;
    let tier: number;
    if (name.startsWith(normalizedQuery)) tier = name.length === normalizedQuery.length ? 0 : 1;
    else if (cutoff < 2) continue;
    else if (name.includes(spacedQuery)) tier = 2;
    else if (cutoff < 3) continue;
    else if (school.searchText.includes(normalizedQuery)) tier = 3;
    else continue;
    const bucket = tiers[tier]!;
    if (bucket.length >= limit) continue;
    bucket.push(school);
    if (tiers[0]!.length >= limit) break;
    let kept = 0;
    cutoff = 3;
    for (let t = 0; t < 3; t += 1) {
      kept += tiers[t]!.length;
      if (kept >= limit) {
        cutoff = t;
        break;
      }
    }
  }
  return tiers.flat().slice(0, limit);
}
