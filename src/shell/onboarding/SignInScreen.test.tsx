import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { ApiError, SignInEndedError } from "../../core/apiRequest";
import { authService } from "../../core/authService";
import { expectUnavailable, expectUsable } from "../ui/testing/buttonStates";
import { SignInScreen } from "./SignInScreen";

vi.mock("../../core/authService", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/authService")>();
  return {
    ...actual,
    authService: {
      ...actual.authService,
      signIn: vi.fn(),
      resendEmailVerification: vi.fn(),
      requestPasswordReset: vi.fn(),
      confirmPasswordReset: vi.fn(),
    },
  };
});

const signIn = vi.mocked(authService.signIn);
const resendEmailVerification = vi.mocked(authService.resendEmailVerification);
const requestPasswordReset = vi.mocked(authService.requestPasswordReset);
const confirmPasswordReset = vi.mocked(authService.confirmPasswordReset);

const session = { learnerId: "7", signedInAt: "2025-03-01T08:00:00.000Z" };
const networkSentence = "Can't reach Numora. Check your internet connection and try again.";
const serverSentence = "Numora is having trouble right now. Please try again in a moment.";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function emailNotVerified() {
  return new ApiError("Confirm your email address before you sign in.", 403, {
    problem: { title: "Email not verified", code: "EMAIL_NOT_VERIFIED" },
  });
}

function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output aria-label="Current location">{location.pathname + location.search + location.hash}</output>
      <output aria-label="Handed-over state">{JSON.stringify(location.state ?? null)}</output>
      <button type="button" onClick={() => navigate(-1)}>
        Go back
      </button>
    </>
  );
}

