// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ServerResponse } from "node:http";
import { ApiError } from "./apiRequest";
import { replaceAppConfigForTests } from "./appConfig";
import { authService } from "./authService";
import type { RegistrationForm } from "./authService";
import type { GameTicketRedemption, LaunchRequest, LearnerActivity } from "./contract";
import { describeError } from "./describeError";
import {
  buildGodotGameUrl,
  learnerActivities,
  PendingTeacherWorkError,
  selectPendingTeacherWork,
} from "./learnerActivities";
import { settingsStore } from "./stores";
import { startLearnerBackend } from "./testing/learnerBackend";
import type { LearnerBackendHarness } from "./testing/learnerBackend";
import { installMemoryDomStorage } from "./testing/memoryDomStorage";
import type { MemoryDom } from "./testing/memoryDomStorage";
import { sendJson, startTestServer } from "./testing/testServer";
import type { RecordedRequest, TestServer } from "./testing/testServer";
import { readAuthTokens, resetTokenStoreForTests, storeAuthTokens } from "./tokenStore";

let dom: MemoryDom;

beforeEach(() => {
  dom = installMemoryDomStorage();
  resetTokenStoreForTests({ secretBackend: null });
});

afterEach(() => {
  dom.restore();
});

function activity(quizSetId: string, fields: Partial<LearnerActivity> = {}): LearnerActivity {
  return {
    quizSetId,
    title: `Title of ${quizSetId}`,
    activityType: "Homework",
    status: "NOT_STARTED",
    origin: "teacher_import",
    subject: "Mathematics",
    grade: 8,
    questionCount: 5,
    pointsEarned: 0,
    pointsPotential: 50,
    ...fields,
  };
}

const tomorrow = "2027-01-02T08:00:00.000Z";
const nextWeek = "2027-01-08T08:00:00.000Z";

describe("selectPendingTeacherWork", () => {
  it.each<[string, LearnerActivity[], string | undefined]>([
    ["no teacher-imported work", [activity("a", { origin: "teacher_assigned" }), activity("b", { origin: "" })], undefined],
    ["all teacher work completed", [activity("a", { status: "COMPLETED" }), activity("b", { status: "COMPLETED" })], undefined],
    ["an empty list", [], undefined],
    [
      "started undated work before unstarted work due tomorrow",
      [activity("due", { dueAt: tomorrow }), activity("started", { status: "IN_PROGRESS" })],
      "started",
    ],
    ["the earlier due date first", [activity("later", { dueAt: nextWeek }), activity("sooner", { dueAt: tomorrow })], "sooner"],
    [
      "undated work after dated work, whether absent, null or empty",
      [activity("absent"), activity("null", { dueAt: null }), activity("empty", { dueAt: "" }), activity("dated", { dueAt: nextWeek })],
      "dated",
    ],
    ["a due date that does not parse after work due tomorrow", [activity("garbled", { dueAt: "next Tuesday" }), activity("due", { dueAt: tomorrow })], "due"],
    ["equal keys keep the backend's order", [activity("first", { dueAt: tomorrow }), activity("second", { dueAt: tomorrow })], "first"],
    ["equal undated keys keep the backend's order", [activity("first"), activity("second", { dueAt: null })], "first"],
    [
      "completed and teacher-assigned work is passed over",
      [activity("done", { status: "COMPLETED", dueAt: tomorrow }), activity("assigned", { origin: "teacher_assigned", dueAt: tomorrow }), activity("left", { dueAt: nextWeek })],
      "left",
    ],
    ["the origin is matched exactly", [activity("shouting", { origin: "TEACHER_IMPORT" })], undefined],
    ["any other status counts as not started", [activity("odd", { status: "ASSIGNED" })], "odd"],
  ])("%s", (_case, list, expected) => {
    expect(selectPendingTeacherWork(list)?.quizSetId).toBe(expected);
  });

  it("leaves the backend's list in its order", () => {
    const list = [activity("later", { dueAt: nextWeek }), activity("sooner", { dueAt: tomorrow })];
    selectPendingTeacherWork(list);
    expect(list.map((item) => item.quizSetId)).toEqual(["later", "sooner"]);
  });
});

describe("PendingTeacherWorkError", () => {
  it("names the work in its message and carries its id", () => {
    const error = new PendingTeacherWorkError(activity("qs-1", { title: "Fractions homework" }));
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("PendingTeacherWorkError");
    expect(error.message).toBe("Finish your teacher's work first: Fractions homework.");
    expect(error.quizSetId).toBe("qs-1");
  });
});

