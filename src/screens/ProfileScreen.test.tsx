import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { ApiError } from "../core/apiRequest";
import { networkFailureMessage } from "../core/describeError";
import type { LearnerProfile } from "../core/learnerRecords";
import { profileStore } from "../core/stores";
import { LearnerProfileScreen } from "./ProfileScreen";

vi.mock("../core/stores", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/stores")>();
  return { ...actual, profileStore: { get: vi.fn(), refresh: vi.fn(), save: vi.fn() } };
});

const store = vi.mocked(profileStore);

const storedProfile: LearnerProfile = {
  learnerId: "7",
  firstName: "Thandi",
  surname: "Mokoena",
  emailAddress: "thandi@example.test",
  cellphoneNumber: "082 555 0101",
  guardianName: "Nomsa Mokoena",
  guardianContactNumber: "082 555 0102",
  guardianEmailAddress: "nomsa@example.test",
  grade: "Grade 10",
  school: "ALEXANDRA YOUTH LEADERSHIP SECONDARY SCHOOL",
  schoolEmis: "070000128",
  province: "Gauteng",
  language: "English",
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function renderScreen() {
  const user = userEvent.setup();
  const view = render(
    <MemoryRouter initialEntries={["/profile"]}>
      <LearnerProfileScreen />
    </MemoryRouter>,
  );
  return { user, ...view };
}

const field = (name: string) => screen.getByRole("textbox", { name });
const saveButton = () => screen.getByRole("button", { name: /^(Save Changes|Saving…)$/ });
const status = () => screen.getByRole("status");
const alertTexts = () => screen.queryAllByRole("alert").map((alert) => alert.textContent);

/** The message under a field, read through the field's own description. */
function messageOf(control: HTMLElement): string | null {
  const ids = (control.getAttribute("aria-describedby") ?? "").split(" ").filter((id) => id.endsWith("-error"));
  return ids.length === 0 ? null : (document.getElementById(ids[0] ?? "")?.textContent ?? null);
}

async function replaceText(user: ReturnType<typeof userEvent.setup>, control: HTMLElement, text: string) {
  await user.clear(control);
  if (text !== "") await user.type(control, text);
}

beforeEach(() => {
  store.get.mockReturnValue({ ...storedProfile });
  // The refresh stays unanswered unless a test answers it.
  store.refresh.mockReturnValue(new Promise(() => {}));
  store.save.mockImplementation(async (profile) => ({ ...profile }));
});

afterEach(() => {
  vi.clearAllMocks();
});

describe("loading", () => {
  it("shows the stored profile at once and lays the backend's answer over it while nothing was edited", async () => {
    const answer = deferred<LearnerProfile>();
    store.refresh.mockReturnValue(answer.promise);
    renderScreen();

    expect(screen.getByRole("heading", { level: 1, name: "Learner Profile" })).toBeInTheDocument();
    expect(field("First Name")).toHaveValue("Thandi");
    expect(screen.getByRole("combobox", { name: "Grade" })).toHaveValue("Grade 10");
    expect(field("School EMIS number*")).toHaveValue("070000128");

    answer.resolve({ ...storedProfile, firstName: "Thandeka", grade: "Grade 11" });
    await waitFor(() => expect(field("First Name")).toHaveValue("Thandeka"));
    expect(screen.getByRole("combobox", { name: "Grade" })).toHaveValue("Grade 11");
    expect(status()).toHaveTextContent("");
  });

  it("keeps an edit made before the answer arrives", async () => {
    const answer = deferred<LearnerProfile>();
    store.refresh.mockReturnValue(answer.promise);
    const { user } = renderScreen();

    await user.type(field("Surname"), "-Dlamini");
    // Inside act, the late answer is fully applied before the fields are read.
    await act(async () => {
      answer.resolve({ ...storedProfile, firstName: "Thandeka", surname: "Other" });
      await answer.promise;
      await new Promise((done) => setTimeout(done, 0));
    });

    expect(field("Surname")).toHaveValue("Mokoena-Dlamini");
    expect(field("First Name")).toHaveValue("Thandi");
  });

  it.each([
    ["a network failure", new TypeError("Failed to fetch"), networkFailureMessage],
    ["the service's own message", new Error("Numora is not configured for a learner backend."), "Numora is not configured for a learner backend."],
    ["a failure without words", { odd: true }, "Unable to load profile."],
  ])("a failed load (%s) is told on the status line and the stored values stay", async (_case, failure, message) => {
    store.refresh.mockRejectedValue(failure);
    renderScreen();

    await waitFor(() => expect(status()).toHaveTextContent(message));
    expect(field("First Name")).toHaveValue("Thandi");
    expect(field("Guardian Email Address")).toHaveValue("nomsa@example.test");
  });

  it("draws the two labelled sections, the fixed selects and the read-only e-mail", () => {
    renderScreen();

    const personal = screen.getByRole("region", { name: "Personal Details" });
    const academic = screen.getByRole("region", { name: "Academic Details" });
    expect(within(personal).getByRole("textbox", { name: "Guardian Email Address" })).toBeInTheDocument();
    expect(within(academic).getByRole("combobox", { name: "School*" })).toBeInTheDocument();

    const email = field("Email Address");
    expect(email).toHaveAttribute("readonly");
    expect(email).toHaveAttribute("aria-readonly", "true");
    expect(email).toHaveAttribute("title", "Your learner email is your sign-in credential.");
    expect(field("School EMIS number*")).toHaveAttribute("aria-readonly", "true");
    expect(field("School EMIS number*")).toHaveAttribute("aria-required", "true");

    const optionTexts = (name: string) =>
      within(screen.getByRole("combobox", { name })).getAllByRole("option").map((option) => option.textContent);
    expect(optionTexts("Grade")).toEqual(["Grade 8", "Grade 9", "Grade 10", "Grade 11", "Grade 12"]);
    expect(optionTexts("Province")[0]).toBe("Province");
    expect(optionTexts("Province")).toHaveLength(10);
    expect(optionTexts("Language")[0]).toBe("English");
    expect(screen.getByRole("button", { name: "Profile" })).toHaveAttribute("aria-current", "page");
  });
});

describe("checks on save", () => {
  it.each([
    ["First Name", "   ", "First name is required."],
    ["Surname", "", "Surname is required."],
    ["Cellphone Number", "082 12A 4567", "Enter a valid South African cellphone number, for example 082 123 4567."],
    ["Guardian Name", " ", "Guardian name is required."],
    ["Guardian Contact Number", "", "Guardian contact number is required."],
    ["Guardian Contact Number", "12345", "Enter a valid guardian contact number."],
    ["Guardian Email Address", "", "Guardian email address is required."],
    ["Guardian Email Address", "nomsa@", "Enter a valid guardian email address."],
  ])("%s set to %j fails with its message and nothing is sent", async (label, text, message) => {
    const { user } = renderScreen();
    const control = field(label);
    await replaceText(user, control, text);
    await user.click(saveButton());

    expect(control).toHaveAttribute("aria-invalid", "true");
    expect(messageOf(control)).toBe(message);
    expect(alertTexts()).toEqual([message]);
    expect(status()).toHaveTextContent("Please complete the highlighted profile fields.");
    expect(control).toHaveFocus();
    expect(store.save).not.toHaveBeenCalled();
  });

  it.each([
    ["blank", "", ""],
    ["written with spaces", "082 123 4567", "082 123 4567"],
  ])("a %s cellphone number passes and the form is saved", async (_case, text, sent) => {
    const { user } = renderScreen();
    await replaceText(user, field("Cellphone Number"), text);
    await user.click(saveButton());

    await waitFor(() => expect(status()).toHaveTextContent("Profile changes saved."));
    expect(store.save).toHaveBeenCalledTimes(1);
    expect(store.save.mock.calls[0]?.[0]).toMatchObject({ cellphoneNumber: sent, emailAddress: "thandi@example.test" });
    expect(alertTexts()).toEqual([]);
  });

  it("shows every failing field's message, focuses the first and keeps a corrected message until the next save", async () => {
    const { user } = renderScreen();
    await replaceText(user, field("Surname"), "");
    await replaceText(user, field("Guardian Name"), "");
    await replaceText(user, field("Guardian Email Address"), "not-an-address");
    await user.click(saveButton());

    expect(alertTexts()).toEqual(["Surname is required.", "Guardian name is required.", "Enter a valid guardian email address."]);
    expect(field("Surname")).toHaveFocus();

    await user.type(field("Surname"), "Mokoena");
    expect(messageOf(field("Surname"))).toBe("Surname is required.");

    await user.click(saveButton());
    expect(alertTexts()).toEqual(["Guardian name is required.", "Enter a valid guardian email address."]);
    expect(field("Guardian Name")).toHaveFocus();
  });

  it("an empty school fails with the school message alone", async () => {
    const { user } = renderScreen();
    await user.clear(screen.getByRole("combobox", { name: "School*" }));
    expect(field("School EMIS number*")).toHaveValue("");
    await user.click(saveButton());

    expect(alertTexts()).toEqual(["School is required."]);
    expect(screen.getByRole("combobox", { name: "School*" })).toHaveAttribute("aria-invalid", "true");
  });

  it("a school typed by hand empties the EMIS number and asks for a suggestion", async () => {
    const { user } = renderScreen();
    const picker = screen.getByRole("combobox", { name: "School*" });
    await user.clear(picker);
    await user.type(picker, "My Own School");
    await user.keyboard("{Escape}");
    await user.click(saveButton());

    expect(field("School EMIS number*")).toHaveValue("");
    expect(messageOf(field("School EMIS number*"))).toBe("Select your school from the suggestions to fill in its EMIS number.");
    expect(alertTexts()).toEqual(["Select your school from the suggestions to fill in its EMIS number."]);
    expect(store.save).not.toHaveBeenCalled();
  });

  it("an empty province fails with its message under the select", async () => {
    const { user } = renderScreen();
    const province = screen.getByRole("combobox", { name: "Province" });
    await user.selectOptions(province, "Province");
    await user.click(saveButton());

    expect(province).toHaveAttribute("aria-invalid", "true");
    expect(messageOf(province)).toBe("Province is required.");
    // The province change emptied the EMIS number too.
    expect(alertTexts()).toEqual(["Select your school from the suggestions to fill in its EMIS number.", "Province is required."]);
  });
});

describe("school and province", () => {
  it("choosing a suggestion fills school, EMIS number and province and clears their messages", async () => {
    store.get.mockReturnValue({ ...storedProfile, school: "", schoolEmis: "", province: "" });
    const { user } = renderScreen();
    await user.click(saveButton());
    expect(alertTexts()).toEqual(["School is required.", "Province is required."]);

    const picker = screen.getByRole("combobox", { name: "School*" });
    await user.type(picker, "emalahleni");
    await user.click(await screen.findByRole("option", { name: /EMALAHLENI TECHNICAL HIGH SCHOOL/ }));

    expect(picker).toHaveValue("EMALAHLENI TECHNICAL HIGH SCHOOL");
    expect(field("School EMIS number*")).toHaveValue("080000107");
    expect(screen.getByRole("combobox", { name: "Province" })).toHaveValue("Mpumalanga");
    expect(alertTexts()).toEqual([]);

    await user.click(saveButton());
    await waitFor(() => expect(status()).toHaveTextContent("Profile changes saved."));
    expect(store.save.mock.calls[0]?.[0]).toMatchObject({
      school: "EMALAHLENI TECHNICAL HIGH SCHOOL",
      schoolEmis: "080000107",
      province: "Mpumalanga",
    });
  });

  it("changing the province keeps the school text but empties the EMIS number until a school is chosen again", async () => {
    const { user } = renderScreen();
    await user.selectOptions(screen.getByRole("combobox", { name: "Province" }), "Limpopo");

    expect(screen.getByRole("combobox", { name: "School*" })).toHaveValue(storedProfile.school);
    expect(field("School EMIS number*")).toHaveValue("");
    await user.click(saveButton());
    expect(alertTexts()).toEqual(["Select your school from the suggestions to fill in its EMIS number."]);
    expect(store.save).not.toHaveBeenCalled();
  });
});

describe("saving", () => {
  it("is busy while the save runs, then shows what the backend stored", async () => {
    const answer = deferred<LearnerProfile>();
    store.save.mockReturnValue(answer.promise);
    const { user } = renderScreen();
    await replaceText(user, field("First Name"), "  Thandeka ");
    await user.selectOptions(screen.getByRole("combobox", { name: "Language" }), "isiZulu");
    await user.click(saveButton());

    expect(saveButton()).toHaveTextContent("Saving…");
    expect(saveButton()).toBeDisabled();
    await user.click(saveButton());
    expect(store.save).toHaveBeenCalledTimes(1);
    expect(store.save.mock.calls[0]?.[0]).toMatchObject({ firstName: "  Thandeka ", language: "isiZulu" });

    answer.resolve({ ...storedProfile, firstName: "Thandeka", language: "isiZulu" });
    await waitFor(() => expect(status()).toHaveTextContent("Profile changes saved."));
    expect(field("First Name")).toHaveValue("Thandeka");
    expect(saveButton()).toHaveTextContent("Save Changes");
    expect(saveButton()).toBeEnabled();
  });

  it.each([
    ["a network failure", new TypeError("Failed to fetch"), networkFailureMessage],
    ["a refusal with the backend's sentence", new ApiError("That school is not in our directory.", 400), "That school is not in our directory."],
    ["a failure without words", "nope", "Unable to save profile changes."],
  ])("a failed save (%s) is told and keeps what the learner typed", async (_case, failure, message) => {
    store.save.mockRejectedValue(failure);
    const { user } = renderScreen();
    await replaceText(user, field("Guardian Name"), "Sipho Mokoena");
    await user.click(saveButton());

    await waitFor(() => expect(status()).toHaveTextContent(message));
    expect(field("Guardian Name")).toHaveValue("Sipho Mokoena");
    expect(saveButton()).toBeEnabled();
  });

  it("places the backend's field messages under the matching fields and focuses the first", async () => {
    store.save.mockRejectedValue(
      new ApiError("Please complete the highlighted profile fields.", 400, {
        problem: {
          detail: "Please complete the highlighted profile fields.",
          errors: { guardianCellNumber: ["Enter a valid guardian contact number."], preferredLanguage: "Choose a language we offer." },
        },
      }),
    );
    const { user } = renderScreen();
    await user.click(saveButton());

    await waitFor(() => expect(messageOf(field("Guardian Contact Number"))).toBe("Enter a valid guardian contact number."));
    expect(messageOf(screen.getByRole("combobox", { name: "Language" }))).toBe("Choose a language we offer.");
    expect(field("Guardian Contact Number")).toHaveFocus();
    expect(status()).toHaveTextContent("Please complete the highlighted profile fields.");
  });

  it("a load answer that arrives after a save does not overwrite the saved values", async () => {
    const answer = deferred<LearnerProfile>();
    store.refresh.mockReturnValue(answer.promise);
    store.save.mockResolvedValue({ ...storedProfile, guardianName: "Saved Name" });
    const { user } = renderScreen();
    await user.click(saveButton());
    await waitFor(() => expect(status()).toHaveTextContent("Profile changes saved."));

    await act(async () => {
      answer.resolve({ ...storedProfile, guardianName: "Older Name" });
      await answer.promise;
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(field("Guardian Name")).toHaveValue("Saved Name");
  });
});
