/*
 * Checks the terms text as data, then the screen that shows it and asks for agreement. The screen
 * tests mount it in a memory router with the real sign-in screen as one destination. A small probe
 * beside the routes exposes the path and state after each navigation, and its back button shows
 * whether the terms entry was replaced or kept.
 */
import { describe, expect, it } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { SignInScreen } from "./SignInScreen";
import { TermsScreen } from "./TermsScreen";
import { termsOfUse } from "./termsOfUse";

/**
 * Sits outside Routes, so it stays mounted on every path. An output element has the implicit role
 * "status", which is how the queries below find it; a missing state is printed as "null" so that
 * it parses back to null.
 */
function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output aria-label="Current location">{location.pathname}</output>
      <output aria-label="Handed-over state">{JSON.stringify(location.state ?? null)}</output>
      <button type="button" onClick={() => navigate(-1)}>
        Go back
      </button>
    </>
  );
}

/**
 * Starts on the second of two entries, so there is a page to go back to. From /settings, a push
 * gives settings, terms, home and Back lands on terms; a replace would land on settings. The
 * catch-all route renders nothing, leaving the probe to report the path.
 */
function renderTerms(openedFrom: string, state?: unknown) {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={[openedFrom, { pathname: "/terms", state }]} initialIndex={1}>
      <Routes>
        <Route path="/terms" element={<TermsScreen />} />
        <Route path="/sign-in" element={<SignInScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  return user;
}

/**
 * The name is needed because the notice on the sign-in screen also has the role "status". These
 * helpers are functions so that each call queries the current DOM, not an element from before a
 * navigation.
 */
const currentLocation = () => screen.getByRole("status", { name: "Current location" });
const handedOverState = () => JSON.parse(screen.getByRole("status", { name: "Handed-over state" }).textContent ?? "null") as unknown;
const agreement = () => screen.getByRole("checkbox", { name: "I have read and agree to the Learner Terms of Agreement." });
const acceptButton = () => screen.getByRole("button", { name: "Accept and Continue" });

describe("termsOfUse", () => {
  const paragraphs = termsOfUse.sections.flatMap((section) => section.paragraphs);
  // Gathers the text fields checked here into one list for the plain-text test.
  const allTexts = [termsOfUse.title, termsOfUse.effectiveDate, ...termsOfUse.introduction, termsOfUse.acceptanceNotice, ...termsOfUse.sections.map((section) => section.title), ...paragraphs];

  it("has fifteen numbered sections of 43 paragraphs in all, one to eight a section", () => {
    // Takes the number from each title: "3. Name" gives "3", while a title of another shape gives
    // undefined and fails. Comparing with "1" to "15" checks count, order and gaps at once.
    expect(termsOfUse.sections.map((section) => section.title.match(/^(\d+)\. \S/)?.[1])).toEqual(
      Array.from({ length: 15 }, (_, index) => String(index + 1)),
    );
    expect(paragraphs).toHaveLength(43);
    for (const section of termsOfUse.sections) {
      // The second argument puts the section title in the failure message, since a loop alone
      // wouldn't tell which section failed.
      expect(section.paragraphs.length, section.title).toBeGreaterThanOrEqual(1);
      expect(section.paragraphs.length, section.title).toBeLessThanOrEqual(8);
    }
    expect(termsOfUse.introduction).toHaveLength(1);
  });

  it("keeps titles and paragraphs distinct and the notice in capitals", () => {
    expect(new Set(termsOfUse.sections.map((section) => section.title)).size).toBe(15);
    // Repeats are looked for within a section; the same paragraph in two sections would pass.
    for (const section of termsOfUse.sections) expect(new Set(section.paragraphs).size, section.title).toBe(section.paragraphs.length);
    expect(termsOfUse.acceptanceNotice).toBe(termsOfUse.acceptanceNotice.toUpperCase());
    // Text without letters also equals its own upper-case form, so the line above needs this one
    // to prove anything.
    expect(termsOfUse.acceptanceNotice).toMatch(/[A-Z]/);
  });

  it("is plain text with typographic quotes and a written-out date", () => {
    for (const text of allTexts) {
      expect(text.trim(), text).not.toBe("");
      // Rejects straight quotes, angle brackets, backticks, asterisks and underscores; curly
      // quotes pass.
      expect(text, text).not.toMatch(/[<>"'`*_]/);
    }
    expect(termsOfUse.effectiveDate).toMatch(/^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}$/);
    // The pattern accepts any one or two digits as the day, such as 45; parsing the date catches
    // that.
    expect(Number.isNaN(Date.parse(termsOfUse.effectiveDate))).toBe(false);
  });
});

describe("TermsScreen", () => {
  it("shows the whole text in order under the logo, without a link", () => {
    renderTerms("/settings");

    expect(screen.getByRole("heading", { level: 1, name: "Terms of Agreement" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Numora by Keltimo" })).toBeInTheDocument();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole("link")).not.toBeInTheDocument();

    // This local name hides the global document for the rest of the test.
    const document = screen.getByRole("article", { name: termsOfUse.title });
    expect(within(document).getByRole("heading", { level: 2, name: termsOfUse.title })).toBeInTheDocument();
    expect(within(document).getByText("Effective Date:").tagName).toBe("STRONG");
    // The label has its own strong element, so the date is found by partial match and the joined
    // text is then checked on the element around both.
    expect(within(document).getByText(termsOfUse.effectiveDate, { exact: false })).toHaveTextContent(`Effective Date: ${termsOfUse.effectiveDate}`);
    expect(within(document).getByText(termsOfUse.acceptanceNotice)).toBeInTheDocument();

    const items = within(within(document).getByRole("list")).getAllByRole("listitem");
    expect(items).toHaveLength(15);
    expect(within(document).getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent)).toEqual(
      termsOfUse.sections.map((section) => section.title),
    );
    items.forEach((item, index) => {
      const section = termsOfUse.sections[index];
      // Compares whole arrays, so a missing, extra or reordered paragraph fails. A section that
      // doesn't exist gives undefined, which fails too.
      expect(Array.from(item.querySelectorAll("p"), (paragraph) => paragraph.textContent)).toEqual(section?.paragraphs);
    });
  });

  it("enables the button only while the box is ticked; the label text ticks it and the drawn box stays hidden", async () => {
    const user = renderTerms("/settings");
    expect(agreement()).not.toBeChecked();
    expect(acceptButton()).toBeDisabled();

    // Clicks the words, not the control, to prove that the label is tied to the checkbox.
    await user.click(screen.getByText("I have read and agree to the Learner Terms of Agreement."));
    expect(agreement()).toBeChecked();
    expect(acceptButton()).toBeEnabled();

    await user.click(agreement());
    expect(agreement()).not.toBeChecked();
    expect(acceptButton()).toBeDisabled();

    // The keyboard reaches the real checkbox.
    agreement().focus();
    // Space toggles the focused checkbox, which the click before had left unticked.
    await user.keyboard(" ");
    expect(agreement()).toBeChecked();
    // Found by class because role queries skip elements hidden from assistive technology.
    expect(document.querySelector(".terms-agreement-box")).toHaveAttribute("aria-hidden", "true");
  });

  it("at the end of registration hands over to sign-in with the account-created notice, replacing the terms entry", async () => {
    const user = renderTerms("/verify-email", { fromRegistration: true });
    await user.click(agreement());
    await user.click(acceptButton());

    expect(currentLocation()).toHaveTextContent("/sign-in");
    // Equality also shows that fromRegistration isn't passed along.
    expect(handedOverState()).toEqual({ accountCreated: true });
    expect(screen.getByText("Your learner account has been created. Sign in with your email address to continue.")).toHaveAttribute("role", "status");

    // The history was verify-email, terms; after the replace it is verify-email, sign-in, so one
    // step back skips the terms.
    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(currentLocation()).toHaveTextContent("/verify-email");
  });

  // Just the boolean true counts as coming from registration: the string "yes" is truthy, yet must
  // behave like no state at all.
  it.each([
    { name: "without state", state: undefined },
    { name: "with fromRegistration false", state: { fromRegistration: false } },
    { name: "with a fromRegistration that is not a boolean", state: { fromRegistration: "yes" } },
  ])("opened $name pushes home, and a second visit starts unticked", async ({ state }) => {
    const user = renderTerms("/settings", state);
    await user.click(agreement());
    await user.click(acceptButton());

    expect(currentLocation()).toHaveTextContent("/home");
    // Nothing is handed to home, not even the state the terms were opened with.
    expect(handedOverState()).toBeNull();

    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(currentLocation()).toHaveTextContent("/terms");
    // Leaving unmounted the terms screen, so coming back mounts it afresh and the earlier tick is
    // gone.
    expect(agreement()).not.toBeChecked();
    expect(acceptButton()).toBeDisabled();
  });
});
