// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createLogger } from "vite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettingsPlugin, isLoopbackHost, missingBackendWarning, missingContactWarning, unsafeAddressProblems } from "./buildSettingsPlugin";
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
    ["evil-localhost", false],
    ["localhost.evil.org", false],
    ["127.0.0.1.evil.org", false],
    ["[::2]", false],
    ["10.0.0.5", false],
    ["[::ffff:7f00:1]", false],
  ])("%s: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe("unsafeAddressProblems", () => {
  it.each<[string, BuildSettings, string[]]>([
    ["HTTPS everywhere", { NUMORA_API_BASE_URL: "https://api.numora.example", NUMORA_GODOT_WEB_URL: "https://play.numora.example", NUMORA_SUPPORT_CHAT_URL: "https://chat.numora.example/help" }, []],
    ["nothing set", {}, []],
    ["empty and blank settings", { NUMORA_API_BASE_URL: "", NUMORA_API_PROXY_TARGET: "  ", NUMORA_GODOT_WEB_URL: "", NUMORA_SUPPORT_CHAT_URL: " " }, []],
    ["a plain-HTTP API server", { NUMORA_API_BASE_URL: " http://api.numora.example/v1/ " }, ["NUMORA_API_BASE_URL"]],
    ["a plain-HTTP game server", { NUMORA_GODOT_WEB_URL: "HTTP://play.numora.example" }, ["NUMORA_GODOT_WEB_URL"]],
    ["a plain-HTTP chat link", { NUMORA_SUPPORT_CHAT_URL: "http://chat.numora.example" }, ["NUMORA_SUPPORT_CHAT_URL"]],
    ["both", { NUMORA_API_BASE_URL: "http://api.numora.example", NUMORA_GODOT_WEB_URL: "http://192.168.1.20:5202" }, ["NUMORA_API_BASE_URL", "NUMORA_GODOT_WEB_URL"]],
    ["a proxy target that becomes the game's API base", { NUMORA_API_PROXY_TARGET: "http://backend.internal:5201" }, ["NUMORA_API_PROXY_TARGET"]],
    ["a proxy target behind an API base, never used", { NUMORA_API_BASE_URL: "https://api.numora.example", NUMORA_API_PROXY_TARGET: "ws://backend.internal:5201" }, []],
    [
      "loopback addresses",
      { NUMORA_API_PROXY_TARGET: "http://127.0.0.1:5301", NUMORA_GODOT_WEB_URL: "http://localhost:5202", NUMORA_SUPPORT_CHAT_URL: "http://127.0.0.1:5999/chat", NUMORA_API_BASE_URL: "" },
      [],
    ],
    ["an IPv6 loopback address", { NUMORA_API_BASE_URL: "http://[::1]:5201" }, []],
    ["a host that only starts like loopback", { NUMORA_API_BASE_URL: "http://127.0.0.1.nip.example" }, ["NUMORA_API_BASE_URL"]],
  ])("%s", (_case, settings, named) => {
    const problems = unsafeAddressProblems(settings);

    expect(problems).toHaveLength(named.length);
    named.forEach((name, index) => expect(problems[index]).toContain(name));
  });

  const names = ["NUMORA_API_BASE_URL", "NUMORA_GODOT_WEB_URL", "NUMORA_API_PROXY_TARGET", "NUMORA_SUPPORT_CHAT_URL"];
  const refused: [address: string, fault: string][] = [
    ["ws://192.0.2.2:5999", 'the scheme "ws:" (ws://192.0.2.2:5999)'],
    ["wss://api.numora.example", 'the scheme "wss:" (wss://api.numora.example)'],
    ["ftp://files.numora.example", 'the scheme "ftp:" (ftp://files.numora.example)'],
    ["javascript:alert(1)", 'the scheme "javascript:",'],
    ["//api.numora.example", "not an absolute address"],
    ["api.numora.example", "not an absolute address"],
    ["localhost:5201", "not an absolute address"],
    ["data:text/html,hello", 'the scheme "data:",'],
    ["not an address", "not an absolute address"],
    ["http://", "not an absolute address"],
    // Hosts that only look like this machine.
    ["http://evil-localhost", "a plain http:// address (http://evil-localhost)"],
    ["http://localhost.evil.org:5201", "a plain http:// address (http://localhost.evil.org:5201)"],
    ["http://127.0.0.1.evil.org", "a plain http:// address (http://127.0.0.1.evil.org)"],
    ["http://[::2]:5201", "a plain http:// address (http://[::2]:5201)"],
  ];

  it.each(names.flatMap((name) => refused.map(([address, fault]) => [name, address, fault] as const)))(
    "%s = %s is refused",
    (name, address, fault) => {
      const problems = unsafeAddressProblems({ [name]: address });

      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(new RegExp(`^${name} is `));
      expect(problems[0]).toContain(fault);
      expect(problems[0]).toContain("use an https:// address");
    },
  );

  it.each([
    ["a plain-HTTP address", "http://admin:secret@api.numora.example/v1", "(http://api.numora.example)"],
    ["another scheme", "wss://admin:secret@api.numora.example/v1", "(wss://api.numora.example)"],
    ["an address that does not parse", "https://admin:secret@api numora example", "not an absolute address"],
    ["no scheme, so its user name reads as one", "admin:secret@api.numora.example", "not an absolute address"],
    ["a protocol-relative address", "//admin:secret@api.numora.example", "not an absolute address"],
  ])("%s: names the setting and at most the origin, never credentials written into it", (_case, address, shown) => {
    const problems = unsafeAddressProblems({ NUMORA_API_BASE_URL: address });

    expect(problems[0]).toMatch(/^NUMORA_API_BASE_URL is /);
    expect(problems[0]).toContain(shown);
    for (const problem of problems) {
      expect(problem).not.toContain("secret");
      expect(problem).not.toContain("admin");
    }
  });

  // Each address with the user name and password it carries, as written and as a reader would decode them.
  const credentialed: [form: string, address: string, secrets: string[]][] = [
    ["a user name only", "https://kgosi@api.numora.example/v1", ["kgosi"]],
    ["a user name and password", "https://kgosi:s3cr3t-pw@api.numora.example", ["kgosi", "s3cr3t-pw"]],
    ["a password only", "https://:s3cr3t-pw@api.numora.example", ["s3cr3t-pw"]],
    ["percent-encoded ones", "https://kg%6Fsi:s3cr%33t%40pw@api.numora.example", ["kg%6Fsi", "kgosi", "s3cr%33t%40pw", "s3cr3t@pw"]],
    ["ones on a loopback address", "http://kgosi:s3cr3t-pw@127.0.0.1:5201", ["kgosi", "s3cr3t-pw"]],
  ];

  it.each(names.flatMap((name) => credentialed.map(([form, address, secrets]) => [name, form, address, secrets] as const)))(
    "%s with %s is refused by name, without the credentials",
    (name, _form, address, secrets) => {
      const problems = unsafeAddressProblems({ [name]: address });

      expect(problems).toHaveLength(1);
      expect(problems[0]).toBe(`${name} has a user name or password in it, which would ship in the public bundle: remove them from the address.`);
      for (const secret of secrets) expect(problems.join(" ")).not.toContain(secret);
    },
  );

  it("refuses credentials in a proxy target behind an API base: the build ships it all the same", () => {
    const problems = unsafeAddressProblems({
      NUMORA_API_BASE_URL: "https://api.numora.example",
      NUMORA_API_PROXY_TARGET: "https://kgosi:s3cr3t-pw@backend.internal",
    });

    expect(problems).toEqual([expect.stringMatching(/^NUMORA_API_PROXY_TARGET has a user name or password in it/)]);
  });

  it("gives a plain-HTTP address with credentials both faults", () => {
    const problems = unsafeAddressProblems({ NUMORA_GODOT_WEB_URL: "http://kgosi:s3cr3t-pw@play.numora.example" });

    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/^NUMORA_GODOT_WEB_URL is a plain http:\/\/ address \(http:\/\/play\.numora\.example\)/);
    expect(problems[1]).toMatch(/^NUMORA_GODOT_WEB_URL has a user name or password in it/);
  });

  it("passes an address whose @ holds no user name or password", () => {
    expect(unsafeAddressProblems({ NUMORA_API_BASE_URL: "https://api.numora.example/@learner", NUMORA_GODOT_WEB_URL: "https://@play.numora.example" })).toEqual([]);
  });
});