describe("buildGodotGameUrl", () => {
  let restoreConfig: () => void = () => undefined;
  afterEach(() => restoreConfig());

  function at(search: string, showPerfOverlay: boolean, apiBaseUrl: string, apiProxyTarget = "") {
    Object.assign(dom.window, { location: { search } });
    settingsStore.save({ ...settingsStore.get(), showPerfOverlay });
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl, apiProxyTarget, godotWebUrl: "https://play.numora.test" });
  }

  it.each<[string, [string, boolean, string, string?], string]>([
    [
      "ticket and API base, form-encoded",
      ["", false, "https://api.numora.test/v1"],
      "https://play.numora.test/?ticket=t+1%2F2&apiBase=https%3A%2F%2Fapi.numora.test%2Fv1",
    ],
    ["no API base configured", ["", false, ""], "https://play.numora.test/?ticket=t+1%2F2"],
    ["the proxy target stands in for the API base", ["", false, "", "http://127.0.0.1:5201"], "https://play.numora.test/?ticket=t+1%2F2&apiBase=http%3A%2F%2F127.0.0.1%3A5201"],
    ["perf=1 in the page's query", ["?perf=1", false, ""], "https://play.numora.test/?ticket=t+1%2F2&perf=1"],
    ["the overlay setting on", ["", true, ""], "https://play.numora.test/?ticket=t+1%2F2&perf=1"],
    ["perf with another value and the setting off", ["?perf=true", false, ""], "https://play.numora.test/?ticket=t+1%2F2"],
    ["perf last, after the API base", ["?x=1&perf=1", true, "https://api.numora.test"], "https://play.numora.test/?ticket=t+1%2F2&apiBase=https%3A%2F%2Fapi.numora.test&perf=1"],
  ])("%s", (_case, [search, overlay, apiBase, proxy], expected) => {
    at(search, overlay, apiBase, proxy);
    expect(buildGodotGameUrl({ ticket: "t 1/2" })).toBe(expected);
  });
});

