// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { codeRefusedMessage } from "./authRoutes";
import { defaultLimits, waitText, type AbuseLimits } from "./limits";
import { latestCode, registration, startTestBackend, type Answer, type Json, type TestBackend } from "./testBackend";

/**
 * Replaced by each test with a fresh backend. The helpers below read it when they are called, so
 * they and the floods table can be defined before a backend exists.
 */
let test: TestBackend;

// Small numbers, so a test reaches every limit in a few requests and moves the clock instead of waiting.
const small: AbuseLimits = {
  codeRequestIntervalMs: 10_000,
  codeRequestsPerWindow: 3,
  codeRequestWindowMs: 60_000,
  wrongCodesAllowed: 4,
  wrongCodeWindowMs: 60_000,
  wrongCodeLockMs: 120_000,
  wrongPasswordsAllowed: 3,
  wrongPasswordWindowMs: 60_000,
  wrongPasswordLockMs: 90_000,
};

const demo = "demo@numora.test";
const nobody = "nobody@numora.test";
/**
 * The address that registration() signs up. It has no account until a test posts that
 * registration.
 */
const unverified = "lerato@example.test";

const post = (path: string, body: unknown, token?: string) => test.call("POST", path, token ? { body, token } : { body });
/**
 * The default password is wrong on purpose, so a call with just an address counts as one failed
 * sign-in.
 */
const signInAttempt = (emailAddress: string, password = "not the password") => post("/api/v1/auth/login", { emailAddress, password });
const resetRequest = (emailAddress: string) => post("/api/v1/auth/password-reset/request", { emailAddress });
/**
 * A successful call changes the password to this fixed text, which later steps use to sign in.
 */
const resetVerify = (emailAddress: string, otp: string) => post("/api/v1/auth/password-reset/verify", { emailAddress, otp, newPassword: "brand new pass" });
const emailVerify = (emailAddress: string, otp: string) => post("/api/v1/auth/email/verify", { emailAddress, otp });
const resend = (emailAddress: string) => post("/api/v1/auth/email/resend", { emailAddress });
/**
 * Gives a valid-looking code that is sure to differ: 004217 becomes 004218, and 999999 wraps round
 * to 000000. The padding keeps six digits, so the attempt fails for being wrong and not for its
 * length.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

/**
 * Checks that the header, the JSON field and the sentence tell the same wait. The header and field
 * carry exact seconds while the sentence is rounded by waitText: 90 gives Retry-After 90 but "Try
 * again in 2 minutes."
 */
function expectRefusal(answer: Answer<Json>, sentence: string, seconds: number): void {
  expect(answer.status).toBe(429);
  expect(answer.headers.get("content-type")).toMatch(/^application\/problem\+json/);
  expect(answer.headers.get("retry-after")).toBe(String(seconds));
  expect(answer.body).toMatchObject({ status: 429, detail: `${sentence} Try again in ${waitText(seconds * 1000)}.`, retryAfterSeconds: seconds });
  expect(answer.body.errors).toBeUndefined();
}

/**
 * The first two sentences belong to code requests: this one when the interval since the last
 * request isn't over, the next when the window's allowance is spent. expectRefusal adds the
 * waiting time to each.
 */
const tooSoon = "Please wait a little before asking for another code.";
const usedUp = "Too many codes have been requested for this email address.";
const codesLocked = "Too many wrong codes were entered for this email address.";
const signInLocked = "Too many sign-in attempts for this email address.";

/**
 * Values that exist only once a backend is running, handed from setUp to every attempt of a case.
 */
interface Scene {
  token?: string;
  /** A code other than the one sent. */
  wrong?: string;
}

/**
 * One row of the table below. The clock moves after each allowed attempt, the last included, so
 * the refused attempt happens at allowed times stepMs. With 3 attempts and 10 s steps that is 30
 * s; the first request leaves the 60 s window 30 s later, hence retryAfterSeconds 30.
 */
interface Flood {
  /** Sets the scene; gives what each attempt needs. */
  setUp?: () => Promise<Scene>;
  attempt: (scene: Scene) => Promise<Answer<Json>>;
  /** Clock moves between two attempts. */
  stepMs: number;
  /** Attempts answered as usual before the first refusal. */
  allowed: number;
  /**
   * The same status is expected for every allowed attempt, so a limit that starts too early fails
   * the case as surely as one that starts too late.
   */
  normalStatus: number;
  sentence: string;
  retryAfterSeconds: number;
}

/**
 * Several limits appear for both a known and an unknown address with equal numbers, which pins
 * down that counting doesn't depend on an account being there.
 */
