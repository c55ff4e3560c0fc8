// Start-up of "/welcome" from the production build, as a learner on a slow phone meets it, beside
// a bare React + React Router page built the same way, interleaved in one run. Prints medians;
// exits 0.
// Usage: tsx bench/startup.ts [runs]
import { chromium, type Browser } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { buildPages, median, serve, type BuiltPage } from "./builtPages";

const runs = Number(process.argv[2] ?? 9);

// A slow phone on a slow connection, applied by the browser itself (not simulated).
const network = { offline: false, latency: 150, downloadThroughput: 188_744, uploadThroughput: 86_400 };
const cpuSlowdown = 4;

interface Times {
  firstPaint: number;
  scriptRequested: number;
  firstDraw: number;
  /** Absent on the bare page, which has no such button. */
  signIn?: number;
}

declare global {
  interface Window {
    startupTimes: { firstDraw?: number; signIn?: number };
  }
}

// Runs before the page's own markup: notes when the app first puts a node into the root element
// and when the welcome screen's "Sign In" button can first be seen. Kept as text: the script
// runner would add helpers of its own to a function, which the page does not have.
const watchStartup = `
  window.startupTimes = {};
  const times = window.startupTimes;
  const signInVisible = () =>
    [...document.querySelectorAll("#root button")].some((button) => button.textContent.trim() === "Sign In" && button.checkVisibility());
  const observer = new MutationObserver(() => {
    const root = document.getElementById("root");
    if (times.firstDraw === undefined && root && root.firstChild) times.firstDraw = performance.now();
    if (times.firstDraw !== undefined && times.signIn === undefined && signInVisible()) times.signIn = performance.now();
    if (times.signIn !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

async function measure(browser: Browser, url: string, page: BuiltPage, hasSignIn: boolean): Promise<Times> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const tab = await context.newPage();
    await tab.addInitScript({ content: watchStartup });
    const cdp = await context.newCDPSession(tab);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", network);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await tab.goto(url, { waitUntil: "commit" });
    await tab.waitForFunction(
      (waitForSignIn) =>
        performance.getEntriesByName("first-contentful-paint").length > 0 &&
        (waitForSignIn ? window.startupTimes.signIn : window.startupTimes.firstDraw) !== undefined,
      hasSignIn,
      { timeout: 60_000, polling: 100 },
    );
    return await tab.evaluate(
      ({ entryScript }) => {
        const script = performance.getEntriesByType("resource").find((entry) => new URL(entry.name).pathname === entryScript);
        return {
          firstPaint: performance.getEntriesByName("first-contentful-paint")[0]!.startTime,
          scriptRequested: script ? script.startTime : NaN,
          firstDraw: window.startupTimes.firstDraw!,
          signIn: window.startupTimes.signIn,
        };
      },
      { entryScript: page.entryScript },
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const { app, baseline } = await buildPages("startup");
  const appHost = await serve(app.dir);
  const baselineHost = await serve(baseline.dir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--disable-quic"] });

  const pages = [
    { label: "app /welcome", url: `${appHost.url}/welcome`, built: app, hasSignIn: true },
    { label: "bare page", url: `${baselineHost.url}/welcome`, built: baseline, hasSignIn: false },
  ] as const;
  const results = new Map<string, Times[]>(pages.map((p) => [p.label, []]));
  try {
    for (let i = 0; i < runs; i += 1) {
      // Interleaved, each page first every other run, so a drift of the machine falls on both alike.
      const order = i % 2 === 0 ? pages : [...pages].reverse();
      for (const page of order) results.get(page.label)!.push(await measure(browser, page.url, page.built, page.hasSignIn));
    }
  } finally {
    await browser.close();
    appHost.server.close();
    baselineHost.server.close();
  }

  const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value).toLocaleString("en-US")} ms` : "—");
  const summary = (list: Times[]) => ({
    firstPaint: median(list.map((t) => t.firstPaint)),
    scriptRequested: median(list.map((t) => t.scriptRequested)),
    firstDraw: median(list.map((t) => t.firstDraw)),
    signIn: median(list.flatMap((t) => (t.signIn === undefined ? [] : [t.signIn]))),
  });
  console.log(
    `runs: ${runs} each, interleaved, medians in ms from navigation start (latency ${network.latency} ms, ` +
      `${network.downloadThroughput.toLocaleString("en-US")} B/s down, ${network.uploadThroughput.toLocaleString("en-US")} B/s up, CPU ${cpuSlowdown}×, cache disabled)`,
  );
  console.log(`${"page".padEnd(14)}${"first paint".padStart(14)}${"script requested".padStart(19)}${"first draw".padStart(13)}${"Sign In".padStart(11)}`);
  const summaries = new Map(pages.map((p) => [p.label, summary(results.get(p.label)!)]));
  for (const page of pages) {
    const s = summaries.get(page.label)!;
    console.log(`${page.label.padEnd(14)}${ms(s.firstPaint).padStart(14)}${ms(s.scriptRequested).padStart(19)}${ms(s.firstDraw).padStart(13)}${ms(s.signIn).padStart(11)}`);
  }

  const ours = summaries.get("app /welcome")!;
  const bare = summaries.get("bare page")!;
  const paintRatio = ours.firstPaint / bare.firstPaint;
  const drawRatio = ours.firstDraw / bare.firstDraw;
  const appRuns = results.get("app /welcome")!;
  const early = appRuns.filter((t) => t.scriptRequested < t.firstPaint).length;
  const verdict = (met: boolean) => (met ? "met" : "missed");
  console.log(`ratio app / bare page: first paint ${paintRatio.toFixed(2)}, first draw ${drawRatio.toFixed(2)}`);
  console.log(`app script requested before its first paint in ${early} of ${appRuns.length} runs`);
  console.log(
    `budgets: script requested before the first paint (${verdict(early === appRuns.length)}), ` +
      `first paint ratio ≤ 0.75 (${verdict(paintRatio <= 0.75)}), first draw ratio ≤ 1.45 (${verdict(drawRatio <= 1.45)})`,
  );
}

main().catch((error: unknown) => {
  console.log(`start-up benchmark could not run: ${error instanceof Error ? error.message : String(error)}`);
});
