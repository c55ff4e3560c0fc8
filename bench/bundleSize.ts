// Entry and screen-module sizes of the production build, gzip, against the budgets.
// Run after `npm run build`: `tsx bench/bundleSize.ts [distDir]`.
import { readFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const distDir = process.argv[2] ?? "dist";
const manifestPath = join(distDir, ".vite", "manifest.json");
if (!existsSync(manifestPath)) {
  console.log(`No build manifest at ${manifestPath}; run \`npm run build\` first.`);
  process.exit(0);
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>;

const gzipSize = (file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

// Static closure of a chunk: what the browser must fetch before it runs.
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
if (!entryKey) {
  console.log("The manifest has no entry chunk.");
  process.exit(0);
}
const entryKeys = staticClosure(entryKey);
const entryBytes = [...entryKeys].reduce((sum, k) => sum + gzipSize(manifest[k]!.file), 0);
const entryBudget = 110 * 1024;
console.log(`entry JavaScript: ${kb(entryBytes)} KB gzip (budget 110 KB) ${entryBytes <= entryBudget ? "ok" : "OVER"}`);

const screenModules = ["HomeScreens", "TopicScreens", "ProgressScreens", "AccountScreens", "TurnPhoneAroundScreen", "GodotGameScreen"];
const screenBudget = 30 * 1024;
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  const own = [...staticClosure(key)].filter((k) => !entryKeys.has(k));
  const bytes = own.reduce((sum, k) => sum + gzipSize(manifest[k]!.file), 0);
  const label = chunk.name ?? key;
  const isScreen = screenModules.some((name) => (chunk.src ?? key).includes(name));
  const verdict = isScreen ? (bytes <= screenBudget ? "ok" : "OVER") : "on demand";
  console.log(`${isScreen ? "screen module" : "chunk"} ${label}: ${kb(bytes)} KB gzip${isScreen ? " (budget 30 KB)" : ""} ${verdict}`);
}
