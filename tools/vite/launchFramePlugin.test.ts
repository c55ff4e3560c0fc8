import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createElement } from "react";
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SplashView } from "../../src/shell/app/SplashView";
import { entryLoader, launchFrameHtml, launchFrameSkippedClass, launchFrameMarker, startEntryAfterFirstPaint, writeLaunchFrame } from "./launchFramePlugin";

/** Tag, attributes and children of an element, blank text left out, inline style in the DOM's own spelling. */
function tree(node: Element): unknown {
  const attributes = [...node.attributes]
    .map((a) => [a.name, a.name === "style" ? (node as HTMLElement).style.cssText : a.value])
    .sort(([a], [b]) => String(a).localeCompare(String(b)));
  const children = [...node.childNodes]
    .filter((child) => child.nodeType === Node.ELEMENT_NODE || child.textContent?.trim())
    .map((child) => (child.nodeType === Node.ELEMENT_NODE ? tree(child as Element) : child.textContent));
  return { tag: node.tagName.toLowerCase(), attributes, children };
}

describe("the page's first frame", () => {
  it("is the 56 % splash exactly as the app draws it", () => {
    const { container } = render(createElement(SplashView, { complete: false }));
    const page = document.createElement("div");
    page.innerHTML = launchFrameHtml;

    expect(page.firstElementChild?.children).toHaveLength(1);
    expect(tree(page.firstElementChild!.firstElementChild!)).toEqual(tree(container.firstElementChild!));
  });

  it("stands in the page's body beside an empty root element, hidden from assistive technology", () => {
    const source = readFileSync(join(import.meta.dirname, "..", "..", "index.html"), "utf8");
    const page = new DOMParser().parseFromString(writeLaunchFrame(source), "text/html");

    const frame = page.getElementById("launch-frame");
    expect(frame?.parentElement).toBe(page.body);
    expect(frame?.getAttribute("aria-hidden")).toBe("true");
    expect(frame?.nextElementSibling?.id).toBe("root");
    expect(page.getElementById("root")?.childNodes).toHaveLength(0);
  });

  it("needs its marker in the page", () => {
    expect(() => writeLaunchFrame("<body><div id=\"root\"></div></body>")).toThrow(launchFrameMarker);
  });
});

describe("startEntryAfterFirstPaint", () => {
  const built = (scripts: string) => `<head>${scripts}<link rel="stylesheet" href="/assets/index-b.css"></head><body></body>`;

  it("puts the loader where the entry script was, before the style sheet", () => {
    const html = startEntryAfterFirstPaint(built(`<script type="module" crossorigin src="/assets/index-a.js"></script>`));

    expect(html).not.toContain(`src="/assets/index-a.js"`);
    expect(html.indexOf(`"/assets/index-a.js"`)).toBeGreaterThan(-1);
    expect(html.indexOf(`"/assets/index-a.js"`)).toBeLessThan(html.indexOf("index-b.css"));
  });

  it.each([
    ["no entry script", ""],
    [
      "two entry scripts",
      `<script type="module" crossorigin src="/assets/a.js"></script><script type="module" crossorigin src="/assets/b.js"></script>`,
    ],
  ])("refuses a page with %s", (_name, scripts) => {
    expect(() => startEntryAfterFirstPaint(built(scripts))).toThrow(/one entry script/);
  });

  it("keeps the address from closing its script element", () => {
    expect(entryLoader("/assets/</script><b>.js")).not.toContain("</script><b>");
  });
});

type PaintCallback = (list: { getEntriesByName(name: string): unknown[] }, observer: FakePaintObserver) => void;

class FakePaintObserver {
  static supportedEntryTypes: string[] = ["paint"];
  static latest: FakePaintObserver | undefined;
  observed: unknown;
  disconnected = false;
  constructor(private readonly callback: PaintCallback) {
    FakePaintObserver.latest = this;
  }
  observe(options: unknown) {
    this.observed = options;
  }
  disconnect() {
    this.disconnected = true;
  }
  report(name: string) {
    this.callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name, entryType: "paint" }] : []) }, this);
  }
}

