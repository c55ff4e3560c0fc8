import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { UserEvent } from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { ApiError } from "../core/apiRequest";
import { replaceAppConfigForTests } from "../core/appConfig";
import { authService } from "../core/authService";
import { networkFailureMessage, serverFailureMessage } from "../core/describeError";
import { buildGodotGameUrl } from "../core/learnerActivities";
import { defaultSettings } from "../core/learnerRecords";
import type { LearnerSettings } from "../core/learnerRecords";
import { SettingsScreen } from "./SettingsScreen";

vi.mock("../core/authService", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/authService")>();
  return {
    ...actual,
    authService: { ...actual.authService, signOut: vi.fn(), requestAccountDeletionCode: vi.fn(), deleteAccount: vi.fn() },
  };
});

const signOut = vi.mocked(authService.signOut);
const requestCode = vi.mocked(authService.requestAccountDeletionCode);
const deleteAccount = vi.mocked(authService.deleteAccount);

const settingsKey = "keltimo.settings";
const profileKey = "keltimo.profile";

const codeSentNotice =
  "We emailed a 6-digit code to your learner email address. Enter it below to permanently delete your account.";

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function WhereAmI() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <p data-testid="path">{location.pathname}</p>
      <button type="button" onClick={() => void navigate(-1)}>
        Test back
      </button>
    </>
  );
}

// "/home" lies behind "/settings" in the history, so a replace and a push can be told apart.
function renderSettings(): { user: UserEvent } {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={["/home", "/settings"]} initialIndex={1}>
      <Routes>
        <Route path="/settings" element={<SettingsScreen />} />
        <Route path="*" element={<p>Elsewhere</p>} />
      </Routes>
      <WhereAmI />
    </MemoryRouter>,
  );
  return { user };
}

const path = () => screen.getByTestId("path").textContent;
const stored = () => JSON.parse(localStorage.getItem(settingsKey) ?? "null") as LearnerSettings | null;
// The polite status line after the last section.
const saveStatus = () => document.querySelector(".settings-save-message") as HTMLElement;
const row = (name: string) => screen.getByRole("button", { name });

let restoreConfig: () => void;

beforeEach(() => {
  for (const service of [signOut, requestCode, deleteAccount]) service.mockReset();
  localStorage.clear();
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9", apiProxyTarget: "" });
});

afterEach(() => {
  restoreConfig();
  localStorage.clear();
});

