// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LearnerActivity, LearnerProgress, LearnerRewards, TeacherClass } from "../../src/core/contract";
import { registration, startTestBackend, type Json, type TestBackend } from "./testBackend";

let test: TestBackend;
let token: string;

beforeEach(async () => {
  test = await startTestBackend();
  token = (await test.signIn()).accessToken;
});
afterEach(async () => {
  await test.close();
});

const get = <T = Json>(path: string) => test.call<T>("GET", path, { token });
const post = <T = Json>(path: string, body: unknown) => test.call<T>("POST", path, { body, token });

describe("profile", () => {
  const update = {
    firstName: "Thandeka",
    surname: "Dlamini",
    cellphoneNumber: null,
    guardianFullName: "Sipho Dlamini",
    guardianCellNumber: "+27 82 000 1111",
    guardianEmailAddress: "sipho@example.test",
    grade: 10,
    school: "Sample High School",
    schoolEmis: "700000002",
    province: "KwaZulu-Natal",
    preferredLanguage: "isiZulu",
  };

  it("saves every field and answers the stored profile, which a later GET returns too", async () => {
    const saved = await test.call("PUT", "/api/learner/me/profile", { body: update, token });
    expect(saved.status).toBe(200);
    const expected = { ...update, userId: 1, emailAddress: "demo@numora.test" };
    expect(saved.body).toEqual(expected);
    expect((await get("/api/learner/me/profile")).body).toEqual(expected);
  });

  it.each([
    ["a blank first name", { firstName: " " }, "firstName", "First name is required."],
    ["a first name of hidden characters only", { firstName: "\u200b\u202e\u2069" }, "firstName", "First name is required."],
    ["a missing surname", { surname: undefined }, "surname", "Surname is required."],
    ["a cellphone number with letters", { cellphoneNumber: "082 ABC 4567" }, "cellphoneNumber", "Enter a valid South African cellphone number, for example 082 123 4567."],
    ["an invalid guardian number", { guardianCellNumber: "12345" }, "guardianCellNumber", "Enter a valid guardian contact number."],
    ["an invalid guardian address", { guardianEmailAddress: "sipho@" }, "guardianEmailAddress", "Enter a valid guardian email address."],
    ["grade 13", { grade: 13 }, "grade", "Choose a grade between 8 and 12."],
    ["grade 9.5", { grade: 9.5 }, "grade", "Choose a grade between 8 and 12."],
    ["an EMIS number with a letter", { schoolEmis: "70000000A" }, "schoolEmis", "Select your school from the suggestions to fill in its EMIS number."],
    ["an empty EMIS number", { schoolEmis: "" }, "schoolEmis", "Select your school from the suggestions to fill in its EMIS number."],
    ["a province in lower case", { province: "gauteng" }, "province", "Choose one of the nine provinces."],
    ["another e-mail address", { emailAddress: "new@example.test" }, "emailAddress", "The email address cannot be changed."],
  ])("refuses %s with that field's message and changes nothing", async (_case, change, field, message) => {
    const before = (await get("/api/learner/me/profile")).body;
    const answer = await test.call("PUT", "/api/learner/me/profile", { body: { ...update, ...change }, token });
    expect(answer.status).toBe(400);
    expect(answer.body.errors[field]).toEqual([message]);
    expect((await get("/api/learner/me/profile")).body).toEqual(before);
  });

  it("stores names without bidi, zero-width or control characters", async () => {
    const answer = await test.call("PUT", "/api/learner/me/profile", {
      body: { ...update, firstName: "\u202eThandeka", surname: "Dla\u200bmini\u0000", guardianFullName: "Sipho\u2028Dlamini" },
      token,
    });
    expect(answer.body).toMatchObject({ firstName: "Thandeka", surname: "Dlamini", guardianFullName: "Sipho Dlamini" });
  });

  it("lists every failing field at once", async () => {
    const answer = await test.call("PUT", "/api/learner/me/profile", { body: { ...update, firstName: "", province: "" }, token });
    expect(Object.keys(answer.body.errors)).toEqual(["firstName", "province"]);
  });

  it("accepts the unchanged e-mail address in the body", async () => {
    const answer = await test.call("PUT", "/api/learner/me/profile", { body: { ...update, emailAddress: "DEMO@numora.test" }, token });
    expect(answer.status).toBe(200);
  });
});

