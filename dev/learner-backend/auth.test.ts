// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { codeRefusedMessage } from "./authRoutes";
import { latestCode, registration, startTestBackend, startTime, type TestBackend } from "./testBackend";

let test: TestBackend;
afterEach(async () => {
  await test.close();
});

const minute = 60 * 1000;

async function registerAndVerify(overrides: Record<string, unknown> = {}) {
  const body = registration(overrides);
  const registered = await test.call("POST", "/api/v1/auth/register", { body });
  expect(registered.status).toBe(201);
  const code = await latestCode(test, body.emailAddress as string, "email-verification");
  expect((await test.call("POST", "/api/v1/auth/email/verify", { body: { emailAddress: body.emailAddress, otp: code } })).status).toBe(204);
  return body as { emailAddress: string; password: string };
}

describe("registration and e-mail verification", () => {
  beforeEach(async () => {
    test = await startTestBackend();
  });

  it("answers the profile and asks for verification, then refuses sign-in until the address is confirmed", async () => {
    const body = registration({ fullName: "  Mary  Anne Smith " });
    const registered = await test.call("POST", "/api/v1/auth/register", { body });
    expect(registered.status).toBe(201);
    expect(registered.body).toEqual({
      profile: {
        userId: expect.any(Number),
        firstName: "Mary Anne",
        surname: "Smith",
        emailAddress: "lerato@example.test",
        cellphoneNumber: null,
        guardianFullName: "Palesa Mokoena",
        guardianCellNumber: "072 123 4567",
        guardianEmailAddress: "palesa@example.test",
        grade: 9,
        school: "Sample High School",
        schoolEmis: "700000002",
        province: "Limpopo",
        preferredLanguage: "Sepedi",
      },
      verificationRequired: true,
    });

    const refused = await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: body.emailAddress, password: body.password } });
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ code: "EMAIL_NOT_VERIFIED", detail: expect.any(String), traceId: expect.any(String) });

    const code = await latestCode(test, "lerato@example.test", "email-verification");
    expect(code).toMatch(/^[0-9]{6}$/);
    expect((await test.call("POST", "/api/v1/auth/email/verify", { body: { emailAddress: "Lerato@Example.test", otp: code } })).status).toBe(204);
    expect((await test.signIn("lerato@example.test", body.password as string)).accessToken).toEqual(expect.any(String));
  });

  it("issues verified accounts at once when the start switch turns verification off", async () => {
    await test.close();
    test = await startTestBackend({ requireEmailVerification: false });
    const registered = await test.call("POST", "/api/v1/auth/register", { body: registration() });
    expect(registered.body.verificationRequired).toBe(false);
    expect((await test.call("GET", "/dev/outbox?emailAddress=lerato%40example.test")).body).toEqual([]);
    await expect(test.signIn("lerato@example.test", "correct horse 9")).resolves.toMatchObject({ userId: registered.body.profile.userId });
  });

  it("refuses a second account for the same address in any letter case and keeps the first one", async () => {
    await registerAndVerify();
    const again = await test.call("POST", "/api/v1/auth/register", { body: registration({ emailAddress: "LERATO@example.test", password: "another pass 1", confirmPassword: "another pass 1" }) });
    expect(again.status).toBe(409);
    expect(again.body.errors.emailAddress).toEqual(["An account with this email address already exists."]);
    await expect(test.signIn("lerato@example.test", "correct horse 9")).resolves.toBeTruthy();
  });

  it.each([
    ["a one-word full name", { fullName: "Lerato" }, "fullName", "Enter the learner first name and surname."],
    ["an EMIS number of eight digits", { schoolEmis: "12345678" }, "schoolEmis", "Select a school so its nine-digit EMIS number is filled in."],
    ["an invalid learner address", { emailAddress: "lerato@example" }, "emailAddress", "Enter a valid learner email address."],
    ["a seven-character password", { password: "short12", confirmPassword: "short12" }, "password", "Password must be at least 8 characters."],
    ["a 129-character password", { password: "x".repeat(129), confirmPassword: "x".repeat(129) }, "password", "Password must be at most 128 characters."],
    ["passwords that differ", { confirmPassword: "correct horse 8" }, "confirmPassword", "Passwords must match."],
    ["an invalid guardian address", { guardianEmailAddress: "palesa.example.test" }, "guardianEmailAddress", "Enter a valid guardian email address."],
    ["a guardian number that is not South African", { guardianCellNumber: "27 72 123 4567" }, "guardianCellNumber", "Enter a valid guardian cell number."],
    ["grade 7", { grade: 7 }, "grade", "Choose a grade between 8 and 12."],
    ["grade as text", { grade: "9" }, "grade", "Choose a grade between 8 and 12."],
    ["a province outside the nine", { province: "Transvaal" }, "province", "Choose one of the nine provinces."],
    ["a blank guardian name", { guardianFullName: "   " }, "guardianFullName", "Guardian full name is required."],
    ["a full name of one zero-width space", { fullName: "\u200b" }, "fullName", "Full name is required."],
    ["a guardian name of bidi controls and joiners only", { guardianFullName: "\u202e\u2066\u200d\ufeff" }, "guardianFullName", "Guardian full name is required."],
    ["a full name whose second word is hidden characters", { fullName: "Lerato \u200b\u200c" }, "fullName", "Enter the learner first name and surname."],
    ["a guardian name of Hangul fillers only", { guardianFullName: "\u3164 \u115f\u1160\uffa0" }, "guardianFullName", "Guardian full name is required."],
  ])("refuses %s with a message for that field and creates no account", async (_case, overrides, field, message) => {
    const answer = await test.call("POST", "/api/v1/auth/register", { body: registration(overrides) });
    expect(answer.status).toBe(400);
    expect(answer.body.errors[field]).toContain(message);
    expect(test.backend.database.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual({ n: 1 });
  });

  it.each([
    ["a bidi override", "Lerato\u202e Mokoena", "Palesa\u2067 Mokoena", ["Lerato", "Mokoena", "Palesa Mokoena"]],
    ["zero-width characters", "Le\u200brato Mo\u2060koena", "\ufeffPalesa Mokoena", ["Lerato", "Mokoena", "Palesa Mokoena"]],
    ["control characters", "Lerato\u0007\tMokoena", "Palesa\nMokoena\u0000", ["Lerato", "Mokoena", "Palesa Mokoena"]],
    ["invisible fillers", "\u3164Lerato Mo\u115fkoena\u1160", "Pale\uffa0sa \u3164Mokoena", ["Lerato", "Mokoena", "Palesa Mokoena"]],
  ])("stores names without %s", async (_case, fullName, guardianFullName, [firstName, surname, guardian]) => {
    const answer = await test.call("POST", "/api/v1/auth/register", { body: registration({ fullName, guardianFullName }) });
    expect(answer.status).toBe(201);
    expect(answer.body.profile).toMatchObject({ firstName, surname, guardianFullName: guardian });
  });

  it("takes an address written in composed and decomposed Unicode as one address", async () => {
    const composed = "jos\u00e9@example.test";
    const decomposed = "jose\u0301@example.test";
    const first = await test.call("POST", "/api/v1/auth/register", { body: registration({ emailAddress: decomposed }) });
    expect(first.status).toBe(201);
    expect(first.body.profile.emailAddress).toBe(composed);
    const second = await test.call("POST", "/api/v1/auth/register", { body: registration({ emailAddress: composed.toUpperCase() }) });
    expect(second.status).toBe(409);
    const code = await latestCode(test, composed, "email-verification");
    expect((await test.call("POST", "/api/v1/auth/email/verify", { body: { emailAddress: decomposed, otp: code } })).status).toBe(204);
    await expect(test.signIn(composed, "correct horse 9")).resolves.toBeTruthy();
  });

  it("confirms an already confirmed address again only with the code that confirmed it", async () => {
    const { emailAddress } = await registerAndVerify();
    const code = await latestCode(test, emailAddress, "email-verification");
    expect((await test.call("POST", "/api/v1/auth/email/verify", { body: { emailAddress, otp: code } })).status).toBe(204);
    const other = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    expect((await test.call("POST", "/api/v1/auth/email/verify", { body: { emailAddress, otp: other } })).status).toBe(400);
  });

  it("accepts passwords of exactly 8 and 128 characters", async () => {
    for (const [index, password] of ["12345678", "p".repeat(128)].entries()) {
      const answer = await test.call("POST", "/api/v1/auth/register", { body: registration({ emailAddress: `edge${index}@example.test`, password, confirmPassword: password }) });
      expect(answer.status).toBe(201);
    }
  });

  it("stores the password only as a salted scrypt hash", async () => {
    await registerAndVerify({ emailAddress: "a@example.test" });
    await registerAndVerify({ emailAddress: "b@example.test" });
    const rows = test.backend.database.prepare("SELECT password_hash FROM users WHERE email_key IN ('a@example.test', 'b@example.test')").all() as { password_hash: string }[];
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain("correct horse 9");
    }
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
  });

  it("answers a resend for an unknown address exactly like one for a real address, and sends a fresh code only to the real one", async () => {
    await test.call("POST", "/api/v1/auth/register", { body: registration() });
    const first = await latestCode(test, "lerato@example.test", "email-verification");
    const real = await test.call("POST", "/api/v1/auth/email/resend", { body: { emailAddress: "lerato@example.test" } });
    const unknown = await test.call("POST", "/api/v1/auth/email/resend", { body: { emailAddress: "nobody@example.test" } });
    expect([real.status, unknown.status]).toEqual([204, 204]);
    expect((await test.call("GET", "/dev/outbox?emailAddress=nobody%40example.test")).body).toEqual([]);
    const second = await latestCode(test, "lerato@example.test", "email-verification");
    // Only the newest code counts once a new one was sent.
    if (first !== second) {
      const stale = await test.call("POST", "/api/v1/auth/email/verify", { body: { emailAddress: "lerato@example.test", otp: first } });
      expect(stale.status).toBe(400);
    }
    expect((await test.call("POST", "/api/v1/auth/email/verify", { body: { emailAddress: "lerato@example.test", otp: second } })).status).toBe(204);
  });
});

