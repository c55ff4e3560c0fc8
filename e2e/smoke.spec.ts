import { expect, test } from "@playwright/test";

test("the built page opens with the app's title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Numora");
  await expect(page.locator("#root")).not.toBeEmpty();
});