describe("activities", () => {
  it("lists the seeded work: in progress with questions, a not-started exam, a scored practice and one without due date", async () => {
    const { status, body } = await get<LearnerActivity[]>("/api/learner/me/activities");
    expect(status).toBe(200);
    const byTitle = Object.fromEntries(body.map((activity) => [activity.title, activity]));
    expect(byTitle["Common fractions homework"]).toMatchObject({ status: "IN_PROGRESS", origin: "teacher_import", grade: 8, questionCount: 4, dueAt: expect.any(String) });
    expect(byTitle["Term 1 exam: numbers and operations"]).toMatchObject({ status: "NOT_STARTED", activityType: "Exam" });
    expect(byTitle["Integers practice"]).toMatchObject({ status: "COMPLETED", scorePercent: 80, correctAnswers: 8, totalQuestions: 10, pointsEarned: 120 });
    expect(byTitle["Decimal fractions revision"]).toMatchObject({ dueAt: null, origin: "teacher_import" });
    expect(byTitle["Term 1 exam: numbers and operations"]).not.toHaveProperty("scorePercent");
  });

  it("gives one activity with its questions and options in order", async () => {
    const { body } = await get("/api/learner/me/activities/qs-8a-fractions-homework");
    expect(body.quizSetId).toBe("qs-8a-fractions-homework");
    expect(body.questions.map((question: { questionId: string }) => question.questionId)).toEqual(["q1", "q2", "q3", "q4"]);
    expect(body.questions[0]).toEqual({
      questionId: "q1",
      text: "Simplify 12/18 to its lowest terms.",
      marks: 2,
      options: [
        { optionId: "q1-a", text: "2/3" },
        { optionId: "q1-b", text: "3/4" },
        { optionId: "q1-c", text: "6/9" },
        { optionId: "q1-d", text: "4/6" },
      ],
    });
    expect(body.questions[3].options).toEqual([]);
  });

  it.each([
    ["an unknown id", "no-such-activity"],
    ["an id with an encoded slash", "qs-8a%2Ffractions-homework"],
    ["another class's activity", "qs-ps-patterns-challenge"],
  ])("answers 404 for %s", async (_case, id) => {
    const answer = await get(`/api/learner/me/activities/${id}`);
    expect(answer.status).toBe(404);
    expect(answer.body.detail).toBe("This activity is not available.");
  });
});

