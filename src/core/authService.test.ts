// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerResponse } from "node:http";
import { ApiError, SignInEndedError } from "./apiRequest";
import { replaceAppConfigForTests } from "./appConfig";
import { memoryStorage, storageKeys, storageProbeKey } from "./appStorage";
import { authService, isEmailNotVerified } from "./authService";
import type { RegistrationForm } from "./authService";
import type { ServerProfile } from "./contract";
import type { SecretBackend } from "./protectedStorage";
import { learnerState } from "./learnerState";
import { clearLocalSession, getSessionStatus } from "./session";
import { learnerStore, profileStore, selectedTopicStore, settingsStore } from "./stores";
import { startLearnerBackend } from "./testing/learnerBackend";
import type { LearnerBackendHarness } from "./testing/learnerBackend";
import { installMemoryDomStorage } from "./testing/memoryDomStorage";
import type { MemoryDom } from "./testing/memoryDomStorage";
import { sendJson, startTestServer } from "./testing/testServer";
import type { RecordedRequest, TestServer } from "./testing/testServer";
import {
  authSessionChangedEvent,
  authTokenKeys,
  readAuthTokens,
  resetTokenStoreForTests,
  signInMarkKeys,
  storeAuthTokens,
} from "./tokenStore";

const form: RegistrationForm = {
  fullName: "Thandi Mokoena",
  grade: "Grade 10",
  school: "Sample High School",
  schoolEmis: "123456789",
  province: "Gauteng",
  emailAddress: "thandi@example.com",
  password: "secret-pass-1",
  confirmPassword: "secret-pass-1",
  preferredLanguage: "English",
  guardianFullName: "Zanele Mokoena",
  guardianCellNumber: "082 123 4567",
  guardianEmailAddress: "zanele@example.com",
};

const serverProfile: ServerProfile = {
  userId: 42,
  firstName: "Thandi",
  surname: "Mokoena",
  emailAddress: "thandi@example.com",
  cellphoneNumber: null,
  guardianFullName: "Zanele Mokoena",
  guardianCellNumber: "0821234567",
  guardianEmailAddress: "zanele@example.com",
  grade: 10,
  school: "Sample High School",
  schoolEmis: "123456789",
  province: "Gauteng",
  preferredLanguage: "English",
};

const farFuture = "2999-01-01T00:00:00.000Z";
const signedInTokens = { accessToken: "access-1", refreshToken: "refresh-1", userId: "42", sessionExpiresAt: farFuture };

let dom: MemoryDom;

beforeEach(() => {
  dom = installMemoryDomStorage();
  resetTokenStoreForTests({ secretBackend: null });
});

afterEach(() => {
  dom.restore();
});

/** What the device holds of a session: tokens, session record, profile. */
function deviceSession() {
  return {
    tokens: readAuthTokens(),
    session: localStorage.getItem(storageKeys.session),
    profile: localStorage.getItem(storageKeys.profile),
  };
}

const nothingStored = { tokens: {}, session: null, profile: null };