describe("settings", () => {
  it("shows the defaults for what a stored record lacks", () => {
    localStorage.setItem(settingsKey, JSON.stringify({ audio: { soundEffects: false }, gameplay: { playTimeLimit: "60 min" } }));
    renderSettings();

    expect(screen.getByRole("heading", { level: 1, name: "Settings" })).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: "Sound effects" })).not.toBeChecked();
    expect(screen.getByRole("switch", { name: "Background music" })).toBeChecked();
    expect(screen.getByRole("switch", { name: "Performance overlay" })).not.toBeChecked();
    expect(screen.getByRole("radio", { name: "Auto" })).toBeChecked();
    expect(screen.getByRole("combobox", { name: "Play time limit" })).toHaveValue("60 min");
    expect(screen.getByRole("combobox", { name: "Language" })).toHaveValue("English");
    expect(saveStatus()).toHaveAttribute("role", "status");
    expect(saveStatus()).toBeEmptyDOMElement();
    expect(screen.getByText("Shows the game's FPS, draw calls and frame time.")).toBeInTheDocument();
  });

  type Change = (user: UserEvent) => Promise<void>;
  const flip = (name: string): Change => (user) => user.click(screen.getByRole("switch", { name }));
  const choose = (name: string, option: string): Change => async (user) => {
    await user.selectOptions(screen.getByRole("combobox", { name }), option);
  };

  it.each<[string, Change, (settings: LearnerSettings) => LearnerSettings]>([
    ["sound effects", flip("Sound effects"), (s) => ({ ...s, audio: { ...s.audio, soundEffects: false } })],
    ["background music", flip("Background music"), (s) => ({ ...s, audio: { ...s.audio, backgroundMusic: false } })],
    ["voice system", flip("Voice system"), (s) => ({ ...s, audio: { ...s.audio, voiceSystem: false } })],
    ["auto assist", flip("Auto assist"), (s) => ({ ...s, gameplay: { ...s.gameplay, autoAssist: false } })],
    ["progress sharing", flip("Progress sharing"), (s) => ({ ...s, learning: { ...s.learning, progressSharing: false } })],
    ["notifications", flip("Notifications"), (s) => ({ ...s, learning: { ...s.learning, notifications: false } })],
    ["performance overlay", flip("Performance overlay"), (s) => ({ ...s, showPerfOverlay: true })],
    [
      "difficulty",
      (user) => user.click(screen.getByRole("radio", { name: "Hard" })),
      (s) => ({ ...s, gameplay: { ...s.gameplay, difficultyMode: "Hard" } }),
    ],
    ["play time", choose("Play time limit", "Unlimited"), (s) => ({ ...s, gameplay: { ...s.gameplay, playTimeLimit: "Unlimited" } })],
    ["language", choose("Language", "isiZulu"), (s) => ({ ...s, learning: { ...s.learning, language: "isiZulu" } })],
  ])("a change of %s writes the whole record at once", async (_case, act, expected) => {
    localStorage.setItem(settingsKey, JSON.stringify({ gameplay: { difficultyMode: "Easy" } }));
    const { user } = renderSettings();

    await act(user);

    const start: LearnerSettings = { ...defaultSettings, gameplay: { ...defaultSettings.gameplay, difficultyMode: "Easy" } };
    expect(stored()).toEqual(expected(structuredClone(start)));
    expect(saveStatus()).toHaveTextContent("Settings saved on this device.");
  });

  it("keeps showing each change and the one message after later changes", async () => {
    const { user } = renderSettings();
    await user.click(screen.getByRole("switch", { name: "Sound effects" }));
    await user.click(screen.getByRole("switch", { name: "Sound effects" }));
    await user.click(screen.getByRole("switch", { name: "Notifications" }));

    expect(screen.getByRole("switch", { name: "Sound effects" })).toBeChecked();
    expect(screen.getByRole("switch", { name: "Notifications" })).not.toBeChecked();
    expect(stored()?.audio.soundEffects).toBe(true);
    expect(stored()?.learning.notifications).toBe(false);
    expect(saveStatus()).toHaveTextContent(/^Settings saved on this device\.$/);
  });

  it("saves again when the selected difficulty is chosen again", async () => {
    const { user } = renderSettings();
    await user.click(screen.getByRole("radio", { name: "Auto" }));

    expect(stored()).toEqual(defaultSettings);
    expect(saveStatus()).toHaveTextContent("Settings saved on this device.");
  });

  it("leaves the profile's language alone", async () => {
    const profile = JSON.stringify({ learnerId: "7", language: "Sesotho" });
    localStorage.setItem(profileKey, profile);
    const { user } = renderSettings();
    await user.selectOptions(screen.getByRole("combobox", { name: "Language" }), "Afrikaans");

    expect(stored()?.learning.language).toBe("Afrikaans");
    expect(localStorage.getItem(profileKey)).toBe(profile);
  });

  it("adds the frame statistics to the next game address while the overlay is on", async () => {
    const { user } = renderSettings();
    const overlay = screen.getByRole("switch", { name: "Performance overlay" });
    const perf = () => new URL(buildGodotGameUrl({ ticket: "t-1" }), "http://app.test").searchParams.getAll("perf");
    expect(perf()).toEqual([]);

    await user.click(overlay);
    expect(perf()).toEqual(["1"]);
    await user.click(overlay);
    expect(perf()).toEqual([]);
  });

  it("does not claim a change was saved when the device storage refuses it", async () => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === settingsKey) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    const { user } = renderSettings();
    await user.click(screen.getByRole("switch", { name: "Voice system" }));

    expect(screen.getByRole("switch", { name: "Voice system" })).not.toBeChecked();
    expect(saveStatus()).toHaveTextContent("Settings could not be saved on this device.");
    expect(localStorage.getItem(settingsKey)).toBeNull();
  });
});

