// The two pages the start-up benches compare: the app's production build and a bare React +
// React Router page built the same way, each served by a static host that compresses as a
// production host does.
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { execFileSync } from "node:child_process";
import { build } from "vite";
import react from "@vitejs/plugin-react";

const root = resolve(import.meta.dirname, "..");

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webp": "image/webp",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

export interface BuiltPage {
  /** The folder the page was built into. */
  dir: string;
  /** The entry script's path on the page's origin, as Vite's manifest names it. */
  entryScript: string;
}

async function entryScriptOf(dir: string): Promise<string> {
  const manifest = JSON.parse(await readFile(join(dir, ".vite", "manifest.json"), "utf8")) as Record<string, { file: string; isEntry?: boolean }>;
  const entries = Object.values(manifest).filter((chunk) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`${dir} should have one entry script; its manifest lists ${entries.length}.`);
  return `/${entries[0]!.file}`;
}

/** Builds the app and the baseline page under bench/out/<name>/, so benches never share a folder. */
export async function buildPages(name: string): Promise<{ app: BuiltPage; baseline: BuiltPage }> {
  const appDir = join(root, "bench", "out", name, "app");
  const baselineDir = join(root, "bench", "out", name, "baseline");
  console.log("building the app and the baseline page…");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", appDir, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, NUMORA_API_PROXY_TARGET: "http://127.0.0.1:5201", NUMORA_ALLOW_SAMPLE_SCHOOLS: "1" },
  });
  await build({
    root: join(root, "bench/baseline"),
    logLevel: "warn",
    configFile: false,
    plugins: [react()],
    build: { outDir: baselineDir, emptyOutDir: true, manifest: true, target: ["chrome100", "safari15.4", "firefox115", "edge100"] },
  });
  return {
    app: { dir: appDir, entryScript: await entryScriptOf(appDir) },
    baseline: { dir: baselineDir, entryScript: await entryScriptOf(baselineDir) },
  };
}

/** A static server on a free loopback port with an SPA fallback that compresses text as any production host does. */
export function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) file = join(dir, "index.html");
    } catch {
      file = join(dir, "index.html");
    }
    const raw = await readFile(file);
    const type = types[extname(file)] ?? "application/octet-stream";
    const compress = /text|javascript|json|svg/.test(type) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    const headers: Record<string, string> = { "content-type": type, "cache-control": "no-cache" };
    if (compress) headers["content-encoding"] = "gzip";
    res.writeHead(200, headers);
    res.end(compress ? gzipSync(raw) : raw);
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

export const median = (values: number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