describe("against a recording server", () => {
  let server: TestServer;
  let restoreConfig: () => void;
  let answers: Record<string, [number, unknown]>;
  // A test's own answering of some requests; it gives true for those it took.
  let takeOver: ((request: RecordedRequest, response: ServerResponse) => boolean) | undefined;

  beforeAll(async () => {
    server = await startTestServer((request: RecordedRequest, response: ServerResponse) => {
      if (takeOver?.(request, response)) return;
      const path = request.url.split("?")[0] ?? "";
      const [status, body] = answers[path] ?? [204, undefined];
      if (status === 204) response.writeHead(204).end();
      else sendJson(response, status, body);
    });
  });

  afterAll(() => server.close());

  beforeEach(() => {
    server.requests.length = 0;
    takeOver = undefined;
    answers = {
      "/api/v1/auth/login": [200, { userId: 42, accessToken: "access-1", refreshToken: "refresh-1", sessionExpiresAt: farFuture }],
      "/api/learner/me/profile": [200, serverProfile],
      "/api/v1/auth/register": [201, { profile: serverProfile, verificationRequired: true }],
      "/api/v1/auth/refresh": [401, { title: "Unauthorized" }],
    };
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: server.url, apiProxyTarget: "" });
  });

  afterEach(() => restoreConfig());

  const sent = () => server.requests.map((request) => `${request.method} ${request.url}`);

  describe("checks come first, in their order, and send nothing", () => {
    const valid = { emailAddress: "ann@example.com", password: "secret-pass-1" };

    it.each<[string, () => Promise<unknown>, string]>([
      ["sign-in: blank e-mail first", () => authService.signIn({ emailAddress: " ", password: "" }), "Email is required."],
      ["sign-in: blank password before a bad address", () => authService.signIn({ emailAddress: "ann", password: "" }), "Password is required."],
      ["sign-in: a password of blanks is blank", () => authService.signIn({ ...valid, password: "   " }), "Password is required."],
      ["sign-in: bad address", () => authService.signIn({ ...valid, emailAddress: "ann@example" }), "Enter a valid learner email address."],
      ["reset request: blank", () => authService.requestPasswordReset(""), "Email is required."],
      ["reset request: bad address", () => authService.requestPasswordReset("ann@@example.com"), "Enter a valid learner email address."],
      ["reset confirm: blank e-mail first", () => authService.confirmPasswordReset("", "", ""), "Email is required."],
      ["reset confirm: blank code", () => authService.confirmPasswordReset("ann", " ", ""), "Six-digit code is required."],
      ["reset confirm: blank new password", () => authService.confirmPasswordReset("ann", "1", ""), "New password is required."],
      ["reset confirm: bad address last", () => authService.confirmPasswordReset("ann", "1", "x"), "Enter a valid learner email address."],
      ["verify: blank e-mail first", () => authService.verifyEmail("", ""), "Email is required."],
      ["verify: blank code", () => authService.verifyEmail("ann", ""), "Six-digit code is required."],
      ["verify: bad address before the code's form", () => authService.verifyEmail("ann", "12"), "Enter a valid learner email address."],
      ["verify: five digits", () => authService.verifyEmail(valid.emailAddress, "12345"), "Enter the 6-digit code from the email."],
      ["verify: letters", () => authService.verifyEmail(valid.emailAddress, "12a456"), "Enter the 6-digit code from the email."],
      ["verify: seven digits", () => authService.verifyEmail(valid.emailAddress, "1234567"), "Enter the 6-digit code from the email."],
      ["resend: blank", () => authService.resendEmailVerification(" "), "Email is required."],
      ["resend: bad address", () => authService.resendEmailVerification("ann example.com"), "Enter a valid learner email address."],
      ["deletion: no code", () => authService.deleteAccount(), "Enter the 6-digit code from the email."],
      ["deletion: five digits", () => authService.deleteAccount("12345"), "Enter the 6-digit code from the email."],
    ])("%s", async (_case, call, message) => {
      await expect(call()).rejects.toThrow(new Error(message));
      expect(sent()).toEqual([]);
    });

    const long = (length: number) => "p".repeat(length);

    it.each<[string, Partial<RegistrationForm>, string]>([
      ["blank full name first", { fullName: " ", school: "", emailAddress: "" }, "Full name is required."],
      ["blank school", { school: "  " }, "School is required."],
      ["EMIS of eight digits", { schoolEmis: "12345678" }, "Select a school so its nine-digit EMIS number is filled in."],
      ["EMIS with a letter", { schoolEmis: "12345678a" }, "Select a school so its nine-digit EMIS number is filled in."],
      ["EMIS missing before a blank e-mail", { schoolEmis: "", emailAddress: "" }, "Select a school so its nine-digit EMIS number is filled in."],
      ["blank e-mail", { emailAddress: "" }, "Email is required."],
      ["blank password", { password: "" }, "Password is required."],
      ["blank confirmation", { confirmPassword: "" }, "Confirm password is required."],
      ["blank guardian name", { guardianFullName: "" }, "Guardian full name is required."],
      ["blank guardian cell", { guardianCellNumber: "" }, "Guardian cell number is required."],
      [
        "required checks before the name check",
        { fullName: "Thandi", guardianEmailAddress: " " },
        "Guardian email address is required.",
      ],
      ["one-word name", { fullName: "  Thandi  " }, "Enter the learner first name and surname."],
      ["seven characters", { password: long(7), confirmPassword: long(7) }, "Password must be at least 8 characters."],
      ["129 characters", { password: long(129), confirmPassword: long(129) }, "Password must be at most 128 characters."],
      ["length before the match", { password: long(7), confirmPassword: long(9) }, "Password must be at least 8 characters."],
      ["confirmation differs by a blank", { confirmPassword: `${form.password} ` }, "Passwords must match."],
      ["bad learner e-mail", { emailAddress: "thandi@example" }, "Enter a valid learner email address."],
      ["bad guardian e-mail", { guardianEmailAddress: "zanele.example.com" }, "Enter a valid guardian email address."],
      ["bad guardian cell", { guardianCellNumber: "27 82 123 4567" }, "Enter a valid guardian cell number."],
      ["grade without digits", { grade: "Grade" }, "Choose a grade between 8 and 12."],
    ])("registration: %s", async (_case, change, message) => {
      await expect(authService.register({ ...form, ...change })).rejects.toThrow(new Error(message));
      expect(sent()).toEqual([]);
    });

    it.each([8, 128])("registration accepts a password of exactly %i characters", async (length) => {
      await authService.register({ ...form, password: long(length), confirmPassword: long(length) });
      expect(sent()).toEqual(["POST /api/v1/auth/register"]);
    });

    it("fails every backend operation with its sentence when no backend is configured", async () => {
      const restore = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
      try {
        const calls = [
          authService.signIn(valid),
          authService.requestPasswordReset(valid.emailAddress),
          authService.confirmPasswordReset(valid.emailAddress, "123456", "new-pass-1"),
          authService.register(form),
          authService.verifyEmail(valid.emailAddress, "123456"),
          authService.resendEmailVerification(valid.emailAddress),
          authService.deleteAccount("123456"),
        ];
        for (const call of calls) await expect(call).rejects.toThrow("Numora is not configured for a learner backend.");
        await expect(authService.requestAccountDeletionCode()).resolves.toBeUndefined();
      } finally {
        restore();
      }
      expect(sent()).toEqual([]);
    });
  });

  describe("request bodies", () => {
    it.each<[string, () => Promise<unknown>, string, string]>([
      [
        "sign-in: address trimmed, password as typed",
        () => authService.signIn({ emailAddress: "  thandi@example.com ", password: " pass word " }),
        "/api/v1/auth/login",
        '{"emailAddress":"thandi@example.com","password":" pass word ","deviceType":"Web","deviceName":"Numora"}',
      ],
      [
        "reset request",
        () => authService.requestPasswordReset(" thandi@example.com "),
        "/api/v1/auth/password-reset/request",
        '{"emailAddress":"thandi@example.com"}',
      ],
      [
        "reset confirm: any non-blank code, the new password as typed",
        () => authService.confirmPasswordReset(" thandi@example.com", " 12ab ", " new pass 1 "),
        "/api/v1/auth/password-reset/verify",
        '{"emailAddress":"thandi@example.com","otp":"12ab","newPassword":" new pass 1 "}',
      ],
      [
        "e-mail verify",
        () => authService.verifyEmail("thandi@example.com ", " 123456 "),
        "/api/v1/auth/email/verify",
        '{"emailAddress":"thandi@example.com","otp":"123456"}',
      ],
      [
        "e-mail resend",
        () => authService.resendEmailVerification(" thandi@example.com"),
        "/api/v1/auth/email/resend",
        '{"emailAddress":"thandi@example.com"}',
      ],
      [
        "registration: texts trimmed, passwords as typed, the grade as a number",
        () =>
          authService.register({
            ...form,
            fullName: " Thandi  Mokoena ",
            schoolEmis: " 123456789 ",
            school: " Sample High School ",
            emailAddress: " thandi@example.com ",
            password: " secret-pass-1",
            confirmPassword: " secret-pass-1",
            guardianFullName: " Zanele Mokoena ",
            guardianCellNumber: " 082 123 4567 ",
            guardianEmailAddress: " zanele@example.com ",
            province: "Gauteng",
          }),
        "/api/v1/auth/register",
        JSON.stringify({
          fullName: "Thandi  Mokoena",
          emailAddress: "thandi@example.com",
          grade: 10,
          school: "Sample High School",
          schoolEmis: "123456789",
          province: "Gauteng",
          preferredLanguage: "English",
          guardianFullName: "Zanele Mokoena",
          guardianCellNumber: "082 123 4567",
          guardianEmailAddress: "zanele@example.com",
          password: " secret-pass-1",
          confirmPassword: " secret-pass-1",
        }),
      ],
      ["deletion confirm", () => authService.deleteAccount(" 123456 "), "/api/learner/me/deletion/confirm", '{"otp":"123456"}'],
    ])("%s", async (_case, call, path, body) => {
      await call();
      const request = server.requests.find((item) => item.url === path);
      expect(request?.body).toBe(body);
      expect(request?.headers["content-type"]).toBe("application/json");
    });

    it("asks for a deletion code with no body and so no JSON content type", async () => {
      await authService.requestAccountDeletionCode();
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]).toMatchObject({ method: "POST", url: "/api/learner/me/deletion/request", body: "" });
      expect(server.requests[0]?.headers["content-type"]).toBeUndefined();
    });
  });

  describe("sign-in", () => {
    it("keeps no expiry in the session record when the login answer has none", async () => {
      answers["/api/v1/auth/login"] = [200, { userId: 42, accessToken: "a", refreshToken: "r" }];
      const session = await authService.signIn({ emailAddress: "thandi@example.com", password: "secret-pass-1" });
      expect(session).toEqual({ learnerId: "42", signedInAt: expect.any(String) });
      expect(Object.keys(JSON.parse(localStorage.getItem(storageKeys.session) ?? "{}"))).toEqual(["learnerId", "signedInAt"]);
      expect(getSessionStatus()).toBe("active");
    });

    it("undoes the sign-in when the profile cannot be fetched, and fails with that error", async () => {
      localStorage.setItem(storageKeys.profile, JSON.stringify({ learnerId: "7", firstName: "Earlier" }));
      answers["/api/learner/me/profile"] = [500, { title: "Server Error", detail: "Profile store is down." }];
      const failure = authService.signIn({ emailAddress: "thandi@example.com", password: "secret-pass-1" });
      await expect(failure).rejects.toBeInstanceOf(ApiError);
      await expect(failure).rejects.toMatchObject({ status: 500, message: "Profile store is down." });
      expect(deviceSession()).toEqual(nothingStored);
      expect(getSessionStatus()).toBe("missing");
      // Nobody holds the session the login opened, so the backend is told to end it.
      await vi.waitFor(() =>
        expect(server.requests.filter((request) => request.url === "/api/v1/auth/logout").map((request) => JSON.parse(request.body))).toEqual([
          { refreshToken: "refresh-1" },
        ]),
      );
    });

    it("stores nothing when the login is refused", async () => {
      answers["/api/v1/auth/login"] = [401, { detail: "The email address or password is incorrect." }];
      await expect(authService.signIn({ emailAddress: "thandi@example.com", password: "wrong-pass" })).rejects.toThrow(
        "The email address or password is incorrect.",
      );
      expect(deviceSession()).toEqual(nothingStored);
    });
  });

  describe("registration", () => {
    it.each([
      [true, true],
      [false, false],
      [undefined, false],
    ])("answer verificationRequired %s gives %s, and stores the profile but no session", async (required, expected) => {
      answers["/api/v1/auth/register"] = [201, { profile: serverProfile, ...(required === undefined ? {} : { verificationRequired: required }) }];
      const result = await authService.register(form);
      expect(result).toMatchObject({ id: "42", fullName: "Thandi Mokoena", grade: "Grade 10", verificationRequired: expected });
      expect(learnerStore.get().fullName).toBe("Thandi Mokoena");
      expect(readAuthTokens()).toEqual({});
      expect(localStorage.getItem(storageKeys.session)).toBeNull();
    });
  });

  describe("sign-out never fails", () => {
    it.each<[string, { withToken: boolean; logout?: [number, unknown]; unreachable?: boolean }, string[]]>([
      ["without a refresh token nothing is sent", { withToken: false }, []],
      ["a logout answered 500 still signs out", { withToken: true, logout: [500, { title: "Broken" }] }, ["POST /api/v1/auth/logout"]],
      ["a logout that reaches no server still signs out", { withToken: true, unreachable: true }, []],
    ])("%s", async (_case, { withToken, logout, unreachable }, expectedRequests) => {
      if (logout) answers["/api/v1/auth/logout"] = logout;
      if (withToken) storeAuthTokens(signedInTokens);
      localStorage.setItem(storageKeys.session, JSON.stringify({ learnerId: "42", signedInAt: new Date().toISOString() }));
      localStorage.setItem(storageKeys.profile, JSON.stringify({ learnerId: "42" }));
      localStorage.setItem(storageKeys.selectedTopic, "G10-T1-PFA-ALGEBRAIC-EXPRESSIONS");
      settingsStore.save({ ...settingsStore.get(), showPerfOverlay: true });
      // Port 9 (discard) has nothing listening on loopback.
      const restore = unreachable ? replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9" }) : undefined;
      try {
        await expect(authService.signOut()).resolves.toBeUndefined();
      } finally {
        restore?.();
      }
      expect(deviceSession()).toEqual(nothingStored);
      expect(localStorage.getItem(storageKeys.selectedTopic)).toBeNull();
      expect(settingsStore.get().showPerfOverlay).toBe(true);
      await vi.waitFor(() => expect(sent()).toEqual(expectedRequests));
    });

    it("forgets the session on the device at once and does not wait for a stalled backend", async () => {
      takeOver = (request) => request.url === "/api/v1/auth/logout"; // never answered
      storeAuthTokens(signedInTokens);
      localStorage.setItem(storageKeys.session, JSON.stringify({ learnerId: "42", signedInAt: new Date().toISOString() }));
      localStorage.setItem(storageKeys.profile, JSON.stringify({ learnerId: "42" }));
      const signingOut = authService.signOut();
      // Gone before the call has even given control back.
      expect(deviceSession()).toEqual(nothingStored);
      expect(getSessionStatus()).toBe("missing");
      await expect(signingOut).resolves.toBeUndefined();
      // The backend is still told, with the tokens taken before the clearing.
      await vi.waitFor(() => expect(sent()).toEqual(["POST /api/v1/auth/logout"]));
      expect(server.requests[0]?.headers.authorization).toBe("Bearer access-1");
      expect(JSON.parse(server.requests[0]?.body ?? "{}")).toEqual({ refreshToken: "refresh-1" });
    });

    it("renews a lapsed access token once with the taken refresh token, and writes nothing to the device", async () => {
      takeOver = (request, response) => {
        if (request.url === "/api/v1/auth/refresh") {
          sendJson(response, 200, { accessToken: "access-renewed", sessionExpiresAt: farFuture });
        } else if (request.url === "/api/v1/auth/logout") {
          if (request.headers.authorization === "Bearer access-renewed") response.writeHead(204).end();
          else sendJson(response, 401, { detail: "Your sign-in has expired. Please sign in again." });
        } else return false;
        return true;
      };
      storeAuthTokens(signedInTokens);
      localStorage.setItem(storageKeys.session, JSON.stringify({ learnerId: "42", signedInAt: new Date().toISOString() }));
      const written: string[] = [];
      for (const storage of [dom.localStorage, dom.sessionStorage]) {
        const setItem = storage.setItem.bind(storage);
        storage.setItem = (key: string, value: string) => {
          // The storage check's probe is no record, and the sign-out's start mark comes before the renewal.
          if (key !== storageProbeKey && key !== signInMarkKeys.latestChange) written.push(key);
          setItem(key, value);
        };
      }
      let announcements = 0;
      const listener = () => (announcements += 1);
      dom.window.addEventListener(authSessionChangedEvent, listener);
      try {
        await authService.signOut();
        // The renewal has been handled once the repeated logout arrives.
        await vi.waitFor(() => expect(server.requests).toHaveLength(3));
      } finally {
        dom.window.removeEventListener(authSessionChangedEvent, listener);
      }
      expect(server.requests.map((request) => [request.url, request.headers.authorization])).toEqual([
        ["/api/v1/auth/logout", "Bearer access-1"],
        ["/api/v1/auth/refresh", undefined],
        ["/api/v1/auth/logout", "Bearer access-renewed"],
      ]);
      expect(JSON.parse(server.requests[1]?.body ?? "{}")).toEqual({ refreshToken: "refresh-1" });
      expect(written).toEqual([]);
      // The clearing's own announcement, and none from the renewal.
      expect(announcements).toBe(1);
      expect(deviceSession()).toEqual(nothingStored);
    });

    it("ends the backend's session too when the protected refresh token is still loading", async () => {
      let release: () => void = () => undefined;
      const loaded = new Promise<void>((resolve) => (release = resolve));
      const slowBackend: SecretBackend = {
        async get() {
          await loaded;
          return "refresh-stored";
        },
        async set() {},
        async remove() {},
      };
      resetTokenStoreForTests({ secretBackend: slowBackend });
      localStorage.setItem(storageKeys.session, JSON.stringify({ learnerId: "42", signedInAt: new Date().toISOString() }));
      const signingOut = authService.signOut();
      release();
      await expect(signingOut).resolves.toBeUndefined();
      expect(deviceSession()).toEqual(nothingStored);
      await vi.waitFor(() =>
        expect(server.requests.map((request) => [request.url, request.body])).toEqual([
          ["/api/v1/auth/logout", '{"refreshToken":"refresh-stored"}'],
        ]),
      );
    });
  });
});