describe("teacher classes", () => {
  const joinBody = (joinCode: string, requestId = crypto.randomUUID()) => ({ joinCode, requestId });

  it("lists the joined class with its grade and academic year", async () => {
    const { body } = await get<TeacherClass[]>("/api/learner/me/teacher-classes");
    expect(body).toEqual([{ invitationId: "inv-8a-maths", className: "Grade 8A Mathematics", grade: "Grade 8", academicYear: "2026" }]);
  });

  it("joins by class key, in any letter case and with blanks around it, and brings the class's work along", async () => {
    const joined = await post("/api/learner/me/teacher-classes/join", joinBody("  p4qx-20815 "));
    expect(joined.status).toBe(200);
    expect(joined.body).toMatchObject({ className: "Grade 8 Problem Solving Club" });
    expect((await get<TeacherClass[]>("/api/learner/me/teacher-classes")).body.map((row) => row.className)).toEqual(["Grade 8A Mathematics", "Grade 8 Problem Solving Club"]);
    const titles = (await get<LearnerActivity[]>("/api/learner/me/activities")).body.map((activity) => activity.title);
    expect(titles).toContain("Patterns challenge");
  });

  it("answers a repeated request id with the first answer and never joins twice", async () => {
    const body = joinBody("P4QX-20815");
    const first = await post("/api/learner/me/teacher-classes/join", body);
    const again = await post("/api/learner/me/teacher-classes/join", body);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const classes = (await get<TeacherClass[]>("/api/learner/me/teacher-classes")).body;
    expect(classes.filter((row) => row.className === "Grade 8 Problem Solving Club")).toHaveLength(1);
    expect((await get<LearnerActivity[]>("/api/learner/me/activities")).body.filter((row) => row.title === "Patterns challenge")).toHaveLength(1);
  });

  it.each([
    ["an unknown key", "ZZZZ-00000", 404, "No class matches that invitation code. Check the code with your teacher."],
    ["the key of a class already joined", "K7M2-17081", 409, "You have already joined Grade 8A Mathematics."],
  ])("refuses %s", async (_case, key, status, detail) => {
    const answer = await post("/api/learner/me/teacher-classes/join", joinBody(key));
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toBe(detail);
    expect((await get<TeacherClass[]>("/api/learner/me/teacher-classes")).body).toHaveLength(1);
  });

  it("refuses a request id reused for another key", async () => {
    const requestId = crypto.randomUUID();
    await post("/api/learner/me/teacher-classes/join", joinBody("P4QX-20815", requestId));
    const answer = await post("/api/learner/me/teacher-classes/join", joinBody("T9BD-31462", requestId));
    expect(answer.status).toBe(409);
    expect((await get<TeacherClass[]>("/api/learner/me/teacher-classes")).body.map((row) => row.className)).not.toContain("Grade 9B Mathematics");
  });

  it("answers 503 with the switch's message on both class endpoints while classes are unavailable", async () => {
    await test.close();
    test = await startTestBackend({ classesUnavailable: "Classes are resting today." });
    token = (await test.signIn()).accessToken;
    for (const answer of [await get("/api/learner/me/teacher-classes"), await post("/api/learner/me/teacher-classes/join", joinBody("P4QX-20815"))]) {
      expect(answer.status).toBe(503);
      expect(answer.body.detail).toBe("Classes are resting today.");
    }
    expect(test.backend.database.prepare("SELECT COUNT(*) AS n FROM class_members").get()).toEqual({ n: 1 });
  });
});