describe("app info panels", () => {
  const panels = [
    ["About App", "about-app-panel", "About Numora"],
    ["Help & Support", "help-support-panel", "Numora: Frequently Asked Questions"],
    ["Delete Account", "delete-account-panel", "Delete your Numora account?"],
    ["Log Out", "logout-panel", "Log out of Numora?"],
  ] as const;

  const panelHeading = (name: string) => screen.queryByRole("heading", { level: 3, name });

  it("opens each panel below its own row and closes it again, leaving the others as they are", async () => {
    const { user } = renderSettings();
    for (const [label, id] of panels) {
      expect(row(label)).toHaveAttribute("aria-expanded", "false");
      expect(row(label)).toHaveAttribute("aria-controls", id);
    }

    for (const [label] of panels) await user.click(row(label));
    for (const [label, id, heading] of panels) {
      expect(row(label)).toHaveAttribute("aria-expanded", "true");
      const panel = document.getElementById(id);
      expect(panel).toContainElement(panelHeading(heading));
      // Directly below its row.
      expect(row(label).nextElementSibling).toBe(panel);
    }

    await user.click(row("Help & Support"));
    expect(panelHeading("Numora: Frequently Asked Questions")).toBeNull();
    expect(row("Help & Support")).toHaveAttribute("aria-expanded", "false");
    for (const [, , heading] of panels.filter(([label]) => label !== "Help & Support")) {
      expect(panelHeading(heading)).toBeInTheDocument();
    }
    expect(document.activeElement).toBe(row("Help & Support"));
  });

  it("shows the about panel with the contact address and opens the terms from Terms of Use only", async () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9", contactEmail: "hello@numora.test" });
    const { user } = renderSettings();
    await user.click(row("About App"));

    const about = within(document.getElementById("about-app-panel") as HTMLElement);
    expect(about.getByText("Developed by Keltimo (Pty) Ltd")).toBeInTheDocument();
    expect(about.getByText("v1.0.0")).toBeInTheDocument();
    expect(about.getByRole("link", { name: "hello@numora.test" })).toHaveAttribute("href", "mailto:hello@numora.test");
    expect(about.getByRole("heading", { level: 4, name: "Legal Links" })).toBeInTheDocument();
    expect(about.getByRole("list")).toHaveTextContent("Terms & ConditionsPrivacy PolicyTerms of Use");
    expect(about.getAllByRole("button").map((button) => button.textContent)).toEqual(["Terms of Use"]);

    await user.click(about.getByRole("button", { name: "Terms of Use" }));
    expect(path()).toBe("/terms");
    await user.click(screen.getByRole("button", { name: "Test back" }));
    expect(path()).toBe("/settings");
  });

  it("shows the support contacts, with the messaging number linked in its international form", async () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({
      apiBaseUrl: "http://127.0.0.1:9",
      supportEmail: "help@numora.test",
      supportMessagingNumber: "+27 82 555 0101",
    });
    const { user } = renderSettings();
    await user.click(row("Help & Support"));

    const help = within(document.getElementById("help-support-panel") as HTMLElement);
    expect(help.getByRole("link", { name: "Email help@numora.test" })).toHaveAttribute("href", "mailto:help@numora.test");
    const chat = help.getByRole("link", { name: "WhatsApp 082 555 0101" });
    expect(chat).toHaveAttribute("href", "https://wa.me/27825550101");
    expect(chat).toHaveAttribute("target", "_blank");
    expect(chat.getAttribute("rel")?.split(" ")).toContain("noreferrer");
    expect(help.getByText("Mon–Sat, 8:00 AM–8:00 PM SAST")).toBeInTheDocument();
  });

  it("opens the help panel with only the support section open, every time", async () => {
    const { user } = renderSettings();
    await user.click(row("Help & Support"));

    const supportQuestion = () => screen.getByText("What is a support reference number?");
    const generalQuestion = () => screen.getByText("What is Numora?");
    expect(supportQuestion()).toBeVisible();
    expect(generalQuestion()).not.toBeVisible();
    expect(screen.getByText(/^Support is available/)).not.toBeVisible();

    await user.click(screen.getByText("1. General FAQ"));
    await user.click(screen.getByText("2. Support FAQ"));
    expect(generalQuestion()).toBeVisible();
    expect(supportQuestion()).not.toBeVisible();

    await user.click(supportQuestion().closest("summary") as HTMLElement);
    await user.click(row("Help & Support"));
    await user.click(row("Help & Support"));
    expect(supportQuestion()).toBeVisible();
    expect(generalQuestion()).not.toBeVisible();
    expect(screen.getByText("General support: QRM-SUP-YYYYMMDD-0001")).not.toBeVisible();
  });
});

