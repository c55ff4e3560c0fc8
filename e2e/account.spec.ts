import { expect, test, type Page } from "@playwright/test";
import type { LearnerRewards, ServerProfile } from "../src/core/contract";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { backendCall, resetDatabase, signInViaApi } from "./support/backend";
import { demoCredentials } from "./support/demo";

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/sign-in");
  await expect(page.getByRole("heading", { level: 1, name: "Learner Sign In" })).toBeVisible();
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function backendAnswer<T>(path: string): Promise<T> {
  const session = await signInViaApi(demoCredentials);
  return backendCall<T>("GET", path, undefined, session.accessToken);
}

const textbox = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });
const select = (page: Page, name: string) => page.getByRole("combobox", { name, exact: true });

test.describe("profile and rewards", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  test("the profile shows the demo learner's details and a saved change stays after a reload", async ({ page }) => {
    const seeded = await backendAnswer<ServerProfile>("/api/learner/me/profile");
    await signInAsDemo(page);
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole("heading", { level: 1, name: "Learner Profile" })).toBeVisible();

    await expect(textbox(page, "First Name")).toHaveValue(seeded.firstName);
    await expect(textbox(page, "Surname")).toHaveValue(seeded.surname);
    await expect(textbox(page, "Email Address")).toHaveValue(demoCredentials.emailAddress);
    await expect(textbox(page, "Email Address")).not.toBeEditable();
    await expect(textbox(page, "Guardian Name")).toHaveValue(seeded.guardianFullName);
    await expect(select(page, "Grade")).toHaveValue(`Grade ${seeded.grade}`);
    await expect(select(page, "School*")).toHaveValue(seeded.school);
    await expect(textbox(page, "School EMIS number*")).toHaveValue(seeded.schoolEmis ?? "");
    await expect(select(page, "Province")).toHaveValue(seeded.province);
    await expectNoSeriousAxeViolations(page);

    // A failed check first: the message shows under the field, which takes the focus.
    await textbox(page, "Guardian Name").fill("");
    await page.getByRole("button", { name: "Save Changes" }).click();
    await expect(page.getByRole("alert")).toHaveText("Guardian name is required.");
    await expect(textbox(page, "Guardian Name")).toBeFocused();
    await expect(page.getByRole("status")).toHaveText("Please complete the highlighted profile fields.");
    await expectNoSeriousAxeViolations(page);

    await textbox(page, "Guardian Name").fill("Sipho Demo");
    await textbox(page, "First Name").fill("Thandeka");
    await select(page, "School*").fill("alexandra");
    await page.getByRole("option", { name: /ALEXANDRA YOUTH LEADERSHIP SECONDARY SCHOOL/ }).click();
    await expect(textbox(page, "School EMIS number*")).toHaveValue("070000128");
    await page.getByRole("button", { name: "Save Changes" }).click();
    await expect(page.getByRole("status")).toHaveText("Profile changes saved.");
    await expect(page.getByRole("alert")).toHaveCount(0);

    const stored = await backendAnswer<ServerProfile>("/api/learner/me/profile");
    expect(stored).toMatchObject({
      firstName: "Thandeka",
      guardianFullName: "Sipho Demo",
      school: "ALEXANDRA YOUTH LEADERSHIP SECONDARY SCHOOL",
      schoolEmis: "070000128",
      province: "Gauteng",
      emailAddress: seeded.emailAddress,
    });

    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: "Learner Profile" })).toBeVisible();
    await expect(textbox(page, "First Name")).toHaveValue("Thandeka");
    await expect(textbox(page, "Guardian Name")).toHaveValue("Sipho Demo");
    await expect(textbox(page, "School EMIS number*")).toHaveValue("070000128");
  });

  test("rewards show the learner's points, rank ladder and badges, and a badge opens its detail", async ({ page }) => {
    const rewards = await backendAnswer<LearnerRewards>("/api/learner/me/rewards");
    expect(rewards.ranks.length).toBeGreaterThan(1);
    expect(rewards.badgeGroups.length).toBeGreaterThan(0);
    await signInAsDemo(page);
    await page.getByRole("button", { name: /^Rewards Vault/ }).click();
    await expect(page).toHaveURL(/\/rewards$/);
    await expect(page.getByRole("heading", { level: 1, name: "Rewards Vault" })).toBeVisible();

    const summary = page.getByRole("region", { name: "Rewards summary" });
    const current = rewards.ranks.find((rank) => rank.state === "current") ?? rewards.ranks[0];
    await expect(summary).toContainText(`${(rewards.lifetimePoints ?? 0).toLocaleString("en-ZA")}Lifetime Points`);
    await expect(summary).toContainText(`${current?.name}Current Rank`);
    await expect(page.getByRole("region", { name: "Rank progress" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Progress to next rank" })).toBeVisible();
    await expect(page.getByRole("region", { name: "How points work" })).toContainText("Correct answer +10");

    const ladder = page.getByRole("region", { name: "Rank status", exact: true });
    for (const rank of rewards.ranks) await expect(ladder).toContainText(rank.name);

    for (const group of rewards.badgeGroups) {
      await expect(page.getByRole("region", { name: `${group.category} badges` })).toBeAttached();
    }
    await expectNoSeriousAxeViolations(page);

    const chosen = rewards.badgeGroups.flatMap((group) => group.badges)[0];
    if (!chosen) throw new Error("The demo learner has no badges.");
    await page.getByRole("button", { name: `${chosen.name}, ${chosen.state}` }).click();
    const detail = page.getByRole("region", { name: chosen.name, exact: true });
    await expect(detail).toBeInViewport();
    await expect(detail).toContainText(chosen.description);
    await expectNoSeriousAxeViolations(page);
  });
});