function runLoader(entry = "/assets/index-a.js"): void {
  const code = entryLoader(entry).replace(/^\s*<script>/, "").replace(/<\/script>\s*$/, "");
  new Function(code)();
}

const entryScripts = () => [...document.head.querySelectorAll("script[type=module]")] as HTMLScriptElement[];

describe("the entry loader", () => {
  afterEach(() => {
    for (const script of entryScripts()) script.remove();
    document.documentElement.className = "";
    FakePaintObserver.latest = undefined;
    FakePaintObserver.supportedEntryTypes = ["paint"];
    vi.useRealTimers();
  });

  function visible(state: DocumentVisibilityState = "visible"): void {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  }

  it("starts the entry once the first contentful paint is reported, and only once", () => {
    vi.stubGlobal("PerformanceObserver", FakePaintObserver);
    visible();
    runLoader();

    expect(FakePaintObserver.latest?.observed).toEqual({ type: "paint", buffered: true });
    FakePaintObserver.latest?.report("first-paint");
    expect(entryScripts()).toHaveLength(0);

    FakePaintObserver.latest?.report("first-contentful-paint");
    FakePaintObserver.latest?.report("first-contentful-paint");
    const [script, ...more] = entryScripts();
    expect(more).toHaveLength(0);
    expect(script).toHaveAttribute("src", "/assets/index-a.js");
    expect(script).toHaveAttribute("crossorigin", "");
    expect(FakePaintObserver.latest?.disconnected).toBe(true);
  });

  it("starts all the same when no paint is ever reported", () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    vi.stubGlobal("PerformanceObserver", FakePaintObserver);
    visible();
    runLoader();

    vi.advanceTimersByTime(2999);
    expect(entryScripts()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(entryScripts()).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ["a browser that does not report paints", () => (FakePaintObserver.supportedEntryTypes = [])],
    ["a browser without performance observers", () => vi.stubGlobal("PerformanceObserver", undefined)],
    ["a page loaded out of sight", () => visible("hidden")],
  ])("starts the entry at once in %s", (_name, arrange) => {
    vi.stubGlobal("PerformanceObserver", FakePaintObserver);
    visible();
    arrange();
    runLoader();

    expect(entryScripts()).toHaveLength(1);
  });

  const hourMs = 60 * 60 * 1000;
  const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
  it.each<[string, boolean, string, string | null]>([
    ["a live session at /", true, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(-hourMs), expiresAt: iso(hourMs) })],
    ["a session without a server end, within 30 days", true, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(-hourMs) })],
    ["a session past its server end", false, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(-2 * hourMs), expiresAt: iso(-hourMs) })],
    ["a session older than 30 days", false, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(-31 * 24 * hourMs) })],
    ["no session", false, "/", null],
    ["a garbled session record", false, "/", "{not json"],
    ["a live session at /welcome", false, "/welcome", JSON.stringify({ learnerId: "a", signedInAt: iso(-hourMs), expiresAt: iso(hourMs) })],
  ])("with %s, leaves the page's frame undrawn: %s", (_name, skipped, path, record) => {
    vi.stubGlobal("PerformanceObserver", FakePaintObserver);
    visible();
    window.history.replaceState(null, "", path);
    if (record !== null) localStorage.setItem("keltimo.auth.session", record);
    try {
      runLoader();
      expect(document.documentElement.classList.contains(launchFrameSkippedClass)).toBe(skipped);
    } finally {
      localStorage.clear();
      window.history.replaceState(null, "", "/");
    }
  });

  it.each<[string, unknown, string]>([
    ["on a device", { isNativePlatform: () => true, getPlatform: () => "android" }, "native-platform platform-android"],
    ["in a browser", { isNativePlatform: () => false, getPlatform: () => "web" }, ""],
    ["without the native bridge", undefined, ""],
  ])("marks the platform for the first frame %s", (_name, bridge, classes) => {
    vi.stubGlobal("PerformanceObserver", FakePaintObserver);
    vi.stubGlobal("Capacitor", bridge);
    visible();
    runLoader();

    expect(document.documentElement.className).toBe(classes);
  });
});
