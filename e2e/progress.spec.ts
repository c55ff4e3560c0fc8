import { expect, test, type Page } from "@playwright/test";
import type { LearnerProgress, TopicProgress } from "../src/core/contract";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { backendCall, resetDatabase, signInViaApi } from "./support/backend";
import { demoCredentials } from "./support/demo";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The label a row should show: whole percent, halves up, and the level's first hyphen as a space. */
function expectedLabel(row: TopicProgress): string {
  return `${Math.round(row.masteryPercent)}% · ${row.masteryLevel.replace("-", " ")}`;
}

async function demoProgress(): Promise<LearnerProgress> {
  const session = await signInViaApi(demoCredentials);
  return backendCall<LearnerProgress>("GET", "/api/learner/me/progress", undefined, session.accessToken);
}

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/sign-in");
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const topicList = (page: Page) => page.getByRole("list", { name: "Maths topics" });

test.describe("learner progress", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  test("the demo learner sees overall mastery and the Grade 8 topics, then one topic's analysis", async ({ page }) => {
    const progress = await demoProgress();
    // The seed gives the demo learner evidence in a few Grade 8 topics only.
    expect(typeof progress.overallMasteryPercent).toBe("number");
    const rows = progress.topics;
    expect(rows.length).toBeGreaterThan(0);
    const overall = Math.round(progress.overallMasteryPercent ?? 0);

    await signInAsDemo(page);
    await page.getByRole("button", { name: "Progress" }).click();
    await expect(page).toHaveURL(/\/progress$/);
    await expect(page.getByRole("heading", { level: 1, name: "Learner Progress" })).toBeVisible();

    const summary = page.getByRole("status", { name: `Overall mastery ${overall} percent` });
    await expect(summary).toHaveText(`${overall}%`);
    await expect(page.getByText(`${progress.overallMasteryLevel} mastery`, { exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { level: 3, name: "Mastery is based on recorded micro-skill evidence" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Learner progress, Mastery progress" })).toHaveAttribute("aria-valuenow", String(overall));

    // Every topic of the grade, those without a row unassessed; the pack's counts replace "…".
    const buttons = topicList(page).getByRole("button");
    await expect(buttons.first()).toHaveAccessibleName(/, \d+ micro-skills?, /);
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await buttons.count()).toBeGreaterThan(rows.length);
    await expect(buttons.filter({ hasText: "Not assessed" }).first()).toHaveAccessibleName(/, not assessed$/);
    for (const row of rows) {
      const name = new RegExp(`^${escapeRegExp(row.topicName)}, \\d+ subtopics?, \\d+ micro-skills?, ${escapeRegExp(expectedLabel(row))}$`);
      await expect(topicList(page).getByRole("button", { name })).toBeVisible();
    }
    await expectNoSeriousAxeViolations(page);

    const row = rows[0] as TopicProgress;
    await topicList(page).getByRole("button", { name: new RegExp(`^${escapeRegExp(row.topicName)}, `) }).click();
    await expect(page).toHaveURL(new RegExp(`/progress/topics/${escapeRegExp(encodeURIComponent(row.topicCode))}$`, "i"));
    await expect(page.getByRole("heading", { level: 2, name: row.topicName, exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2, name: `${Math.round(row.masteryPercent)}% topic mastery` })).toBeVisible();
    await expect(page.getByText(`${row.totalAttempts} recorded attempts currently support this topic analysis.`)).toBeVisible();

    const subtopics = page.getByRole("article");
    await expect(subtopics.first()).toBeVisible();
    const first = subtopics.first();
    const disclosure = first.getByLabel(/^Micro-skill mastery for .+, \d+ criteri(on|a)$/);
    await disclosure.click();
    await expect(first.getByText(/^MS 1$/)).toBeVisible();
    await expect(first.getByText(/^Criterion: /).first()).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "Back to learner progress", exact: true }).click();
    await expect(page).toHaveURL(/\/progress$/);
    await expect(summary).toBeVisible();
  });

  test("a topic detail path without an id asks a signed-out learner to sign in, then opens the progress screen", async ({ page }) => {
    await page.goto("/progress/topics/");
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole("status").filter({ hasText: "Sign in to continue to your learner account." })).toBeVisible();
    await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
    await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(page).toHaveURL(/\/progress$/);
    await expect(page.getByRole("heading", { level: 1, name: "Learner Progress" })).toBeVisible();

    // Signed in, the same path goes straight there.
    await page.goto("/home");
    await page.goto("/progress/topics//");
    await expect(page).toHaveURL(/\/progress$/);
    await expect(page.getByRole("heading", { level: 1, name: "Learner Progress" })).toBeVisible();
  });

  test("a topic that is not in the learner's grade shows the not-found view", async ({ page }) => {
    await signInAsDemo(page);
    await page.goto("/progress/topics/G10-T1-PFA-ALGEBRAIC-EXPRESSIONS");
    await expect(page.getByRole("heading", { level: 2, name: "Progress details not found" })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await page.getByRole("button", { name: "Back to Learner Progress", exact: true }).click();
    await expect(page).toHaveURL(/\/progress$/);
  });
});
