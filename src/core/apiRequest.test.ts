// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerResponse } from "node:http";
import { replaceAppConfigForTests } from "./appConfig";
import { ApiError, apiRequest, parseApiError, requestTimeout, SignInEndedError } from "./apiRequest";
import { describeError, networkFailureMessage, serverFailureMessage } from "./describeError";
import { storageKeys } from "./appStorage";
import { authService } from "./authService";
import { fetchProfile } from "./learnerRecords";
import { clearLocalSession } from "./session";
import { installMemoryDomStorage, type MemoryDom } from "./testing/memoryDomStorage";
import { sendJson, startTestServer, type RecordedRequest, type TestServer } from "./testing/testServer";
import { adjustTimeoutsForTests } from "./timeoutSignal";
import {
  authTokenKeys,
  beginSignInChange,
  clearAuthTokens,
  readAuthTokens,
  refreshTimeout,
  resetTokenStoreForTests,
  signInMarkKeys,
  storeAuthTokens,
  storeSignInTokens,
  type AuthTokens,
} from "./tokenStore";
import type { SecretBackend } from "./protectedStorage";

const signedIn: AuthTokens = {
  accessToken: "access-old",
  refreshToken: "refresh-1",
  userId: "42",
  sessionExpiresAt: "2999-01-01T00:00:00Z",
};

let dom: MemoryDom;
let server: TestServer | undefined;
const restores: (() => void)[] = [];

beforeEach(() => {
  dom = installMemoryDomStorage();
  resetTokenStoreForTests({ secretBackend: null });
});

afterEach(async () => {
  while (restores.length) restores.pop()?.();
  await server?.close();
  server = undefined;
  dom.restore();
});

async function serve(handler: (request: RecordedRequest, response: ServerResponse) => void): Promise<TestServer> {
  server = await startTestServer(handler);
  restores.push(replaceAppConfigForTests({ apiBaseUrl: server.url, apiProxyTarget: "" }));
  return server;
}

const to = (path: string) => (request: RecordedRequest) => request.url === path;
const bearer = (request: RecordedRequest) => request.headers.authorization;

/** Answers by path with a list of answers given in turn (the last repeats). */
function scripted(answers: Record<string, [number, unknown][]>) {
  const served = new Map<string, number>();
  return (request: RecordedRequest, response: ServerResponse) => {
    const list = answers[request.url] ?? [[404, { title: "Not Found" }]];
    const turn = served.get(request.url) ?? 0;
    served.set(request.url, turn + 1);
    const [status, body] = list[Math.min(turn, list.length - 1)]!;
    if (status === 204) {
      response.writeHead(204);
      response.end();
    } else sendJson(response, status, body);
  };
}

