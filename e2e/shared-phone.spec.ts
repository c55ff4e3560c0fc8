import { expect, test, type APIResponse, type Page, type Request } from "@playwright/test";
import type { LearnerRewards } from "../src/core/contract";
import { backendCall, readOutbox, registerVerifiedLearner, resetDatabase, signInViaApi, type Credentials } from "./support/backend";
import { demoCredentials } from "./support/demo";
import { serverFailureMessage } from "../src/core/describeError";
import { e2eAddresses } from "./servers";

// Two learners share one phone: the first signs out while some of their answers are still on the
// way, and the second signs in before those answers come.

const secondLearner = {
  fullName: "Lerato Dlamini",
  grade: 11,
  school: "GIYANI MATHEMATICS ACADEMY",
  schoolEmis: "090000128",
  province: "Limpopo",
  preferredLanguage: "English",
  guardianFullName: "Nomsa Dlamini",
  guardianCellNumber: "0825550199",
  guardianEmailAddress: "nomsa@family.test",
};

async function signIn(page: Page, credentials: Credentials): Promise<void> {
  await page.getByRole("textbox", { name: "Email address" }).fill(credentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(credentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

async function statisticsOf(credentials: Credentials): Promise<string> {
  const session = await signInViaApi(credentials);
  const rewards = await backendCall<LearnerRewards>("GET", "/api/learner/me/rewards", undefined, session.accessToken);
  return `${rewards.currentStreak}STREAK${rewards.earnedBadgeCount}BADGES${rewards.rank.name}RANK`;
}

/**
 * Lets the page finish what a delivered answer started: its reading of the body and the handling
 * after it run as tasks queued before this one.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const statusCard = (page: Page, fullName: string) => page.getByRole("region", { name: `${fullName} learner status` });
const statistics = (page: Page) => page.getByRole("region", { name: "Learner statistics" });

test.describe("a phone shared by two learners", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  test("the first learner's late answers never reach the next learner's screens or device records", async ({ page }) => {
    const password = "count-on-me-7";
    const emailAddress = `lerato-${Date.now()}@shared-phone.test`;
    const second = await registerVerifiedLearner({ ...secondLearner, emailAddress, password, confirmPassword: password });
    const demoStatistics = await statisticsOf(demoCredentials);
    const secondStatistics = await statisticsOf(second);
    // The test only shows something when the two learners' figures differ.
    expect(secondStatistics).not.toBe(demoStatistics);
    const demoProfile = await backendCall<{ firstName: string; surname: string; guardianFullName: string }>(
      "GET",
      "/api/learner/me/profile",
      undefined,
      (await signInViaApi(demoCredentials)).accessToken,
    );

    // Answers to the paths named here are fetched at once but handed to the page only on release.
    const toHold = new Set<string>(["/api/learner/me/rewards"]);
    const held: { request: Request; release: () => void }[] = [];
    const fulfilled: Promise<void>[] = [];
    await page.route("**/api/learner/me/**", async (route) => {
      const request = route.request();
      const path = new URL(request.url()).pathname;
      if (request.method() !== "GET" || !toHold.delete(path)) {
        await route.continue();
        return;
      }
      const response = await route.fetch();
      const released = new Promise<void>((resolve) => held.push({ request, release: resolve }));
      fulfilled.push(released.then(() => route.fulfill({ response })));
    });

    // The first learner's dashboard asks for rewards, then the profile screen for the profile.
    await page.goto("/sign-in");
    await signIn(page, demoCredentials);
    await expect(page).toHaveURL(/\/home$/);
    toHold.add("/api/learner/me/profile");
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect.poll(() => held.map((entry) => new URL(entry.request.url()).pathname)).toEqual([
      "/api/learner/me/rewards",
      "/api/learner/me/profile",
    ]);

    await page.getByRole("button", { name: "Open settings" }).click();
    await page.getByRole("button", { name: "Log Out", exact: true }).click();
    await page.getByRole("alertdialog", { name: "Log out of Numora?" }).getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/welcome$/);

    await page.getByRole("button", { name: "Sign In" }).click();
    await signIn(page, second);
    await expect(page).toHaveURL(/\/home$/);
    await expect(statusCard(page, secondLearner.fullName)).toContainText("GRADE 11");
    await expect(statistics(page)).toHaveText(secondStatistics);

    // Now the first learner's answers arrive, and the page has read them to the end.
    // The page may read such an answer to its end or drop it unread: either ends the request.
    const delivered = held.map((entry) =>
      Promise.race([
        page.waitForEvent("requestfinished", (request) => request === entry.request),
        page.waitForEvent("requestfailed", (request) => request === entry.request),
      ]),
    );
    for (const entry of held) entry.release();
    await Promise.all(fulfilled);
    await Promise.all(delivered);
    await settled(page);

    await expect(statusCard(page, secondLearner.fullName)).toContainText("GRADE 11");
    await expect(statistics(page)).toHaveText(secondStatistics);
    const stored = await page.evaluate(() => ({
      profile: JSON.parse(localStorage.getItem("keltimo.profile") ?? "null") as { emailAddress?: string } | null,
      learner: JSON.parse(localStorage.getItem("keltimo.learner") ?? "null") as { fullName?: string } | null,
      everything: [localStorage, sessionStorage]
        .flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ""}`))
        .join("\n"),
    }));
    expect(stored.profile?.emailAddress).toBe(emailAddress);
    expect(stored.learner?.fullName).toBe(secondLearner.fullName);
    for (const detail of [demoCredentials.emailAddress, demoProfile.firstName, demoProfile.surname, demoProfile.guardianFullName]) {
      expect(stored.everything).not.toContain(detail);
    }

    // The profile screen shows the second learner too.
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await expect(page.getByRole("textbox", { name: "Email Address", exact: true })).toHaveValue(emailAddress);
  });
});

/**
 * Holds the first POST to the path: the backend answers it at once, but the page gets the answer only
 * on release. Later requests to the path pass.
 */
async function holdFirstPost(page: Page, path: string) {
  let answered: (response: APIResponse) => void = () => {};
  const answer = new Promise<APIResponse>((resolve) => (answered = resolve));
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() !== "POST" || !first) {
      await route.continue();
      return;
    }
    first = false;
    const response = await route.fetch();
    answered(response);
    await released;
    await route.fulfill({ response });
  });
  return { answer, release };
}

