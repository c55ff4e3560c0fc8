// @vitest-environment node
import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLearnerBackend } from "./server";
import { registration, startTestBackend, type TestBackend } from "./testBackend";

/**
 * Holds the backend under test. The hook below closes whatever this variable points to when a test
 * ends, so a test that swaps in another backend has to close the first one itself, and a test that
 * uses a different backend must still assign one here.
 */
let test: TestBackend;
afterEach(async () => {
  await test.close();
});

/**
 * Reads the table directly instead of asking a route, so a refused request can be shown to have
 * left no account behind. A freshly started backend counts 1, the demo account.
 */
const userCount = () => (test.backend.database.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;

describe("bad input", () => {
  beforeEach(async () => {
    test = await startTestBackend({ allowedOrigins: ["http://app.test:5173", "http://game.test:5202"] });
  });

  // Columns are label, method, path, request options, status and problem detail. Rows with `raw`
  // give the exact text to send, which is how broken JSON, a list and `null` can reach the server.
  // In the 64 KB row the school field alone has 65536 characters, so the JSON around it pushes the
  // body over the limit. The Basic row expects the same detail as a missing token, because only a
  // Bearer header counts as a token at all.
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
    // The detail text is compared exactly, so rewording a message in the backend breaks this
    // table. The trace id differs per request, so just its form of 16 lowercase hex digits is
    // checked.
    expect(answer.body).toMatchObject({ title: expect.any(String), status, detail, traceId: expect.stringMatching(/^[0-9a-f]{16}$/) });
    expect(userCount()).toBe(1);
  });

  // The paths are ones that would change something if the body were accepted: ending a session,
  // starting one, or resetting the database. Types that merely resemble JSON, such as `text/json`
  // and `application/x-json`, must be refused too.
  it.each([
    ["a text/plain body", "/api/v1/auth/logout", "text/plain", "refreshToken"],
    ["a form body", "/api/v1/auth/login", "application/x-www-form-urlencoded", "credentials"],
    ["a multipart form", "/dev/sessions/revoke", "multipart/form-data; boundary=x", "demo"],
    ["a body on a route that reads none", "/dev/reset", "text/plain", "anything"],
    ["a text/plain body with a JSON parameter", "/api/v1/auth/login", "text/plain; profile=json", "credentials"],
    ["an application/x-json body", "/api/v1/auth/login", "application/x-json", "credentials"],
    ["a text/json body", "/api/v1/auth/logout", "text/json", "refreshToken"],
  ])("refuses %s with 415 and does nothing", async (_case, path, type, content) => {
    // The session and the second account are created first, so that there is something to lose. If
    // the refused request ran after all, one of the three checks at the end would notice.
    const login = await test.signIn();
    await test.call("POST", "/api/v1/auth/register", { body: registration() });
    // One body carries the fields for both logout and login, with correct values. A refusal
    // therefore comes from the media type and not from a missing field or a wrong password.
    const body = JSON.stringify({ refreshToken: login.refreshToken, emailAddress: "demo@numora.test", password: test.backend.demo.password, content });
    const answer = await test.call("POST", path, { raw: body, headers: { "Content-Type": type } });
    expect(answer.status).toBe(415);
    expect(answer.headers.get("content-type")).toMatch(/^application\/problem\+json/);
    expect(answer.body.detail).toBe("Send the request body as JSON, with the Content-Type application/json.");
    // A working refresh token shows that neither logout nor the revoke lever took effect.
    expect((await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: login.refreshToken } })).status).toBe(200);
    // Two accounts, the demo one and the registered one, show that the reset did not run.
    expect(userCount()).toBe(2);
    // The single session is the one from `signIn`; a login that slipped through would make it 2.
    // The registration and the refresh add no session row.
    expect(test.backend.database.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 1 });
  });

  // `isJsonMediaType` cuts the header at the first semicolon and lowercases the rest, so
  // `Application/JSON; charset=utf-8` is compared as `application/json`.
  it("takes JSON with a charset parameter and in any letter case", async () => {
    const answer = await test.call("POST", "/api/v1/auth/login", {
      raw: JSON.stringify({ emailAddress: "demo@numora.test", password: test.backend.demo.password }),
      headers: { "Content-Type": "Application/JSON; charset=utf-8" },
    });
    expect(answer.status).toBe(200);
  });

  it("names the allowed methods of a known path", async () => {
    const answer = await test.call("PATCH", "/api/learner/me/profile");
    expect(answer.status).toBe(405);
    // The header is compared as one string, so the order of the methods matters as well as the
    // set. HEAD is listed next to GET.
    expect(answer.headers.get("allow")).toBe("GET, HEAD, PUT");
  });

  it("lists every missing field of a request at once", async () => {
    // An empty object is valid JSON, so it gets past body parsing and reaches the field checks.
    // Both fields must be reported in one answer rather than stopping at the first.
    const answer = await test.call("POST", "/api/v1/auth/login", { body: {} });
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toEqual({ emailAddress: ["Email is required."], password: ["Password is required."] });
  });

  it.each([
    ["a number for the e-mail address", { emailAddress: 42, password: "x" }, "emailAddress"],
    ["a list for the password", { emailAddress: "demo@numora.test", password: ["a"] }, "password"],
  ])("refuses %s as a wrong field type", async (_case, body, field) => {
    // The other field in each row is a string, so the error has to name the one with the wrong
    // type. The wording of that error is left open.
    const answer = await test.call("POST", "/api/v1/auth/login", { body });
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toHaveProperty(field);
  });

  it("refuses a streamed body over 64 KB that announces no length", async () => {
    const url = new URL("/api/v1/auth/register", test.url);
    // Uses `node:http` directly in order to write the body piece by piece with chunked encoding,
    // so no Content-Length tells the server the size beforehand. The limit must be enforced while
    // counting what arrives.
    const status = await new Promise<number>((resolve, reject) => {
      const sent = request(url, { method: "POST", headers: { "Content-Type": "application/json", "Transfer-Encoding": "chunked" } }, (response) => {
        // Draining the response lets the connection finish; the body itself is not needed. The
        // status settles the promise, so a socket error that comes afterwards, for example because
        // the server stopped reading, has no effect.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      sent.on("error", reject);
      // 70 writes of 1024 bytes make 71680 bytes, above the limit of 65536. The text is not valid
      // JSON either, so a 413 instead of a 400 shows that size is judged before parsing.
      for (let i = 0; i < 70; i += 1) sent.write("x".repeat(1024));
      sent.end();
    });
    expect(status).toBe(413);
    expect(userCount()).toBe(1);
  });

  it("treats input with SQL in it as plain text", async () => {
    // Pasted into a query, this text would turn the condition into one that is true for every row.
    // A plain 401 shows it was compared as an ordinary address and password.
    const answer = await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: "' OR 1=1 --@x.test", password: "' OR '1'='1" } });
    expect(answer.status).toBe(401);
    // The join code gets the same treatment: as SQL its `LIKE '%` would match any class, while as
    // plain text it matches none and gives 404. This route needs a learner, hence the real
    // sign-in.
    const join = await test.call("POST", "/api/learner/me/teacher-classes/join", {
      body: { joinCode: "' OR class_key LIKE '%", requestId: "r1" },
      token: (await test.signIn()).accessToken,
    });
    expect(join.status).toBe(404);
  });

  it("lets only the configured origins read answers across origins", async () => {
    // The GET requests here carry no token, so they are answered with a problem. The origin header
    // has to be present on such answers too, or a page could not read why it was refused.
    const allowed = await test.call("GET", "/api/learner/me/progress", { headers: { Origin: "http://app.test:5173" } });
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://app.test:5173");
    // Browsers hide this header from scripts of another origin unless it is exposed by name.
    expect(allowed.headers.get("access-control-expose-headers")).toBe("Retry-After");
    const other = await test.call("GET", "/api/learner/me/progress", { headers: { Origin: "http://evil.test" } });
    // Without this header the browser withholds the answer from the calling page.
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    // A cross-origin POST with a JSON content type makes the browser ask first with OPTIONS. The
    // second configured origin is used here, which shows that the list is matched entry by entry
    // and the matching origin is echoed.
    const preflight = await test.call("OPTIONS", "/game-api/tickets/redeem", {
      headers: { Origin: "http://game.test:5202", "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "content-type" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://game.test:5202");
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
  });
});