describe("missingBackendWarning", () => {
  it.each<[string, BuildSettings, boolean]>([
    ["nothing set", {}, true],
    ["blanks only", { NUMORA_API_BASE_URL: " ", NUMORA_API_PROXY_TARGET: "  " }, true],
    ["an API base", { NUMORA_API_BASE_URL: "https://api.numora.example" }, false],
    ["a proxy target alone", { NUMORA_API_PROXY_TARGET: "http://127.0.0.1:5201" }, false],
  ])("%s: warns %s", (_case, settings, warns) => {
    const warning = missingBackendWarning(settings);

    if (!warns) {
      expect(warning).toBeUndefined();
      return;
    }
    expect(warning).toContain("NUMORA_API_BASE_URL and NUMORA_API_PROXY_TARGET are empty");
    expect(warning).toContain('"Numora is not configured for a learner backend."');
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
    [
      "nine digits without the 0 or 27 in front",
      { NUMORA_CONTACT_EMAIL: "a@numora.example", NUMORA_SUPPORT_EMAIL: "", NUMORA_SUPPORT_MESSAGING_NUMBER: "825550101" },
      ["NUMORA_SUPPORT_EMAIL is empty", 'NUMORA_SUPPORT_MESSAGING_NUMBER ("825550101") is no South African number', "help panel offers no contact"],
      ["about panel"],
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

  it("stops a production build whose proxy target is no https:// address, naming the setting", async () => {
    vi.stubEnv("NUMORA_API_PROXY_TARGET", "ws://192.0.2.2:5999");

    await expect(runBuild("production")).rejects.toThrow(/NUMORA_API_PROXY_TARGET is an address with the scheme "ws:"/);
  });

  it.each([
    ["NUMORA_API_BASE_URL", "https://learner:topsecret@api.numora.example"],
    ["NUMORA_GODOT_WEB_URL", "https://learner:topsecret@play.numora.example"],
    ["NUMORA_SUPPORT_CHAT_URL", "https://:topsecret@chat.numora.example"],
    ["NUMORA_API_PROXY_TARGET", "http://learner:topsecret@127.0.0.1:5201"],
  ])("stops a production build whose %s carries credentials, naming the setting and not them", async (name, address) => {
    vi.stubEnv(name, address);

    const failure = await runBuild("production").then(
      () => undefined,
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    expect(failure).toContain(`${name} has a user name or password in it`);
    expect(failure).not.toContain("topsecret");
    expect(failure).not.toContain("learner:");
  });

  it("leaves a development build with the same settings alone", async () => {
    vi.stubEnv("NUMORA_GODOT_WEB_URL", "http://play.numora.example");
    vi.stubEnv("NUMORA_API_PROXY_TARGET", "ws://192.0.2.2:5999");
    vi.stubEnv("NUMORA_SUPPORT_CHAT_URL", "javascript:alert(1)");

    await expect(runBuild("development")).resolves.toBeDefined();
    expect(warnings).toEqual([]);
  });

  it("builds without a learner backend, with a warning that names both settings", async () => {
    for (const [name, value] of Object.entries(contacts)) vi.stubEnv(name, value as string);

    await expect(runBuild("production")).resolves.toBeDefined();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/NUMORA_API_BASE_URL and NUMORA_API_PROXY_TARGET are empty/);
  });

  it("builds without contacts, with one warning that names the empty settings", async () => {
    vi.stubEnv("NUMORA_API_PROXY_TARGET", "http://127.0.0.1:5201");

    await expect(runBuild("production")).resolves.toBeDefined();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/NUMORA_CONTACT_EMAIL.*NUMORA_SUPPORT_EMAIL and NUMORA_SUPPORT_MESSAGING_NUMBER/);
  });
});
