import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { resetDatabase } from "./support/backend";
import { demoCredentials } from "./support/demo";

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/sign-in");
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const exponents = "G8-T2-NOR-EXPONENTS";

test.describe("topic selection and mission preview", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  test("the demo learner picks a Term 2 topic, previews its subtopics and enters the mission", async ({ page }) => {
    await signInAsDemo(page);
    await page.goto("/topics");

    await expect(page.getByRole("heading", { level: 1, name: "Topic Selection" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Grade 8 curriculum" })).toContainText("15 ATP topics");
    await expect(page.getByRole("button", { name: /^Whole numbers/ })).toHaveAttribute("aria-pressed", "true");
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("tab", { name: "Term 2" }).click();
    await expect(page.getByRole("tab", { name: "Term 2" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("list").getByRole("button")).toHaveCount(4);
    const topic = page.getByRole("button", { name: /^Exponents/ });
    await expect(topic).toContainText("7 subtopics");
    await topic.click();

    await expect(page).toHaveURL(/\/missions\/preview$/);
    await expect(page.getByRole("heading", { level: 1, name: "Mission Preview" })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2, name: "Exponents" })).toBeVisible();
    await expect(page.getByRole("list", { name: "Topic details" })).toContainText("Term 2");
    const subtopics = page.getByRole("region", { name: "Curriculum Subtopics" });
    // The pack's rows for the topic agree with the index's count.
    await expect(subtopics.getByRole("listitem")).toHaveCount(7);
    await expect(subtopics.getByRole("alert")).toHaveCount(0);
    await expectNoSeriousAxeViolations(page);

    // The turn-phone screen may send the learner on at once (the demo learner has teacher work
    // waiting), so every address the page passes through is recorded.
    const visited: string[] = [];
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) visited.push(frame.url());
    });
    await page.getByRole("button", { name: "ENTER MISSION" }).click();
    const expected = new URL(`/turn-phone-around?launch=mission&topicId=${exponents}`, page.url()).href;
    await expect.poll(() => visited).toContain(expected);
  });

  test("the chosen topic is what the preview shows after a reload, and the topic stays chosen", async ({ page }) => {
    await signInAsDemo(page);
    await page.goto("/topics");
    await page.getByRole("tab", { name: "Term 4" }).click();
    await page.getByRole("button", { name: /^Theorem of Pythagoras/ }).click();
    await expect(page.getByRole("heading", { level: 2, name: "Theorem of Pythagoras" })).toBeVisible();

    await page.reload();
    await expect(page.getByRole("heading", { level: 2, name: "Theorem of Pythagoras" })).toBeVisible();
    await page.getByRole("button", { name: "Topics" }).click();
    await expect(page).toHaveURL(/\/topics$/);
    await expect(page.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("button", { name: /^Theorem of Pythagoras/ })).toHaveAttribute("aria-pressed", "true");
  });
});