const floods: Array<[string, Flood]> = [
  ["password-reset requests sent back to back", { attempt: () => resetRequest(demo), stepMs: 0, allowed: 1, normalStatus: 204, sentence: tooSoon, retryAfterSeconds: 10 }],
  ["password-reset requests for an unknown address", { attempt: () => resetRequest(nobody), stepMs: 0, allowed: 1, normalStatus: 204, sentence: tooSoon, retryAfterSeconds: 10 }],
  ["password-reset requests spaced by the interval", { attempt: () => resetRequest(demo), stepMs: 10_000, allowed: 3, normalStatus: 204, sentence: usedUp, retryAfterSeconds: 30 }],
  ["verification resends right after registration", {
    // Registering sends a code too, yet one resend is still allowed straight after it: the
    // registration mail doesn't start the interval.
    setUp: async () => {
      await post("/api/v1/auth/register", registration());
      return {};
    },
    attempt: () => resend(unverified),
    stepMs: 0,
    allowed: 1,
    normalStatus: 204,
    sentence: tooSoon,
    retryAfterSeconds: 10,
  }],
  ["verification resends for a verified address", { attempt: () => resend(demo), stepMs: 10_000, allowed: 3, normalStatus: 204, sentence: usedUp, retryAfterSeconds: 30 }],
  ["deletion code requests", {
    // The second request comes 1 s after the first, so 9 of the 10 seconds are left. This shows
    // that the wait counts down and isn't a fixed number.
    setUp: async () => ({ token: (await test.signIn()).accessToken }),
    attempt: ({ token }) => post("/api/learner/me/deletion/request", undefined, token),
    stepMs: 1_000,
    allowed: 1,
    normalStatus: 204,
    sentence: tooSoon,
    retryAfterSeconds: 9,
  }],
  ["wrong passwords for the demo learner", { attempt: () => signInAttempt(demo), stepMs: 0, allowed: 3, normalStatus: 401, sentence: signInLocked, retryAfterSeconds: 90 }],
  ["wrong passwords for an unknown address", { attempt: () => signInAttempt(nobody), stepMs: 0, allowed: 3, normalStatus: 401, sentence: signInLocked, retryAfterSeconds: 90 }],
  ["wrong reset codes for the demo learner", {
    // Requests a real code first, so the attempts are compared with a live code and fail only
    // because they differ from it.
    setUp: async () => {
      await resetRequest(demo);
      return { wrong: otherThan(await latestCode(test, demo, "password-reset")) };
    },
    // The fallback is there for the type, since wrong is optional in Scene; the setUp of this case
    // fills it.
    attempt: ({ wrong }) => resetVerify(demo, wrong ?? ""),
    stepMs: 0,
    allowed: 4,
    normalStatus: 400,
    sentence: codesLocked,
    retryAfterSeconds: 120,
  }],
  ["wrong reset codes for an unknown address", { attempt: () => resetVerify(nobody, "000000"), stepMs: 0, allowed: 4, normalStatus: 400, sentence: codesLocked, retryAfterSeconds: 120 }],
  ["wrong verification codes for an unknown address", { attempt: () => emailVerify(nobody, "000000"), stepMs: 0, allowed: 4, normalStatus: 400, sentence: codesLocked, retryAfterSeconds: 120 }],
  ["any code for an already verified address", { attempt: () => emailVerify(demo, "000000"), stepMs: 0, allowed: 4, normalStatus: 400, sentence: codesLocked, retryAfterSeconds: 120 }],
  ["wrong deletion codes", {
    // Confirming a deletion needs a session as well as a code, so both are prepared here. A wrong
    // code is answered with 401 on this route, where the reset and verification routes answer 400.
    setUp: async () => {
      const { accessToken } = await test.signIn();
      await post("/api/learner/me/deletion/request", undefined, accessToken);
      return { token: accessToken, wrong: otherThan(await latestCode(test, demo, "account-deletion")) };
    },
    attempt: ({ token, wrong }) => post("/api/learner/me/deletion/confirm", { otp: wrong }, token),
    stepMs: 0,
    allowed: 4,
    normalStatus: 401,
    sentence: codesLocked,
    retryAfterSeconds: 120,
  }],
];

