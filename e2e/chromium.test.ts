// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chromiumMissingMessage, ensureChromium } from "./chromium";
import type { ChromiumSystem } from "./chromium";

interface FakeMachine {
  platform?: string;
  isRoot?: boolean;
  onPath?: Record<string, string>;
  files?: string[];
  env?: Record<string, string>;
  /** Exit status per command line; 0 when absent. */
  statuses?: Record<string, number>;
  /** Where apt-get puts chromium once its install succeeds. */
  installsTo?: string;
}

function fakeSystem(machine: FakeMachine) {
  const onPath = { ...machine.onPath };
  const ran: string[] = [];
  const logged: string[] = [];
  const system: ChromiumSystem = {
    env: machine.env ?? {},
    platform: machine.platform ?? "linux",
    isRoot: machine.isRoot ?? false,
    fileExists: (path) => (machine.files ?? []).includes(path),
    which: (name) => onPath[name],
    run(command, args) {
      const line = [command, ...args].join(" ");
      ran.push(line);
      const status = machine.statuses?.[line] ?? 0;
      if (status === 0 && line.endsWith("install -y chromium") && machine.installsTo) onPath.chromium = machine.installsTo;
      return status;
    },
    log: (message) => void logged.push(message),
  };
  return { system, ran, logged };
}

const apt = { "apt-get": "/usr/bin/apt-get" };
const asRoot = ["env DEBIAN_FRONTEND=noninteractive apt-get update", "env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium"];
const withSudo = asRoot.map((line) => `sudo -n ${line}`);

describe("ensureChromium", () => {
  it.each<[string, FakeMachine, string]>([
    ["on PATH", { onPath: { chromium: "/usr/bin/chromium", ...apt }, isRoot: true }, "/usr/bin/chromium"],
    ["under another name", { onPath: { "chromium-browser": "/snap/bin/chromium-browser" } }, "/snap/bin/chromium-browser"],
    ["named by CHROMIUM_PATH", { env: { CHROMIUM_PATH: " /opt/chromium/chrome " }, files: ["/opt/chromium/chrome"], onPath: apt, isRoot: true }, "/opt/chromium/chrome"],
  ])("uses a Chromium found %s and installs nothing", (_case, machine, path) => {
    const { system, ran, logged } = fakeSystem(machine);

    expect(ensureChromium(system)).toBe(path);
    expect(ran).toEqual([]);
    expect(logged).toEqual([]);
  });

  it.each<[string, FakeMachine, string[]]>([
    ["as root", { isRoot: true, onPath: apt }, asRoot],
    ["with sudo -n", { onPath: { ...apt, sudo: "/usr/bin/sudo" } }, withSudo],
  ])("installs Debian's chromium when it is missing, %s, and says so", (how, machine, commands) => {
    const { system, ran, logged } = fakeSystem({ ...machine, installsTo: "/usr/bin/chromium" });

    expect(ensureChromium(system)).toBe("/usr/bin/chromium");
    expect(ran).toEqual(commands);
    expect(logged[0]).toContain(`installing Debian's chromium with apt-get ${how}`);
    expect(logged.at(-1)).toContain("/usr/bin/chromium");
  });

  it.each<[string, FakeMachine, string[], RegExp]>([
    ["no apt-get", { isRoot: true, onPath: {} }, [], /no apt-get/],
    ["another system", { platform: "darwin", isRoot: true, onPath: apt }, [], /no apt-get/],
    ["neither root nor sudo", { onPath: apt }, [], /needs root or sudo/],
    [
      "sudo wanting a password",
      { onPath: { ...apt, sudo: "/usr/bin/sudo" }, statuses: { [withSudo[0]!]: 1, [withSudo[1]!]: 1 } },
      withSudo,
      /sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium` failed with exit status 1/,
    ],
    [
      "an install that fails",
      { isRoot: true, onPath: apt, statuses: { [asRoot[1]!]: 100 } },
      asRoot,
      /apt-get install -y chromium` failed with exit status 100/,
    ],
    ["an install that leaves no chromium on PATH", { isRoot: true, onPath: apt }, asRoot, /not on PATH/],
  ])("keeps the clear message with %s", (_case, machine, commands, reason) => {
    const { system, ran } = fakeSystem(machine);
    let failure: Error | undefined;
    try {
      ensureChromium(system);
    } catch (error) {
      failure = error as Error;
    }

    expect(failure?.message).toContain(chromiumMissingMessage);
    expect(failure?.message).toMatch(reason);
    expect(ran).toEqual(commands);
  });

  it("still tries the install when the package lists cannot be updated", () => {
    const { system, ran, logged } = fakeSystem({ isRoot: true, onPath: apt, statuses: { [asRoot[0]!]: 100 }, installsTo: "/usr/bin/chromium" });

    expect(ensureChromium(system)).toBe("/usr/bin/chromium");
    expect(ran).toEqual(asRoot);
    expect(logged.join("\n")).toContain("exit status 100");
  });

  it("installs nothing over a CHROMIUM_PATH that points nowhere", () => {
    const { system, ran } = fakeSystem({ env: { CHROMIUM_PATH: "/opt/missing" }, isRoot: true, onPath: apt });

    expect(() => ensureChromium(system)).toThrow("CHROMIUM_PATH points to a missing file: /opt/missing");
    expect(ran).toEqual([]);
  });
});
