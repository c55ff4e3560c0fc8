// @vitest-environment node
import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registration, startTestBackend, type TestBackend } from "./testBackend";

let test: TestBackend;
afterEach(async () => {
  await test.close();
});

const userCount = () => (test.backend.database.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;

describe("bad input", () => {
  beforeEach(async () => {
    test = await startTestBackend({ allowedOrigins: ["http://app.test:5173", "http://game.test:5202"] });
  });

  it.each([
    ["malformed JSON", "POST", "/api/v1/auth/register", { raw: '{"fullName": "Ann' }, 400, "The request body is not valid JSON."],
    ["a JSON list", "POST", "/api/v1/auth/register", { raw: "[1, 2]" }, 400, "The request body must be a JSON object."],
    ["JSON null", "POST", "/api/v1/auth/login", { raw: "null" }, 400, "The request body must be a JSON object."],
    ["a body over 64 KB", "POST", "/api/v1/auth/register", { body: registration({ school: "x".repeat(64 * 1024) }) }, 413, "The request body is larger than 64 KB."],
    ["an unknown path", "GET", "/api/learner/me/nothing", {}, 404, "There is nothing at this address."],
    ["a path with a trailing slash", "GET", "/api/learner/me/activities/", {}, 404, "There is nothing at this address."],
    ["a wrong method", "DELETE", "/api/learner/me/profile", {}, 405, "DELETE is not allowed here."],
    ["no bearer token", "GET", "/api/learner/me/progress", {}, 401, "Sign in to continue."],
    ["an unknown bearer token", "GET", "/api/learner/me/rewards", { token: "forged" }, 401, "Your sign-in has expired. Please sign in again."],
    ["a token in the wrong scheme", "GET", "/api/learner/me/activities", { headers: { Authorization: "Basic ZGVtbzpkZW1v" } }, 401, "Sign in to continue."],
  ])("answers %s with a problem body and changes nothing", async (_case, method, path, options, status, detail) => {
    const answer = await test.call(method, path, options);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-type")).toMatch(/^application\/problem\+json/);
    expect(answer.body).toMatchObject({ title: expect.any(String), status, detail, traceId: expect.stringMatching(/^[0-9a-f]{16}$/) });
    expect(userCount()).toBe(1);
  });

  it("names the allowed methods of a known path", async () => {
    const answer = await test.call("PATCH", "/api/learner/me/profile");
    expect(answer.status).toBe(405);
    expect(answer.headers.get("allow")).toBe("GET, HEAD, PUT");
  });

  it("lists every missing field of a request at once", async () => {
    const answer = await test.call("POST", "/api/v1/auth/login", { body: {} });
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toEqual({ emailAddress: ["Email is required."], password: ["Password is required."] });
  });

  it.each([
    ["a number for the e-mail address", { emailAddress: 42, password: "x" }, "emailAddress"],
    ["a list for the password", { emailAddress: "demo@numora.test", password: ["a"] }, "password"],
  ])("refuses %s as a wrong field type", async (_case, body, field) => {
    const answer = await test.call("POST", "/api/v1/auth/login", { body });
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toHaveProperty(field);
  });

  it("refuses a streamed body over 64 KB that announces no length", async () => {
    const url = new URL("/api/v1/auth/register", test.url);
    const status = await new Promise<number>((resolve, reject) => {
      const sent = request(url, { method: "POST", headers: { "Content-Type": "application/json", "Transfer-Encoding": "chunked" } }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      sent.on("error", reject);
      for (let i = 0; i < 70; i += 1) sent.write("x".repeat(1024));
      sent.end();
    });
    expect(status).toBe(413);
    expect(userCount()).toBe(1);
  });

  it("treats input with SQL in it as plain text", async () => {
    const answer = await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: "' OR 1=1 --@x.test", password: "' OR '1'='1" } });
    expect(answer.status).toBe(401);
    const join = await test.call("POST", "/api/learner/me/teacher-classes/join", {
      body: { joinCode: "' OR class_key LIKE '%", requestId: "r1" },
      token: (await test.signIn()).accessToken,
    });
    expect(join.status).toBe(404);
  });

  it("lets only the configured origins read answers across origins", async () => {
    const allowed = await test.call("GET", "/api/learner/me/progress", { headers: { Origin: "http://app.test:5173" } });
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://app.test:5173");
    const other = await test.call("GET", "/api/learner/me/progress", { headers: { Origin: "http://evil.test" } });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await test.call("OPTIONS", "/game-api/tickets/redeem", {
      headers: { Origin: "http://game.test:5202", "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "content-type" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://game.test:5202");
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
  });
});

describe("dev routes", () => {
  it("do not exist without the dev switch", async () => {
    test = await startTestBackend({ devRoutes: false });
    for (const [method, path] of [["GET", "/dev/outbox?emailAddress=demo%40numora.test"], ["POST", "/dev/reset"], ["POST", "/dev/sessions/end"]] as const) {
      expect((await test.call(method, path, method === "POST" ? { body: { emailAddress: "demo@numora.test" } } : {})).status).toBe(404);
    }
  });

  describe("with the switch on", () => {
    beforeEach(async () => {
      test = await startTestBackend();
    });

    it("keep every code sent to an address in the outbox, newest last", async () => {
      await test.call("POST", "/api/v1/auth/password-reset/request", { body: { emailAddress: "demo@numora.test" } });
      test.advance(1000);
      await test.call("POST", "/api/v1/auth/password-reset/request", { body: { emailAddress: "Demo@Numora.test" } });
      const { body } = await test.call("GET", "/dev/outbox?emailAddress=DEMO%40numora.test");
      expect(body).toEqual([
        { to: "demo@numora.test", purpose: "password-reset", code: expect.stringMatching(/^[0-9]{6}$/), sentAt: "2026-03-10T08:00:00.000Z" },
        { to: "demo@numora.test", purpose: "password-reset", code: expect.stringMatching(/^[0-9]{6}$/), sentAt: "2026-03-10T08:00:01.000Z" },
      ]);
    });

    it("print each code through the log seam", async () => {
      await test.close();
      const lines: string[] = [];
      test = await startTestBackend({ log: (line) => lines.push(line) });
      await test.call("POST", "/api/v1/auth/password-reset/request", { body: { emailAddress: "demo@numora.test" } });
      const { body } = await test.call("GET", "/dev/outbox?emailAddress=demo%40numora.test");
      expect(lines).toEqual([`[outbox] password-reset code for demo@numora.test: ${body[0].code}`]);
    });

    it.each([
      ["sessions/end", { refresh: 401, access: 401 }],
      ["sessions/revoke", { refresh: 401, access: 200 }],
      ["tokens/expire", { refresh: 200, access: 401 }],
    ])("%s ends what it names and nothing more", async (lever, expected) => {
      const login = await test.signIn();
      expect((await test.call("POST", `/dev/${lever}`, { body: { emailAddress: "demo@numora.test" } })).status).toBe(204);
      const access = await test.call("GET", "/api/learner/me/profile", { token: login.accessToken });
      const refresh = await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: login.refreshToken } });
      expect({ refresh: refresh.status, access: access.status }).toEqual(expected);
    });

    it("refuse a lever for an unknown address", async () => {
      expect((await test.call("POST", "/dev/sessions/end", { body: { emailAddress: "nobody@numora.test" } })).status).toBe(404);
    });

    it("put the database back to the seed on reset", async () => {
      const seeded = (await test.call("GET", "/api/learner/me/activities", { token: (await test.signIn()).accessToken })).body;
      await test.call("POST", "/api/v1/auth/register", { body: registration() });
      expect(userCount()).toBe(2);
      expect((await test.call("POST", "/dev/reset")).status).toBe(204);
      expect(userCount()).toBe(1);
      expect((await test.call("GET", "/api/learner/me/activities", { token: (await test.signIn()).accessToken })).body).toEqual(seeded);
    });
  });
});

describe("a database file", () => {
  it("keeps its data across restarts and is seeded only once", async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const dir = mkdtempSync(join(tmpdir(), "learner-backend-"));
    try {
      const databasePath = join(dir, "db.sqlite");
      test = await startTestBackend({ databasePath, requireEmailVerification: false });
      await test.call("POST", "/api/v1/auth/register", { body: registration() });
      await test.close();
      test = await startTestBackend({ databasePath });
      await expect(test.signIn("lerato@example.test", "correct horse 9")).resolves.toBeTruthy();
      expect(userCount()).toBe(2);
    } finally {
      await test.close();
      test = await startTestBackend();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
