// Lighthouse mobile runs on the welcome and sign-in screens of the production build, beside
// a bare React + React Router page built the same way, in one run. Prints figures; exits 0.
// Usage: tsx bench/lighthouse.ts [runs]
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { execFileSync } from "node:child_process";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import lighthouse from "lighthouse";
import * as chromeLauncher from "chrome-launcher";
import { findChromium } from "../e2e/chromium";

const runs = Number(process.argv[2] ?? 3);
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

// A static server with an SPA fallback that compresses text as any production host does.
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir)) {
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main() {
  console.log("building the app and the baseline page…");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", "bench/out/app"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, NUMORA_API_PROXY_TARGET: "http://127.0.0.1:5201", NUMORA_ALLOW_SAMPLE_SCHOOLS: "1" },
  });
  await build({
    root: join(root, "bench/baseline"),
    logLevel: "warn",
    configFile: false,
    plugins: [react()],
    build: { outDir: join(root, "bench/out/baseline"), emptyOutDir: true, target: ["chrome100", "safari15.4", "firefox115", "edge100"] },
  });

  const app = await serve(join(root, "bench/out/app"));
  const baseline = await serve(join(root, "bench/out/baseline"));
  const flags = ["--headless=new", "--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });

  type Figures = { performance: number; accessibility: number; lcp: number; tbt: number; lcpElement: string };
  type TraceEvent = { name: string; args?: { data?: { nodeName?: string; isOutermostMainFrame?: boolean } } };
  async function audit(url: string): Promise<Figures> {
    const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", formFactor: "mobile", onlyCategories: ["performance", "accessibility"] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const snippet = (audits["largest-contentful-paint-element"]?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items?.[0]?.items?.[0]?.node?.snippet;
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      lcp: audits["largest-contentful-paint"]?.numericValue ?? NaN,
      tbt: audits["total-blocking-time"]?.numericValue ?? NaN,
      lcpElement: snippet || removedLcpElement(result.artifacts.Trace.traceEvents as TraceEvent[]),
    };
  }

  // Lighthouse describes the LCP element only while it is still in the page; the page's own
  // first frame is gone by then, so name it from the trace instead.
  function removedLcpElement(events: TraceEvent[]): string {
    const candidates = events.filter((e) => e.name === "largestContentfulPaint::Candidate" && e.args?.data?.isOutermostMainFrame !== false);
    const name = candidates.at(-1)?.args?.data?.nodeName;
    return name ? `${name} (no longer in the page)` : "?";
  }

  const pages = [
    { label: "/welcome", url: `${app.url}/welcome` },
    { label: "/sign-in", url: `${app.url}/sign-in` },
    { label: "baseline", url: `${baseline.url}/welcome` },
  ];
  const figures = new Map<string, Figures[]>(pages.map((p) => [p.label, []]));
  try {
    for (let i = 0; i < runs; i += 1) {
      for (const page of pages) figures.get(page.label)!.push(await audit(page.url));
    }
  } finally {
    await chrome.kill();
    app.server.close();
    baseline.server.close();
  }

  const mostFrequent = (values: string[]) => {
    const counts = new Map<string, number>();
    for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
    return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "?";
  };
  const summary = (list: Figures[]) => ({
    performance: median(list.map((f) => f.performance)),
    accessibility: median(list.map((f) => f.accessibility)),
    lcp: median(list.map((f) => f.lcp)),
    tbt: median(list.map((f) => f.tbt)),
    lcpElement: mostFrequent(list.map((f) => f.lcpElement)),
  });
  const base = summary(figures.get("baseline")!);
  console.log(`runs: ${runs} each (median)`);
  for (const page of pages) {
    const s = summary(figures.get(page.label)!);
    const ratio = page.label === "baseline" ? "" : `  LCP ratio to baseline ${(s.lcp / base.lcp).toFixed(2)}`;
    console.log(`${page.label.padEnd(10)} performance ${s.performance}  accessibility ${s.accessibility}  LCP ${s.lcp.toFixed(0)} ms  TBT ${s.tbt.toFixed(0)} ms${ratio}`);
    console.log(`${"".padEnd(10)} LCP element: ${s.lcpElement}`);
  }
  console.log("budgets for /welcome: LCP ratio ≤ 1.00, performance 100, accessibility 100, TBT ≤ 100 ms (/sign-in for the record)");
}

main().catch((error: unknown) => {
  console.log(`lighthouse benchmark could not run: ${error instanceof Error ? error.message : String(error)}`);
});
