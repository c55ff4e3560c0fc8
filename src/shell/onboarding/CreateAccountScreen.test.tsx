import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { ApiError } from "../../core/apiRequest";
import { authService } from "../../core/authService";
import type { RegistrationForm, RegistrationResult } from "../../core/authService";
import { expectUnavailable, expectUsable } from "../ui/testing/buttonStates";
import { CreateAccountScreen } from "./CreateAccountScreen";

vi.mock("../../core/authService", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/authService")>();
  return { ...actual, authService: { ...actual.authService, register: vi.fn() } };
});

const register = vi.mocked(authService.register);

type User = ReturnType<typeof userEvent.setup>;

const required = "This field is required.";
const networkSentence = "Can't reach Numora. Check your internet connection and try again.";

function result(verificationRequired: boolean): RegistrationResult {
  return {
    id: "41",
    fullName: "Thandi Mokoena",
    firstName: "Thandi",
    surname: "Mokoena",
    grade: "Grade 10",
    school: "GIYANI MATHEMATICS ACADEMY",
    province: "Limpopo",
    contact: "thandi@learners.test",
    preferredLanguage: "Xitsonga",
    progressPercent: 0,
    stats: { streak: 0, badges: 0, rank: "" },
    verificationRequired,
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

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

function renderScreen(): User {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={["/welcome", "/create-account"]} initialIndex={1}>
      <Routes>
        <Route path="/create-account" element={<CreateAccountScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  return user;
}

const currentLocation = () => screen.getByRole("status", { name: "Current location" });
const handedOverState = () => JSON.parse(screen.getByRole("status", { name: "Handed-over state" }).textContent ?? "null") as unknown;
const submitButton = () => screen.getByRole("button", { name: "Create Learner Account" });
const guardian = () => within(screen.getByRole("group", { name: "Guardian Details" }));

const fields = {
  fullName: () => screen.getAllByRole("textbox", { name: "Full name*" })[0] as HTMLElement,
  grade: () => screen.getByRole("combobox", { name: "Grade*" }),
  school: () => screen.getByRole("combobox", { name: "School*" }),
  schoolEmis: () => screen.getByRole("textbox", { name: "School EMIS number*" }),
  province: () => screen.getByRole("combobox", { name: "Province*" }),
  emailAddress: () => screen.getByRole("textbox", { name: "Email*" }),
  password: () => screen.getByLabelText("Password*"),
  confirmPassword: () => screen.getByLabelText("Confirm password*"),
  preferredLanguage: () => screen.getByRole("combobox", { name: "Preferred language*" }),
  guardianFullName: () => guardian().getByRole("textbox", { name: "Full name*" }),
  guardianCellNumber: () => guardian().getByRole("textbox", { name: "Cell number*" }),
  guardianEmailAddress: () => guardian().getByRole("textbox", { name: "Email Address*" }),
} satisfies Record<keyof RegistrationForm, () => HTMLElement>;

type FieldKey = keyof typeof fields;

const textKeys = [
  "fullName",
  "emailAddress",
  "password",
  "confirmPassword",
  "guardianFullName",
  "guardianCellNumber",
  "guardianEmailAddress",
] as const;

const validTexts: Record<(typeof textKeys)[number], string> = {
  fullName: "Thandi Mokoena",
  emailAddress: "thandi@learners.test",
  password: "maths-rocks-9",
  confirmPassword: "maths-rocks-9",
  guardianFullName: "Nomsa Mokoena",
  guardianCellNumber: "082 555 0101",
  guardianEmailAddress: "nomsa@family.test",
};

async function replaceText(user: User, field: HTMLElement, text: string) {
  await user.clear(field);
  if (text !== "") {
    await user.click(field);
    await user.paste(text);
  }
}

async function chooseSchool(user: User, query: string, name: string) {
  await user.type(fields.school(), query);
  await user.click(await screen.findByRole("option", { name: new RegExp(name) }));
}

/** Fills every field with a valid value (school from the directory), then the overrides. */
async function fillForm(user: User, overrides: Partial<Record<(typeof textKeys)[number], string>> = {}) {
  await user.selectOptions(fields.grade(), "Grade 10");
  await chooseSchool(user, "giyani", "GIYANI MATHEMATICS ACADEMY");
  await user.selectOptions(fields.preferredLanguage(), "Xitsonga");
  for (const key of textKeys) await replaceText(user, fields[key](), overrides[key] ?? validTexts[key]);
}

/** Every field error on screen, as [field, message], in screen order. */
function shownErrors(): Array<[FieldKey, string]> {
  const shown: Array<[FieldKey, string]> = [];
  for (const [key, field] of Object.entries(fields) as Array<[FieldKey, () => HTMLElement]>) {
    const element = field();
    if (element.getAttribute("aria-invalid") !== "true") continue;
    const error = document.getElementById(`${element.id}-error`);
    shown.push([key, error?.textContent ?? ""]);
  }
  return shown;
}

let scrolled: Element[];
const ownScrollIntoView = Object.getOwnPropertyDescriptor(Element.prototype, "scrollIntoView");

beforeEach(() => {
  register.mockReset().mockResolvedValue(result(true));
  scrolled = [];
  // jsdom does no layout: record what would be brought into view.
  Element.prototype.scrollIntoView = function scrollIntoView(this: Element) {
    scrolled.push(this);
  };
});

afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView;
  if (ownScrollIntoView) Object.defineProperty(Element.prototype, "scrollIntoView", ownScrollIntoView);
});

describe("CreateAccountScreen: the form", () => {
  it("shows the heading, the logo link and the twelve fields with their own ids", () => {
    renderScreen();

    expect(screen.getByRole("heading", { level: 1, name: "Learner Create Account" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to sign in or create account" })).toHaveAttribute("href", "/welcome");
    expect(screen.getByRole("heading", { level: 2, name: "Guardian Details" })).toBeInTheDocument();

    const ids = Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, field().id]));
    expect(ids).toMatchObject({
      fullName: "field-full-name-",
      grade: "select-grade-",
      schoolEmis: "school-emis",
      province: "select-province-",
      emailAddress: "field-email-",
      password: "field-password-",
      confirmPassword: "field-confirm-password-",
      preferredLanguage: "select-preferred-language-",
      guardianFullName: "guardian-full-name",
      guardianCellNumber: "guardian-cell-number",
      guardianEmailAddress: "guardian-email-address",
    });
    for (const field of Object.values(fields)) {
      expect(field()).toBeRequired();
      expect(field()).toHaveAttribute("aria-invalid", "false");
    }
    expect(fields.schoolEmis()).toHaveAttribute("readonly");
    expect(fields.schoolEmis()).toHaveAttribute("placeholder", "Filled in when you select a school");
    expect(fields.password()).toHaveAttribute("type", "password");
    expect(fields.password()).toHaveAttribute("autocomplete", "new-password");
    expect(fields.province()).toHaveDisplayValue("Select province");
    expect(submitButton()).toHaveAttribute("type", "submit");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("marks all twelve fields required when everything is blank, focuses the full name and sends nothing", async () => {
    const user = renderScreen();
    await user.click(submitButton());

    expect(shownErrors()).toEqual(Object.keys(fields).map((key) => [key, required]));
    expect(screen.getAllByRole("alert")).toHaveLength(12);
    expect(fields.fullName()).toHaveFocus();
    expect(scrolled).toEqual([fields.fullName()]);
    expect(register).not.toHaveBeenCalled();
  });

  it.each<{ name: string; overrides: Partial<Record<(typeof textKeys)[number], string>>; errors: Array<[FieldKey, string]> }>([
    { name: "a one-word full name", overrides: { fullName: "Thandi" }, errors: [["fullName", "Enter the learner first name and surname."]] },
    { name: "a full name of blanks", overrides: { fullName: "    " }, errors: [["fullName", required]] },
    // Characters drawn as nothing (Hangul fillers, zero-width space, byte-order mark, soft hyphen) are no name.
    { name: "a full name of Hangul fillers and a blank", overrides: { fullName: "\u3164\u115F \u3164" }, errors: [["fullName", required]] },
    { name: "a guardian name of format characters", overrides: { guardianFullName: " \u200B\uFEFF \u00AD " }, errors: [["guardianFullName", required]] },
    {
      name: "a full name whose second word is invisible",
      overrides: { fullName: "Thandi \u200B\u3164" },
      errors: [["fullName", "Enter the learner first name and surname."]],
    },
    { name: "an invalid learner e-mail", overrides: { emailAddress: "thandi@learners" }, errors: [["emailAddress", "Enter a valid email address."]] },
    {
      name: "an invalid guardian e-mail",
      overrides: { guardianEmailAddress: "nomsa.family.test" },
      errors: [["guardianEmailAddress", "Enter a valid guardian email address."]],
    },
    { name: "an invalid cell number", overrides: { guardianCellNumber: "555 0101" }, errors: [["guardianCellNumber", "Enter a valid guardian cell number."]] },
    { name: "a short password", overrides: { password: "short1", confirmPassword: "short1" }, errors: [["password", "Password must be at least 8 characters."]] },
    {
      name: "a password of three blanks",
      overrides: { password: "   ", confirmPassword: "   " },
      errors: [
        ["password", "Password must be at least 8 characters."],
        ["confirmPassword", required],
      ],
    },
    {
      name: "a password of nine blanks",
      overrides: { password: "         ", confirmPassword: "         " },
      errors: [
        ["password", required],
        ["confirmPassword", required],
      ],
    },
    { name: "a confirmation of blanks", overrides: { confirmPassword: "    " }, errors: [["confirmPassword", "Passwords must match."]] },
    { name: "a different confirmation", overrides: { confirmPassword: "maths-rocks-8" }, errors: [["confirmPassword", "Passwords must match."]] },
    {
      name: "several faults at once",
      overrides: { fullName: "Thandi", emailAddress: "", guardianCellNumber: "12" },
      errors: [
        ["fullName", "Enter the learner first name and surname."],
        ["emailAddress", required],
        ["guardianCellNumber", "Enter a valid guardian cell number."],
      ],
    },
  ])("shows $name under its field and sends nothing", async ({ overrides, errors }) => {
    const user = renderScreen();
    await fillForm(user, overrides);
    await user.click(submitButton());

    expect(shownErrors()).toEqual(errors);
    expect(fields[errors[0]?.[0] ?? "fullName"]()).toHaveFocus();
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    { name: "several blanks between the words", fullName: "Thandi    Mokoena" },
    { name: "a soft hyphen and a zero-width joiner inside", fullName: "Tha\u00ADndi Mo\u200Dkoena" },
  ])("lets a full name with $name through, as typed", async ({ fullName }) => {
    const user = renderScreen();
    await fillForm(user, { fullName });
    await user.click(submitButton());

    await waitFor(() => expect(currentLocation()).toHaveTextContent("/verify-email"));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]?.[0].fullName).toBe(fullName);
  });

  it("removes only the edited field's error and brings the first remaining one into view on the next failure", async () => {
    const user = renderScreen();
    await user.click(submitButton());
    await user.type(fields.fullName(), "Thandi Mokoena");

    expect(fields.fullName()).toHaveAttribute("aria-invalid", "false");
    expect(shownErrors()).toHaveLength(11);

    await user.click(submitButton());
    expect(fields.grade()).toHaveFocus();
    expect(scrolled.at(-1)).toBe(fields.grade());
  });
});

describe("CreateAccountScreen: school and province", () => {
  it("fills in the EMIS number and the province from the chosen school", async () => {
    const user = renderScreen();
    await chooseSchool(user, "giyani", "GIYANI MATHEMATICS ACADEMY");

    expect(fields.school()).toHaveValue("GIYANI MATHEMATICS ACADEMY");
    expect(fields.schoolEmis()).toHaveValue("090000128");
    expect(fields.province()).toHaveValue("Limpopo");
  });

  it("refuses a school name typed out in full but not chosen", async () => {
    const user = renderScreen();
    await user.type(fields.school(), "GIYANI MATHEMATICS ACADEMY");
    await user.click(submitButton());

    expect(shownErrors().filter(([key]) => key === "school" || key === "schoolEmis")).toEqual([
      ["school", "Select a school from the suggestions."],
      ["schoolEmis", required],
    ]);
  });

  it("drops the chosen school when the text is edited", async () => {
    const user = renderScreen();
    await chooseSchool(user, "giyani", "GIYANI MATHEMATICS ACADEMY");
    await user.type(fields.school(), "X");

    expect(fields.schoolEmis()).toHaveValue("");
    expect(fields.province()).toHaveValue("Limpopo");
  });

  it("drops the chosen school when another province is picked, and picking it back does not restore it", async () => {
    const user = renderScreen();
    await fillForm(user);
    await user.selectOptions(fields.province(), "Gauteng");

    expect(fields.school()).toHaveValue("GIYANI MATHEMATICS ACADEMY");
    expect(fields.schoolEmis()).toHaveValue("");

    await user.selectOptions(fields.province(), "Limpopo");
    await user.click(submitButton());
    expect(shownErrors()).toEqual([
      ["school", "Select a school from the suggestions."],
      ["schoolEmis", required],
    ]);
    expect(fields.school()).toHaveFocus();
    expect(register).not.toHaveBeenCalled();
  });

  it("keeps the chosen school when the same province is picked again", async () => {
    const user = renderScreen();
    await fillForm(user);
    await user.selectOptions(fields.province(), "Limpopo");
    await user.click(submitButton());

    expect(register).toHaveBeenCalledWith(expect.objectContaining({ schoolEmis: "090000128", province: "Limpopo" }));
    await waitFor(() => expect(currentLocation()).toHaveTextContent("/verify-email"));
  });
});

describe("CreateAccountScreen: registration", () => {
  it("sends the whole form unchanged and goes on to verification, pushing a new entry", async () => {
    const user = renderScreen();
    await fillForm(user, { fullName: "  Thandi Mokoena ", password: " maths rocks ", confirmPassword: " maths rocks " });
    await user.click(submitButton());

    expect(register).toHaveBeenCalledWith({
      fullName: "  Thandi Mokoena ",
      grade: "Grade 10",
      school: "GIYANI MATHEMATICS ACADEMY",
      schoolEmis: "090000128",
      province: "Limpopo",
      emailAddress: "thandi@learners.test",
      password: " maths rocks ",
      confirmPassword: " maths rocks ",
      preferredLanguage: "Xitsonga",
      guardianFullName: "Nomsa Mokoena",
      guardianCellNumber: "082 555 0101",
      guardianEmailAddress: "nomsa@family.test",
    });
    await waitFor(() => expect(currentLocation()).toHaveTextContent("/verify-email"));
    expect(handedOverState()).toEqual({ emailAddress: "thandi@learners.test", fromRegistration: true, codeSent: true });

    // Back again: a fresh, empty form.
    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(currentLocation()).toHaveTextContent("/create-account");
    expect(fields.fullName()).toHaveValue("");
    expect(fields.school()).toHaveValue("");
    expect(fields.schoolEmis()).toHaveValue("");
  });

  it("goes straight to the terms when no verification is needed", async () => {
    register.mockResolvedValue(result(false));
    const user = renderScreen();
    await fillForm(user);
    await user.click(submitButton());

    await waitFor(() => expect(currentLocation()).toHaveTextContent("/terms"));
    expect(handedOverState()).toEqual({ fromRegistration: true });
    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(currentLocation()).toHaveTextContent("/create-account");
  });

  it("is busy while the request runs and leaves the fields editable", async () => {
    const answer = deferred<RegistrationResult>();
    register.mockReturnValue(answer.promise);
    const user = renderScreen();
    await fillForm(user);
    await user.click(submitButton());

    const busyButton = screen.getByRole("button", { name: "Creating…" });
    expectUnavailable(busyButton);
    expect(busyButton).toHaveFocus();
    await user.type(fields.guardianFullName(), "-Dlamini");
    expect(fields.guardianFullName()).toHaveValue("Nomsa Mokoena-Dlamini");
    await user.click(busyButton);
    expect(register).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(result(true)));
    await waitFor(() => expect(currentLocation()).toHaveTextContent("/verify-email"));
  });

  it.each([
    {
      name: "a refusal worded by the backend",
      failure: new ApiError("An account with this email address already exists.", 409),
      message: "An account with this email address already exists.",
    },
    { name: "a check only the service makes", failure: new Error("Select a school so its nine-digit EMIS number is filled in."), message: "Select a school so its nine-digit EMIS number is filled in." },
    { name: "no connection", failure: new TypeError("Failed to fetch"), message: networkSentence },
    { name: "a failure without words", failure: new Error(""), message: "Account creation failed." },
  ])("shows $name as the form message, brought into view, and keeps every value", async ({ failure, message }) => {
    register.mockRejectedValue(failure);
    const user = renderScreen();
    await fillForm(user);
    await user.click(submitButton());

    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(message);
    await waitFor(() => expect(scrolled.at(-1)).toBe(alert));
    expect(currentLocation()).toHaveTextContent("/create-account");
    expectUsable(submitButton());
    // No field is at fault, so the focus stays on the button that was pressed.
    expect(submitButton()).toHaveFocus();
    expect(fields.schoolEmis()).toHaveValue("090000128");
    expect(fields.password()).toHaveValue("maths-rocks-9");

    // The selection survived: the same form goes through on a second try.
    register.mockResolvedValue(result(false));
    await user.click(submitButton());
    expect(register).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(currentLocation()).toHaveTextContent("/terms"));
  });
});

