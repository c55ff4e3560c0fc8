// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { buildContentSecurityPolicy, cspMarker, insertContentSecurityPolicy } from "./cspPlugin";
import type { CspContext, CspSettings } from "./cspPlugin";

const production: CspContext = { development: false, devServer: false };

function directive(policy: string, name: string): string[] {
  const found = policy.split("; ").find((entry) => entry.split(" ")[0] === name);
  if (!found) throw new Error(`no ${name} in ${policy}`);
  return found.split(" ").slice(1);
}

describe("buildContentSecurityPolicy", () => {
  it("writes the fixed directives of the page", () => {
    const policy = buildContentSecurityPolicy({}, production);

    expect(policy).toBe(
      [
        "default-src 'self'",
        "script-src 'self' 'unsafe-inline'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        "media-src 'self' data: blob:",
        "worker-src 'self' blob:",
        "connect-src 'self'",
        "frame-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
      ].join("; "),
    );
  });

  it.each<[string, CspSettings, CspContext, string[]]>([
    [
      "the API server and the game server, by origin",
      { NUMORA_API_BASE_URL: "https://api.numora.example/v2/", NUMORA_GODOT_WEB_URL: " https://play.numora.example/game " },
      production,
      ["'self'", "https://api.numora.example", "https://play.numora.example"],
    ],
    [
      "proxy mode: the page's own origin serves the API",
      { NUMORA_API_BASE_URL: "", NUMORA_API_PROXY_TARGET: "http://127.0.0.1:5301", NUMORA_GODOT_WEB_URL: "http://127.0.0.1:5302" },
      production,
      ["'self'", "http://127.0.0.1:5302"],
    ],
    ["one origin serving both, named once", { NUMORA_API_BASE_URL: "https://numora.example/api", NUMORA_GODOT_WEB_URL: "https://numora.example/game" }, production, ["'self'", "https://numora.example"]],
    ["a development build's local game server", {}, { development: true, devServer: false }, ["'self'", "http://localhost:5202"]],
  ])("lets the page reach %s", (_case, settings, context, sources) => {
    const policy = buildContentSecurityPolicy(settings, context);

    expect(directive(policy, "connect-src")).toEqual(sources);
    expect(directive(policy, "frame-src")).toEqual(sources);
  });

  it("lets the dev server's client keep its socket, and only there", () => {
    expect(directive(buildContentSecurityPolicy({}, { development: true, devServer: true }), "connect-src")).toEqual(
      expect.arrayContaining(["ws:", "wss:"]),
    );
    expect(buildContentSecurityPolicy({}, production)).not.toMatch(/ws:/);
  });

  it.each([
    ["javascript:alert(1)"],
    ["https://evil.example; script-src *"],
    ["not an address"],
  ])("leaves out a setting that is no http(s) address: %s", (address) => {
    const warn = vi.fn();
    const policy = buildContentSecurityPolicy({ NUMORA_GODOT_WEB_URL: address }, { ...production, warn });

    expect(directive(policy, "frame-src")).toEqual(["'self'"]);
    expect(policy.split("; ")).toHaveLength(12);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("NUMORA_GODOT_WEB_URL"));
  });
});

describe("insertContentSecurityPolicy", () => {
  it("puts the meta tag at the marker", () => {
    const html = `<head><meta charset="UTF-8" />${cspMarker}<title>Numora</title></head>`;

    expect(insertContentSecurityPolicy(html, "default-src 'self'")).toBe(
      `<head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>Numora</title></head>`,
    );
  });

  it("fails the build for a page without the marker", () => {
    expect(() => insertContentSecurityPolicy("<head></head>", "default-src 'self'")).toThrow(/content security policy/);
  });
});
