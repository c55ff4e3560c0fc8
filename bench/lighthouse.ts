// Lighthouse mobile runs on the welcome and sign-in screens of the production build, beside
// a bare React + React Router page built the same way, in one run, with the throttling applied
// by the browser (Lighthouse's own mobile values). Prints figures; exits 0.
// Usage: tsx bench/lighthouse.ts [runs] [--simulated]
import lighthouse from "lighthouse";
import * as chromeLauncher from "chrome-launcher";
import { findChromium } from "../e2e/chromium";
import { buildPages, median, serve } from "./builtPages";

const args = process.argv.slice(2);
const runs = Number(args.find((arg) => !arg.startsWith("--")) ?? 3);
// Lighthouse's simulated throttling charges every download that runs beside the first paint to
// LCP, so its figures are no goal; asked for, they are printed on lines of their own.
const withSimulated = args.includes("--simulated");

async function main() {
  const built = await buildPages("lighthouse");
  const app = await serve(built.app.dir);
  const baseline = await serve(built.baseline.dir);
  const flags = ["--headless=new", "--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });

  type Figures = { performance: number; accessibility: number; lcp: number; tbt: number; lcpElement: string };
  type TraceEvent = { name: string; args?: { data?: { nodeName?: string; isOutermostMainFrame?: boolean } } };
  type Throttling = "devtools" | "simulate";
  async function audit(url: string, throttlingMethod: Throttling): Promise<Figures> {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      formFactor: "mobile",
      throttlingMethod,
      onlyCategories: ["performance", "accessibility"],
    });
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
  const methods: Throttling[] = withSimulated ? ["devtools", "simulate"] : ["devtools"];
  const figures = new Map<string, Figures[]>(methods.flatMap((m) => pages.map((p) => [`${m} ${p.label}`, []] as [string, Figures[]])));
  try {
    for (let i = 0; i < runs; i += 1) {
      for (const method of methods) {
        for (const page of pages) figures.get(`${method} ${page.label}`)!.push(await audit(page.url, method));
      }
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
  console.log(`runs: ${runs} each (median)`);
  console.log("throttling: applied by the browser, Lighthouse's mobile values");
  for (const method of methods) {
    const base = summary(figures.get(`${method} baseline`)!);
    // The simulated figures for the record only, each line marked so.
    const mark = method === "simulate" ? "simulated " : "";
    for (const page of pages) {
      const s = summary(figures.get(`${method} ${page.label}`)!);
      const ratio = page.label === "baseline" ? "" : `  LCP ratio to baseline ${(s.lcp / base.lcp).toFixed(2)}`;
      console.log(`${mark}${page.label.padEnd(10)} performance ${s.performance}  accessibility ${s.accessibility}  LCP ${s.lcp.toFixed(0)} ms  TBT ${s.tbt.toFixed(0)} ms${ratio}`);
      console.log(`${mark}${"".padEnd(10)} LCP element: ${s.lcpElement}`);
    }
  }
  console.log("budgets for /welcome: performance 100, accessibility 100, TBT ≤ 100 ms, LCP ratio ≤ 0.85 (/sign-in for the record; simulated figures are no goal)");
}

main().catch((error: unknown) => {
  console.log(`lighthouse benchmark could not run: ${error instanceof Error ? error.message : String(error)}`);
});