/** A fresh database's second learner, verified and ready to sign in. */
function registerSecondLearner(): Promise<Credentials> {
  const password = "count-on-me-7";
  return registerVerifiedLearner({
    ...secondLearner,
    emailAddress: `lerato-${Date.now()}@shared-phone.test`,
    password,
    confirmPassword: password,
  });
}

/** Goes back from the form to the welcome screen (no reload) and signs in from there. */
async function leaveAndSignIn(page: Page, credentials: Credentials): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole("button", { name: "Sign In" }).click();
  await signIn(page, credentials);
  await expect(page).toHaveURL(/\/home$/);
}

async function deviceRecords(page: Page) {
  return page.evaluate(() => ({
    userId: localStorage.getItem("keltimo.auth.userId"),
    profileEmail: (JSON.parse(localStorage.getItem("keltimo.profile") ?? "null") as { emailAddress?: string } | null)?.emailAddress,
    learnerName: (JSON.parse(localStorage.getItem("keltimo.learner") ?? "null") as { fullName?: string } | null)?.fullName,
    everything: [localStorage, sessionStorage]
      .flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ""}`))
      .join("\n"),
  }));
}

test.describe("a sign-in or registration answer that comes after the next learner signed in", () => {
  let second: Credentials;
  let secondUserId: string;

  test.beforeEach(async () => {
    await resetDatabase();
    second = await registerSecondLearner();
    secondUserId = String((await signInViaApi(second)).userId);
  });

  /** The device and the dashboard hold the second learner, also after a reload. */
  async function expectSecondLearnerKept(page: Page, others: string[]): Promise<void> {
    for (const reload of [false, true]) {
      if (reload) await page.reload();
      await expect(page).toHaveURL(/\/home$/);
      await expect(statusCard(page, secondLearner.fullName)).toContainText("GRADE 11");
      const stored = await deviceRecords(page);
      expect(stored).toMatchObject({ userId: secondUserId, profileEmail: second.emailAddress, learnerName: secondLearner.fullName });
      for (const detail of others) expect(stored.everything).not.toContain(detail);
    }
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await expect(page.getByRole("textbox", { name: "Email Address", exact: true })).toHaveValue(second.emailAddress);
  }

  test("a late sign-in answer stores nothing, and the session it opened is ended", async ({ page }) => {
    const login = await holdFirstPost(page, "/api/v1/auth/login");
    await page.goto("/welcome");
    await page.getByRole("button", { name: "Sign In" }).click();
    await signIn(page, demoCredentials);
    const demoAnswer = (await (await login.answer).json()) as { refreshToken: string };

    await leaveAndSignIn(page, second);
    const demoLogout = page.waitForRequest(
      (request) => request.url().endsWith("/api/v1/auth/logout") && request.postData()?.includes(demoAnswer.refreshToken) === true,
    );
    login.release();
    // Ending that session is the page's own handling of the late answer: by then it has judged it.
    await demoLogout;

    await expectSecondLearnerKept(page, [demoCredentials.emailAddress, demoAnswer.refreshToken]);
    // The demo learner's session at the backend renews nothing any more.
    await expect
      .poll(async () => {
        const renewal = await fetch(`${e2eAddresses.backendUrl}/api/v1/auth/refresh`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ refreshToken: demoAnswer.refreshToken }),
        });
        return renewal.status;
      })
      .toBe(401);
  });

  test("a late registration answer leaves the signed-in learner's records alone", async ({ page }) => {
    const register = await holdFirstPost(page, "/api/v1/auth/register");
    const newEmail = `cara-${Date.now()}@shared-phone.test`;
    await page.goto("/welcome");
    await page.getByRole("button", { name: "Create Account" }).click();
    await page.getByRole("textbox", { name: "Full name*" }).first().fill("Cara Naidoo");
    await page.getByRole("combobox", { name: "Grade*" }).selectOption("Grade 8");
    const school = page.getByRole("combobox", { name: "School*" });
    await school.fill("giyani");
    await page.getByRole("option", { name: /GIYANI MATHEMATICS ACADEMY/ }).click();
    await page.getByRole("textbox", { name: "Email*" }).fill(newEmail);
    await page.getByLabel("Password*", { exact: true }).fill("count-on-me-8");
    await page.getByLabel("Confirm password*", { exact: true }).fill("count-on-me-8");
    await page.getByRole("combobox", { name: "Preferred language*" }).selectOption("English");
    const guardian = page.getByRole("group", { name: "Guardian Details" });
    await guardian.getByRole("textbox", { name: "Full name*" }).fill("Priya Naidoo");
    await guardian.getByRole("textbox", { name: "Cell number*" }).fill("082 555 0133");
    await guardian.getByRole("textbox", { name: "Email Address*" }).fill("priya@family.test");
    await page.getByRole("button", { name: "Create Learner Account" }).click();
    await register.answer;

    await leaveAndSignIn(page, second);
    const delivered = page.waitForResponse((response) => response.url().endsWith("/api/v1/auth/register"));
    register.release();
    await (await delivered).finished();
    // The account itself was made: its confirming code went out.
    expect((await readOutbox(newEmail)).length).toBeGreaterThan(0);
    await settled(page);

    await expectSecondLearnerKept(page, ["Cara", "Naidoo", "Priya", newEmail]);
  });
});

test.describe("two tabs of one phone", () => {
  let second: Credentials;

  test.beforeEach(async () => {
    await resetDatabase();
    second = await registerSecondLearner();
  });

  const tinyPng = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );

  async function refreshStatus(refreshToken: string): Promise<number> {
    const renewal = await fetch(`${e2eAddresses.backendUrl}/api/v1/auth/refresh`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refreshToken }),
    });
    return renewal.status;
  }

  /** Signs in on the page and gives the refresh token the backend handed to that sign-in. */
  async function signInCapturingSession(page: Page, credentials: Credentials): Promise<string> {
    const login = page.waitForResponse((response) => response.url().endsWith("/api/v1/auth/login"));
    await signIn(page, credentials);
    return ((await (await login).json()) as { refreshToken: string }).refreshToken;
  }

  test("a sign-in over another learner's replaces it on the device, at the backend and in the other tab", async ({ context }) => {
    const firstTab = await context.newPage();
    const secondTab = await context.newPage();
    await secondTab.goto("/sign-in");

    // The demo learner signs in in the first tab, picks a picture and a topic.
    await firstTab.goto("/sign-in");
    const demoRefresh = await signInCapturingSession(firstTab, demoCredentials);
    await expect(firstTab).toHaveURL(/\/home$/);
    const demoName = (await firstTab.evaluate(() => (JSON.parse(localStorage.getItem("keltimo.learner") ?? "{}") as { fullName: string }).fullName));
    await firstTab.getByLabel("Upload profile picture").setInputFiles({ name: "me.png", mimeType: "image/png", buffer: tinyPng });
    await expect(firstTab.getByText("Profile picture updated on this device.")).toBeVisible();
    await firstTab.goto("/topics");
    await firstTab.getByRole("tab", { name: "Term 4" }).click();
    await firstTab.getByRole("button", { name: /^Theorem of Pythagoras/ }).click();
    await expect(firstTab).toHaveURL(/\/missions\/preview$/);
    await firstTab.goto("/home");
    await expect(statusCard(firstTab, demoName)).toBeVisible();
    const demoTopic = await firstTab.evaluate(() => localStorage.getItem("keltimo.selected-topic"));
    expect(demoTopic).toBeTruthy();
    const demoProfile = await firstTab.evaluate(() => JSON.parse(localStorage.getItem("keltimo.profile") ?? "{}") as Record<string, string>);

    // The second learner signs in in the other tab, which still showed the sign-in form.
    await signIn(secondTab, second);
    await expect(secondTab).toHaveURL(/\/home$/);
    await expect(statusCard(secondTab, secondLearner.fullName)).toContainText("GRADE 11");

    // The first tab no longer shows the demo learner: it follows to the second learner's home.
    await expect(statusCard(firstTab, secondLearner.fullName)).toBeVisible({ timeout: 5000 });
    await expect(firstTab).toHaveURL(/\/home$/);
    await expect(statusCard(firstTab, demoName)).toHaveCount(0);

    const stored = await deviceRecords(secondTab);
    const learner = await secondTab.evaluate(() => JSON.parse(localStorage.getItem("keltimo.learner") ?? "{}") as Record<string, unknown>);
    expect(stored).toMatchObject({ profileEmail: second.emailAddress, learnerName: secondLearner.fullName });
    expect(learner).toMatchObject({ progressPercent: 0, stats: { streak: 0, badges: 0, rank: "Foundation I" } });
    expect(learner).not.toHaveProperty("avatarUrl");
    for (const detail of [demoName, demoProfile.surname ?? "", demoProfile.guardianName ?? "", demoCredentials.emailAddress, demoTopic ?? "", "data:image/png"]) {
      expect(stored.everything).not.toContain(detail);
    }
    // The demo learner's session at the backend is over.
    await expect.poll(() => refreshStatus(demoRefresh)).toBe(401);

    // A picture chosen now in the first tab is the second learner's, and stays theirs after a reload.
    await firstTab.getByLabel("Upload profile picture").setInputFiles({ name: "me.png", mimeType: "image/png", buffer: tinyPng });
    await expect(firstTab.getByText("Profile picture updated on this device.")).toBeVisible();
    await secondTab.reload();
    await expect(statusCard(secondTab, secondLearner.fullName)).toBeVisible();
    expect((await deviceRecords(secondTab)).learnerName).toBe(secondLearner.fullName);
  });

  test("a sign-in whose profile cannot be read ends the session it opened", async ({ page }) => {
    let failed = false;
    await page.route("**/api/learner/me/profile", async (route) => {
      if (failed || route.request().method() !== "GET") return route.continue();
      failed = true;
      await route.fulfill({ status: 503, contentType: "application/problem+json", body: JSON.stringify({ title: "Service Unavailable", detail: "Profiles are resting." }) });
    });
    await page.goto("/sign-in");
    const opened = await signInCapturingSession(page, demoCredentials);
    await expect(page.getByRole("alert")).toContainText(serverFailureMessage);
    await expect(page).toHaveURL(/\/sign-in$/);
    expect((await deviceRecords(page)).userId).toBeNull();
    await expect.poll(() => refreshStatus(opened)).toBe(401);
  });
});