describe("six-digit codes", () => {
  beforeEach(async () => {
    test = await startTestBackend();
    await test.call("POST", "/api/v1/auth/register", { body: registration() });
  });

  const verify = (otp: string) => test.call("POST", "/api/v1/auth/email/verify", { body: { emailAddress: "lerato@example.test", otp } });
  const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

  it("no longer accepts the code ten minutes after it was sent", async () => {
    const code = await latestCode(test, "lerato@example.test", "email-verification");
    test.advance(10 * minute);
    const expired = await verify(code);
    expect(expired.status).toBe(400);
    expect(expired.body.errors.otp).toEqual([codeRefusedMessage]);
  });

  it("accepts the right code within ten minutes", async () => {
    const code = await latestCode(test, "lerato@example.test", "email-verification");
    test.advance(10 * minute - 1);
    expect((await verify(code)).status).toBe(204);
  });

  it("spends the code after five wrong tries, so the right one fails afterwards", async () => {
    const code = await latestCode(test, "lerato@example.test", "email-verification");
    const wrong = wrongCodeFor(code);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await verify(wrong)).status);
    expect(statuses).toEqual([400, 400, 400, 400]);
    const fifth = await verify(wrong);
    expect(fifth.body.errors.otp).toEqual([codeRefusedMessage]);
    expect((await verify(code)).status).toBe(400);
    expect((await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: "lerato@example.test", password: "correct horse 9" } })).body.code).toBe("EMAIL_NOT_VERIFIED");
  });

  it("still accepts the right code after four wrong tries", async () => {
    const code = await latestCode(test, "lerato@example.test", "email-verification");
    for (let i = 0; i < 4; i += 1) await verify(wrongCodeFor(code));
    expect((await verify(code)).status).toBe(204);
  });

  it.each([["12345"], ["12a456"], ["1234567"]])("refuses the malformed code %s before looking it up", async (otp) => {
    const answer = await verify(otp);
    expect(answer.status).toBe(400);
    expect(answer.body.errors.otp).toEqual(["Enter the 6-digit code from the email."]);
  });
});

