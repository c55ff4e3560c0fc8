import { expect, test, type Page, type Request } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { readOutbox, resetDatabase, signInViaApi, waitForOutboxCode } from "./support/backend";
import { demoCredentials } from "./support/demo";

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/sign-in");
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open settings" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
}

const row = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test.describe("settings", () => {
  test.beforeEach(async ({ page }) => {
    await resetDatabase();
    await signInAsDemo(page);
    await openSettings(page);
  });

  test("changed settings are kept on the device after a reload", async ({ page }) => {
    await page.getByRole("switch", { name: "Sound effects" }).click();
    await page.getByRole("radio", { name: "Hard" }).click();
    await page.getByRole("combobox", { name: "Play time limit" }).selectOption("45 min");
    await page.getByRole("switch", { name: "Performance overlay" }).click();
    await expect(page.getByText("Settings saved on this device.")).toBeVisible();

    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    await expect(page.getByRole("switch", { name: "Sound effects" })).toHaveAttribute("aria-checked", "false");
    await expect(page.getByRole("switch", { name: "Background music" })).toHaveAttribute("aria-checked", "true");
    await expect(page.getByRole("radio", { name: "Hard" })).toHaveAttribute("aria-checked", "true");
    await expect(page.getByRole("combobox", { name: "Play time limit" })).toHaveValue("45 min");
    await expect(page.getByRole("switch", { name: "Performance overlay" })).toHaveAttribute("aria-checked", "true");
    // A fresh opening starts without the message.
    await expect(page.getByText("Settings saved on this device.")).toHaveCount(0);
  });

  test("has no serious accessibility faults with every panel open", async ({ page }) => {
    await expectNoSeriousAxeViolations(page);
    for (const name of ["About App", "Help & Support", "Delete Account", "Log Out"]) {
      await row(page, name).click();
      await expect(row(page, name)).toHaveAttribute("aria-expanded", "true");
    }
    await expect(page.getByRole("heading", { level: 3, name: "About Numora" })).toBeVisible();
    await expect(page.getByText("What is a support reference number?")).toBeVisible();
    await expect(page.getByRole("alertdialog", { name: "Delete your Numora account?" })).toBeVisible();
    await expect(page.getByRole("alertdialog", { name: "Log out of Numora?" })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });

  test("deleting the account takes the e-mailed code, refuses a wrong one and ends on the welcome screen", async ({ page }) => {
    const email = demoCredentials.emailAddress;
    const sentBefore = (await readOutbox(email)).length;
    await row(page, "Delete Account").click();
    const dialog = page.getByRole("alertdialog", { name: "Delete your Numora account?" });
    await dialog.getByRole("button", { name: "Email me a code" }).click();
    await expect(dialog.getByRole("status")).toHaveText(
      "We emailed a 6-digit code to your learner email address. Enter it below to permanently delete your account.",
    );
    const code = await waitForOutboxCode(email, "account-deletion", { after: sentBefore });

    const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
    await dialog.getByLabel("6-digit confirmation code").fill(wrong);
    await dialog.getByRole("button", { name: "Delete account" }).click();
    await expect(dialog.getByRole("alert")).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(dialog.getByLabel("6-digit confirmation code")).toHaveValue(wrong);

    await dialog.getByLabel("6-digit confirmation code").fill(code);
    await dialog.getByRole("button", { name: "Delete account" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();

    await expect(signInViaApi(demoCredentials)).rejects.toThrow(/answered 401/);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByRole("textbox", { name: "Email address" }).fill(email);
    await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test("logging out while the backend stalls opens the welcome screen at once and leaves no session behind", async ({ page }) => {
    let logout: Request | undefined;
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/v1/auth/logout", async (route) => {
      logout = route.request();
      await released;
      // The page may have moved on and dropped the request meanwhile.
      await route.continue().catch(() => undefined);
    });
    try {
      await row(page, "Log Out").click();
      await page.getByRole("alertdialog", { name: "Log out of Numora?" }).getByRole("button", { name: "Log out" }).click();
      await expect(page).toHaveURL(/\/welcome$/);
      await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();

      // The backend is still told, with the access token the device held before.
      await expect.poll(() => logout?.headers().authorization).toMatch(/^Bearer ./);
      expect(
        await page.evaluate(() => ({
          session: localStorage.getItem("keltimo.auth.session"),
          userId: localStorage.getItem("keltimo.auth.userId"),
          accessToken: sessionStorage.getItem("keltimo.auth.accessToken"),
        })),
      ).toEqual({ session: null, userId: null, accessToken: null });

      // Closing the app now leaves nobody signed in.
      await page.goto("/home");
      await expect(page).toHaveURL(/\/sign-in$/);
    } finally {
      release();
    }
  });

  test("logging out opens the welcome screen, back leads to sign-in, and the settings stay", async ({ page }) => {
    await page.getByRole("switch", { name: "Notifications" }).click();
    await row(page, "Log Out").click();
    await page.getByRole("alertdialog", { name: "Log out of Numora?" }).getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/welcome$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/sign-in$/);

    // Signing in again returns to the settings the guard turned away from.
    await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
    await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByRole("switch", { name: "Notifications" })).toHaveAttribute("aria-checked", "false");
  });
});