/** The sign-in screen opened from the welcome screen, with the state handed to it. */
function renderSignIn(state?: unknown) {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={["/welcome", { pathname: "/sign-in", state }]} initialIndex={1}>
      <Routes>
        <Route path="/sign-in" element={<SignInScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  return user;
}

const currentLocation = () => screen.getByRole("status", { name: "Current location" });
const handedOverState = () => JSON.parse(screen.getByRole("status", { name: "Handed-over state" }).textContent ?? "null") as unknown;
const emailField = () => screen.getByRole("textbox", { name: "Email address" });
const passwordField = () => screen.getByLabelText("Password");

async function fillSignIn(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(emailField(), email);
  if (password) await user.type(passwordField(), password);
}

beforeEach(() => {
  signIn.mockReset().mockResolvedValue(session);
  resendEmailVerification.mockReset().mockResolvedValue(undefined);
  requestPasswordReset.mockReset().mockResolvedValue(undefined);
  confirmPasswordReset.mockReset().mockResolvedValue(undefined);
});

describe("SignInScreen: the sign-in form", () => {
  it("shows the heading, the two fields and the account help", () => {
    renderSignIn();

    expect(screen.getByRole("heading", { level: 1, name: "Learner Sign In" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Numora by Keltimo" })).toHaveClass("pictorial");
    expect(screen.queryByRole("link")).not.toBeInTheDocument();

    const email = emailField();
    expect(email).toHaveAttribute("type", "email");
    expect(email).toHaveAttribute("placeholder", "Enter learner email");
    expect(email).toHaveAttribute("autocomplete", "username");
    expect(email).toHaveAttribute("maxlength", "254");
    const password = passwordField();
    expect(password).toHaveAttribute("type", "password");
    expect(password).toHaveAttribute("placeholder", "Enter password");
    expect(password).toHaveAttribute("autocomplete", "current-password");
    expect(password).toHaveAttribute("maxlength", "128");
    expect(screen.getByRole("button", { name: "Show password" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign In" })).toHaveAttribute("type", "submit");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    const help = screen.getByRole("group", { name: "Account help" });
    expect(within(help).getAllByRole("button").map((button) => button.textContent)).toEqual(["Forgot Password", "Create Account"]);
    expect(within(help).getByText("|")).toHaveAttribute("aria-hidden", "true");
  });

  it.each([
    { email: "", password: "", emailError: "Email address is required.", passwordError: "Password is required." },
    { email: "   ", password: "secret-pass", emailError: "Email address is required.", passwordError: undefined },
    { email: "learner@school", password: "secret-pass", emailError: "Enter a valid email address.", passwordError: undefined },
    { email: "learner@school.co.za", password: "    ", emailError: undefined, passwordError: "Password is required." },
    { email: "learner@@school.co.za", password: "", emailError: "Enter a valid email address.", passwordError: "Password is required." },
  ])("checks e-mail $email and password '$password' on the device", async ({ email, password, emailError, passwordError }) => {
    const user = renderSignIn();
    await fillSignIn(user, email, password);
    await user.click(screen.getByRole("button", { name: "Sign In" }));

    for (const [field, error] of [
      [emailField(), emailError],
      [passwordField(), passwordError],
    ] as const) {
      if (error) {
        expect(field).toHaveAttribute("aria-invalid", "true");
        expect(field).toHaveAccessibleDescription(error);
      } else {
        expect(field).toHaveAttribute("aria-invalid", "false");
      }
    }
    expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toEqual([emailError, passwordError].filter(Boolean));
    expect(signIn).not.toHaveBeenCalled();
  });

  it("keeps field errors while the learner types and replaces them at the next submit", async () => {
    const user = renderSignIn();
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    await user.type(emailField(), "learner");
    await user.type(passwordField(), "secret-pass");

    expect(screen.getByText("Email address is required.")).toBeInTheDocument();
    expect(screen.getByText("Password is required.")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Sign In" }));
    expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toEqual(["Enter a valid email address."]);
    expect(passwordField()).toHaveAttribute("aria-invalid", "false");
  });

  it("passes an address with blanks around it and sends the password exactly as typed", async () => {
    const user = renderSignIn();
    await fillSignIn(user, "  learner@school.co.za ", " pass word ");
    await user.click(screen.getByRole("button", { name: "Sign In" }));

    // An e-mail input drops the blanks around its value itself.
    expect(signIn).toHaveBeenCalledWith({ emailAddress: "learner@school.co.za", password: " pass word " });
    await waitFor(() => expect(currentLocation()).toHaveTextContent("/home"));
  });

  it("is busy while signing in, for both modes, and leaves the help buttons usable", async () => {
    const answer = deferred<typeof session>();
    signIn.mockReturnValue(answer.promise);
    const user = renderSignIn();
    await fillSignIn(user, "learner@school.co.za", "secret-pass");
    await user.click(screen.getByRole("button", { name: "Sign In" }));

    // Unavailable, not disabled: the button keeps the focus, and further presses send nothing.
    const busyButton = screen.getByRole("button", { name: "Signing in…" });
    expectUnavailable(busyButton);
    expect(busyButton).toHaveFocus();
    await user.click(busyButton);
    await user.keyboard("{Enter}");
    expect(signIn).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "Forgot Password" }));
    expectUnavailable(screen.getByRole("button", { name: "Please wait…" }));
    expectUsable(screen.getByRole("button", { name: "Create Account" }));

    // The failure lands in whichever mode is shown by then.
    await act(async () => answer.reject(new ApiError("Invalid email or password.", 401)));
    expect(screen.getByRole("alert")).toHaveTextContent("Invalid email or password.");
    expectUsable(screen.getByRole("button", { name: "Email Reset Code" }));
  });
});

describe("SignInScreen: where a successful sign-in leads", () => {
  it.each([
    { from: "/progress", lands: "/progress", replaced: true },
    { from: "/work/activity?quizSetId=quiz-1#start", lands: "/work/activity?quizSetId=quiz-1#start", replaced: true },
    { from: "//evil.example/home", lands: "/home", replaced: true },
    { from: "https://evil.example/", lands: "/home", replaced: true },
    { from: "progress", lands: "/home", replaced: true },
    { from: "", lands: "/home", replaced: false },
    { from: undefined, lands: "/home", replaced: false },
  ])("from $from opens $lands", async ({ from, lands, replaced }) => {
    const user = renderSignIn(from === undefined ? { sessionRequired: true } : { sessionRequired: true, from });
    await fillSignIn(user, "learner@school.co.za", "secret-pass");
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    await waitFor(() => expect(currentLocation()).toHaveTextContent(lands, { normalizeWhitespace: false }));

    // A replaced entry sends "back" past the sign-in screen.
    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(currentLocation()).toHaveTextContent(replaced ? "/welcome" : "/sign-in");
  });

  it("does not navigate when the learner has left the screen before the answer came", async () => {
    const answer = deferred<typeof session>();
    signIn.mockReturnValue(answer.promise);
    const user = renderSignIn({ from: "/progress" });
    await fillSignIn(user, "learner@school.co.za", "secret-pass");
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    await user.click(screen.getByRole("button", { name: "Create Account" }));
    expect(currentLocation()).toHaveTextContent("/create-account");

    await act(async () => answer.resolve(session));
    expect(currentLocation()).toHaveTextContent("/create-account");
  });

  it("does not open verification when the learner has left while the new code was asked for", async () => {
    signIn.mockRejectedValue(emailNotVerified());
    const sent = deferred<void>();
    resendEmailVerification.mockReturnValue(sent.promise);
    const user = renderSignIn({ from: "/progress" });
    await fillSignIn(user, "learner@school.co.za", "secret-pass");
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    await waitFor(() => expect(resendEmailVerification).toHaveBeenCalled());
    await user.click(screen.getByRole("button", { name: "Create Account" }));

    await act(async () => sent.resolve());
    expect(currentLocation()).toHaveTextContent("/create-account");
  });
});

describe("SignInScreen: failures", () => {
  it.each([
    ["no connection", new TypeError("Failed to fetch"), networkSentence],
    ["a time-out", new DOMException("The operation timed out.", "TimeoutError"), networkSentence],
    ["a server failure", new ApiError("Bad gateway", 502), serverSentence],
    ["rejected credentials", new ApiError("Invalid email or password.", 401), "Invalid email or password."],
    ["a service check", new Error("Numora is not configured for a learner backend."), "Numora is not configured for a learner backend."],
    ["a failure without a sentence", "broken", "Sign in failed."],
    ["someone else's sign-in or sign-out overtaking it", new SignInEndedError(), "Someone else signed in or out on this device. Sign in again to continue."],
  ])("words %s for the learner and keeps what was typed", async (_case, failure, sentence) => {
    signIn.mockRejectedValue(failure);
    const user = renderSignIn();
    await fillSignIn(user, "learner@school.co.za", "secret-pass");
    await user.click(screen.getByRole("button", { name: "Sign In" }));

    expect(await screen.findByRole("alert")).toHaveTextContent(sentence);
    expectUsable(screen.getByRole("button", { name: "Sign In" }));
    expect(screen.getByRole("button", { name: "Sign In" })).toHaveFocus();
    expect(emailField()).toHaveValue("learner@school.co.za");
    expect(passwordField()).toHaveValue("secret-pass");
    expect(currentLocation()).toHaveTextContent("/sign-in");
    // Only a refusal for an unconfirmed address asks for a code.
    expect(resendEmailVerification).not.toHaveBeenCalled();
  });

  it("clears the form message at the next submit", async () => {
    signIn.mockRejectedValueOnce(new ApiError("Invalid email or password.", 401));
    const user = renderSignIn();
    await fillSignIn(user, "learner@school.co.za", "secret-pass");
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid email or password.");

    await user.clear(passwordField());
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toEqual(["Password is required."]);
  });
});

describe("SignInScreen: an account whose address is not confirmed", () => {
  it.each([
    { resend: "succeeds", from: "/progress?tab=terms#top", codeSent: true },
    { resend: "fails", from: "/progress", codeSent: false },
    { resend: "succeeds", from: undefined, codeSent: true },
  ])("waits for the new code and opens verification when the resend $resend (from $from)", async ({ resend, from, codeSent }) => {
    signIn.mockRejectedValue(emailNotVerified());
    const sent = deferred<void>();
    resendEmailVerification.mockReturnValue(sent.promise);
    const user = renderSignIn(from === undefined ? { sessionRequired: true } : { sessionExpired: true, from });
    await fillSignIn(user, "  learner@school.co.za ", "secret-pass");
    await user.click(screen.getByRole("button", { name: "Sign In" }));

    await waitFor(() => expect(resendEmailVerification).toHaveBeenCalledWith("learner@school.co.za"));
    expectUnavailable(screen.getByRole("button", { name: "Signing in…" }));
    expect(currentLocation()).toHaveTextContent("/sign-in");

    await act(async () => (resend === "succeeds" ? sent.resolve() : sent.reject(new TypeError("Failed to fetch"))));
    await waitFor(() => expect(currentLocation()).toHaveTextContent("/verify-email"));
    const expected: Record<string, unknown> = { emailAddress: "learner@school.co.za", codeSent };
    if (from !== undefined) expected.from = from;
    expect(handedOverState()).toEqual(expected);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    // Verification is a step forward: "back" returns to the sign-in screen.
    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(currentLocation()).toHaveTextContent("/sign-in");
  });
});

describe("SignInScreen: notices handed over by other screens", () => {
  it.each([
    [{ emailVerified: true }, "Email confirmed. Sign in to continue to your learner account."],
    [{ accountCreated: true }, "Your learner account has been created. Sign in with your email address to continue."],
    [{ sessionExpired: true, from: "/home" }, "Your session has ended. Sign in again to continue."],
    [{ sessionRequired: true, from: "/settings" }, "Sign in to continue to your learner account."],
    [{ emailVerified: true, sessionExpired: true }, "Email confirmed. Sign in to continue to your learner account."],
    [{ accountCreated: true, sessionRequired: true }, "Your learner account has been created. Sign in with your email address to continue."],
    [{ sessionExpired: true, sessionRequired: true }, "Your session has ended. Sign in again to continue."],
  ])("state %j shows one notice", async (state, notice) => {
    const user = renderSignIn(state);
    const shown = screen.getByText(notice);
    expect(shown).toHaveRole("status");
    expect(document.querySelectorAll(".auth-notice")).toHaveLength(1);

    await user.click(screen.getByRole("button", { name: "Forgot Password" }));
    expect(screen.getByText(notice)).toHaveRole("status");
  });

  it.each([undefined, {}, { sessionExpired: false, from: "/home" }, { emailVerified: "yes" }])("state %j shows no notice", (state) => {
    renderSignIn(state);
    expect(document.querySelector(".auth-notice")).toBeNull();
  });
});

describe("SignInScreen: password reset", () => {
  const statusLine = (text: string) => screen.getByText(text);

  async function openResetAndRequestCode(user: ReturnType<typeof userEvent.setup>, email = "learner@school.co.za") {
    await user.click(screen.getByRole("button", { name: "Forgot Password" }));
    await user.type(screen.getByRole("textbox", { name: "Learner email" }), email);
    await user.click(screen.getByRole("button", { name: "Email Reset Code" }));
  }

  it("asks for a code, then confirms it with a new password and returns to sign-in", async () => {
    const user = renderSignIn();
    await user.type(emailField(), "other@school.co.za");
    await user.click(screen.getByRole("button", { name: "Forgot Password" }));

    expect(screen.getByRole("heading", { level: 1, name: "Learner Reset Password" })).toBeInTheDocument();
    const resetEmail = screen.getByRole("textbox", { name: "Learner email" });
    expect(resetEmail).toHaveValue("");
    expect(resetEmail).toHaveAttribute("type", "email");
    expect(resetEmail).toHaveAttribute("placeholder", "Enter email address");
    expect(resetEmail).toHaveAttribute("autocomplete", "email");
    expect(resetEmail).not.toHaveAttribute("maxlength");
    expect(screen.queryByRole("textbox", { name: "Six-digit code" })).not.toBeInTheDocument();

    await user.type(resetEmail, " learner@school.co.za");
    await user.click(screen.getByRole("button", { name: "Email Reset Code" }));
    expect(requestPasswordReset).toHaveBeenCalledWith("learner@school.co.za");
    expect(await screen.findByText("A six-digit reset code was sent to the learner email address.")).toHaveAttribute("aria-live", "polite");

    const code = screen.getByRole("textbox", { name: "Six-digit code" });
    expect(code).toHaveAttribute("inputmode", "numeric");
    expect(code).toHaveAttribute("autocomplete", "one-time-code");
    expect(code).toHaveAttribute("placeholder", "Enter emailed code");
    for (const [label, placeholder] of [
      ["New password", "Enter new password"],
      ["Confirm new password", "Confirm new password"],
    ]) {
      const field = screen.getByLabelText(label as string);
      expect(field).toHaveAttribute("type", "password");
      expect(field).toHaveAttribute("placeholder", placeholder);
      expect(field).toHaveAttribute("autocomplete", "new-password");
      expect(field).toHaveAttribute("maxlength", "128");
    }
    expect(screen.getByRole("button", { name: "Show confirm new password" })).toBeInTheDocument();

    await user.type(code, " 123456 ");
    await user.type(screen.getByLabelText("New password"), "new secret");
    await user.type(screen.getByLabelText("Confirm new password"), "new secret");
    await user.click(screen.getByRole("button", { name: "Reset Password" }));

    expect(confirmPasswordReset).toHaveBeenCalledWith("learner@school.co.za", " 123456 ", "new secret");
    expect(await screen.findByRole("heading", { level: 1, name: "Learner Sign In" })).toBeInTheDocument();
    expect(statusLine("Password reset successfully. Sign in with the new password.")).toHaveAttribute("aria-live", "polite");
    expect(emailField()).toHaveValue("other@school.co.za");
    expect(passwordField()).toHaveValue("");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    // A new reset starts with a fresh code request.
    await user.click(screen.getByRole("button", { name: "Forgot Password" }));
    expect(screen.getByRole("button", { name: "Email Reset Code" })).toBeInTheDocument();
  });

  it.each([
    ["a refused address", new Error("Enter a valid learner email address."), "Enter a valid learner email address."],
    ["no connection", new TypeError("NetworkError when attempting to fetch resource."), networkSentence],
    ["a failure without a sentence", { status: 400 }, "Password reset failed."],
  ])("shows %s of the code request and stays on the request step", async (_case, failure, sentence) => {
    requestPasswordReset.mockRejectedValue(failure);
    const user = renderSignIn();
    await openResetAndRequestCode(user, "learner");

    expect(await screen.findByRole("alert")).toHaveTextContent(sentence);
    expectUsable(screen.getByRole("button", { name: "Email Reset Code" }));
    expect(screen.getByRole("textbox", { name: "Learner email" })).toHaveValue("learner");
  });

  it.each([
    ["seven characters", "1234567", "1234567", "The new password must be at least 8 characters."],
    ["seven characters that match nothing", "1234567", "", "The new password must be at least 8 characters."],
    ["a confirmation that differs", "new secret", "new secreT", "Passwords must match."],
  ])("refuses a new password of %s without sending it", async (_case, newPassword, confirmation, sentence) => {
    const user = renderSignIn();
    await openResetAndRequestCode(user);
    await user.type(await screen.findByRole("textbox", { name: "Six-digit code" }), "123456");
    await user.type(screen.getByLabelText("New password"), newPassword);
    if (confirmation) await user.type(screen.getByLabelText("Confirm new password"), confirmation);
    await user.click(screen.getByRole("button", { name: "Reset Password" }));

    expect(screen.getByRole("alert")).toHaveTextContent(sentence);
    expect(confirmPasswordReset).not.toHaveBeenCalled();
    expectUsable(screen.getByRole("button", { name: "Reset Password" }));
  });

  it("lets eight spaces past the screen for the service to refuse, staying on the verify step", async () => {
    confirmPasswordReset.mockRejectedValue(new Error("New password is required."));
    const user = renderSignIn();
    await openResetAndRequestCode(user);
    await user.type(await screen.findByRole("textbox", { name: "Six-digit code" }), "123456");
    await user.type(screen.getByLabelText("New password"), "        ");
    await user.type(screen.getByLabelText("Confirm new password"), "        ");
    await user.click(screen.getByRole("button", { name: "Reset Password" }));

    expect(confirmPasswordReset).toHaveBeenCalledWith("learner@school.co.za", "123456", "        ");
    expect(await screen.findByRole("alert")).toHaveTextContent("New password is required.");
    expect(screen.getByRole("textbox", { name: "Six-digit code" })).toHaveValue("123456");
  });

  it("keeps the step and the reset fields when the learner goes back and returns", async () => {
    const user = renderSignIn();
    await openResetAndRequestCode(user);
    await user.type(await screen.findByRole("textbox", { name: "Six-digit code" }), "654321");
    await user.type(screen.getByLabelText("New password"), "abc");
    await user.click(screen.getByRole("button", { name: "Reset Password" }));
    expect(screen.getByRole("alert")).toHaveTextContent("The new password must be at least 8 characters.");

    await user.click(screen.getByRole("button", { name: "Back to sign in" }));
    expect(screen.getByRole("heading", { level: 1, name: "Learner Sign In" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // The focused back button is gone; focus goes on to the sign-in form.
    expect(emailField()).toHaveFocus();

    await user.click(screen.getByRole("button", { name: "Forgot Password" }));
    expect(screen.getByRole("textbox", { name: "Learner email" })).toHaveValue("learner@school.co.za");
    expect(screen.getByRole("textbox", { name: "Six-digit code" })).toHaveValue("654321");
    expect(screen.getByLabelText("New password")).toHaveValue("abc");
    expect(screen.getByRole("button", { name: "Reset Password" })).toBeInTheDocument();
  });

  it("is busy while the code request runs and clears the message on Forgot Password", async () => {
    const answer = deferred<void>();
    requestPasswordReset.mockRejectedValueOnce(new Error("Email is required.")).mockReturnValueOnce(answer.promise);
    const user = renderSignIn();
    await user.click(screen.getByRole("button", { name: "Forgot Password" }));
    await user.click(screen.getByRole("button", { name: "Email Reset Code" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Email is required.");

    await user.click(screen.getByRole("button", { name: "Forgot Password" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    await user.type(screen.getByRole("textbox", { name: "Learner email" }), "learner@school.co.za");
    await user.click(screen.getByRole("button", { name: "Email Reset Code" }));
    expectUnavailable(screen.getByRole("button", { name: "Please wait…" }));
    await user.click(screen.getByRole("button", { name: "Back to sign in" }));
    expectUnavailable(screen.getByRole("button", { name: "Signing in…" }));

    await act(async () => answer.resolve());
    expectUsable(screen.getByRole("button", { name: "Sign In" }));
    await user.click(screen.getByRole("button", { name: "Forgot Password" }));
    expect(screen.getByRole("textbox", { name: "Six-digit code" })).toBeInTheDocument();
  });
});

describe("SignInScreen: the form keeps still while an attempt runs", () => {
  // A message cleared by the tap leaves its own text in its place, unseen, so nothing below it moves.
  const keptRooms = () => Array.from(document.querySelectorAll<HTMLElement>(".message-room"));

  function expectOnlyKeptRooms(texts: string[]) {
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(keptRooms().map((room) => room.textContent)).toEqual(texts);
    for (const room of keptRooms()) {
      expect(room).not.toHaveAttribute("role");
      expect(room).not.toHaveAttribute("id");
      expect(room).toHaveAttribute("aria-hidden", "true");
    }
  }

  it.each([
    {
      case: "a refused sign-in",
      first: async (user: ReturnType<typeof userEvent.setup>) => {
        signIn.mockRejectedValueOnce(new ApiError("Invalid email or password.", 401));
        await fillSignIn(user, "learner@school.co.za", "wrong-pass");
        await user.click(screen.getByRole("button", { name: "Sign In" }));
        expect(await screen.findByRole("alert")).toHaveTextContent("Invalid email or password.");
      },
      rooms: ["Invalid email or password."],
    },
    {
      case: "two field errors",
      first: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole("button", { name: "Sign In" }));
        expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toEqual(["Email address is required.", "Password is required."]);
        await fillSignIn(user, "learner@school.co.za", "secret-pass");
      },
      rooms: ["Email address is required.", "Password is required."],
    },
  ])("after $case, holds their room until the answer and then announces the new message", async ({ first, rooms }) => {
    const user = renderSignIn();
    await first(user);

    const answer = deferred<typeof session>();
    signIn.mockReturnValue(answer.promise);
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    expectUnavailable(screen.getByRole("button", { name: "Signing in…" }));
    expectOnlyKeptRooms(rooms);

    await act(async () => answer.reject(new TypeError("Failed to fetch")));
    expect(screen.getByRole("alert")).toHaveTextContent(networkSentence);
    expect(keptRooms()).toHaveLength(0);
  });

  it("after a mismatched confirmation, holds the room of the message while the reset runs", async () => {
    const answer = deferred<void>();
    confirmPasswordReset.mockReturnValue(answer.promise);
    const user = renderSignIn();
    await user.click(screen.getByRole("button", { name: "Forgot Password" }));
    await user.type(screen.getByRole("textbox", { name: "Learner email" }), "learner@school.co.za");
    await user.click(screen.getByRole("button", { name: "Email Reset Code" }));
    await user.type(await screen.findByRole("textbox", { name: "Six-digit code" }), "123456");
    await user.type(screen.getByLabelText("New password"), "new secret");
    await user.type(screen.getByLabelText("Confirm new password"), "new secreT");
    await user.click(screen.getByRole("button", { name: "Reset Password" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Passwords must match.");

    await user.type(screen.getByLabelText("Confirm new password"), "{Backspace}t");
    await user.click(screen.getByRole("button", { name: "Reset Password" }));
    expectOnlyKeptRooms(["Passwords must match."]);

    await act(async () => answer.resolve());
    expect(screen.getByRole("heading", { level: 1, name: "Learner Sign In" })).toBeInTheDocument();
    expect(screen.getByText("Password reset successfully. Sign in with the new password.")).toBeInTheDocument();
    expect(keptRooms()).toHaveLength(0);
  });
});