describe("sign-in, refresh and sign-out", () => {
  beforeEach(async () => {
    test = await startTestBackend({ accessTokenTtlMs: 5 * minute, sessionTtlMs: 60 * minute });
  });

  it("signs the demo learner in with the four token values and the server's session end", async () => {
    const login = await test.signIn();
    expect(login).toMatchObject({ userId: 1, accessToken: expect.any(String), refreshToken: expect.any(String) });
    expect(login.sessionExpiresAt).toBe(new Date(startTime + 60 * minute).toISOString());
    expect((await test.call("GET", "/api/learner/me/profile", { token: login.accessToken })).body.emailAddress).toBe("demo@numora.test");
  });

  it("answers a wrong password and an unknown address with the same 401", async () => {
    const wrong = await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: "demo@numora.test", password: "not the password" } });
    const unknown = await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: "nobody@numora.test", password: "not the password" } });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    expect(wrong.body.detail).toBe(unknown.body.detail);
    expect(wrong.body.code).toBeUndefined();
  });

  it("does not reveal an unconfirmed address to someone without the password", async () => {
    await test.call("POST", "/api/v1/auth/register", { body: registration() });
    const answer = await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: "lerato@example.test", password: "wrong password" } });
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBeUndefined();
  });

  it("takes the password exactly as typed", async () => {
    const answer = await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: "demo@numora.test", password: ` ${test.backend.demo.password}` } });
    expect(answer.status).toBe(401);
  });

  it("expires the access token and renews it by refresh without rotating the refresh token", async () => {
    const login = await test.signIn();
    test.advance(5 * minute);
    const expired = await test.call("GET", "/api/learner/me/profile", { token: login.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.headers.get("www-authenticate")).toMatch(/^Bearer/);

    const refreshed = await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: login.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refreshToken).toBeUndefined();
    expect(refreshed.body.sessionExpiresAt).toBe(login.sessionExpiresAt);
    expect((await test.call("GET", "/api/learner/me/profile", { token: refreshed.body.accessToken })).status).toBe(200);
    // The same refresh token keeps working.
    expect((await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: login.refreshToken } })).status).toBe(200);
  });

  it("ends everything at the server's session end", async () => {
    const login = await test.signIn();
    test.advance(57 * minute);
    const late = await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: login.refreshToken } });
    // An access token never outlives the session.
    expect(Date.parse(late.body.accessTokenExpiresAt)).toBe(startTime + 60 * minute);
    test.advance(3 * minute);
    expect((await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: login.refreshToken } })).status).toBe(401);
    expect((await test.call("GET", "/api/learner/me/profile", { token: late.body.accessToken })).status).toBe(401);
  });

  it.each([
    ["an unknown refresh token", () => "not-a-token"],
    ["an access token used as refresh token", (login: { accessToken: string }) => login.accessToken],
  ])("refuses %s with 401", async (_case, pick) => {
    const login = await test.signIn();
    const answer = await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: pick(login) } });
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it("revokes the refresh token and the session's access token on logout, and only that session", async () => {
    const first = await test.signIn();
    const second = await test.signIn();
    expect((await test.call("POST", "/api/v1/auth/logout", { body: { refreshToken: first.refreshToken }, token: first.accessToken })).status).toBe(204);
    expect((await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: first.refreshToken } })).status).toBe(401);
    expect((await test.call("GET", "/api/learner/me/profile", { token: first.accessToken })).status).toBe(401);
    expect((await test.call("GET", "/api/learner/me/profile", { token: second.accessToken })).status).toBe(200);
    // Signing out twice is not an error.
    expect((await test.call("POST", "/api/v1/auth/logout", { body: { refreshToken: first.refreshToken } })).status).toBe(204);
  });

  it("keeps tokens only as digests", async () => {
    const login = await test.signIn();
    const dump = JSON.stringify([
      test.backend.database.prepare("SELECT * FROM sessions").all(),
      test.backend.database.prepare("SELECT * FROM access_tokens").all(),
    ]);
    expect(dump).not.toContain(login.refreshToken);
    expect(dump).not.toContain(login.accessToken);
  });
});

