import { expect, test, type Page } from "@playwright/test";
import type { LearnerActivity, LearnerRewards } from "../src/core/contract";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { backendCall, resetDatabase, signInViaApi } from "./support/backend";
import { demoCredentials } from "./support/demo";

// A 1 x 1 PNG.
const tinyPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

interface Expected {
  workLine: string;
  progressLabel: string;
  statistics: string;
}

/** What home should show, worked out from the backend's own answers for the demo learner. */
async function expectedHome(): Promise<Expected> {
  const session = await signInViaApi(demoCredentials);
  const activities = await backendCall<LearnerActivity[]>("GET", "/api/learner/me/activities", undefined, session.accessToken);
  const rewards = await backendCall<LearnerRewards>("GET", "/api/learner/me/rewards", undefined, session.accessToken);
  const open = activities.filter((activity) => activity.status !== "COMPLETED").length;
  const completed = activities.length - open;
  // The seed gives the demo learner a mix of open and finished work and a full rewards record.
  expect(open).toBeGreaterThan(1);
  expect(completed).toBeGreaterThan(0);
  return {
    workLine: `${open} items awaiting your arrival`,
    progressLabel: `Learner progress, ${completed} of ${activities.length} tasks complete`,
    statistics: `${rewards.currentStreak}STREAK${rewards.earnedBadgeCount}BADGES${rewards.rank.name}RANK`,
  };
}

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/sign-in");
  await expect(page.getByRole("heading", { level: 1, name: "Learner Sign In" })).toBeVisible();
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const workLink = (page: Page) => page.getByRole("button", { name: /^Assigned Work/ });
const statistics = (page: Page) => page.getByRole("region", { name: "Learner statistics" });

test.describe("home dashboard", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  test("the demo learner signs in and sees assigned work and statistics from the backend", async ({ page }) => {
    const expected = await expectedHome();
    await signInAsDemo(page);

    await expect(page.getByRole("heading", { level: 1, name: "Home Dashboard" })).toBeVisible();
    await expect(workLink(page)).toContainText(expected.workLine);
    await expect(page.getByRole("progressbar", { name: expected.progressLabel })).toBeVisible();
    await expect(statistics(page)).toHaveText(expected.statistics);
    await expect(page.getByRole("button", { name: "ENTER MISSION" })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });

  test("a new profile picture shows at once and stays after a reload", async ({ page }) => {
    await signInAsDemo(page);
    const picture = page.getByRole("img", { name: /profile picture$/ });
    await expect(picture).toHaveAttribute("src", "/assets/learner-avatar.png");

    await page.getByLabel("Upload profile picture").setInputFiles({ name: "me.png", mimeType: "image/png", buffer: tinyPng });
    await expect(page.getByText("Profile picture updated on this device.")).toBeVisible();
    await expect(picture).toHaveAttribute("src", /^data:image\/png;base64,iVBOR/);
    await expectNoSeriousAxeViolations(page);

    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: "Home Dashboard" })).toBeVisible();
    await expect(picture).toHaveAttribute("src", /^data:image\/png;base64,iVBOR/);
  });

  test("a picture of another type is refused and the old one stays", async ({ page }) => {
    await signInAsDemo(page);
    await page.getByLabel("Upload profile picture").setInputFiles({ name: "me.gif", mimeType: "image/gif", buffer: Buffer.from("GIF89a") });
    await expect(page.getByText("Choose a PNG, JPEG, or WebP image.")).toBeVisible();
    await expect(page.getByRole("img", { name: /profile picture$/ })).toHaveAttribute("src", "/assets/learner-avatar.png");
  });
});
