import { expect, test, type Page } from "@playwright/test";
import type { LearnerActivity, TeacherClass } from "../src/core/contract";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { backendCall, resetDatabase, signInViaApi } from "./support/backend";
import { demoCredentials } from "./support/demo";

interface DemoWork {
  activities: LearnerActivity[];
  classes: TeacherClass[];
}

/** The demo learner's work and classes as the backend itself gives them. */
async function demoWork(): Promise<DemoWork> {
  const session = await signInViaApi(demoCredentials);
  const activities = await backendCall<LearnerActivity[]>("GET", "/api/learner/me/activities", undefined, session.accessToken);
  const classes = await backendCall<TeacherClass[]>("GET", "/api/learner/me/teacher-classes", undefined, session.accessToken);
  return { activities, classes };
}

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/sign-in");
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function openWork(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.getByRole("navigation").getByRole("button", { name: "Work" }).click();
  await expect(page).toHaveURL(/\/work$/);
  await expect(page.getByRole("heading", { level: 1, name: "Assigned Work" })).toBeVisible();
}

const activityList = (page: Page) => page.getByRole("region", { name: "Assigned activities" });
const classList = (page: Page) => page.getByRole("list", { name: "Your teacher classes" });

test.describe("assigned work", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  test("lists the demo learner's activities and classes, and filters them", async ({ page }) => {
    const { activities, classes } = await demoWork();
    // The seed gives the demo learner work of several kinds in one class.
    expect(activities.length).toBeGreaterThan(2);
    expect(classes.length).toBeGreaterThan(0);
    await openWork(page);

    await expect(activityList(page).getByRole("heading", { level: 2 })).toHaveText(activities.map((item) => item.title));
    await expect(classList(page).getByRole("listitem")).toHaveText(
      classes.map((item) => [item.className, item.grade, item.academicYear].join(" · ")),
    );
    await expectNoSeriousAxeViolations(page);

    const exams = activities.filter((item) => item.activityType.toLowerCase().includes("exam"));
    expect(exams.length).toBeGreaterThan(0);
    await page.getByRole("tab", { name: "Exams" }).click();
    await expect(page.getByRole("tab", { name: "Exams" })).toHaveAttribute("aria-selected", "true");
    await expect(activityList(page).getByRole("heading", { level: 2 })).toHaveText(exams.map((item) => item.title));
    await page.getByRole("tab", { name: "Homework" }).click();
    await expect(activityList(page)).toHaveText("No homework yet.");
  });

  test("joins a class with its key; a second join of it is refused", async ({ page }) => {
    await openWork(page);
    await expect(activityList(page).getByRole("article").first()).toBeVisible();
    await expect(activityList(page).getByRole("heading", { name: "Patterns challenge" })).toHaveCount(0);

    const field = page.getByRole("textbox", { name: "Class invitation code" });
    await field.fill(" p4qx-20815 ");
    await field.press("Enter");
    await expect(page.getByText("Joined Grade 8 Problem Solving Club. Your teacher's work will appear here automatically.")).toBeVisible();
    await expect(field).toHaveValue("");
    await expect(classList(page)).toContainText("Grade 8 Problem Solving Club");
    // The new class's work arrives with the load after the join.
    await expect(activityList(page).getByRole("heading", { name: "Patterns challenge" })).toBeVisible();

    await field.fill("P4QX-20815");
    await page.getByRole("button", { name: "Join class" }).click();
    await expect(page.getByText("You have already joined Grade 8 Problem Solving Club.")).toBeVisible();
    await expect(field).toHaveValue("P4QX-20815");
    await expectNoSeriousAxeViolations(page);
  });

  test("a card opens its preview with the teacher's questions; its button leads to the turn-phone link", async ({ page }) => {
    const { activities } = await demoWork();
    const imported = activities.find((item) => item.origin === "teacher_import" && item.status === "IN_PROGRESS");
    expect(imported).toBeDefined();
    const { quizSetId = "", title = "" } = imported ?? {};
    await openWork(page);

    await page.getByRole("article", { name: title }).getByRole("button", { name: "Continue Activity" }).click();
    await expect(page).toHaveURL(`/work/activity?quizSetId=${encodeURIComponent(quizSetId)}`);
    await expect(page.getByRole("heading", { level: 1, name: "Activity Preview" })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2, name: title })).toBeVisible();
    const questions = page.getByRole("list", { name: "Activity questions" });
    await expect(questions.locator(":scope > li")).toHaveCount(imported?.questionCount ?? 0);
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "Continue Activity" }).click();
    await expect(page).toHaveURL(
      `/turn-phone-around?${new URLSearchParams({ launch: "assignment", quizSetId }).toString()}`,
    );
  });

  test("completed work shows its result and cannot be started again", async ({ page }) => {
    const { activities } = await demoWork();
    const done = activities.find((item) => item.status === "COMPLETED");
    expect(done).toBeDefined();
    await openWork(page);
    await page.getByRole("article", { name: done?.title ?? "" }).getByRole("button", { name: "View Result" }).click();
    await expect(page.getByRole("region", { name: "Completed" })).toContainText(`${done?.correctAnswers ?? 0} of`);
    await expect(page.getByRole("button", { name: "Activity Completed" })).toBeDisabled();
    await expectNoSeriousAxeViolations(page);
  });

  test("on a small phone, completed work's details scroll by keyboard and pass axe", async ({ page }) => {
    const { activities } = await demoWork();
    const done = activities.find((item) => item.status === "COMPLETED");
    expect(done).toBeDefined();
    await page.setViewportSize({ width: 360, height: 640 });
    await openWork(page);
    await page.getByRole("article", { name: done?.title ?? "" }).getByRole("button", { name: "View Result" }).click();
    const details = page.getByRole("region", { name: "Activity details" });
    await expect(details.getByRole("region", { name: "Completed" })).toBeVisible();
    // Only an area that really overflows needs to be reachable by keyboard.
    expect(await details.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);
    await expectNoSeriousAxeViolations(page);

    await details.focus();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(details).toBeFocused();
    expect(await details.evaluate((area) => getComputedStyle(area).outlineStyle)).toBe("solid");
    await page.keyboard.press("PageDown");
    await expect.poll(() => details.evaluate((area) => area.scrollTop)).toBeGreaterThan(0);
  });
});
