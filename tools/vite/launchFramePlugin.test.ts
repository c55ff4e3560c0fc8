import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createElement } from "react";
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SplashView } from "../../src/shell/app/SplashView";
import { sessionMaxAge } from "../../src/core/sessionMaxAge";
import { addLaunchFrameScript, launchFrameScript, launchFrameHtml, launchFrameSkippedClass, launchFrameMarker, writeLaunchFrame } from "./launchFramePlugin";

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

describe("addLaunchFrameScript", () => {
  const entry = `<script type="module" crossorigin src="/assets/index-a.js"></script>`;
  const built = (scripts: string) => `<head>${scripts}<link rel="stylesheet" href="/assets/index-b.css"></head><body></body>`;

  it("leaves the entry script in the head as Vite wrote it, with the frame's script just ahead of it", () => {
    const html = addLaunchFrameScript(built(entry));
    const head = new DOMParser().parseFromString(html, "text/html").head;
    const scripts = [...head.querySelectorAll("script")];

    expect(scripts).toHaveLength(2);
    expect(scripts[0]?.hasAttribute("src")).toBe(false);
    expect(html).toContain(entry);
    expect(scripts[1]?.getAttribute("src")).toBe("/assets/index-a.js");
    expect(scripts[1]?.type).toBe("module");
    // Both ahead of the style sheet, which a classic script would otherwise wait for.
    expect(html.indexOf(entry)).toBeLessThan(html.indexOf("index-b.css"));
  });

  it.each([
    ["no entry script", ""],
    [
      "two entry scripts",
      `<script type="module" crossorigin src="/assets/a.js"></script><script type="module" crossorigin src="/assets/b.js"></script>`,
    ],
  ])("refuses a page with %s", (_name, scripts) => {
    expect(() => addLaunchFrameScript(built(scripts))).toThrow(/one entry script/);
  });
});

function runFrameScript(): void {
  const code = launchFrameScript().replace(/^\s*<script>/, "").replace(/<\/script>\s*$/, "");
  new Function(code)();
}

const addedScripts = () => [...document.querySelectorAll("script")];

describe("the frame's script", () => {
  afterEach(() => {
    document.documentElement.className = "";
    vi.unstubAllGlobals();
  });

  it("starts nothing and waits for nothing: the entry script is the page's own", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
    try {
      const observer = vi.fn();
      vi.stubGlobal("PerformanceObserver", observer);
      runFrameScript();

      expect(addedScripts()).toHaveLength(0);
      expect(observer).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  const hourMs = 60 * 60 * 1000;
  const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
  it.each<[string, boolean, string, string | null]>([
    ["a live session at /", true, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(-hourMs), expiresAt: iso(hourMs) })],
    ["a session without a server end, within 30 days", true, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(-hourMs) })],
    ["a session an hour short of the cap", true, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(hourMs - sessionMaxAge) })],
    ["a session an hour past the cap, whatever the server says", false, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(-hourMs - sessionMaxAge), expiresAt: iso(hourMs) })],
    ["a session past its server end", false, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(-2 * hourMs), expiresAt: iso(-hourMs) })],
    ["a session older than 30 days", false, "/", JSON.stringify({ learnerId: "a", signedInAt: iso(-31 * 24 * hourMs) })],
    ["no session", false, "/", null],
    ["a garbled session record", false, "/", "{not json"],
    ["a live session at /welcome", false, "/welcome", JSON.stringify({ learnerId: "a", signedInAt: iso(-hourMs), expiresAt: iso(hourMs) })],
  ])("with %s, leaves the page's frame undrawn: %s", (_name, skipped, path, record) => {
    window.history.replaceState(null, "", path);
    if (record !== null) localStorage.setItem("keltimo.auth.session", record);
    try {
      runFrameScript();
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
    vi.stubGlobal("Capacitor", bridge);
    runFrameScript();

    expect(document.documentElement.className).toBe(classes);
  });
});