describe("against a recording server", () => {
  let server: TestServer;
  let restoreConfig: () => void;
  let answers: Record<string, [number, unknown]>;

  beforeAll(async () => {
    server = await startTestServer((request: RecordedRequest, response: ServerResponse) => {
      const [status, body] = answers[`${request.method} ${request.url}`] ?? [404, { title: "Not Found" }];
      sendJson(response, status, body);
    });
  });

  afterAll(() => server.close());

  beforeEach(() => {
    server.requests.length = 0;
    answers = {
      "GET /api/learner/me/activities": [200, []],
      "POST /api/v1/auth/refresh": [200, { accessToken: "access-2" }],
      "POST /api/learner/me/game-launches": [200, { kind: "mission", ticket: "ticket-1" }],
    };
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: server.url, apiProxyTarget: "" });
    storeAuthTokens({ accessToken: "access-1", refreshToken: "refresh-1", userId: "42", sessionExpiresAt: "2999-01-01T00:00:00Z" });
  });

  afterEach(() => restoreConfig());

  const sent = () => server.requests.map((request) => `${request.method} ${request.url}`);

  it("turns a 500 on the class list into its ApiError, unlike a 503", async () => {
    answers["GET /api/learner/me/teacher-classes"] = [500, { detail: "Class store failed." }];
    await expect(learnerActivities.getTeacherClasses()).rejects.toMatchObject({ status: 500, message: "Class store failed." });
  });

  it("passes a join failure other than 503 on unchanged", async () => {
    answers["POST /api/learner/me/teacher-classes/join"] = [404, { detail: "No class matches that invitation code." }];
    const failure = learnerActivities.joinTeacherClass("ZZZZ-00000", "req-1");
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
    expect(server.requests[0]?.body).toBe('{"joinCode":"ZZZZ-00000","requestId":"req-1"}');
  });

  it.each([
    ["a slash and a space", "unit 3/part b", "/api/learner/me/activities/unit%203%2Fpart%20b"],
    ["an ampersand, a question mark and a hash", "a&b?c#d", "/api/learner/me/activities/a%26b%3Fc%23d"],
    ["the unreserved marks stay", "qs-1_a.b!~*'()", "/api/learner/me/activities/qs-1_a.b!~*'()"],
  ])("asks for one activity with %s in its id as one escaped path segment", async (_case, id, path) => {
    answers[`GET ${path}`] = [200, { questions: [] }];
    await expect(learnerActivities.getActivity(id)).resolves.toEqual({ questions: [] });
    expect(sent()).toEqual([`GET ${path}`]);
  });

  it.each<[string, LaunchRequest, string]>([
    ["an assignment", { kind: "assignment", quizSetId: "qs 1&2" }, '{"kind":"assignment","quizSetId":"qs 1&2"}'],
    ["a mission", { kind: "mission", topicId: "G10-T1-PFA-ALGEBRAIC-EXPRESSIONS" }, '{"kind":"mission","topicId":"G10-T1-PFA-ALGEBRAIC-EXPRESSIONS"}'],
  ])("launches %s with a body of exactly two keys, on a renewed token", async (_case, request, body) => {
    // Extra fields a caller may carry never reach the backend.
    const carried = { ...request, topicId: "stray", quizSetId: "stray", ...request, extra: true } as unknown as LaunchRequest;
    await expect(learnerActivities.requestGameLaunch(carried)).resolves.toEqual({ kind: "mission", ticket: "ticket-1" });
    const launch = server.requests.find((item) => item.url === "/api/learner/me/game-launches");
    expect(launch?.body).toBe(body);
    expect(launch?.headers.authorization).toBe("Bearer access-2");
    const expected = ["POST /api/v1/auth/refresh", "POST /api/learner/me/game-launches"];
    expect(sent()).toEqual(request.kind === "mission" ? ["GET /api/learner/me/activities", ...expected] : expected);
  });

  it("holds a mission back for pending teacher work without renewing or launching", async () => {
    answers["GET /api/learner/me/activities"] = [
      200,
      [activity("done", { status: "COMPLETED" }), activity("qs-9", { title: "Fractions homework", dueAt: tomorrow })],
    ];
    const failure = learnerActivities.requestGameLaunch({ kind: "mission", topicId: "G8-T1" });
    await expect(failure).rejects.toBeInstanceOf(PendingTeacherWorkError);
    await expect(failure).rejects.toMatchObject({ message: "Finish your teacher's work first: Fractions homework.", quizSetId: "qs-9" });
    expect(sent()).toEqual(["GET /api/learner/me/activities"]);
  });

  it.each<[string, [number, unknown]]>([
    ["a failing list", [500, { title: "Server Error" }]],
    ["a list that is no list", [200, { activities: [] }]],
  ])("treats %s as no pending work and launches the mission", async (_case, listAnswer) => {
    answers["GET /api/learner/me/activities"] = listAnswer;
    await expect(learnerActivities.requestGameLaunch({ kind: "mission", topicId: "G8-T1" })).resolves.toMatchObject({ ticket: "ticket-1" });
    expect(sent()).toEqual(["GET /api/learner/me/activities", "POST /api/v1/auth/refresh", "POST /api/learner/me/game-launches"]);
  });

  it("still sends the launch after a rejected renewal, and fails with the backend's answer", async () => {
    answers["POST /api/v1/auth/refresh"] = [401, { title: "Session over" }];
    answers["POST /api/learner/me/game-launches"] = [401, { detail: "Sign in again to play." }];
    await expect(learnerActivities.requestGameLaunch({ kind: "assignment", quizSetId: "qs-1" })).rejects.toMatchObject({
      status: 401,
      message: "Sign in again to play.",
    });
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(readAuthTokens()).toEqual({});
  });
});

