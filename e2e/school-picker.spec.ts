import { expect, test, type Locator, type Page } from "@playwright/test";
import { resetDatabase } from "./support/backend";
import { demoCredentials } from "./support/demo";

// The create-account and profile screens share one picker; each road runs on both.

const schoolField = (page: Page) => page.getByRole("combobox", { name: "School*", exact: true });
const emisField = (page: Page) => page.getByRole("textbox", { name: "School EMIS number*", exact: true });

async function openCreateAccount(page: Page): Promise<void> {
  await page.goto("/create-account");
  await expect(page.getByRole("heading", { level: 1, name: "Learner Create Account" })).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await resetDatabase();
  await page.goto("/sign-in");
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Learner Profile" })).toBeVisible();
  // Every province, so a broad query fills the list.
  await page.getByRole("combobox", { name: "Province", exact: true }).selectOption("");
}

const screens: [string, (page: Page) => Promise<void>][] = [
  ["create-account", openCreateAccount],
  ["profile", openProfile],
];

/** The number of the option the field names as active, or -1 when none. */
async function activeOption(field: Locator): Promise<number> {
  const id = await field.getAttribute("aria-activedescendant");
  const match = id?.match(/-option-(\d+)$/);
  return match ? Number(match[1]) : -1;
}

async function pageOffsetOf(option: Locator): Promise<number> {
  return option.evaluate((element) => element.getBoundingClientRect().top);
}

for (const [screenName, open] of screens) {
  test.describe(`the school picker on the ${screenName} screen`, () => {
    test("arrow keys move the highlight one option at a time under a resting mouse", async ({ page }) => {
      await open(page);
      const field = schoolField(page);
      await field.fill("school");
      const options = page.getByRole("listbox", { name: "Matching schools" }).getByRole("option");
      await expect(options).toHaveCount(8);

      // The field mid-screen, so the last options lie below the fold and the keys scroll them into view.
      await field.evaluate((element) => element.scrollIntoView({ block: "center" }));
      const second = options.nth(1);
      await second.hover();
      const box = await second.boundingBox();
      if (!box) throw new Error("the second option is not drawn");
      await expect(second).toHaveAttribute("aria-selected", "true");
      const topBefore = await pageOffsetOf(second);

      const seen: number[] = [];
      for (let press = 0; press < 6; press += 1) {
        await field.press("ArrowDown");
        seen.push(await activeOption(field));
      }
      expect(seen).toEqual([2, 3, 4, 5, 6, 7]);
      await expect(options.nth(7)).toHaveAttribute("aria-selected", "true");
      await expect(options.nth(7)).toBeInViewport();
      // The list did move under the still pointer; otherwise this road proved nothing.
      expect(await pageOffsetOf(second)).not.toBe(topBefore);

      // A real movement of the mouse takes the highlight again.
      const under = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest("[role=option]")?.id ?? "",
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(under).not.toBe("");
      await page.mouse.move(box.x + box.width / 2 + 3, box.y + box.height / 2 + 1);
      await expect(field).toHaveAttribute("aria-activedescendant", under);
    });

    test("Escape closes the list and never clears the chosen school or its EMIS number", async ({ page }) => {
      await open(page);
      const field = schoolField(page);
      await field.fill("giyani");
      await page.getByRole("option", { name: /GIYANI MATHEMATICS ACADEMY/ }).click();
      await expect(field).toHaveValue("GIYANI MATHEMATICS ACADEMY");
      await expect(field).toBeFocused();
      await expect(page.getByRole("listbox")).toHaveCount(0);
      const emis = await emisField(page).inputValue();
      expect(emis).toMatch(/^\d{9}$/);

      // With the list closed, then open again by typing, then closed by the first Escape.
      await field.press("Escape");
      await expect(field).toHaveValue("GIYANI MATHEMATICS ACADEMY");
      await expect(emisField(page)).toHaveValue(emis);

      await field.press("ArrowDown");
      await expect(page.getByRole("listbox", { name: "Matching schools" })).toBeVisible();
      await field.press("Escape");
      await expect(page.getByRole("listbox")).toHaveCount(0);
      await field.press("Escape");
      await expect(field).toHaveValue("GIYANI MATHEMATICS ACADEMY");
      await expect(emisField(page)).toHaveValue(emis);
      await expect(field).toHaveAttribute("aria-expanded", "false");
    });
  });
}
