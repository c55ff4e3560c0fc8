import { expect, test, type Page } from "@playwright/test";
import type { LearnerActivity } from "../src/core/contract";
import { buildTurnPhoneAroundLink } from "../src/game/gameLaunch";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { backendCall, resetDatabase, signInViaApi } from "./support/backend";
import { demoCredentials } from "./support/demo";

// The first topic of Grade 8, the demo learner's grade.
const grade8TopicId = "G8-T1-NOR-WHOLE-NUMBERS";

async function demoActivities(): Promise<LearnerActivity[]> {
  const session = await signInViaApi(demoCredentials);
  return backendCall<LearnerActivity[]>("GET", "/api/learner/me/activities", undefined, session.accessToken);
}

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/sign-in");
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function expectTurnPhonePrompt(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { level: 1, name: "TURN YOUR PHONE AROUND!" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Can't rotate? Continue anyway" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back to Home" })).toBeVisible();
  await expect(page.getByText("Portrait orientation detected.")).toBeAttached();
}

test.describe("turn phone around", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  test("a mission held back by unfinished teacher work opens that work's preview", async ({ page }) => {
    const activities = await demoActivities();
    const pendingIds = activities
      .filter((activity) => activity.origin === "teacher_import" && activity.status !== "COMPLETED")
      .map((activity) => activity.quizSetId);
    // The seed leaves the demo learner teacher-imported work to finish.
    expect(pendingIds.length).toBeGreaterThan(0);

    await signInAsDemo(page);
    await page.goto(buildTurnPhoneAroundLink({ kind: "mission", topicId: grade8TopicId }));
    await expectTurnPhonePrompt(page);
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "Can't rotate? Continue anyway" }).click();
    await page.waitForURL((url) => url.pathname === "/work/activity");
    const opened = new URL(page.url()).searchParams.get("quizSetId");
    expect(pendingIds).toContain(opened);
  });

  test("an assignment goes to the game with a ticket as soon as the phone is turned", async ({ page }) => {
    const activities = await demoActivities();
    const assignment = activities.find((activity) => activity.status !== "COMPLETED");
    if (!assignment) throw new Error("The seed gives the demo learner no open activity.");

    await signInAsDemo(page);
    await page.goto(buildTurnPhoneAroundLink({ kind: "assignment", quizSetId: assignment.quizSetId }));
    await expectTurnPhonePrompt(page);

    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForURL((url) => url.pathname === "/game");
    const query = new URL(page.url()).searchParams;
    expect([...query.keys()]).toEqual(["launch", "ticket"]);
    expect(query.get("launch")).toBe("assignment");
    expect(query.get("ticket")).toMatch(/\S/);
  });
});