describe("a shared phone: one learner signs out and the next signs in while answers are out", () => {
  let server: TestServer;
  let restoreConfig: () => void;
  const held: ((status?: number) => void)[] = [];
  let holding = false;
  // Login and registration answers held back while set; each held answer waits here.
  let holdingAuth = false;
  const heldAuth: (() => void)[] = [];
  let logins = 0;
  // The next login's refusal, when set.
  let refusal: [number, unknown] | undefined;

  const learners = {
    "ann@example.com": {
      ...serverProfile,
      userId: 1,
      firstName: "Ann",
      surname: "Dube",
      emailAddress: "ann@example.com",
      guardianFullName: "Grace Dube",
      guardianCellNumber: "0821110001",
      grade: 9,
    },
    "ben@example.com": {
      ...serverProfile,
      userId: 2,
      firstName: "Ben",
      surname: "Khumalo",
      emailAddress: "ben@example.com",
      guardianFullName: "Sipho Khumalo",
      guardianCellNumber: "0822220002",
      grade: 11,
    },
  } satisfies Record<string, ServerProfile>;
  const cara: ServerProfile = {
    ...serverProfile,
    userId: 3,
    firstName: "Cara",
    surname: "Naidoo",
    emailAddress: "cara@example.com",
    guardianFullName: "Priya Naidoo",
    guardianCellNumber: "0823330003",
    grade: 8,
  };
  const caraForm: RegistrationForm = {
    ...form,
    fullName: "Cara Naidoo",
    grade: "Grade 8",
    emailAddress: "cara@example.com",
    guardianFullName: "Priya Naidoo",
    guardianCellNumber: "082 333 0003",
    guardianEmailAddress: "priya@example.com",
  };
  type Address = keyof typeof learners;

  beforeAll(async () => {
    server = await startTestServer((request, response) => {
      if (request.url === "/api/v1/auth/login" && refusal) {
        const [status, body] = refusal;
        refusal = undefined;
        const answer = () => sendJson(response, status, body);
        if (holdingAuth) heldAuth.push(answer);
        else answer();
        return;
      }
      if (request.url === "/api/v1/auth/login") {
        const profile = learners[(JSON.parse(request.body) as { emailAddress: Address }).emailAddress];
        // Every login opens a session of its own.
        logins += 1;
        const body = {
          userId: profile.userId,
          accessToken: `access-${profile.userId}.${logins}`,
          refreshToken: `refresh-${profile.userId}.${logins}`,
          sessionExpiresAt: farFuture,
        };
        const answer = () => sendJson(response, 200, body);
        if (holdingAuth) heldAuth.push(answer);
        else answer();
        return;
      }
      if (request.url === "/api/v1/auth/register") {
        const answer = () => sendJson(response, 201, { profile: cara, verificationRequired: true });
        if (holdingAuth) heldAuth.push(answer);
        else answer();
        return;
      }
      if (request.url === "/api/v1/auth/logout") {
        response.writeHead(204).end();
        return;
      }
      // Each learner's own records, told apart by the bearer token.
      const profile = Object.values(learners).find((learner) => request.headers.authorization?.startsWith(`Bearer access-${learner.userId}.`));
      if (!profile) {
        sendJson(response, 401, { detail: "Your sign-in has expired. Please sign in again." });
        return;
      }
      const body =
        request.url === "/api/learner/me/profile" ? profile : { overallMasteryPercent: profile.userId * 10, assessedMicroSkills: 0, topics: [] };
      const answer = (status = 200) => sendJson(response, status, status === 200 ? body : { title: "Server Error" });
      if (holding) held.push(answer);
      else answer();
    });
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: server.url, apiProxyTarget: "" });
  });

  afterAll(async () => {
    restoreConfig();
    await server.close();
  });

  const deviceText = () =>
    [dom.localStorage, dom.sessionStorage].flatMap((storage) => storage.entries().map(([key, value]) => `${key}=${value}`)).join("\n");

  it("keeps the first learner's late answers out of the next learner's sign-in, reads and device records", async () => {
    await authService.signIn({ emailAddress: "ann@example.com", password: "secret-pass-1" });
    // Ann's profile screen and dashboard ask; the answers are slow to come.
    holding = true;
    const annProfile = profileStore.refresh().catch((error: unknown) => error);
    const annProgress = learnerState.getProgress().catch((error: unknown) => error);
    await vi.waitFor(() => expect(held).toHaveLength(2));

    await authService.signOut();
    holding = false;
    const benSignIn = authService.signIn({ emailAddress: "ben@example.com", password: "secret-pass-1" });
    // Ben's session record is written just before his profile is asked for.
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem(storageKeys.session) ?? "{}")).toMatchObject({ learnerId: "2" }));
    const benProgress = learnerState.getProgress();

    // Only now do Ann's answers come.
    for (const answer of held.splice(0)) answer();
    await benSignIn;
    await expect(benProgress).resolves.toMatchObject({ overallMasteryPercent: 20 });
    expect(await annProfile).toBeInstanceOf(SignInEndedError);
    expect(await annProgress).toBeInstanceOf(SignInEndedError);

    expect(profileStore.get()).toMatchObject({ learnerId: "2", firstName: "Ben", guardianName: "Sipho Khumalo", guardianContactNumber: "0822220002" });
    expect(learnerStore.get()).toMatchObject({ id: "2", fullName: "Ben Khumalo", grade: "Grade 11" });
    expect(deviceText()).not.toMatch(/Ann|Dube|Grace|0821110001|ann@example\.com/);
  });

  describe("a login or registration answer that comes after another start", () => {
    beforeEach(() => {
      holding = false;
      held.length = 0;
      holdingAuth = false;
      heldAuth.length = 0;
      logins = 0;
      refusal = undefined;
      server.requests.length = 0;
    });

    const signInAs = (address: Address) => authService.signIn({ emailAddress: address, password: "secret-pass-1" });

    /** Starts the call with its login or registration answer held back; `late` settles once it is released. */
    async function withHeldAnswer(start: () => Promise<unknown>): Promise<{ late: Promise<unknown> }> {
      holdingAuth = true;
      const late = start().catch((error: unknown) => error);
      await vi.waitFor(() => expect(heldAuth).toHaveLength(1));
      holdingAuth = false;
      return { late };
    }
    const releaseHeld = () => heldAuth.splice(0).forEach((answer) => answer());
    const loggedOut = () =>
      server.requests.filter((request) => request.url === "/api/v1/auth/logout").map((request) => JSON.parse(request.body).refreshToken);

    it.each<[string, () => unknown, string | undefined]>([
      ["Ben signs in", () => signInAs("ben@example.com"), "refresh-2.2"],
      ["Ann signs in again", () => signInAs("ann@example.com"), "refresh-1.2"],
      ["another tab begins a sign-in", () => dom.localStorage.setItem(signInMarkKeys.latestChange, "another-tab"), undefined],
      ["a sign-out begins", () => authService.signOut(), undefined],
      ["a registration begins", () => authService.register(caraForm), undefined],
    ])("Ann's late login after %s stores nothing and ends the session it opened", async (_case, overtake, refreshKept) => {
      const { late } = await withHeldAnswer(() => signInAs("ann@example.com"));
      await overtake();
      const before = deviceText();
      releaseHeld();
      expect(await late).toBeInstanceOf(SignInEndedError);
      expect(deviceText()).toBe(before);
      expect(readAuthTokens().refreshToken).toBe(refreshKept);
      await vi.waitFor(() => expect(loggedOut()).toEqual(["refresh-1.1"]));
    });

    it.each<[string, () => Promise<unknown>, string[]]>([
      ["nothing", async () => undefined, []],
      ["another learner's sign-in", () => signInAs("ben@example.com"), ["refresh-2.1"]],
      ["an earlier sign-in of the same learner", () => signInAs("ann@example.com"), ["refresh-1.1"]],
      ["a lapsed sign-in", async () => {
        await signInAs("ben@example.com");
        dom.localStorage.setItem(authTokenKeys.sessionExpiresAt, "2000-01-01T00:00:00.000Z");
      }, ["refresh-2.1"]],
    ])("a sign-in over %s leaves only its own records and ends the replaced backend session", async (_case, before, ended) => {
      await before();
      if (dom.localStorage.getItem(authTokenKeys.userId)) {
        // The device holds a picture and a chosen topic of the earlier sign-in.
        learnerStore.save({ ...learnerStore.get(), avatarUrl: "data:image/png;base64,EARLIER" });
        selectedTopicStore.set("G11-T1-EARLIER");
      }
      server.requests.length = 0;
      const session = await signInAs("ann@example.com");
      const opened = `refresh-1.${logins}`;
      expect(session).toMatchObject({ learnerId: "1" });
      expect(readAuthTokens()).toMatchObject({ userId: "1", refreshToken: opened, sessionExpiresAt: farFuture });
      expect(dom.localStorage.getItem(signInMarkKeys.holder)).toBeTruthy();
      expect(learnerStore.get()).toMatchObject({ id: "1", fullName: "Ann Dube", grade: "Grade 9", progressPercent: 0 });
      expect(learnerStore.get()).not.toHaveProperty("avatarUrl");
      expect(selectedTopicStore.get()).toBe("");
      expect(deviceText()).not.toMatch(/Ben|Khumalo|Sipho|0822220002|EARLIER/);
      await vi.waitFor(() => expect(loggedOut()).toEqual(ended));
      expect(getSessionStatus()).toBe("active");
    });

    it("a sign-in after another learner's registration keeps none of that learner's records", async () => {
      await authService.register(caraForm);
      selectedTopicStore.set("G8-T1-CARA");
      await signInAs("ann@example.com");
      expect(learnerStore.get()).toMatchObject({ id: "1", fullName: "Ann Dube" });
      expect(selectedTopicStore.get()).toBe("");
      expect(deviceText()).not.toMatch(/Cara|Naidoo|Priya|0823330003/);
    });

    it("a sign-in whose profile fails after another tab merely began a change clears its own tokens and ends its session", async () => {
      holding = true;
      const late = signInAs("ann@example.com").catch((error: unknown) => error);
      await vi.waitFor(() => expect(held).toHaveLength(1));
      // Begun in another tab, not finished: the device still holds Ann's sign-in.
      dom.localStorage.setItem(signInMarkKeys.latestChange, "tab-2");
      held.splice(0).forEach((answer) => answer(500));
      expect(await late).toBeInstanceOf(ApiError);
      expect(readAuthTokens()).toEqual({});
      expect(dom.localStorage.getItem(storageKeys.session)).toBeNull();
      await vi.waitFor(() => expect(loggedOut()).toEqual(["refresh-1.1"]));
    });

    it.each<[string, number, unknown]>([
      ["e-mail not confirmed", 403, { title: "Forbidden", detail: "Confirm your e-mail address first.", code: "EMAIL_NOT_VERIFIED" }],
      ["wrong password", 401, { detail: "The email address or password is incorrect." }],
    ])("an overtaken sign-in's refusal (%s) is dropped before it can act", async (_case, status, body) => {
      await signInAs("ben@example.com");
      refusal = [status, body];
      const { late } = await withHeldAnswer(() => signInAs("ann@example.com"));
      dom.localStorage.setItem(signInMarkKeys.latestChange, "tab-2");
      const before = deviceText();
      releaseHeld();
      const error = await late;
      expect(error).toBeInstanceOf(SignInEndedError);
      expect(error).toMatchObject({ message: "Someone else signed in or out on this device. Sign in again to continue." });
      expect(isEmailNotVerified(error)).toBe(false);
      // Ben's sign-in is untouched, which a 401 that acted would have cleared.
      expect(deviceText()).toBe(before);
      expect(server.requests.map((request) => request.url).filter((url) => url !== "/api/v1/auth/login")).toEqual(["/api/learner/me/profile"]);
    });

    it("keeps a sign-in that nothing overtook, though nobody waits for it any more", async () => {
      const { late } = await withHeldAnswer(() => signInAs("ann@example.com"));
      releaseHeld();
      await expect(late).resolves.toMatchObject({ learnerId: "1" });
      expect(learnerStore.get()).toMatchObject({ id: "1", fullName: "Ann Dube" });
      expect(loggedOut()).toEqual([]);
    });

    it.each<[string, (register: () => Promise<{ late: Promise<unknown> }>) => Promise<{ late: Promise<unknown> }>]>([
      ["Ben signs in while Cara's answer is out", async (register) => {
        const held = await register();
        await signInAs("ben@example.com");
        return held;
      }],
      ["Ben was signed in before Cara submitted", async (register) => {
        await signInAs("ben@example.com");
        return register();
      }],
    ])("a registration answered after %s goes on to verification and leaves Ben's records alone", async (_case, run) => {
      const { late } = await run(() => withHeldAnswer(() => authService.register(caraForm)));
      releaseHeld();
      expect(await late).toMatchObject({ id: "3", fullName: "Cara Naidoo", grade: "Grade 8", verificationRequired: true });
      expect(profileStore.get()).toMatchObject({ learnerId: "2", firstName: "Ben", guardianName: "Sipho Khumalo" });
      expect(learnerStore.get()).toMatchObject({ id: "2", fullName: "Ben Khumalo", grade: "Grade 11" });
      expect(readAuthTokens()).toMatchObject({ userId: "2", refreshToken: "refresh-2.1" });
      expect(deviceText()).not.toMatch(/Cara|Naidoo|Priya|0823330003/);
    });

    it.each<[string, () => unknown]>([
      ["a sign-out begins", () => authService.signOut()],
      ["another tab begins a sign-in", () => dom.localStorage.setItem(signInMarkKeys.latestChange, "another-tab")],
      ["Ben's login is sent and still out", async () => {
        holdingAuth = true;
        void signInAs("ben@example.com").catch(() => undefined);
        await vi.waitFor(() => expect(heldAuth).toHaveLength(2));
        holdingAuth = false;
      }],
    ])("a registration answered after %s, with nobody signed in yet, writes nothing", async (_case, overtake) => {
      const { late } = await withHeldAnswer(() => authService.register(caraForm));
      await overtake();
      const before = deviceText();
      // Cara's answer only.
      heldAuth.shift()?.();
      expect(await late).toMatchObject({ id: "3", fullName: "Cara Naidoo", grade: "Grade 8", verificationRequired: true });
      expect(deviceText()).toBe(before);
      expect(deviceText()).not.toMatch(/Cara|Naidoo|Priya|0823330003/);
    });

    it.each([
      ["someone else", "2"],
      ["the same learner anew", "1"],
    ])("a sign-in whose profile fails leaves alone what another tab stored since for %s", async (_case, userId) => {
      holding = true;
      const late = signInAs("ann@example.com").catch((error: unknown) => error);
      await vi.waitFor(() => expect(held).toHaveLength(1));
      // Another tab's sign-in starts and stores its tokens and session while Ann's profile is out.
      const theirSession = JSON.stringify({ learnerId: userId, signedInAt: new Date().toISOString() });
      dom.localStorage.setItem(signInMarkKeys.latestChange, "tab-2");
      dom.localStorage.setItem(signInMarkKeys.holder, "tab-2");
      dom.localStorage.setItem(authTokenKeys.userId, userId);
      dom.localStorage.setItem(storageKeys.session, theirSession);
      held.splice(0).forEach((answer) => answer(500));
      expect(await late).toBeInstanceOf(Error);
      expect(dom.localStorage.getItem(authTokenKeys.userId)).toBe(userId);
      expect(dom.localStorage.getItem(storageKeys.session)).toBe(theirSession);
    });
  });
});