describe("password reset", () => {
  beforeEach(async () => {
    test = await startTestBackend();
  });

  it("sets the new password with the e-mailed code and ends the old sessions", async () => {
    const before = await test.signIn();
    expect((await test.call("POST", "/api/v1/auth/password-reset/request", { body: { emailAddress: "demo@numora.test" } })).status).toBe(204);
    const code = await latestCode(test, "demo@numora.test", "password-reset");
    const reset = await test.call("POST", "/api/v1/auth/password-reset/verify", { body: { emailAddress: "demo@numora.test", otp: code, newPassword: "brand new pass" } });
    expect(reset.status).toBe(204);
    expect((await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: "demo@numora.test", password: test.backend.demo.password } })).status).toBe(401);
    await expect(test.signIn("demo@numora.test", "brand new pass")).resolves.toBeTruthy();
    expect((await test.call("POST", "/api/v1/auth/refresh", { body: { refreshToken: before.refreshToken } })).status).toBe(401);
    expect((await test.call("GET", "/api/learner/me/profile", { token: before.accessToken })).status).toBe(401);
    // The code is spent.
    expect((await test.call("POST", "/api/v1/auth/password-reset/verify", { body: { emailAddress: "demo@numora.test", otp: code, newPassword: "third pass 33" } })).status).toBe(400);
  });

  it("changes nothing for a wrong code or a too-short new password", async () => {
    await test.call("POST", "/api/v1/auth/password-reset/request", { body: { emailAddress: "demo@numora.test" } });
    const code = await latestCode(test, "demo@numora.test", "password-reset");
    const short = await test.call("POST", "/api/v1/auth/password-reset/verify", { body: { emailAddress: "demo@numora.test", otp: code, newPassword: "short" } });
    expect(short.status).toBe(400);
    expect(short.body.errors.newPassword).toEqual(["Password must be at least 8 characters."]);
    const wrong = await test.call("POST", "/api/v1/auth/password-reset/verify", { body: { emailAddress: "demo@numora.test", otp: "x", newPassword: "brand new pass" } });
    expect(wrong.status).toBe(400);
    await expect(test.signIn()).resolves.toBeTruthy();
  });

  it("answers a request for an unknown address like any other and sends nothing", async () => {
    const answer = await test.call("POST", "/api/v1/auth/password-reset/request", { body: { emailAddress: "nobody@numora.test" } });
    expect(answer.status).toBe(204);
    expect((await test.call("GET", "/dev/outbox?emailAddress=nobody%40numora.test")).body).toEqual([]);
  });
});

