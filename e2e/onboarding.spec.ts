import { expect, test, type Page } from "@playwright/test";
import type { RegisterRequest } from "../src/core/contract";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { backendCall, readOutbox, waitForOutboxCode } from "./support/backend";

const password = "count-on-me-7";

let learnerNumber = 0;
/** An address no earlier test of this run has registered. */
function newLearnerEmail(): string {
  learnerNumber += 1;
  return `learner-${Date.now()}-${learnerNumber}@onboarding.test`;
}

const heading = (page: Page, name: string) => page.getByRole("heading", { level: 1, name });
const codeField = (page: Page) => page.getByRole("textbox", { name: "Six-digit code" });
const guardian = (page: Page) => page.getByRole("group", { name: "Guardian Details" });

async function signIn(page: Page, emailAddress: string): Promise<void> {
  await page.getByRole("textbox", { name: "Email address" }).fill(emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

test.describe("onboarding", () => {
  test("a new learner registers, confirms the address, accepts the terms, signs in and reaches home", async ({ page }) => {
    const emailAddress = newLearnerEmail();

    await page.goto("/welcome");
    await page.getByRole("button", { name: "Create Account" }).click();
    await expect(page).toHaveURL(/\/create-account$/);
    await expect(heading(page, "Learner Create Account")).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    // A blank submit marks every field and brings the first into focus.
    await page.getByRole("button", { name: "Create Learner Account" }).click();
    await expect(page.getByText("This field is required.")).toHaveCount(12);
    await expect(page.getByRole("textbox", { name: "Full name*" }).first()).toBeFocused();
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("textbox", { name: "Full name*" }).first().fill("Lindiwe Khumalo");
    await page.getByRole("combobox", { name: "Grade*" }).selectOption("Grade 11");

    // Part of the name is enough to find the school in the sample directory.
    const school = page.getByRole("combobox", { name: "School*" });
    await school.fill("giyani");
    await page.getByRole("option", { name: /GIYANI MATHEMATICS ACADEMY/ }).click();
    await expect(school).toHaveValue("GIYANI MATHEMATICS ACADEMY");
    await expect(page.getByRole("textbox", { name: "School EMIS number*" })).toHaveValue(/^\d{9}$/);
    await expect(page.getByRole("combobox", { name: "Province*" })).toHaveValue("Limpopo");

    await page.getByRole("textbox", { name: "Email*" }).fill(emailAddress);
    await page.getByLabel("Password*", { exact: true }).fill(password);
    await page.getByLabel("Confirm password*", { exact: true }).fill(password);
    await page.getByRole("combobox", { name: "Preferred language*" }).selectOption("isiZulu");
    await guardian(page).getByRole("textbox", { name: "Full name*" }).fill("Sipho Khumalo");
    await guardian(page).getByRole("textbox", { name: "Cell number*" }).fill("+27 82 555 0199");
    await guardian(page).getByRole("textbox", { name: "Email Address*" }).fill("sipho@family.test");
    await page.getByRole("button", { name: "Create Learner Account" }).click();

    await expect(page).toHaveURL(/\/verify-email$/);
    await expect(heading(page, "Verify Your Email")).toBeVisible();
    await expect(page.getByText("We emailed a 6-digit code to this address. It expires in a few minutes.")).toBeVisible();
    await expect(page.getByRole("button", { name: /^Resend code in \d+s$/ })).toBeDisabled();
    await expectNoSeriousAxeViolations(page);

    // The code pasted with a blank in the middle still gives all six digits.
    const code = await waitForOutboxCode(emailAddress, "email-verification");
    await codeField(page).fill(`${code.slice(0, 3)} ${code.slice(3)}`);
    await expect(codeField(page)).toHaveValue(code);
    await page.getByRole("button", { name: "Verify Email" }).click();

    await expect(page).toHaveURL(/\/terms$/);
    await expect(heading(page, "Terms of Agreement")).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    const accept = page.getByRole("button", { name: "Accept and Continue" });
    await expect(accept).toBeDisabled();
    await page.getByText("I have read and agree to the Learner Terms of Agreement.").click();
    await expect(page.getByRole("checkbox", { name: "I have read and agree to the Learner Terms of Agreement." })).toBeChecked();
    await accept.click();

    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole("status").filter({ hasText: "Your learner account has been created. Sign in with your email address to continue." })).toBeVisible();
    await signIn(page, emailAddress);
    await expect(page).toHaveURL(/\/home$/);
    await expect(heading(page, "Home Dashboard")).toBeVisible();
  });

  test("an unconfirmed learner is led through verification and back to the guarded location", async ({ page }) => {
    const emailAddress = newLearnerEmail();
    const registration: RegisterRequest = {
      fullName: "Ayanda Nkosi",
      emailAddress,
      grade: 9,
      school: "GIYANI MATHEMATICS ACADEMY",
      schoolEmis: "090000128",
      province: "Limpopo",
      preferredLanguage: "English",
      guardianFullName: "Zanele Nkosi",
      guardianCellNumber: "0825550123",
      guardianEmailAddress: "zanele@family.test",
      password,
      confirmPassword: password,
    };
    await backendCall("POST", "/api/v1/auth/register", registration);
    const codesBefore = (await readOutbox(emailAddress)).length;

    await page.goto("/home?welcome=back");
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole("status").filter({ hasText: "Sign in to continue to your learner account." })).toBeVisible();
    await signIn(page, emailAddress);

    await expect(page).toHaveURL(/\/verify-email$/);
    await expect(page.getByRole("status").filter({ hasText: `Enter the 6-digit code we sent to ${emailAddress}` })).toBeVisible();
    const code = await waitForOutboxCode(emailAddress, "email-verification", { after: codesBefore });
    await codeField(page).fill(code);
    await page.getByRole("button", { name: "Verify Email" }).click();

    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole("status").filter({ hasText: "Email confirmed. Sign in to continue to your learner account." })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await signIn(page, emailAddress);
    await expect(page).toHaveURL(/\/home\?welcome=back$/);
    await expect(heading(page, "Home Dashboard")).toBeVisible();
  });

  test("the verification screen opened without an address stands aside for sign-in", async ({ page }) => {
    await page.goto("/verify-email");
    await expect(heading(page, "Learner Sign In")).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in$/);
  });
});