describe("game launches and the game's routes", () => {
  const redeem = (ticket: string) => test.call("POST", "/game-api/tickets/redeem", { body: { ticket } });
  const complete = (body: Record<string, unknown>) => test.call("POST", "/game-api/completions", { body });

  it("hands out a ticket that redeems once to the launch it was made for", async () => {
    const launch = await post("/api/learner/me/game-launches", { kind: "mission", topicId: "g8-t2-nor-exponents" });
    expect(launch.status).toBe(200);
    expect(launch.body).toEqual({ kind: "mission", ticket: expect.any(String) });
    const first = await redeem(launch.body.ticket);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ launchId: expect.any(String), kind: "mission", topicId: "G8-T2-NOR-EXPONENTS", quizSetId: null, learnerFirstName: "Thandi" });
    const second = await redeem(launch.body.ticket);
    expect(second.status).toBe(410);
    expect(second.body.detail).toBe("This launch ticket has already been used.");
  });

  it("lets the ticket expire after five minutes", async () => {
    const fresh = await post<{ ticket: string }>("/api/learner/me/game-launches", { kind: "mission", topicId: "G8-T1-NOR-INTEGERS" });
    const stale = await post<{ ticket: string }>("/api/learner/me/game-launches", { kind: "mission", topicId: "G8-T1-NOR-INTEGERS" });
    test.advance(5 * 60 * 1000 - 1);
    expect((await redeem(fresh.body.ticket)).status).toBe(200);
    test.advance(1);
    const expired = await redeem(stale.body.ticket);
    expect(expired.status).toBe(410);
    expect(expired.body.detail).toBe("This launch ticket has expired.");
  });

  it("refuses an unknown ticket", async () => {
    expect((await redeem("made-up")).status).toBe(404);
  });

  it.each([
    ["an unknown topic", { kind: "mission", topicId: "G8-T9-NOR-NOTHING" }, 400],
    ["a mission without topic", { kind: "mission", quizSetId: "qs-8a-term-1-exam" }, 400],
    ["another kind", { kind: "lesson", topicId: "G8-T1-NOR-INTEGERS" }, 400],
    ["an activity of a class not joined", { kind: "assignment", quizSetId: "qs-ps-patterns-challenge" }, 404],
  ])("refuses a launch for %s", async (_case, body, status) => {
    const answer = await post("/api/learner/me/game-launches", body);
    expect(answer.status).toBe(status);
    expect(test.backend.database.prepare("SELECT COUNT(*) AS n FROM launches").get()).toEqual({ n: 0 });
  });

  it("records an assignment's completion: the activity is completed with its score, and progress and rewards move", async () => {
    const progressBefore = (await get<LearnerProgress>("/api/learner/me/progress")).body;
    const rewardsBefore = (await get<LearnerRewards>("/api/learner/me/rewards")).body;
    expect(progressBefore.topics.map((row) => row.topicCode)).not.toContain("G8-T1-NOR-DECIMAL-FRACTIONS");

    const launch = await post<{ ticket: string }>("/api/learner/me/game-launches", { kind: "assignment", quizSetId: "qs-8a-decimals-revision" });
    const { body: redemption } = await redeem(launch.body.ticket);
    expect(redemption).toMatchObject({ kind: "assignment", quizSetId: "qs-8a-decimals-revision", topicId: null });
    const done = await complete({ launchId: redemption.launchId, kind: "assignment", correct: 3, total: 3 });
    expect(done.status).toBe(200);
    expect(done.body.sessionId).toEqual(expect.any(String));

    const activity = (await get<LearnerActivity[]>("/api/learner/me/activities")).body.find((row) => row.quizSetId === "qs-8a-decimals-revision");
    // 3 × 10 for the answers, 20 for finishing, 50 for a perfect score.
    expect(activity).toMatchObject({ status: "COMPLETED", scorePercent: 100, correctAnswers: 3, totalQuestions: 3, pointsEarned: 100 });
    const progressAfter = (await get<LearnerProgress>("/api/learner/me/progress")).body;
    expect(progressAfter.topics.find((row) => row.topicCode === "G8-T1-NOR-DECIMAL-FRACTIONS")).toMatchObject({ masteryPercent: 100, totalAttempts: 3 });
    expect(progressAfter.totalAttempts).toBe((progressBefore.totalAttempts ?? 0) + 3);
    const rewardsAfter = (await get<LearnerRewards>("/api/learner/me/rewards")).body;
    expect(rewardsAfter.lifetimePoints).toBe((rewardsBefore.lifetimePoints ?? 0) + 100);
  });

  it("counts a repeated completion of one launch once", async () => {
    const launch = await post<{ ticket: string }>("/api/learner/me/game-launches", { kind: "mission", topicId: "G8-T1-NOR-INTEGERS" });
    const { body: redemption } = await redeem(launch.body.ticket);
    const first = await complete({ launchId: redemption.launchId, kind: "mission", correct: 5, total: 10 });
    const second = await complete({ launchId: redemption.launchId, kind: "mission", correct: 5, total: 10 });
    expect(second.body).toEqual(first.body);
    expect(test.backend.database.prepare("SELECT COUNT(*) AS n FROM completions WHERE launch_id = ?").get(redemption.launchId)).toEqual({ n: 1 });
  });

  it.each([
    ["more correct answers than questions", { correct: 11, total: 10 }, "correct"],
    ["no questions", { correct: 0, total: 0 }, "total"],
    ["a fraction", { correct: 2.5, total: 10 }, "correct"],
    ["the wrong kind", { kind: "assignment" }, "kind"],
  ])("refuses a completion with %s", async (_case, change, field) => {
    const launch = await post<{ ticket: string }>("/api/learner/me/game-launches", { kind: "mission", topicId: "G8-T1-NOR-INTEGERS" });
    const { body: redemption } = await redeem(launch.body.ticket);
    const answer = await complete({ launchId: redemption.launchId, kind: "mission", correct: 5, total: 10, ...change });
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toHaveProperty(field);
    expect(test.backend.database.prepare("SELECT COUNT(*) AS n FROM completions WHERE launch_id IS NOT NULL").get()).toEqual({ n: 0 });
  });

  it("refuses a completion before the ticket was redeemed", async () => {
    await post("/api/learner/me/game-launches", { kind: "mission", topicId: "G8-T1-NOR-INTEGERS" });
    const { id } = test.backend.database.prepare("SELECT id FROM launches").get() as { id: string };
    expect((await complete({ launchId: id, kind: "mission", correct: 5, total: 10 })).status).toBe(409);
  });
});