describe("CreateAccountScreen: the form keeps still while an attempt runs", () => {
  // A message cleared by the tap leaves its own text in its place, unseen, so nothing below it moves.
  const keptRooms = () => Array.from(document.querySelectorAll<HTMLElement>(".message-room"));

  it.each([
    {
      case: "a refused registration",
      kept: "An account with this email address already exists.",
      first: async (user: User) => {
        register.mockRejectedValueOnce(new ApiError("An account with this email address already exists.", 409));
        await fillForm(user);
        await user.click(submitButton());
        expect(await screen.findByRole("alert")).toHaveTextContent("An account with this email address already exists.");
      },
    },
    {
      case: "a confirmation error mended in the other field",
      kept: "Passwords must match.",
      first: async (user: User) => {
        await fillForm(user, { confirmPassword: "maths-rocks-8" });
        await user.click(submitButton());
        expect(shownErrors()).toEqual([["confirmPassword", "Passwords must match."]]);
        await replaceText(user, fields.password(), "maths-rocks-8");
        expect(shownErrors()).toEqual([["confirmPassword", "Passwords must match."]]);
      },
    },
  ])("after $case, holds its room until the answer and then announces the new message", async ({ kept, first }) => {
    const user = renderScreen();
    await first(user);

    const answer = deferred<RegistrationResult>();
    register.mockReturnValue(answer.promise);
    await user.click(submitButton());
    expectUnavailable(screen.getByRole("button", { name: "Creating…" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(shownErrors()).toEqual([]);
    expect(keptRooms()).toHaveLength(1);
    expect(keptRooms()[0]).toHaveTextContent(kept);
    expect(keptRooms()[0]).not.toHaveAttribute("role");
    expect(keptRooms()[0]).not.toHaveAttribute("id");
    expect(keptRooms()[0]).toHaveAttribute("aria-hidden", "true");

    await act(async () => answer.reject(new TypeError("Failed to fetch")));
    expect(screen.getByRole("alert")).toHaveTextContent(networkSentence);
    expect(keptRooms()).toHaveLength(0);
  });
});
