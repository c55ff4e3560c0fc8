import { expect, test, type Locator, type Page, type Route } from "@playwright/test";
import type { RegisterRequest } from "../src/core/contract";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { backendCall, readOutbox, registerVerifiedLearner, resetDatabase, waitForOutboxCode } from "./support/backend";
import { demoCredentials } from "./support/demo";

// A learner who taps twice must not have the second tap land on whatever moved under the finger
// when the first tap cleared the form's message.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

const signInHeading = (page: Page) => page.getByRole("heading", { level: 1, name: "Learner Sign In" });
const resetHeading = (page: Page) => page.getByRole("heading", { level: 1, name: "Learner Reset Password" });

/**
 * Holds every POST to the path until released; the request then goes on to the backend, or is
 * answered as `release` is told.
 */
async function holdPosts(page: Page, path: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let answer: (route: Route) => Promise<void> = (route) => route.continue();
  let held = 0;
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() !== "POST") {
      await route.continue();
      return;
    }
    held += 1;
    await released;
    await answer(route);
  });
  return {
    release: (answerWith?: (route: Route) => Promise<void>) => {
      if (answerWith) answer = answerWith;
      release();
    },
    held: () => held,
  };
}

/** The top of every element, in document order. */
function tops(elements: Locator): Promise<number[]> {
  return elements.evaluateAll((found) => found.map((element) => element.getBoundingClientRect().top));
}

/** Whatever has the keyboard focus, by tag and accessible text, so a failure names it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return "the page";
    return `${active.tagName.toLowerCase()} ${active.getAttribute("aria-label") ?? active.textContent ?? ""}`.trim();
  });
}

/** What the kept room of a cleared message shows the learner and assistive technology. */
function keptRooms(page: Page) {
  return page.locator(".message-room").evaluateAll((rooms) =>
    rooms.map((room) => ({
      text: room.textContent,
      visibility: getComputedStyle(room).visibility,
      ariaHidden: room.getAttribute("aria-hidden"),
      role: room.getAttribute("role"),
    })),
  );
}

function learnerRegistration(emailAddress: string): RegisterRequest {
  return {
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
  };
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
    await registerVerifiedLearner(learnerRegistration(emailAddress));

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

test.describe("the create-account form while an attempt runs", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  test("scrolled to the bottom after a refusal, the fields keep their place and the button its focus", async ({ page }) => {
    const emailAddress = `taken-${Date.now()}@form-steadiness.test`;
    await registerVerifiedLearner(learnerRegistration(emailAddress));
    // The refusal's message is brought into view at once, so the test's own scroll is the last one.
    await page.emulateMedia({ reducedMotion: "reduce" });

    await page.goto("/create-account");
    await expect(page.getByRole("heading", { level: 1, name: "Learner Create Account" })).toBeVisible();
    const guardian = page.getByRole("group", { name: "Guardian Details" });
    await page.getByRole("textbox", { name: "Full name*" }).first().fill("Lindiwe Khumalo");
    await page.getByRole("combobox", { name: "Grade*" }).selectOption("Grade 11");
    await page.getByRole("combobox", { name: "School*" }).fill("giyani");
    await page.getByRole("option", { name: /GIYANI MATHEMATICS ACADEMY/ }).click();
    await page.getByRole("textbox", { name: "Email*" }).fill(emailAddress);
    await page.getByLabel("Password*", { exact: true }).fill("count-on-me-7");
    await page.getByLabel("Confirm password*", { exact: true }).fill("count-on-me-7");
    await page.getByRole("combobox", { name: "Preferred language*" }).selectOption("isiZulu");
    await guardian.getByRole("textbox", { name: "Full name*" }).fill("Sipho Khumalo");
    await guardian.getByRole("textbox", { name: "Cell number*" }).fill("+27 82 555 0199");
    await guardian.getByRole("textbox", { name: "Email Address*" }).fill("sipho@family.test");

    const submit = page.getByRole("button", { name: "Create Learner Account" });
    await submit.tap();
    const refusal = page.getByRole("alert");
    await expect(refusal).toHaveText("An account with this email address already exists.");
    const refusalHeight = (await refusal.boundingBox())?.height ?? 0;

    const scrollArea = page.locator(".create-account-fields");
    await scrollArea.evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
    await expect.poll(() => scrollArea.evaluate((area) => area.scrollHeight - area.clientHeight - area.scrollTop)).toBeLessThanOrEqual(1);

    const controls = page.locator(".create-account-form").locator("input, select");
    const before = await tops(controls);
    const register = await holdPosts(page, "/api/v1/auth/register");
    await submit.tap();
    const busy = page.getByRole("button", { name: "Creating…" });
    await expect(busy).toBeVisible();

    expect(await tops(controls)).toEqual(before);
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await keptRooms(page)).toEqual([
      { text: "An account with this email address already exists.", visibility: "hidden", ariaHidden: "true", role: null },
    ]);
    await expect(busy).toBeFocused();
    await expect(busy).toBeDisabled();
    await expectNoSeriousAxeViolations(page);

    // A second tap lands on the same button and leaves everything where it was.
    const box = await busy.boundingBox();
    if (box === null) throw new Error("The busy button has no box.");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await tops(controls)).toEqual(before);

    // The answer brings a longer sentence: it shows whole, in a box of its own size.
    const longer =
      "This learner cannot be registered right now because the school's account is being moved to a new term. Please try again later today.";
    register.release((route) =>
      route.fulfill({
        status: 409,
        contentType: "application/problem+json",
        body: JSON.stringify({ title: "Registration unavailable", status: 409, detail: longer }),
      }),
    );
    const answer = page.getByRole("alert");
    await expect(answer).toHaveText(longer);
    const shown = await answer.evaluate((message) => ({ overflow: message.scrollHeight - message.clientHeight, height: message.getBoundingClientRect().height }));
    expect(shown.overflow).toBeLessThanOrEqual(0);
    expect(shown.height).toBeGreaterThan(refusalHeight);
    await expect(submit).toBeFocused();
  });
});