describe("progress and rewards", () => {
  it("gives the seeded learner real figures keyed by topic codes", async () => {
    const { body } = await get<LearnerProgress>("/api/learner/me/progress");
    expect(body.overallMasteryPercent).toEqual(expect.any(Number));
    expect(body.overallMasteryLevel).toEqual(expect.any(String));
    expect(body.topics.map((row) => row.topicCode)).toEqual(["G8-T1-NOR-WHOLE-NUMBERS", "G8-T1-NOR-INTEGERS", "G8-T1-NOR-COMMON-FRACTIONS"]);
    const topic = body.topics[0];
    expect(topic?.subtopics?.[0]?.subtopicCode).toMatch(/^G8-T1-NOR-WHOLE-NUMBERS-SUB-/);
    expect(topic?.subtopics?.[0]?.microSkills[0]?.microSkillCode).toMatch(/^G8-T1-NOR-WHOLE-NUMBERS-SK-.*-MS01$/);
  });

  it("gives a new learner no overall mastery and no rows, never a 0 %", async () => {
    await test.close();
    test = await startTestBackend({ requireEmailVerification: false });
    await test.call("POST", "/api/v1/auth/register", { body: registration() });
    token = (await test.signIn("lerato@example.test", "correct horse 9")).accessToken;
    expect((await get("/api/learner/me/progress")).body).toEqual({ overallMasteryPercent: null, assessedMicroSkills: 0, totalAttempts: 0, topics: [] });
    const rewards = (await get<LearnerRewards>("/api/learner/me/rewards")).body;
    expect(rewards).toMatchObject({ lifetimePoints: 0, currentStreak: 0, rank: { name: "Foundation I", pointsToNextRank: 250 } });
    expect(rewards.ranks.map((rank) => rank.state)).toEqual(["current", "locked", "locked", "locked", "locked", "locked"]);
  });

  it("gives the seeded learner a ladder of six ranks, 31 badges and the default point rules", async () => {
    const { body } = await get<LearnerRewards>("/api/learner/me/rewards");
    expect(body.ranks.map((rank) => rank.id)).toEqual(["foundation-1", "foundation-2", "foundation-3", "foundation-4", "foundation-5", "builder-1"]);
    expect(body.ranks.filter((rank) => rank.state === "current")).toHaveLength(1);
    const badges = body.badgeGroups.flatMap((group) => group.badges);
    expect(new Set(badges.map((badge) => badge.id)).size).toBe(31);
    expect(body.earnedBadgeCount).toBe(badges.filter((badge) => badge.state === "earned").length);
    expect(body.currentStreak).toBe(4);
    expect(badges.find((badge) => badge.id === "3-day-streak")?.state).toBe("earned");
    expect(body.pointRules).toEqual({
      firstAttemptCorrect: 10,
      retryCorrect: 6,
      correctionBonus: 5,
      missionCompletion: 20,
      accuracyBonuses: [
        { minimumPercent: 70, maximumPercent: 79, points: 10 },
        { minimumPercent: 80, maximumPercent: 89, points: 20 },
        { minimumPercent: 90, maximumPercent: 99, points: 30 },
        { minimumPercent: 100, maximumPercent: 100, points: 50 },
      ],
    });
  });
});