describe("dev routes", () => {
  it("are off in a backend made without options", async () => {
    // Not used by the checks; it gives the shared `afterEach` something to close. The bare backend
    // is closed in the `finally` because that hook does not know it.
    test = await startTestBackend();
    const bare = createLearnerBackend();
    try {
      // `app.request` runs the Hono app in process, so this backend needs no port.
      expect((await bare.app.request("/dev/outbox?emailAddress=demo%40numora.test")).status).toBe(404);
      expect((await bare.app.request("/dev/reset", { method: "POST" })).status).toBe(404);
    } finally {
      bare.close();
    }
  });

  it.each([
    ["no flag or setting", [], {}, 404],
    ["the flag", ["--dev-routes"], {}, 200],
    ["the setting", [], { NUMORA_DEV_ROUTES: "1" }, 200],
  ])("are on in the backend started alone only with %s", async (_case, args, env, status) => {
    // Fills the shared variable for `afterEach`; the backend being checked is the separate process
    // below. Starting that process takes time, which is why this test has a limit of 20 seconds.
    test = await startTestBackend();
    const { spawn } = await import("node:child_process");
    const { fileURLToPath } = await import("node:url");
    const main = fileURLToPath(new URL("./main.ts", import.meta.url));
    const tsx = fileURLToPath(new URL("../../node_modules/.bin/tsx", import.meta.url));
    // Takes the setting out of the inherited environment, so a value in the developer's own shell
    // cannot switch the routes on in the first row. The row's own `env` is spread last and can put
    // it back.
    const { NUMORA_DEV_ROUTES: _ignored, ...inherited } = process.env;
    const child = spawn(tsx, [main, "--memory", "--port", "0", ...args], { env: { ...inherited, ...env }, stdio: ["ignore", "pipe", "inherit"] });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Collects the output across chunks until the address shows up, since the port is not
        // known beforehand. The same text goes into the error if the process exits early.
        let seen = "";
        child.stdout.on("data", (chunk: Buffer) => {
          seen += chunk.toString();
          const match = /listening at (http:\/\/\S+)/.exec(seen);
          if (match?.[1]) resolve(match[1]);
        });
        // Without this, a backend that fails to start would leave the promise pending until the
        // timeout. The exit caused by the later `kill` changes nothing, as the promise has settled
        // by then.
        child.once("exit", (code) => reject(new Error(`the backend stopped (${code}): ${seen}`)));
      });
      expect((await fetch(`${url}/dev/outbox?emailAddress=demo%40numora.test`)).status).toBe(status);
    } finally {
      child.kill("SIGTERM");
    }
  }, 20_000);

  it("do not exist without the dev switch", async () => {
    test = await startTestBackend({ devRoutes: false });
    for (const [method, path] of [["GET", "/dev/outbox?emailAddress=demo%40numora.test"], ["POST", "/dev/reset"], ["POST", "/dev/sessions/end"]] as const) {
      // The address belongs to the demo account, so the 404 cannot come from an unknown learner;
      // the route itself is absent.
      expect((await test.call(method, path, method === "POST" ? { body: { emailAddress: "demo@numora.test" } } : {})).status).toBe(404);
    }
  });

  describe("with the switch on", () => {
    beforeEach(async () => {
      test = await startTestBackend();
    });

    it("keep every code sent to an address in the outbox, newest last", async () => {
      await test.call("POST", "/api/v1/auth/password-reset/request", { body: { emailAddress: "demo@numora.test" } });
      // Moves the test clock by 30 seconds, which is the gap between the two `sentAt` values
      // below.
      test.advance(30_000);
      await test.call("POST", "/api/v1/auth/password-reset/request", { body: { emailAddress: "Demo@Numora.test" } });
      // Request and lookup use different letter cases, yet both mails are found and show the
      // address as stored on the account. The first code was spent when the second was sent, but
      // its outbox row stays.
      const { body } = await test.call("GET", "/dev/outbox?emailAddress=DEMO%40numora.test");
      expect(body).toEqual([
        { to: "demo@numora.test", purpose: "password-reset", code: expect.stringMatching(/^[0-9]{6}$/), sentAt: "2026-03-10T08:00:00.000Z" },
        { to: "demo@numora.test", purpose: "password-reset", code: expect.stringMatching(/^[0-9]{6}$/), sentAt: "2026-03-10T08:00:30.000Z" },
      ]);
    });

    it("print each code through the log seam", async () => {
      // Closes the backend from `beforeEach` before the variable is replaced, since `afterEach`
      // will close just the new one.
      await test.close();
      const lines: string[] = [];
      test = await startTestBackend({ log: (line) => lines.push(line) });
      await test.call("POST", "/api/v1/auth/password-reset/request", { body: { emailAddress: "demo@numora.test" } });
      const { body } = await test.call("GET", "/dev/outbox?emailAddress=demo%40numora.test");
      // Comparing the whole list also proves that the request logged exactly one line, with the
      // same code that the outbox holds.
      expect(lines).toEqual([`[outbox] password-reset code for demo@numora.test: ${body[0].code}`]);
    });

    // The three levers differ in what survives. Revoking stops refresh but leaves the current
    // access token usable, expiring tokens does the reverse, and ending a session stops both.
    it.each([
      ["sessions/end", { refresh: 401, access: 401 }],
      ["sessions/revoke", { refresh: 401, access: 200 }],
      ["tokens/expire", { refresh: 200, access: 401 }],
    ])("%s ends what it names and nothing more", async (lever, expected) => {
      const login = await test.signIn();
      expect((await test.call("POST", `/dev/${lever}`, { body: { emailAddress: "demo@numora.test" } })).status).toBe(204);
      // The access token is tried before the refresh, so the refresh cannot influence the result.
      const access = await test.call("GET", "/api/learner/me/profile", { token: login.accessToken });
      const refresh = await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: login.refreshToken } });
      expect({ refresh: refresh.status, access: access.status }).toEqual(expected);
    });

    it("refuse requests that another site's page sends", async () => {
      await test.close();
      test = await startTestBackend({ allowedOrigins: ["http://app.test:5173"] });
      // The extra account makes a reset visible: the count stays at 2 after the refused request
      // and falls to 1 after the permitted one.
      await test.call("POST", "/api/v1/auth/register", { body: registration() });
      const foreign = await test.call("POST", "/dev/reset", { headers: { Origin: "http://evil.test" } });
      expect(foreign.status).toBe(403);
      expect(userCount()).toBe(2);
      expect((await test.call("POST", "/dev/reset", { headers: { Origin: "http://app.test:5173" } })).status).toBe(204);
      expect(userCount()).toBe(1);
    });

    it("refuse a lever for an unknown address", async () => {
      expect((await test.call("POST", "/dev/sessions/end", { body: { emailAddress: "nobody@numora.test" } })).status).toBe(404);
    });

    it("put the database back to the seed on reset", async () => {
      // Keeps the activities of the untouched seed for comparison with those after the reset, so
      // the check covers learning data as well as the number of accounts.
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
      // Opens the same file a second time. The sign-in shows that the registered account survived,
      // and a count of 2 shows that the demo account was not added again.
      test = await startTestBackend({ databasePath });
      await expect(test.signIn("lerato@example.test", "correct horse 9")).resolves.toBeTruthy();
      expect(userCount()).toBe(2);
    } finally {
      // The order matters: the backend lets go of the file before its directory is removed, and a
      // fresh one takes its place so that `afterEach` has an open backend to close.
      await test.close();
      test = await startTestBackend();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