test.describe("focus after a failed attempt", () => {
  test.beforeEach(async () => {
    await resetDatabase();
  });

  test("a refused sign-in leaves the focus on Sign In", async ({ page }) => {
    await page.goto("/sign-in");
    await expect(signInHeading(page)).toBeVisible();
    await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
    await page.getByLabel("Password", { exact: true }).fill("not-the-password-1");
    const login = await holdPosts(page, "/api/v1/auth/login");

    const signIn = page.getByRole("button", { name: "Sign In", exact: true });
    await signIn.focus();
    await page.keyboard.press("Enter");
    const busy = page.getByRole("button", { name: "Signing in…" });
    await expect(busy).toBeFocused();
    // Pressed again from the keyboard, the busy button sends nothing more and stays put.
    await page.keyboard.press("Enter");
    await expect(busy).toBeFocused();

    login.release();
    await expect(page.getByRole("alert")).toBeVisible();
    expect(await focused(page)).toBe("button Sign In");
  });

  test("a code request that gets no answer leaves the focus on Email Reset Code", async ({ page }) => {
    await page.goto("/sign-in");
    await page.getByRole("button", { name: "Forgot Password" }).click();
    await expect(resetHeading(page)).toBeVisible();
    await page.getByRole("textbox", { name: "Learner email" }).fill(demoCredentials.emailAddress);
    const request = await holdPosts(page, "/api/v1/auth/password-reset/request");

    await page.getByRole("button", { name: "Email Reset Code" }).tap();
    await expect(page.getByRole("button", { name: "Please wait…" })).toBeFocused();

    request.release((route) => route.abort("internetdisconnected"));
    await expect(page.getByRole("alert")).toHaveText("Can't reach Numora. Check your internet connection and try again.");
    expect(await focused(page)).toBe("button Email Reset Code");
  });

  test("a refused code keeps Verify Email still and focused", async ({ page }) => {
    const emailAddress = `unconfirmed-${Date.now()}@form-steadiness.test`;
    await backendCall("POST", "/api/v1/auth/register", learnerRegistration(emailAddress));
    const codesBefore = (await readOutbox(emailAddress)).length;
    await page.goto("/sign-in");
    await page.getByRole("textbox", { name: "Email address" }).fill(emailAddress);
    await page.getByLabel("Password", { exact: true }).fill("first-password-3");
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Verify Your Email" })).toBeVisible();
    const code = await waitForOutboxCode(emailAddress, "email-verification", { after: codesBefore });
    const wrongCode = code === "000000" ? "111111" : "000000";

    const codeField = page.getByRole("textbox", { name: "Six-digit code" });
    await codeField.fill(wrongCode);
    const verify = page.getByRole("button", { name: "Verify Email" });
    await verify.tap();
    const refusal = page.getByRole("alert");
    await expect(refusal).toBeVisible();
    const refusalText = (await refusal.textContent()) ?? "";

    const steady = page.locator(".verify-email-screen").locator("input, button, [role=group]");
    const before = await tops(steady);
    const check = await holdPosts(page, "/api/v1/auth/email/verify");
    await verify.tap();
    const busy = page.getByRole("button", { name: "Please wait…" });
    await expect(busy).toBeVisible();

    expect(await tops(steady)).toEqual(before);
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await keptRooms(page)).toEqual([{ text: refusalText, visibility: "hidden", ariaHidden: "true", role: null }]);
    await expect(busy).toBeFocused();
    await expectNoSeriousAxeViolations(page);

    check.release();
    await expect(page.getByRole("alert")).toHaveText(refusalText);
    expect(await tops(steady)).toEqual(before);
    expect(await focused(page)).toBe("button Verify Email");
    await expect(codeField).toHaveValue(wrongCode);
  });
});
