import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { registerVerifiedLearner, resetDatabase, waitForOutboxCode } from "./support/backend";
import { demoCredentials } from "./support/demo";

// A learner who taps twice must not have the second tap land on whatever moved under the finger
// when the first tap cleared the form's message.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

const signInHeading = (page: Page) => page.getByRole("heading", { level: 1, name: "Learner Sign In" });
const resetHeading = (page: Page) => page.getByRole("heading", { level: 1, name: "Learner Reset Password" });

/** Holds every POST to the path until released; the request goes to the backend only then. */
async function holdPosts(page: Page, path: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() !== "POST") {
      await route.continue();
      return;
    }
    held += 1;
    await released;
    await route.continue();
  });
  return { release, held: () => held };
}

/**
 * Taps the button at the given fraction of its width, then the same point again a moment later,
 * and checks that the links below it stayed where they were.
 */
async function tapTwice(page: Page, buttonName: string, across: number): Promise<void> {
  const box = await page.getByRole("button", { name: buttonName, exact: true }).boundingBox();
  if (box === null) throw new Error(`The ${buttonName} button has no box.`);
  const links = page.getByRole("group", { name: "Account help" });
  const linksBefore = await links.boundingBox();
  const x = box.x + box.width * across;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(250);
  await page.touchscreen.tap(x, y);
  expect(await links.boundingBox()).toEqual(linksBefore);
}

test.describe("a second tap while an attempt runs", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  for (const { side, across } of [
    { side: "left", across: 0.25 },
    { side: "right", across: 0.75 },
  ]) {
    test(`after a wrong password, a second tap on the ${side} of Sign In stays on the form`, async ({ page }) => {
      await page.goto("/sign-in");
      await expect(signInHeading(page)).toBeVisible();
      await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
      await page.getByLabel("Password", { exact: true }).fill("not-the-password-1");
      await page.getByRole("button", { name: "Sign In", exact: true }).click();
      await expect(page.getByRole("alert")).toBeVisible();

      await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
      const login = await holdPosts(page, "/api/v1/auth/login");
      await tapTwice(page, "Sign In", across);
      await expect.poll(login.held).toBe(1);

      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(signInHeading(page)).toBeVisible();
      await expect(page.getByRole("alert")).toHaveCount(0);

      login.release();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test("after a mismatched confirmation, a second tap on Reset Password stays on the form", async ({ page }) => {
    const emailAddress = `steady-${Date.now()}@form-steadiness.test`;
    const newPassword = "a-new-start-9";
    await registerVerifiedLearner({
      fullName: "Sipho Nkosi",
      grade: 10,
      school: "GIYANI MATHEMATICS ACADEMY",
      schoolEmis: "090000128",
      province: "Limpopo",
      preferredLanguage: "English",
      guardianFullName: "Thandi Nkosi",
      guardianCellNumber: "0825550177",
      guardianEmailAddress: "thandi@family.test",
      emailAddress,
      password: "first-password-3",
      confirmPassword: "first-password-3",
    });

    await page.goto("/sign-in");
    await expect(signInHeading(page)).toBeVisible();
    await page.getByRole("button", { name: "Forgot Password" }).click();
    await expect(resetHeading(page)).toBeVisible();
    await page.getByRole("textbox", { name: "Learner email" }).fill(emailAddress);
    await page.getByRole("button", { name: "Email Reset Code" }).click();
    await page.getByRole("textbox", { name: "Six-digit code" }).fill(await waitForOutboxCode(emailAddress, "password-reset"));
    await page.getByLabel("New password", { exact: true }).fill(newPassword);
    await page.getByLabel("Confirm new password", { exact: true }).fill("a-new-start-8");
    await page.getByRole("button", { name: "Reset Password", exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText("Passwords must match.");

    await page.getByLabel("Confirm new password", { exact: true }).fill(newPassword);
    const confirm = await holdPosts(page, "/api/v1/auth/password-reset/verify");
    await tapTwice(page, "Reset Password", 0.75);
    await expect.poll(confirm.held).toBe(1);

    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(resetHeading(page)).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expectNoSeriousAxeViolations(page);

    confirm.release();
    await expect(signInHeading(page)).toBeVisible();
    await expect(page.getByText("Password reset successfully. Sign in with the new password.")).toBeAttached();
    await expect(page).toHaveURL(/\/sign-in$/);
  });
});
