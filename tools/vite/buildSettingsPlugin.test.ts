// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createLogger } from "vite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettingsPlugin, isLoopbackHost, missingContactWarning, plainHttpProblems } from "./buildSettingsPlugin";
import type { BuildSettings } from "./buildSettingsPlugin";

const contacts: BuildSettings = {
  NUMORA_CONTACT_EMAIL: "hello@numora.example",
  NUMORA_SUPPORT_EMAIL: "help@numora.example",
};

describe("isLoopbackHost", () => {
  it.each([
    ["localhost", true],
    ["LOCALHOST", true],
    ["127.0.0.1", true],
    ["127.255.3.9", true],
    ["[::1]", true],
    ["128.0.0.1", false],
    ["127.0.0.1.example.com", false],
    ["localhost.example.com", false],
    ["10.0.0.5", false],
    ["[::ffff:7f00:1]", false],
  ])("%s: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe("plainHttpProblems", () => {
  it.each<[string, BuildSettings, string[]]>([
    ["HTTPS everywhere", { NUMORA_API_BASE_URL: "https://api.numora.example", NUMORA_GODOT_WEB_URL: "https://play.numora.example" }, []],
    ["nothing set", {}, []],
    ["a plain-HTTP API server", { NUMORA_API_BASE_URL: " http://api.numora.example/v1/ " }, ["NUMORA_API_BASE_URL"]],
    ["a plain-HTTP game server", { NUMORA_GODOT_WEB_URL: "HTTP://play.numora.example" }, ["NUMORA_GODOT_WEB_URL"]],
    ["both", { NUMORA_API_BASE_URL: "http://api.numora.example", NUMORA_GODOT_WEB_URL: "http://192.168.1.20:5202" }, ["NUMORA_API_BASE_URL", "NUMORA_GODOT_WEB_URL"]],
    ["a proxy target that becomes the game's API base", { NUMORA_API_PROXY_TARGET: "http://backend.internal:5201" }, ["NUMORA_API_PROXY_TARGET"]],
    ["a proxy target behind an API base, never used", { NUMORA_API_BASE_URL: "https://api.numora.example", NUMORA_API_PROXY_TARGET: "http://backend.internal:5201" }, []],
    [
      "loopback addresses",
      { NUMORA_API_PROXY_TARGET: "http://127.0.0.1:5301", NUMORA_GODOT_WEB_URL: "http://localhost:5202", NUMORA_API_BASE_URL: "" },
      [],
    ],
    ["an IPv6 loopback address", { NUMORA_API_BASE_URL: "http://[::1]:5201" }, []],
    ["a host that only starts like loopback", { NUMORA_API_BASE_URL: "http://127.0.0.1.nip.example" }, ["NUMORA_API_BASE_URL"]],
    ["no address at all (the policy's own check warns)", { NUMORA_GODOT_WEB_URL: "not an address" }, []],
  ])("%s", (_case, settings, named) => {
    const problems = plainHttpProblems(settings);

    expect(problems).toHaveLength(named.length);
    named.forEach((name, index) => expect(problems[index]).toContain(name));
  });

  it("names the setting and the origin, never credentials written into the address", () => {
    const [problem] = plainHttpProblems({ NUMORA_API_BASE_URL: "http://admin:secret@api.numora.example/v1" });

    expect(problem).toMatch(/^NUMORA_API_BASE_URL is a plain http:\/\/ address \(http:\/\/api\.numora\.example\)/);
    expect(problem).not.toContain("secret");
  });
});

describe("missingContactWarning", () => {
  it.each<[string, BuildSettings, string[], string[]]>([
    ["every contact set", contacts, [], []],
    ["the messaging number instead of the support e-mail", { NUMORA_CONTACT_EMAIL: "a@numora.example", NUMORA_SUPPORT_MESSAGING_NUMBER: "082 123 4567" }, [], []],
    [
      "nothing set",
      {},
      ["NUMORA_CONTACT_EMAIL", "NUMORA_SUPPORT_EMAIL", "NUMORA_SUPPORT_MESSAGING_NUMBER", "about panel", "help panel"],
      [],
    ],
    ["blanks only", { NUMORA_CONTACT_EMAIL: "  ", NUMORA_SUPPORT_EMAIL: " " }, ["NUMORA_CONTACT_EMAIL", "NUMORA_SUPPORT_EMAIL"], []],
    ["no maker's contact", { NUMORA_SUPPORT_EMAIL: "help@numora.example" }, ["NUMORA_CONTACT_EMAIL", "about panel"], ["NUMORA_SUPPORT_EMAIL", "help panel"]],
    ["no support contact", { NUMORA_CONTACT_EMAIL: "a@numora.example" }, ["NUMORA_SUPPORT_EMAIL", "help panel"], ["NUMORA_CONTACT_EMAIL", "about panel"]],
    [
      "a chat link without a number (it is not shown alone)",
      { NUMORA_CONTACT_EMAIL: "a@numora.example", NUMORA_SUPPORT_CHAT_URL: "https://chat.numora.example" },
      ["NUMORA_SUPPORT_EMAIL", "NUMORA_SUPPORT_MESSAGING_NUMBER"],
      ["about panel"],
    ],
    [
      "a number the help panel cannot use",
      { NUMORA_CONTACT_EMAIL: "a@numora.example", NUMORA_SUPPORT_MESSAGING_NUMBER: "12345" },
      ["NUMORA_SUPPORT_EMAIL", 'NUMORA_SUPPORT_MESSAGING_NUMBER ("12345")', "help panel"],
      [],
    ],
  ])("%s", (_case, settings, named, notNamed) => {
    const warning = missingContactWarning(settings);

    if (named.length === 0) {
      expect(warning).toBeUndefined();
      return;
    }
    for (const text of named) expect(warning).toContain(text);
    for (const text of notNamed) expect(warning).not.toContain(text);
  });
});

describe("buildSettingsPlugin", () => {
  let root: string;
  const warnings: string[] = [];
  const logger = createLogger("silent");
  logger.warn = (message) => void warnings.push(message);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "numora-build-settings-"));
    writeFileSync(join(root, "entry.js"), "export const answer = 42;\n");
    warnings.length = 0;
    for (const name of ["NUMORA_API_BASE_URL", "NUMORA_API_PROXY_TARGET", "NUMORA_GODOT_WEB_URL", "NUMORA_CONTACT_EMAIL", "NUMORA_SUPPORT_EMAIL", "NUMORA_SUPPORT_CHAT_URL", "NUMORA_SUPPORT_MESSAGING_NUMBER"]) {
      vi.stubEnv(name, "");
    }
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  function runBuild(mode: "production" | "development") {
    vi.stubEnv("NODE_ENV", mode);
    return build({
      root,
      mode,
      configFile: false,
      envPrefix: "NUMORA_",
      logLevel: "silent",
      customLogger: logger,
      plugins: [buildSettingsPlugin()],
      build: { outDir: join(root, "dist"), emptyOutDir: true, lib: { entry: join(root, "entry.js"), formats: ["es"], fileName: "entry" } },
    });
  }

  it("stops a production build that would send credentials over plain HTTP, naming the setting", async () => {
    vi.stubEnv("NUMORA_GODOT_WEB_URL", "http://play.numora.example");

    await expect(runBuild("production")).rejects.toThrow(/NUMORA_GODOT_WEB_URL is a plain http:\/\/ address/);
  });

  it("leaves a development build with the same setting alone", async () => {
    vi.stubEnv("NUMORA_GODOT_WEB_URL", "http://play.numora.example");

    await expect(runBuild("development")).resolves.toBeDefined();
    expect(warnings).toEqual([]);
  });

  it("builds without contacts, with one warning that names the empty settings", async () => {
    vi.stubEnv("NUMORA_API_PROXY_TARGET", "http://127.0.0.1:5201");

    await expect(runBuild("production")).resolves.toBeDefined();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/NUMORA_CONTACT_EMAIL.*NUMORA_SUPPORT_EMAIL and NUMORA_SUPPORT_MESSAGING_NUMBER/);
  });
});