describe("deleting the account", () => {
  const codeField = () => screen.getByRole("textbox", { name: "6-digit confirmation code" });
  const deleteButton = () => screen.getByRole("button", { name: "Delete account" });

  async function reachCodeStep(user: UserEvent) {
    requestCode.mockResolvedValue(undefined);
    await user.click(row("Delete Account"));
    await user.click(screen.getByRole("button", { name: "Email me a code" }));
    await screen.findByText(codeSentNotice);
  }

  it("asks for an e-mailed code first and labels the panel for assistive technology", async () => {
    const { user } = renderSettings();
    await user.click(row("Delete Account"));

    const dialog = screen.getByRole("alertdialog", { name: "Delete your Numora account?" });
    expect(dialog).toHaveAccessibleDescription(
      "This permanently deletes your profile, guardian contact details, learning progress, rewards and sign-in. This cannot be undone.",
    );
    expect(within(dialog).queryByRole("textbox")).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "Delete account" })).toBeNull();

    requestCode.mockResolvedValue(undefined);
    await user.click(within(dialog).getByRole("button", { name: "Email me a code" }));
    await screen.findByText(codeSentNotice);
    expect(requestCode).toHaveBeenCalledTimes(1);
    expect(within(dialog).getByRole("status")).toHaveTextContent(codeSentNotice);
    expect(codeField()).toHaveAttribute("id", "deletion-code");
    expect(codeField()).toHaveAttribute("inputmode", "numeric");
    expect(codeField()).toHaveAttribute("autocomplete", "one-time-code");
    expect(codeField()).toHaveAttribute("placeholder", "123456");
  });

  it("keeps only digits in the code and allows deletion with six of them", async () => {
    const { user } = renderSettings();
    await reachCodeStep(user);

    await user.type(codeField(), "1a 2-3");
    expect(codeField()).toHaveValue("123");
    await user.type(codeField(), "45");
    expect(deleteButton()).toBeDisabled();
    await user.type(codeField(), "6");
    expect(codeField()).toHaveValue("123456");
    expect(deleteButton()).toBeEnabled();

    await user.clear(codeField());
    await user.paste("98 76 54 32");
    expect(codeField()).toHaveValue("9876");
    await user.clear(codeField());
    await user.paste("98765432");
    expect(codeField()).toHaveValue("987654");
  });

  it("keeps the learner on settings with the code after a refused code, then deletes and replaces the route", async () => {
    const { user } = renderSettings();
    await reachCodeStep(user);
    deleteAccount.mockRejectedValueOnce(new ApiError("That code is not valid.", 400)).mockResolvedValueOnce(undefined);

    await user.type(codeField(), "111111");
    await user.click(deleteButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("That code is not valid.");
    expect(path()).toBe("/settings");
    expect(codeField()).toHaveValue("111111");
    expect(deleteAccount).toHaveBeenLastCalledWith("111111");

    await user.clear(codeField());
    await user.type(codeField(), "222222");
    await user.click(deleteButton());
    await vi.waitFor(() => expect(path()).toBe("/welcome"));
    expect(deleteAccount).toHaveBeenLastCalledWith("222222");

    await user.click(screen.getByRole("button", { name: "Test back" }));
    expect(path()).toBe("/home");
  });

  it.each<[string, unknown, string]>([
    ["a problem with its own wording", new ApiError("Too many codes were asked for. Wait a minute.", 429), "Too many codes were asked for. Wait a minute."],
    ["no connection", new TypeError("Failed to fetch"), networkFailureMessage],
    ["a server failure", new ApiError("Bad gateway", 502), serverFailureMessage],
    ["a failure without words", new Error(""), "We could not send the code. Please try again."],
  ])("words a failed code request: %s", async (_case, failure, shown) => {
    requestCode.mockRejectedValue(failure);
    const { user } = renderSettings();
    await user.click(row("Delete Account"));
    await user.click(screen.getByRole("button", { name: "Email me a code" }));

    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    expect(screen.getByRole("button", { name: "Email me a code" })).toBeEnabled();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("falls back to its own sentence for a deletion failure without words", async () => {
    const { user } = renderSettings();
    await reachCodeStep(user);
    deleteAccount.mockRejectedValue(new Error(" "));
    await user.type(codeField(), "123456");
    await user.click(deleteButton());

    expect(await screen.findByRole("alert")).toHaveTextContent("Unable to delete your account. Try again.");
  });

  it("disables the flow while a request runs and shows the busy text of the step", async () => {
    const { user } = renderSettings();
    const sending = deferred();
    requestCode.mockReturnValueOnce(sending.promise);
    await user.click(row("Delete Account"));
    await user.click(screen.getByRole("button", { name: "Email me a code" }));

    expect(screen.getByRole("button", { name: "Sending code…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Keep account" })).toBeDisabled();
    sending.resolve();
    await screen.findByText(codeSentNotice);

    const resending = deferred();
    requestCode.mockReturnValueOnce(resending.promise);
    await user.type(codeField(), "12");
    await user.click(screen.getByRole("button", { name: "Send a new code" }));
    expect(codeField()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Send a new code" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Deleting…" })).toBeDisabled();
    resending.resolve();
    await vi.waitFor(() => expect(codeField()).toBeEnabled());
    expect(codeField()).toHaveValue("");
    expect(screen.getByText(codeSentNotice)).toBeInTheDocument();
    expect(requestCode).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["pressing the row twice", async (user: UserEvent) => {
      await user.click(row("Delete Account"));
      await user.click(row("Delete Account"));
    }],
    ["keeping the account and opening the panel again", async (user: UserEvent) => {
      await user.click(screen.getByRole("button", { name: "Keep account" }));
      expect(screen.queryByRole("alertdialog")).toBeNull();
      await user.click(row("Delete Account"));
    }],
  ])("starts over after %s", async (_case, reopen) => {
    const { user } = renderSettings();
    await reachCodeStep(user);
    deleteAccount.mockRejectedValue(new ApiError("That code is not valid.", 400));
    await user.type(codeField(), "123456");
    await user.click(deleteButton());
    await screen.findByRole("alert");

    await reopen(user);

    expect(screen.getByRole("button", { name: "Email me a code" })).toBeEnabled();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByText(codeSentNotice)).toBeNull();
  });

  it("still leaves settings when a deletion succeeds after its panel was closed", async () => {
    const { user } = renderSettings();
    await reachCodeStep(user);
    const deleting = deferred();
    deleteAccount.mockReturnValueOnce(deleting.promise);
    await user.type(codeField(), "123456");
    await user.click(deleteButton());
    await user.click(row("Delete Account"));
    expect(screen.queryByRole("alertdialog")).toBeNull();

    deleting.resolve();
    await vi.waitFor(() => expect(path()).toBe("/welcome"));
  });

  it("drops a code that arrives after the panel was closed", async () => {
    const { user } = renderSettings();
    const sending = deferred();
    requestCode.mockReturnValueOnce(sending.promise);
    await user.click(row("Delete Account"));
    await user.click(screen.getByRole("button", { name: "Email me a code" }));
    await user.click(row("Delete Account"));
    await user.click(row("Delete Account"));
    await act(async () => {
      sending.resolve();
      await sending.promise;
    });

    expect(screen.getByRole("button", { name: "Email me a code" })).toBeEnabled();
    expect(screen.queryByText(codeSentNotice)).toBeNull();
  });

  it("without a learner backend offers deletion at once and says it is not configured", async () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    const actual = await vi.importActual<typeof import("../core/authService")>("../core/authService");
    deleteAccount.mockImplementation(actual.authService.deleteAccount);
    const { user } = renderSettings();
    await user.click(row("Delete Account"));

    expect(screen.queryByRole("button", { name: "Email me a code" })).toBeNull();
    await user.click(deleteButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("Numora is not configured for a learner backend.");
    expect(deleteAccount).toHaveBeenCalledWith(undefined);
    expect(requestCode).not.toHaveBeenCalled();
    expect(path()).toBe("/settings");
  });
});

