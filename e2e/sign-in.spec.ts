import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { endServerSession } from "./support/backend";
import { demoCredentials } from "./support/demo";

const networkSentence = "Can't reach Numora. Check your internet connection and try again.";
const sessionKey = "keltimo.auth.session";

const signInHeading = (page: Page) => page.getByRole("heading", { level: 1, name: "Learner Sign In" });

async function openSignIn(page: Page): Promise<void> {
  await page.goto("/sign-in");
  // The launch splash comes first.
  await expect(signInHeading(page)).toBeVisible();
}

async function signInAsDemo(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Waits until start-up is over on a guarded path: the splash is gone and the guard has decided. */
async function expectSignedInOnHome(page: Page): Promise<void> {
  await expect(page.getByRole("progressbar", { name: "Loading Numora" })).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(signInHeading(page)).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), sessionKey)).not.toBeNull();
}

test.describe("welcome and sign-in", () => {
  test("the welcome screen leads to sign-in", async ({ page }) => {
    await page.goto("/welcome");
    await expect(page.getByText("Learn Mathematics through missions, practice, and progress")).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(signInHeading(page)).toBeVisible();
  });

  test("the sign-in screen passes axe in its states", async ({ page }) => {
    await openSignIn(page);
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(page.getByText("Email address is required.")).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "Forgot Password" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Learner Reset Password" })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });

  test("the demo learner signs in and lands on home", async ({ page }) => {
    await signInAsDemo(page);
    await expect(signInHeading(page)).toHaveCount(0);
  });

  test("a backend that cannot be reached gives the network sentence", async ({ page }) => {
    await openSignIn(page);
    await page.route("**/api/**", (route) => route.abort("connectionrefused"));
    await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
    await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();

    await expect(page.getByRole("alert")).toHaveText(networkSentence);
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole("textbox", { name: "Email address" })).toHaveValue(demoCredentials.emailAddress);
  });

  test("wrong passwords for one address meet the backend's limit, and its sentence shows on the sign-in screen", async ({ page }) => {
    // An address of its own, so the limit never reaches the demo learner of the other tests.
    const emailAddress = `limit-${Date.now()}@sign-in.test`;
    await openSignIn(page);
    await page.getByRole("textbox", { name: "Email address" }).fill(emailAddress);
    await page.getByLabel("Password", { exact: true }).fill("not-the-password-1");

    let refusal: { detail: string; retryAfter: string | undefined } | undefined;
    for (let attempt = 0; attempt < 10 && !refusal; attempt += 1) {
      const answer = page.waitForResponse((response) => response.url().endsWith("/api/v1/auth/login"));
      await page.getByRole("button", { name: "Sign In", exact: true }).click();
      const response = await answer;
      if (response.status() === 429) {
        refusal = { detail: ((await response.json()) as { detail: string }).detail, retryAfter: response.headers()["retry-after"] };
      } else {
        expect(response.status()).toBe(401);
        await expect(page.getByRole("alert")).toHaveText("The email address or password is incorrect.");
      }
    }

    expect(refusal?.retryAfter).toMatch(/^\d+$/);
    expect(refusal?.detail).toMatch(/^Too many sign-in attempts for this email address\. Try again in \d+ minutes?\.$/);
    await expect(page.getByRole("alert")).toHaveText(refusal?.detail ?? "");
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole("textbox", { name: "Email address" })).toHaveValue(emailAddress);
  });

  test("the session survives a reload and a new page of the same browser", async ({ page, context }) => {
    await signInAsDemo(page);

    await page.reload();
    await expectSignedInOnHome(page);

    // A new tab starts without the one-tab storage; the protected refresh token carries the session.
    const second = await context.newPage();
    await second.goto("/home");
    await expectSignedInOnHome(second);
    await second.close();
  });

  test("a device whose storage is full still signs in, for this run", async ({ page }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (this === window.localStorage) {
          throw new DOMException(`Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`, "QuotaExceededError");
        }
        setItem.call(this, key, value);
      };
    });
    await signInAsDemo(page);
    await expect(page.getByRole("heading", { level: 1, name: "Home Dashboard" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Thandi Demo learner status" })).toBeVisible();
    await expect(page.getByText(/quota/i)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // What the run kept is gone after a restart: the learner signs in again.
    await page.reload();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(signInHeading(page)).toBeVisible();
  });

  test("a session ended on the server leads back to sign-in with the session-ended notice", async ({ page }) => {
    await signInAsDemo(page);
    await endServerSession(demoCredentials.emailAddress);

    // The next request of the home screen meets the ended session.
    await page.reload();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole("status").filter({ hasText: "Your session has ended. Sign in again to continue." })).toBeVisible();

    // Signing in again returns to where the learner was.
    await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
    await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