describe("isEmailNotVerified", () => {
  it.each<[string, unknown, boolean]>([
    ["the unconfirmed-address problem", new ApiError("Confirm first.", 403, { problem: { code: "EMAIL_NOT_VERIFIED" } }), true],
    ["another problem code", new ApiError("Wrong code.", 401, { problem: { code: "INVALID_CODE" } }), false],
    ["an ApiError without a body", new ApiError("Bad Gateway", 502), false],
    ["a plain error with that message", new Error("EMAIL_NOT_VERIFIED"), false],
    ["no error at all", null, false],
    ["a text", "EMAIL_NOT_VERIFIED", false],
  ])("%s gives %s", (_case, error, expected) => {
    expect(isEmailNotVerified(error)).toBe(expected);
  });
});

describe("against the dev learner backend", () => {
  let harness: LearnerBackendHarness;

  beforeAll(async () => {
    harness = await startLearnerBackend();
  });

  afterAll(() => harness.stop());

  beforeEach(() => {
    harness.backend.reset();
  });

  const demoCredentials = () => ({ emailAddress: harness.demo.emailAddress, password: harness.demo.password });

  it("signs in by storing the tokens, then the session record, then the profile", async () => {
    const atAnnouncement: ReturnType<typeof deviceSession>[] = [];
    const listener = () => atAnnouncement.push(deviceSession());
    dom.window.addEventListener(authSessionChangedEvent, listener);
    const written: string[] = [];
    for (const storage of [dom.localStorage, dom.sessionStorage]) {
      const setItem = storage.setItem.bind(storage);
      storage.setItem = (key: string, value: string) => {
        written.push(key);
        setItem(key, value);
      };
    }
    try {
      const session = await authService.signIn(demoCredentials());
      const tokens = readAuthTokens();
      expect(session).toEqual({ learnerId: tokens.userId, signedInAt: expect.any(String), expiresAt: tokens.sessionExpiresAt });
      expect(Date.parse(session.signedInAt)).not.toBeNaN();
      expect(tokens.accessToken).toBeTruthy();
      expect(tokens.refreshToken).toBeTruthy();
    } finally {
      dom.window.removeEventListener(authSessionChangedEvent, listener);
    }
    // The token write is announced before the session record exists.
    expect(atAnnouncement[0]).toMatchObject({ session: null, profile: null });
    expect(atAnnouncement[0]?.tokens.refreshToken).toBeTruthy();
    const order = [written.indexOf("keltimo.auth.accessToken"), written.indexOf(storageKeys.session), written.indexOf(storageKeys.profile)];
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(profileStore.get().emailAddress).toBe(harness.demo.emailAddress);
    expect(getSessionStatus()).toBe("active");
  });

  it("registers, is refused sign-in until the address is confirmed with the e-mailed code, then signs in", async () => {
    const result = await authService.register(form);
    expect(result).toMatchObject({ fullName: "Thandi Mokoena", grade: "Grade 10", verificationRequired: true });
    expect(readAuthTokens()).toEqual({});

    const refused = await authService.signIn({ emailAddress: form.emailAddress, password: form.password }).catch((error: unknown) => error);
    expect(isEmailNotVerified(refused)).toBe(true);
    expect(refused).toBeInstanceOf(ApiError);
    expect(deviceSession().tokens).toEqual({});

    await authService.resendEmailVerification(form.emailAddress);
    const code = await harness.latestCode(form.emailAddress, "email-verification");
    await authService.verifyEmail(form.emailAddress, code);

    await authService.signIn({ emailAddress: form.emailAddress, password: form.password });
    expect(getSessionStatus()).toBe("active");
    expect(learnerStore.get()).toMatchObject({ fullName: "Thandi Mokoena", school: "Sample High School", grade: "Grade 10" });
  });

  it("resets a forgotten password with the e-mailed code", async () => {
    const { emailAddress, password } = demoCredentials();
    await authService.requestPasswordReset(emailAddress);
    const code = await harness.latestCode(emailAddress, "password-reset");
    await authService.confirmPasswordReset(emailAddress, code, "a-new-password-9");

    await expect(authService.signIn({ emailAddress, password })).rejects.toMatchObject({ status: 401 });
    await authService.signIn({ emailAddress, password: "a-new-password-9" });
    expect(getSessionStatus()).toBe("active");
  });

  it("keeps the learner signed in after a wrong deletion code, and deletes with the right one", async () => {
    await authService.signIn(demoCredentials());
    const before = readAuthTokens();
    await authService.requestAccountDeletionCode();
    const code = await harness.latestCode(harness.demo.emailAddress, "account-deletion");
    const wrong = code === "000000" ? "111111" : "000000";

    await expect(authService.deleteAccount(wrong)).rejects.toMatchObject({ status: 401 });
    expect(getSessionStatus()).toBe("active");
    expect(readAuthTokens().refreshToken).toBe(before.refreshToken);
    expect(localStorage.getItem(storageKeys.profile)).not.toBeNull();

    await authService.deleteAccount(code);
    expect(deviceSession()).toEqual(nothingStored);
    expect(getSessionStatus()).toBe("missing");
    await expect(authService.signIn(demoCredentials())).rejects.toMatchObject({ status: 401 });
  });

  it("accepts a correct deletion code after the access token lapsed while the learner read the e-mail", async () => {
    await authService.signIn(demoCredentials());
    await authService.requestAccountDeletionCode();
    const code = await harness.latestCode(harness.demo.emailAddress, "account-deletion");
    await harness.expireAccessTokens(harness.demo.emailAddress);

    await authService.deleteAccount(code);
    expect(getSessionStatus()).toBe("missing");
    await expect(authService.signIn(demoCredentials())).rejects.toMatchObject({ status: 401 });
  });

  it("signs out at the backend too, so the old refresh token renews nothing", async () => {
    await authService.signIn(demoCredentials());
    const { refreshToken } = readAuthTokens();
    await authService.signOut();
    expect(deviceSession()).toEqual(nothingStored);

    // The backend is told after the device has forgotten the session.
    await vi.waitFor(async () => {
      const renewal = await fetch(`${harness.url}/api/v1/auth/refresh`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ refreshToken }),
      });
      expect(renewal.status).toBe(401);
    });
  });

  describe("on a device whose storage has no room from the start", () => {
    beforeEach(() => {
      dom.localStorage.full = true;
      dom.sessionStorage.full = true;
    });

    afterEach(() => {
      memoryStorage.clear();
    });

    it("signs in for this run, and clearLocalSession removes what the run kept", async () => {
      await authService.signIn(demoCredentials());
      expect(getSessionStatus()).toBe("active");
      expect(learnerStore.get()).toMatchObject({ fullName: "Thandi Demo", grade: "Grade 8" });
      expect(profileStore.get().emailAddress).toBe(harness.demo.emailAddress);
      expect(selectedTopicStore.set("G8-T1-A")).toBe("G8-T1-A");
      expect(selectedTopicStore.get()).toBe("G8-T1-A");
      expect(dom.localStorage.entries()).toEqual([]);

      clearLocalSession();
      expect(getSessionStatus()).toBe("missing");
      expect(readAuthTokens()).toEqual({});
      expect(learnerStore.get().fullName).toBe("");
      expect(profileStore.get().emailAddress).toBe("");
      expect(selectedTopicStore.get()).toBe("");
    });

    it("asks for a new sign-in after a restart, which works again", async () => {
      await authService.signIn(demoCredentials());
      resetTokenStoreForTests({ secretBackend: null });
      memoryStorage.clear();
      expect(getSessionStatus()).toBe("missing");
      expect(learnerStore.get().fullName).toBe("");

      await authService.signIn(demoCredentials());
      expect(getSessionStatus()).toBe("active");
    });
  });
});