describe("guessing and flooding", () => {
  afterEach(async () => {
    // Each test starts its own backend, so it has to be closed here before the next one overwrites
    // the variable.
    await test.close();
  });

  it.each(floods)("refuses %s past the limit with 429, Retry-After and a readable detail", async (_case, flood) => {
    test = await startTestBackend({ limits: small });
    // Cases without a setUp yield undefined here and run with an empty scene.
    const scene = (await flood.setUp?.()) ?? {};
    const statuses: number[] = [];
    for (let i = 0; i < flood.allowed; i += 1) {
      statuses.push((await flood.attempt(scene)).status);
      test.advance(flood.stepMs);
    }
    // Comparing the whole list at the end shows in a failure which attempt was answered
    // differently.
    expect(statuses).toEqual(Array(flood.allowed).fill(flood.normalStatus));
    expectRefusal(await flood.attempt(scene), flood.sentence, flood.retryAfterSeconds);
  });

  it("keeps the code sent before a refused request valid, and sends no second mail", async () => {
    test = await startTestBackend({ limits: small });
    await resetRequest(demo);
    const code = await latestCode(test, demo, "password-reset");
    expect((await resetRequest(demo)).status).toBe(429);
    // One mail in the outbox proves that the refused request stopped before sending. The code from
    // that mail must then still work, so the refusal didn't replace it either.
    expect((await test.call("GET", `/dev/outbox?emailAddress=${demo}`)).body).toHaveLength(1);
    expect((await resetVerify(demo, code)).status).toBe(204);
  });

  it("lets a new request through once the interval is over, and a full window once the hour has passed", async () => {
    test = await startTestBackend({ limits: small });
    // Accepted requests fall at 0, 10 and 20 s. Each is followed by one sent 1 ms too early, and
    // the next still succeeds on time, so a refused request neither restarts the interval nor uses
    // up the allowance.
    for (let i = 0; i < 3; i += 1) {
      expect((await resetRequest(demo)).status).toBe(204);
      test.advance(9_999);
      expect((await resetRequest(demo)).status).toBe(429);
      test.advance(1);
    }
    // At 30 s the interval is over but three requests lie within the window. Another 30 s brings
    // the clock to 60 s, where the request made at 0 no longer counts.
    expect((await resetRequest(demo)).status).toBe(429);
    test.advance(30_000);
    expect((await resetRequest(demo)).status).toBe(204);
  });

  it("counts wrong codes across codes, then refuses even the right code until the lock ends", async () => {
    test = await startTestBackend({ limits: small });
    await resetRequest(demo);
    const first = await latestCode(test, demo, "password-reset");
    // Three of the four wrong tries are spent on the first code. The fourth goes to the second
    // code and still gets the ordinary answer; the lock shows from the next try on, so a new code
    // brings no new tries.
    for (let i = 0; i < 3; i += 1) expect((await resetVerify(demo, otherThan(first))).status).toBe(400);
    test.advance(10_000);
    await resetRequest(demo);
    const second = await latestCode(test, demo, "password-reset");
    expect((await resetVerify(demo, otherThan(second))).body.detail).toBe(codeRefusedMessage);

    expectRefusal(await resetVerify(demo, second), codesLocked, 120);
    // The lock covers every code check of the address, whichever route.
    expect((await emailVerify(demo, second)).status).toBe(429);
    // The second code is accepted after the full 120 s, so neither the wrong tries nor the correct
    // one made during the lock used it up.
    test.advance(120_000);
    expect((await resetVerify(demo, second)).status).toBe(204);
  });

  it("refuses the right password while sign-in is locked, and takes it once the lock is over", async () => {
    test = await startTestBackend({ limits: small });
    for (let i = 0; i < 3; i += 1) await signInAttempt(demo);
    expectRefusal(await signInAttempt(demo, test.backend.demo.password), signInLocked, 90);
    // At 89 s the 90 s lock still holds, although the correct password was already tried at its
    // start. One more second ends it, so tries made during the lock don't lengthen it.
    test.advance(89_000);
    expect((await signInAttempt(demo, test.backend.demo.password)).status).toBe(429);
    test.advance(1_000);
    expect((await signInAttempt(demo, test.backend.demo.password)).status).toBe(200);
  });

  it("counts wrong passwords only within the window, and a right one starts the count afresh", async () => {
    test = await startTestBackend({ limits: small });
    await signInAttempt(demo);
    await signInAttempt(demo);
    // Exactly 60 s later the first two failures are out of the window. Had they still counted, the
    // next one would be the third and the correct password would meet a lock.
    test.advance(60_000);
    // The two above have left the window.
    await signInAttempt(demo);
    await signInAttempt(demo);
    expect((await signInAttempt(demo, test.backend.demo.password)).status).toBe(200);
    // The success cleared the two failures before it, so three more are answered with 401 and only
    // the fourth with 429.
    await signInAttempt(demo);
    await signInAttempt(demo);
    expect((await signInAttempt(demo)).status).toBe(401);
    expect((await signInAttempt(demo)).status).toBe(429);
  });

  it("does not let wrong passwords sent all at once slip past the limit", async () => {
    test = await startTestBackend({ limits: small });
    // All twelve start before any has been answered. A limit that counted a failure only after the
    // slow password check would let more than three through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => signInAttempt(demo)));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(9);
  });

  it("words a refusal for a known and an unknown address alike", async () => {
    test = await startTestBackend({ limits: small });
    const refusals = [];
    // Drives both addresses into the lock and compares the answers, because a difference in
    // status, wait or wording would tell the caller which address has an account.
    for (const address of [demo, nobody]) {
      for (let i = 0; i < 3; i += 1) await signInAttempt(address);
      const answer = await signInAttempt(address);
      refusals.push({ status: answer.status, retryAfter: answer.headers.get("retry-after"), detail: answer.body.detail });
    }
    expect(refusals[0]).toEqual(refusals[1]);
  });

  it("lifts the sign-in lock for the address once a new password is set with the e-mailed code", async () => {
    test = await startTestBackend({ limits: small });
    for (let i = 0; i < 3; i += 1) await signInAttempt(demo);
    await resetRequest(demo);
    expect((await resetVerify(demo, await latestCode(test, demo, "password-reset"))).status).toBe(204);
    // The clock hasn't moved since the lock began, so this sign-in can only succeed because the
    // reset lifted it.
    expect((await signInAttempt(demo, "brand new pass")).status).toBe(200);
  });

  it("clears every count on the dev reset", async () => {
    test = await startTestBackend({ limits: small });
    // Fills all three kinds of count: failed sign-ins, wrong codes and code requests. After the
    // reset each must give its ordinary answer with no clock movement.
    for (let i = 0; i < 3; i += 1) await signInAttempt(demo);
    for (let i = 0; i < 4; i += 1) await resetVerify(nobody, "000000");
    await resetRequest(demo);
    expect((await test.call("POST", "/dev/reset")).status).toBe(204);
    expect((await signInAttempt(demo, test.backend.demo.password)).status).toBe(200);
    expect((await resetVerify(nobody, "000000")).status).toBe(400);
    expect((await resetRequest(demo)).status).toBe(204);
  });

  it("with its own numbers leaves room for the app's roads: register, an automatic resend, a resend after the countdown, a reset, a deletion", async () => {
    // Runs on the default limits, unlike the other tests, so a stricter default that blocks a
    // normal user's path fails here.
    test = await startTestBackend();
    expect(defaultLimits.codeRequestIntervalMs).toBeLessThanOrEqual(60_000);
    await post("/api/v1/auth/register", registration());
    // Signing in before confirming sends a new code at once.
    expect((await signInAttempt(unverified, "correct horse 9")).status).toBe(403);
    // Registration and the sign-in above have each sent a code already, and a resend straight
    // after them must still be accepted.
    expect((await resend(unverified)).status).toBe(204);
    test.advance(60_000);
    expect((await resend(unverified)).status).toBe(204);
    expect((await emailVerify(unverified, await latestCode(test, unverified, "email-verification"))).status).toBe(204);

    // The pauses before the reset and the deletion request leave the code interval behind, which
    // the check above holds to at most 60 s.
    test.advance(60_000);
    expect((await resetRequest(unverified)).status).toBe(204);
    expect((await resetVerify(unverified, await latestCode(test, unverified, "password-reset"))).status).toBe(204);
    const { accessToken } = await test.signIn(unverified, "brand new pass");
    test.advance(60_000);
    expect((await post("/api/learner/me/deletion/request", undefined, accessToken)).status).toBe(204);
    const code = await latestCode(test, unverified, "account-deletion");
    expect((await post("/api/learner/me/deletion/confirm", { otp: code }, accessToken)).status).toBe(204);
  });
});

describe("waitText", () => {
  // Times are rounded up, so nobody is told to return too early: 1,001 ms gives 2 seconds. 59,001
  // ms rounds to 60 seconds and is then worded as 1 minute, 90,000 ms becomes 2 minutes, and an
  // hour stays in minutes.
  it.each([
    [1, "1 second"],
    [1_000, "1 second"],
    [1_001, "2 seconds"],
    [45_000, "45 seconds"],
    [59_001, "1 minute"],
    [60_000, "1 minute"],
    [90_000, "2 minutes"],
    [60 * 60_000, "60 minutes"],
  ])("words %i ms as %s", (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