describe("logging out", () => {
  it("signs out and opens the welcome screen as a new history entry, without waiting for sign-out to finish", async () => {
    const signingOut = deferred();
    signOut.mockReturnValueOnce(signingOut.promise);
    const { user } = renderSettings();
    await user.click(row("Log Out"));

    const dialog = screen.getByRole("alertdialog", { name: "Log out of Numora?" });
    expect(dialog).toHaveAccessibleDescription("You will need to sign in again to keep learning. Your progress is saved.");
    await user.click(within(dialog).getByRole("button", { name: "Log out" }));
    expect(path()).toBe("/welcome");
    expect(signOut).toHaveBeenCalledTimes(1);

    signingOut.resolve();
    await user.click(screen.getByRole("button", { name: "Test back" }));
    expect(path()).toBe("/settings");
  });

  it("waits for sign-out before the welcome screen while the device still holds the session", async () => {
    const signingOut = deferred();
    signOut.mockReturnValueOnce(signingOut.promise);
    const status = vi.spyOn(authService, "getSessionStatus").mockReturnValue("active");
    try {
      const { user } = renderSettings();
      await user.click(row("Log Out"));
      await user.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Log out" }));
      expect(path()).toBe("/settings");

      status.mockReturnValue("missing");
      signingOut.resolve();
      await waitFor(() => expect(path()).toBe("/welcome"));
    } finally {
      status.mockRestore();
    }
  });

  it("stays signed in when the learner changes their mind", async () => {
    const { user } = renderSettings();
    await user.click(row("Log Out"));
    await user.click(screen.getByRole("button", { name: "Stay signed in" }));

    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(row("Log Out")).toHaveAttribute("aria-expanded", "false");
    expect(signOut).not.toHaveBeenCalled();
  });
});