describe("configuration", () => {
  it("fails with a plain error and sends nothing when no backend is configured", async () => {
    restores.push(replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" }));
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const failure = await apiRequest("/api/learner/me/rewards").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe("NUMORA_API_BASE_URL is not configured.");
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("sends the bare path when only the proxy target is set", async () => {
    restores.push(replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "http://127.0.0.1:9" }));
    // No server can answer a relative address in Node, so this one look at the address is a fake.
    const fetchSpy = vi.fn(async () => Response.json({ points: 3 }));
    vi.stubGlobal("fetch", fetchSpy);
    await expect(apiRequest("/api/learner/me/rewards?x=1")).resolves.toEqual({ points: 3 });
    expect(fetchSpy).toHaveBeenCalledWith("/api/learner/me/rewards?x=1", expect.anything());
  });
});

describe("headers", () => {
  it("adds the bearer token and the JSON content type unless the caller set them", async () => {
    const backend = await serve(scripted({ "/a": [[200, {}]] }));
    storeAuthTokens(signedIn);
    await apiRequest("/a", { method: "POST", body: "{}" });
    await apiRequest("/a", { method: "POST", body: "x=1", headers: { authorization: "Bearer mine", "content-type": "text/plain" } });
    expect(backend.requests.map((request) => [bearer(request), request.headers["content-type"]])).toEqual([
      ["Bearer access-old", "application/json"],
      ["Bearer mine", "text/plain"],
    ]);
  });

  it("sets no JSON content type for form data or for a request without a body, and no bearer without a token", async () => {
    const backend = await serve(scripted({ "/a": [[200, {}]] }));
    const form = new FormData();
    form.set("picture", "data");
    await apiRequest("/a", { method: "POST", body: form });
    await apiRequest("/a", { method: "DELETE" });
    expect(backend.requests[0]?.headers["content-type"]).toMatch(/^multipart\/form-data/);
    expect(backend.requests[1]?.headers["content-type"]).toBeUndefined();
    expect(backend.requests.map(bearer)).toEqual([undefined, undefined]);
  });
});

describe("answers", () => {
  it.each([
    ["204 gives nothing", 204, "", "", undefined],
    ["JSON by content type", 200, "application/json; charset=utf-8", '{"a":[1]}', { a: [1] }],
    ["JSON content type in capitals", 200, "Application/JSON", "[1,2]", [1, 2]],
    ["text otherwise", 200, "text/plain", "plain words", "plain words"],
    ["untyped body as text", 200, "", '{"a":1}', '{"a":1}'],
  ])("%s", async (_case, status, type, body, expected) => {
    await serve((_request, response) => {
      response.writeHead(status, type ? { "Content-Type": type } : {});
      response.end(body);
    });
    await expect(apiRequest("/a")).resolves.toEqual(expected);
  });

  it("fails with the parse failure when a JSON answer does not parse", async () => {
    await serve((_request, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end("{not json");
    });
    await expect(apiRequest("/a")).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe("shared GET requests", () => {
  it("lets overlapping identical GETs share one request and outcome; a later one goes out anew", async () => {
    let release: () => void = () => {};
    const backend = await serve((request, response) => {
      const answer = () => sendJson(response, 200, { points: backend.requests.length });
      if (backend.requests.length === 1) release = answer;
      else answer();
    });
    const first = apiRequest("/api/learner/me/rewards");
    const second = apiRequest("/api/learner/me/rewards", { method: "get", headers: { "X-Other": "1" } });
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ points: 1 });
    expect(b).toBe(a);
    await expect(apiRequest("/api/learner/me/rewards")).resolves.toEqual({ points: 2 });
    expect(backend.requests).toHaveLength(2);
  });

  it("fails every sharer with the same error, and the next call goes out anew", async () => {
    const backend = await serve(scripted({ "/api/learner/me/progress": [[500, { detail: "Progress is down." }], [200, { ok: true }]] }));
    const results = await Promise.allSettled([apiRequest("/api/learner/me/progress"), apiRequest("/api/learner/me/progress")]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    const [a, b] = results as PromiseRejectedResult[];
    expect(a?.reason).toBeInstanceOf(ApiError);
    expect((a?.reason as ApiError).message).toBe("Progress is down.");
    expect(b?.reason).toBe(a?.reason);
    await expect(apiRequest("/api/learner/me/progress")).resolves.toEqual({ ok: true });
    expect(backend.requests).toHaveLength(2);
  });

  it.each([
    ["POST", { method: "POST" }],
    ["PUT", { method: "put" }],
    ["a GET with its own signal", { signal: new AbortController().signal }],
  ])("never shares %s", async (_case, options) => {
    const backend = await serve(scripted({ "/a": [[200, {}]] }));
    await Promise.all([apiRequest("/a", options), apiRequest("/a", options)]);
    expect(backend.requests).toHaveLength(2);
  });

  it("keys on the path with its query", async () => {
    const backend = await serve(scripted({ "/a?x=1": [[200, 1]], "/a?x=2": [[200, 2]] }));
    await expect(Promise.all([apiRequest("/a?x=1"), apiRequest("/a?x=2")])).resolves.toEqual([1, 2]);
    expect(backend.requests).toHaveLength(2);
  });
});

describe("time-outs", () => {
  it("times out an attempt that brings no signal and leaves the tokens", async () => {
    restores.push(adjustTimeoutsForTests((ms) => (ms === requestTimeout ? 50 : ms)));
    await serve(() => {
      // never answers
    });
    storeAuthTokens(signedIn);
    await expect(apiRequest("/a")).rejects.toMatchObject({ name: "TimeoutError" });
    expect(readAuthTokens()).toEqual(signedIn);
  });

  it("gives a call with its own signal no time-out of its own", async () => {
    restores.push(adjustTimeoutsForTests(() => 20));
    const backend = await serve(() => {
      // never answers
    });
    const controller = new AbortController();
    const outcome = apiRequest("/a", { signal: controller.signal }).catch((error: Error) => error.name);
    // Once the request has arrived, a time-out of its own would be running: a longer timer set
    // after it fires after it, however slow the machine.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 150));
    controller.abort();
    await expect(outcome).resolves.toBe("AbortError");
  });
});

describe("a 401 answer", () => {
  const refreshPath = "/api/v1/auth/refresh";
  const renewed = [200, { accessToken: "access-new", sessionExpiresAt: "2999-06-01T00:00:00Z" }] as [number, unknown];
  const kept = signedIn;
  const none: AuthTokens = {};
  const withNewAccess: AuthTokens = { ...signedIn, accessToken: "access-new", sessionExpiresAt: "2999-06-01T00:00:00Z" };

  it.each([
    {
      row: "refreshable, refreshed, repeat succeeds",
      path: "/api/learner/me/progress",
      answers: [[401, {}], [200, { ok: true }]],
      refresh: [renewed],
      stored: signedIn,
      refreshes: 1,
      attempts: 2,
      outcome: { ok: true },
      after: withNewAccess,
    },
    {
      row: "refreshable, refreshed, repeat answered 401 again",
      path: "/api/learner/me/progress",
      answers: [[401, { detail: "first" }], [401, { detail: "second" }]],
      refresh: [renewed],
      stored: signedIn,
      refreshes: 1,
      attempts: 2,
      outcome: "second",
      after: none,
    },
    {
      row: "refreshable, refresh rejected",
      path: "/api/learner/me/progress",
      answers: [[401, { detail: "first" }]],
      refresh: [[401, {}]],
      stored: signedIn,
      refreshes: 1,
      attempts: 1,
      outcome: "first",
      after: none,
    },
    {
      row: "refreshable, refresh refused with 403",
      path: "/api/learner/me/progress",
      answers: [[401, { detail: "first" }]],
      refresh: [[403, { title: "Forbidden" }]],
      stored: signedIn,
      refreshes: 1,
      attempts: 1,
      outcome: "first",
      after: none,
    },
    {
      row: "refreshable, no refresh token stored",
      path: "/api/learner/me/progress",
      answers: [[401, { detail: "first" }]],
      refresh: [renewed],
      stored: { accessToken: "access-old", userId: "42" },
      refreshes: 0,
      attempts: 1,
      outcome: "first",
      after: none,
    },
    {
      row: "sign-in with a wrong password",
      path: "/api/v1/auth/login",
      answers: [[401, { detail: "Wrong e-mail address or password." }]],
      refresh: [renewed],
      stored: signedIn,
      refreshes: 0,
      attempts: 1,
      outcome: "Wrong e-mail address or password.",
      after: none,
    },
    {
      row: "an e-mail verification path",
      path: "/api/v1/auth/email/verify",
      answers: [[401, { detail: "first" }]],
      refresh: [renewed],
      stored: signedIn,
      refreshes: 0,
      attempts: 1,
      outcome: "first",
      after: none,
    },
    {
      row: "a wrong deletion code",
      path: "/api/learner/me/deletion/confirm",
      answers: [[401, { detail: "That code is not right." }]],
      refresh: [renewed],
      stored: signedIn,
      refreshes: 0,
      attempts: 1,
      outcome: "That code is not right.",
      after: kept,
    },
    {
      row: "sign-out is refreshable",
      path: "/api/v1/auth/logout",
      answers: [[401, {}], [204, null]],
      refresh: [renewed],
      stored: signedIn,
      refreshes: 1,
      attempts: 2,
      outcome: undefined,
      after: withNewAccess,
    },
  ] as const)("$row", async ({ path, answers, refresh, stored, refreshes, attempts, outcome, after }) => {
    const backend = await serve(scripted({ [path]: [...answers] as [number, unknown][], [refreshPath]: [...refresh] as [number, unknown][] }));
    storeAuthTokens(stored);
    const result = await apiRequest(path, { method: "POST" }).catch((error: unknown) => error);
    if (typeof outcome === "string") {
      expect(result).toBeInstanceOf(ApiError);
      expect(result).toMatchObject({ status: 401, message: outcome });
    } else {
      expect(result).toEqual(outcome);
    }
    expect(backend.requests.filter(to(refreshPath))).toHaveLength(refreshes);
    const sent = backend.requests.filter(to(path));
    expect(sent).toHaveLength(attempts);
    if (attempts === 2) expect(sent.map(bearer)).toEqual(["Bearer access-old", "Bearer access-new"]);
    expect(readAuthTokens()).toEqual(after);
  });

  it.each<[string, (request: RecordedRequest, response: ServerResponse) => void, string]>([
    ["answered 500", (_request, response) => sendJson(response, 500, { detail: "Refresh store is down." }), serverFailureMessage],
    [
      "answered 502 with an HTML page",
      (_request, response) => {
        response.writeHead(502, { "Content-Type": "text/html" });
        response.end("<html><body>Bad gateway</body></html>");
      },
      serverFailureMessage,
    ],
    [
      "answered with a body that is not JSON",
      (_request, response) => {
        response.writeHead(200, { "Content-Type": "text/html" });
        response.end("<html></html>");
      },
      serverFailureMessage,
    ],
    ["answered without an access token", (_request, response) => sendJson(response, 200, { sessionExpiresAt: "2999-06-01T00:00:00Z" }), serverFailureMessage],
    ["answered 429", (_request, response) => sendJson(response, 429, { detail: "Too many attempts. Try again in a minute." }), "Too many attempts. Try again in a minute."],
    ["cut off without an answer", (_request, response) => response.socket?.destroy(), networkFailureMessage],
    ["never answered", () => {}, networkFailureMessage],
  ])("fails with the refresh's own failure and keeps the tokens when the refresh is %s", async (_case, refreshAnswer, sentence) => {
    restores.push(adjustTimeoutsForTests((ms) => (ms === refreshTimeout ? 50 : ms)));
    const backend = await serve((request, response) => {
      if (request.url === refreshPath) refreshAnswer(request, response);
      else sendJson(response, 401, { detail: "Your sign-in has expired. Please sign in again." });
    });
    storeAuthTokens(signedIn);
    const failure = await apiRequest("/api/learner/me/progress").catch((error: unknown) => error);
    expect(describeError(failure)).toBe(sentence);
    expect(backend.requests.filter(to(refreshPath))).toHaveLength(1);
    expect(backend.requests.filter(to("/api/learner/me/progress"))).toHaveLength(1);
    expect(readAuthTokens()).toEqual(kept);
  });

  it.each([400, 403, 404, 409, 500, 503])("leaves the tokens after a %i answer", async (status) => {
    const backend = await serve(scripted({ "/a": [[status, { title: `status ${status}` }]] }));
    storeAuthTokens(signedIn);
    await expect(apiRequest("/a")).rejects.toMatchObject({ status, message: `status ${status}` });
    expect(backend.requests).toHaveLength(1);
    expect(readAuthTokens()).toEqual(signedIn);
  });

  it("leaves the tokens after a transport failure", async () => {
    const backend = await serve(() => {});
    await backend.close();
    storeAuthTokens(signedIn);
    await expect(apiRequest("/a")).rejects.toBeInstanceOf(TypeError);
    expect(readAuthTokens()).toEqual(signedIn);
  });

  it("makes one refresh for three requests that meet a 401 together, then repeats each once", async () => {
    let refreshAnswer: () => void = () => {};
    const backend = await serve((request, response) => {
      if (request.url === refreshPath) {
        refreshAnswer = () => sendJson(response, 200, { accessToken: "access-new" });
      } else if (bearer(request) === "Bearer access-new") {
        sendJson(response, 200, { path: request.url });
      } else {
        sendJson(response, 401, {});
      }
    });
    storeAuthTokens(signedIn);
    const paths = ["/api/learner/me/progress", "/api/learner/me/rewards", "/api/learner/activities"];
    const calls = paths.map((path) => apiRequest(path));
    await vi.waitFor(() => expect(backend.requests.filter(to(refreshPath))).toHaveLength(1));
    // Let the other two 401s arrive while the refresh is still pending.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(4));
    refreshAnswer();
    await expect(Promise.all(calls)).resolves.toEqual(paths.map((path) => ({ path })));
    expect(backend.requests.filter(to(refreshPath))).toHaveLength(1);
    for (const path of paths) {
      expect(backend.requests.filter(to(path)).map(bearer)).toEqual(["Bearer access-old", "Bearer access-new"]);
    }
    expect(readAuthTokens().accessToken).toBe("access-new");
  });

  it("waits for the protected refresh token to load before deciding there is none", async () => {
    let loaded: (value: string) => void = () => {};
    let asked: () => void = () => {};
    const tokenAsked = new Promise<void>((resolve) => (asked = resolve));
    const slowBackend: SecretBackend = {
      get: () => {
        asked();
        return new Promise((resolve) => (loaded = resolve));
      },
      set: async () => {},
      remove: async () => {},
    };
    resetTokenStoreForTests({ secretBackend: slowBackend });
    dom.localStorage.setItem("keltimo.auth.userId", "42");
    const backend = await serve(scripted({ "/a": [[401, {}], [200, "ok"]], [refreshPath]: [renewed] }));
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const call = apiRequest("/a");
    await tokenAsked;
    // What the call could do without the token has run by the next turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(0);
    loaded("refresh-1");
    await expect(call).resolves.toBe("ok");
    expect(JSON.parse(backend.requests.find(to(refreshPath))?.body ?? "{}")).toEqual({ refreshToken: "refresh-1" });
  });
});

describe("a sign-in that ends while a request is out", () => {
  const path = "/api/learner/me/profile";
  const nextLearner: AuthTokens = { accessToken: "access-b", refreshToken: "refresh-b", userId: "77", sessionExpiresAt: "2999-01-01T00:00:00Z" };

  /** Answers each request with the bearer it carried; the first one waits for `release` (with a status of its choice). */
  async function holdingTheFirst(): Promise<{ backend: TestServer; release: (status?: number) => void }> {
    let release: (status?: number) => void = () => {};
    const backend = await serve((request, response) => {
      const answer = (status = 200) => sendJson(response, status, { bearer: bearer(request) ?? "none" });
      if (backend.requests.length === 1 && request.url === path) release = answer;
      else answer();
    });
    return { backend, release: (status) => release(status) };
  }

  it.each<[string, () => void]>([
    ["a sign-out", () => clearAuthTokens()],
    ["the local session's clearing", () => clearLocalSession()],
    ["a sign-out and the next learner's sign-in", () => {
      clearLocalSession();
      storeAuthTokens(nextLearner);
    }],
    ["the same learner signing in anew", () => storeSignInTokens({ ...signedIn, accessToken: "access-again", refreshToken: "refresh-2" }, beginSignInChange())],
    ["another tab signing the same learner out and in anew", () => {
      clearLocalSession();
      dom.localStorage.setItem(signInMarkKeys.holder, "tab-2-sign-in");
      dom.localStorage.setItem(authTokenKeys.userId, "42");
    }],
    ["another tab signing in someone else", () => dom.localStorage.setItem(authTokenKeys.userId, "77")],
  ])("after %s, shares nothing that was pending and drops the late answer", async (_case, change) => {
    const { backend, release } = await holdingTheFirst();
    storeAuthTokens(signedIn);
    const late = apiRequest(path).catch((error: unknown) => error);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    change();
    const token = readAuthTokens().accessToken;
    await expect(apiRequest(path)).resolves.toEqual({ bearer: token ? `Bearer ${token}` : "none" });
    expect(backend.requests).toHaveLength(2);
    release();
    expect(await late).toBeInstanceOf(SignInEndedError);
  });

  it("keeps sharing across a renewed access token, which is the same sign-in", async () => {
    const { backend, release } = await holdingTheFirst();
    storeAuthTokens(signedIn);
    const first = apiRequest(path);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    storeAuthTokens({ accessToken: "access-renewed", sessionExpiresAt: "2999-06-01T00:00:00Z" });
    const second = apiRequest(path);
    release();
    await expect(first).resolves.toEqual({ bearer: "Bearer access-old" });
    expect(await second).toBe(await first);
    expect(backend.requests).toHaveLength(1);
  });

  it.each([
    [200, '{"userId":42,"firstName":"Ann",', '"surname":"Dube"}'],
    [500, '{"title":"Server Error",', '"detail":"Ann\'s records are unavailable."}'],
  ])("drops a %i answer whose body is still arriving when the learner signs out", async (status, head, rest) => {
    let finish: () => void = () => {};
    await serve((request, response) => {
      if (request.url !== path) return void response.writeHead(204).end();
      response.writeHead(status, { "Content-Type": "application/json" });
      response.write(head);
      finish = () => response.end(rest);
    });
    // The answer's head has reached the app once fetch resolves.
    let headArrived: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (headArrived = resolve));
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (...args) => {
      const answer = await realFetch(...args);
      if (String(args[0]).endsWith(path)) headArrived();
      return answer;
    });
    storeAuthTokens(signedIn);
    const late = fetchProfile().catch((error: unknown) => error);
    await arrived;
    // Past the head's own check: the call now waits for the body.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await authService.signOut();
    finish();
    expect(await late).toBeInstanceOf(SignInEndedError);
    expect(dom.localStorage.getItem(storageKeys.profile)).toBeNull();
    expect(dom.localStorage.getItem(storageKeys.learner)).toBeNull();
    expect(readAuthTokens()).toEqual({});
  });

  it("lets a 401 meant for the ended sign-in neither refresh nor clear the next learner's tokens", async () => {
    const { backend, release } = await holdingTheFirst();
    storeAuthTokens(signedIn);
    const late = apiRequest(path).catch((error: unknown) => error);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    clearLocalSession();
    storeAuthTokens(nextLearner);
    release(401);
    expect(await late).toBeInstanceOf(SignInEndedError);
    expect(backend.requests.filter(to("/api/v1/auth/refresh"))).toHaveLength(0);
    expect(readAuthTokens()).toEqual(nextLearner);
  });
});

describe("parseApiError", () => {
  const answer = (status: number, body: string, statusText = "") =>
    new Response(body, { status, statusText, headers: { "Content-Type": "text/html" } });

  it.each([
    ["an empty first message, then a real one", { errors: { email: ["", "Enter a valid e-mail address."], name: "Name is required." }, detail: "d" }, "Enter a valid e-mail address."],
    ["a field with a single message", { errors: { email: "  ", grade: "Choose a grade." }, detail: "d" }, "Choose a grade."],
    ["detail after empty errors", { errors: { email: [] }, detail: "The detail.", message: "m", title: "t" }, "The detail."],
    ["message after an empty detail", { detail: "", message: "The message.", title: "t" }, "The message."],
    ["title last of the body's choices", { title: "The title." }, "The title."],
    ["the status text when the body offers none", { code: "X" }, "Teapot"],
  ])("takes %s", async (_case, body, message) => {
    const error = await parseApiError(answer(418, JSON.stringify(body), "Teapot"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe("ApiError");
    expect(error.message).toBe(message);
    expect(error.status).toBe(418);
    expect(error.problem).toEqual(body);
  });

  it("copies title and traceId from the problem body", async () => {
    const error = await parseApiError(answer(400, JSON.stringify({ title: "Bad", traceId: "00-abc", code: "EMAIL_NOT_VERIFIED" })));
    expect(error).toMatchObject({ title: "Bad", traceId: "00-abc", problem: { code: "EMAIL_NOT_VERIFIED" } });
  });

  it.each([
    ["HTML", "<html><body>Bad gateway</body></html>"],
    ["empty", ""],
    ["JSON null", "null"],
    ["a bare JSON text", '"oops"'],
  ])("words a 502 with a %s body and no status text as Request failed (502)", async (_case, body) => {
    const error = await parseApiError(answer(502, body));
    expect(error.message).toBe("Request failed (502)");
    expect(error.status).toBe(502);
    expect(error.problem).toBeUndefined();
    expect(error.title).toBeUndefined();
    expect(error.traceId).toBeUndefined();
  });

  it("uses the status text for a body that is not JSON", async () => {
    const error = await parseApiError(answer(503, "<html></html>", "Service Unavailable"));
    expect(error.message).toBe("Service Unavailable");
  });
});
