// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGameServer, gamePagePolicy, parsePort, policyOrigin, type RunningGameServer } from "./gameServer";

let server: RunningGameServer;

beforeAll(async () => {
  server = await createGameServer({ port: 0, host: "127.0.0.1", learnerBackendUrl: "http://127.0.0.1:5999/" });
});

afterAll(async () => {
  await server.close();
});

function directive(policy: string | null, name: string): string | undefined {
  return policy
    ?.split(";")
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));
}

describe("the game page", () => {
  it("serves an accessible page that loads its script and style from the server itself", async () => {
    const response = await fetch(`${server.url}/?ticket=abc&apiBase=http%3A%2F%2F127.0.0.1%3A5201`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("x-frame-options")).toBeNull();

    const html = await response.text();
    expect(html).toContain('<html lang="en">');
    expect(html).toMatch(/<p id="game-status" role="status">/);
    for (const name of ["Complete mission", "Next mission", "Exit", "Send error"]) {
      expect(html).toContain(`>${name}</button>`);
    }
    expect(html).toContain('<script type="module" src="/game.js"></script>');
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toMatch(/<form/i);
    expect(html).toContain('<meta name="numora-learner-backend" content="http://127.0.0.1:5999">');
  });

  it("lets the page reach only the launch's learner backend and its own configured one", async () => {
    const response = await fetch(`${server.url}/?ticket=abc&apiBase=${encodeURIComponent("http://127.0.0.1:5201/")}`);
    const policy = response.headers.get("content-security-policy");
    expect(directive(policy, "script-src")).toBe("script-src 'self'");
    expect(directive(policy, "style-src")).toBe("style-src 'self'");
    expect(directive(policy, "default-src")).toBe("default-src 'none'");
    expect(directive(policy, "connect-src")).toBe("connect-src http://127.0.0.1:5201 http://127.0.0.1:5999");
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a policy break-out", "http://evil.test;script-src *"],
    ["text that is no address", "not an address"],
  ])("keeps %s out of the policy", async (_name, apiBase) => {
    const response = await fetch(`${server.url}/?ticket=abc&apiBase=${encodeURIComponent(apiBase)}`);
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(directive(policy, "connect-src")).toBe("connect-src http://127.0.0.1:5999");
    expect(policy).not.toContain("evil");
    expect(policy.split(";").map((part) => part.trim()).filter((part) => part.startsWith("script-src"))).toEqual(["script-src 'self'"]);
  });

  it("serves the page script as JavaScript that starts the game", async () => {
    const response = await fetch(`${server.url}/game.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    const script = await response.text();
    expect(script).toContain("numora-godot");
    expect(script).toMatch(/startGamePage\(window\);\s*$/);
    expect(script).not.toMatch(/^\s*import\s/m);
  });

  it("serves the style sheet", async () => {
    const response = await fetch(`${server.url}/game.css`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/css; charset=utf-8");
    expect(await response.text()).toContain("#050505");
  });

  it.each(["/missing", "/game.ts", "/page/gameClient.ts", "/..%2fpackage.json", "/favicon.ico"])("answers 404 for %s", async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).toBe("Not found.\n");
  });

  it.each(["POST", "PUT", "DELETE"])("refuses %s with 405 and the allowed methods", async (method) => {
    const response = await fetch(`${server.url}/`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get("allow")).toBe("GET, HEAD");
  });

  it("answers HEAD with the headers and no body", async () => {
    const response = await fetch(`${server.url}/`, { method: "HEAD" });
    expect(response.status).toBe(200);
    expect(Number(response.headers.get("content-length"))).toBeGreaterThan(0);
    expect(await response.text()).toBe("");
  });
});

describe("without a configured learner backend", () => {
  it("allows no connection unless the launch names a backend, and adds no backend hint", async () => {
    const bare = await createGameServer({ port: 0, host: "127.0.0.1" });
    try {
      const plain = await fetch(`${bare.url}/?ticket=abc`);
      expect(directive(plain.headers.get("content-security-policy"), "connect-src")).toBe("connect-src 'none'");
      expect(await plain.text()).not.toContain("numora-learner-backend");
      const named = await fetch(`${bare.url}/?ticket=abc&apiBase=https%3A%2F%2Fapi.example.test%2Fv1`);
      expect(directive(named.headers.get("content-security-policy"), "connect-src")).toBe("connect-src https://api.example.test");
    } finally {
      await bare.close();
    }
  });

  it("stops answering once closed", async () => {
    const short = await createGameServer({ port: 0, host: "127.0.0.1" });
    expect((await fetch(`${short.url}/`)).status).toBe(200);
    await short.close();
    await expect(fetch(`${short.url}/`)).rejects.toThrow();
  });
});

describe("settings", () => {
  it.each([
    [undefined, 5202],
    ["", 5202],
    ["5302", 5302],
    ["0", 0],
  ])("reads the port %j as %d", (text, port) => {
    expect(parsePort(text, 5202)).toBe(port);
  });

  it.each(["abc", "-1", "70000", "52.5", "0x10"])("refuses the port %j", (text) => {
    expect(() => parsePort(text, 5202)).toThrow(`Not a port number: ${text}`);
  });

  it.each([
    ["http://127.0.0.1:5201/api", "http://127.0.0.1:5201"],
    ["https://api.example.test", "https://api.example.test"],
    ["http://[::1]:5201", "http://[::1]:5201"],
    ["http://evil.test;script-src:80/", undefined],
    ["ftp://files.example.test", undefined],
    ["data:text/html,hi", undefined],
    ["", undefined],
  ])("names %j in a policy as %j", (address, origin) => {
    expect(policyOrigin(address)).toBe(origin);
  });

  it("builds a policy with no connection target when none is known", () => {
    expect(gamePagePolicy(null)).toContain("connect-src 'none'");
  });
});