describe("the same answer for a known and an unknown address", () => {
  beforeEach(async () => {
    test = await startTestBackend();
    await test.call("POST", "/api/v1/auth/register", { body: registration() });
  });

  const withoutTrace = (answer: { status: number; body: unknown }) => {
    const body = typeof answer.body === "object" && answer.body !== null ? { ...answer.body, traceId: undefined } : answer.body;
    return { status: answer.status, body };
  };
  const post = (path: string, body: unknown) => test.call("POST", path, { body });

  it.each([
    ["a wrong password", "demo@numora.test", (email: string) => post("/api/v1/auth/login", { emailAddress: email, password: "not the password" })],
    ["a wrong password for an unconfirmed account", "lerato@example.test", (email: string) => post("/api/v1/auth/login", { emailAddress: email, password: "not the password" })],
    ["a password-reset request", "demo@numora.test", (email: string) => post("/api/v1/auth/password-reset/request", { emailAddress: email })],
    [
      "a wrong reset code while a code is live",
      "demo@numora.test",
      async (email: string) => {
        await post("/api/v1/auth/password-reset/request", { emailAddress: email });
        const sent = email === "demo@numora.test" ? await latestCode(test, email, "password-reset") : "";
        return post("/api/v1/auth/password-reset/verify", { emailAddress: email, otp: sent === "000000" ? "111111" : "000000", newPassword: "brand new pass" });
      },
    ],
    ["a reset code with no code sent", "demo@numora.test", (email: string) => post("/api/v1/auth/password-reset/verify", { emailAddress: email, otp: "123456", newPassword: "brand new pass" })],
    ["any code for a confirmed address", "demo@numora.test", (email: string) => post("/api/v1/auth/email/verify", { emailAddress: email, otp: "123456" })],
    [
      "a wrong code for an unconfirmed address",
      "lerato@example.test",
      async (email: string) => {
        const sent = email === "lerato@example.test" ? await latestCode(test, email, "email-verification") : "";
        return post("/api/v1/auth/email/verify", { emailAddress: email, otp: sent === "000000" ? "111111" : "000000" });
      },
    ],
    ["a resend for a confirmed address", "demo@numora.test", (email: string) => post("/api/v1/auth/email/resend", { emailAddress: email })],
    ["a resend for an unconfirmed address", "lerato@example.test", (email: string) => post("/api/v1/auth/email/resend", { emailAddress: email })],
  ])("for %s", async (_case, known, send) => {
    const knownAnswer = withoutTrace(await send(known));
    const unknownAnswer = withoutTrace(await send("nobody@example.test"));
    expect(unknownAnswer).toEqual(knownAnswer);
    expect(knownAnswer.status).not.toBe(429);
  });
});