describe("against the dev learner backend", () => {
  let harness: LearnerBackendHarness;

  beforeAll(async () => {
    harness = await startLearnerBackend();
  });

  afterAll(() => harness.stop());

  beforeEach(async () => {
    harness.backend.reset();
    await authService.signIn(harness.demo);
  });

  async function redeem(ticket: string): Promise<GameTicketRedemption> {
    const answer = await fetch(`${harness.url}/game-api/tickets/redeem`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ticket }),
    });
    expect(answer.status).toBe(200);
    return (await answer.json()) as GameTicketRedemption;
  }

  it("lists the learner's activities and one activity's questions", async () => {
    const activities = await learnerActivities.listActivities();
    const homework = activities.find((item) => item.origin === "teacher_import");
    expect(homework).toBeDefined();
    const detail = await learnerActivities.getActivity(homework?.quizSetId ?? "");
    expect(detail.questions.length).toBeGreaterThan(0);
    expect(detail.questions[0]).toMatchObject({ questionId: expect.anything(), text: expect.any(String) });
  });

  it("joins a class once, however often the same request is retried", async () => {
    const before = await learnerActivities.getTeacherClasses();
    const requestId = "7d9c1f6e-3b1a-4d5e-9a77-1c2b3d4e5f60";
    const first = await learnerActivities.joinTeacherClass("P4QX-20815", requestId);
    const retry = await learnerActivities.joinTeacherClass("P4QX-20815", requestId);
    expect(retry.className).toBe(first.className);

    const after = await learnerActivities.getTeacherClasses();
    expect(after).toHaveLength(before.length + 1);
    expect(after.filter((item) => item.className === first.className)).toHaveLength(1);

    // A new attempt, not a retry, is told the learner is already in.
    await expect(learnerActivities.joinTeacherClass("P4QX-20815", "another-request")).rejects.toMatchObject({ status: 409 });
  });

  it("holds a mission back for the teacher's unfinished work", async () => {
    const failure = learnerActivities.requestGameLaunch({ kind: "mission", topicId: "G8-T1-NOR-WHOLE-NUMBERS" });
    await expect(failure).rejects.toBeInstanceOf(PendingTeacherWorkError);
    const error = (await failure.catch((caught: unknown) => caught)) as PendingTeacherWorkError;
    const activities = await learnerActivities.listActivities();
    const blocked = activities.find((item) => item.quizSetId === error.quizSetId);
    expect(blocked).toMatchObject({ origin: "teacher_import", status: "IN_PROGRESS" });
    expect(error.message).toBe(`Finish your teacher's work first: ${blocked?.title}.`);
  });

  it("hands out a one-time ticket bound to the launched assignment", async () => {
    const activities = await learnerActivities.listActivities();
    const quizSetId = activities[0]?.quizSetId ?? "";
    const launch = await learnerActivities.requestGameLaunch({ kind: "assignment", quizSetId });
    expect(launch).toEqual({ kind: "assignment", ticket: expect.any(String) });
    await expect(redeem(launch.ticket)).resolves.toMatchObject({ kind: "assignment", quizSetId });
  });

  it("hands out a mission ticket to a learner without teacher work", async () => {
    const form: RegistrationForm = {
      fullName: "Sipho Dlamini",
      grade: "Grade 10",
      school: "Sample High School",
      schoolEmis: "700000002",
      province: "Gauteng",
      emailAddress: "sipho@example.test",
      password: "sipho-pass-10",
      confirmPassword: "sipho-pass-10",
      preferredLanguage: "English",
      guardianFullName: "Nomsa Dlamini",
      guardianCellNumber: "072 123 4567",
      guardianEmailAddress: "nomsa@example.test",
    };
    await authService.signOut();
    await authService.register(form);
    await authService.verifyEmail(form.emailAddress, await harness.latestCode(form.emailAddress, "email-verification"));
    await authService.signIn(form);

    const launch = await learnerActivities.requestGameLaunch({ kind: "mission", topicId: "G10-T1-PFA-ALGEBRAIC-EXPRESSIONS" });
    expect(launch.kind).toBe("mission");
    await expect(redeem(launch.ticket)).resolves.toMatchObject({ kind: "mission", topicId: "G10-T1-PFA-ALGEBRAIC-EXPRESSIONS" });
  });
});

describe("while teacher classes are unavailable", () => {
  let harness: LearnerBackendHarness;

  beforeAll(async () => {
    harness = await startLearnerBackend({ classesUnavailable: "Classes are closed for maintenance." });
  });

  afterAll(() => harness.stop());

  beforeEach(() => authService.signIn(harness.demo));

  it("lists no class", async () => {
    await expect(learnerActivities.getTeacherClasses()).resolves.toEqual([]);
  });

  it("fails a join with the backend's sentence and no status, so it is shown as it stands", async () => {
    const error = await learnerActivities.joinTeacherClass("K7M2-17081", "req-1").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as { status?: unknown }).status).toBeUndefined();
    expect((error as Error).message).toBe("Classes are closed for maintenance.");
    expect(describeError(error, "fallback")).toBe("Classes are closed for maintenance.");
  });
});