describe("account deletion", () => {
  beforeEach(async () => {
    test = await startTestBackend();
  });

  it("needs a signed-in learner", async () => {
    expect((await test.call("POST", "/api/learner/me/deletion/request")).status).toBe(401);
    expect((await test.call("POST", "/api/learner/me/deletion/confirm", { body: { otp: "123456" } })).status).toBe(401);
  });

  it("keeps the account on a wrong code, answering 401 with its own code, and deletes it with the right one", async () => {
    const login = await test.signIn();
    expect((await test.call("POST", "/api/learner/me/deletion/request", { token: login.accessToken })).status).toBe(204);
    const code = await latestCode(test, "demo@numora.test", "account-deletion");
    const wrongCode = code === "000000" ? "111111" : "000000";
    const wrong = await test.call("POST", "/api/learner/me/deletion/confirm", { body: { otp: wrongCode }, token: login.accessToken });
    expect(wrong.status).toBe(401);
    expect(wrong.body.code).toBe("INVALID_CODE");
    expect((await test.call("GET", "/api/learner/me/profile", { token: login.accessToken })).status).toBe(200);

    expect((await test.call("POST", "/api/learner/me/deletion/confirm", { body: { otp: code }, token: login.accessToken })).status).toBe(204);
    expect((await test.call("GET", "/api/learner/me/profile", { token: login.accessToken })).status).toBe(401);
    expect((await test.call("POST", "/api/v1/auth/login", { body: { emailAddress: "demo@numora.test", password: test.backend.demo.password } })).status).toBe(401);
    expect(test.backend.database.prepare("SELECT COUNT(*) AS n FROM completions").get()).toEqual({ n: 0 });
    // The mails with their codes go with the account.
    expect((await test.call("GET", "/dev/outbox?emailAddress=demo%40numora.test")).body).toEqual([]);
  });

  it("takes the request without a body, as the app sends it", async () => {
    const login = await test.signIn();
    const answer = await test.call("POST", "/api/learner/me/deletion/request", { token: login.accessToken, headers: { "Content-Type": "text/plain" } });
    expect(answer.status).toBe(204);
  });
});
