import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { ApiError } from "../../core/apiRequest";
import { authService } from "../../core/authService";
import { SignInScreen } from "./SignInScreen";
import { expectUnavailable, expectUsable } from "../ui/testing/buttonStates";
import { VerifyEmailScreen } from "./VerifyEmailScreen";

vi.mock("../../core/authService", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/authService")>();
  return {
    ...actual,
    authService: { ...actual.authService, verifyEmail: vi.fn(), resendEmailVerification: vi.fn() },
  };
});

const verifyEmail = vi.mocked(authService.verifyEmail);
const resendEmailVerification = vi.mocked(authService.resendEmailVerification);

type User = ReturnType<typeof userEvent.setup>;

const codeSentLine = "We emailed a 6-digit code to this address. It expires in a few minutes.";
const codeResentLine = "If the account still needs confirming, a new code is on its way.";
const codeInvalid = "Enter the 6-digit code from the email.";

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

/** The verification screen opened from the sign-in screen, with the state handed to it. */
function renderScreen(state?: unknown): User {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={["/sign-in", { pathname: "/verify-email", state }]} initialIndex={1}>
      <Routes>
        <Route path="/verify-email" element={<VerifyEmailScreen />} />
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
const codeField = () => screen.getByRole("textbox", { name: "Six-digit code" });
const verifyButton = () => screen.getByRole("button", { name: "Verify Email" });
const helpGroup = () => within(screen.getByRole("group", { name: "Verification help" }));
const resendButton = () => helpGroup().getByRole("button", { name: /^Resend code/ });

const fromSignIn = { emailAddress: "thandi@learners.test", codeSent: true, from: "/progress?tab=topics" };
const fromRegistration = { emailAddress: "thandi@learners.test", codeSent: true, fromRegistration: true };

beforeEach(() => {
  verifyEmail.mockReset().mockResolvedValue(undefined);
  resendEmailVerification.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("VerifyEmailScreen: without an address", () => {
  it.each([
    { name: "no state", state: undefined },
    { name: "an address of blanks", state: { emailAddress: "   ", codeSent: true } },
    { name: "an address that is not text", state: { emailAddress: 42, codeSent: true } },
  ])("replaces itself with sign-in for $name", ({ state }) => {
    renderScreen(state);

    expect(currentLocation()).toHaveTextContent("/sign-in");
    expect(handedOverState()).toBeNull();
    expect(screen.getByRole("heading", { level: 1, name: "Learner Sign In" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Verify Your Email" })).not.toBeInTheDocument();
    expect(verifyEmail).not.toHaveBeenCalled();
    expect(resendEmailVerification).not.toHaveBeenCalled();
  });
});

describe("VerifyEmailScreen: the screen", () => {
  it("names the address, says a code was sent and counts down before a resend", () => {
    renderScreen({ ...fromSignIn, emailAddress: "  thandi@learners.test " });

    expect(screen.getByRole("heading", { level: 1, name: "Verify Your Email" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to sign in or create account" })).toHaveAttribute("href", "/welcome");
    const intro = screen.getAllByRole("status").find((status) => status.textContent?.startsWith("Enter the 6-digit code"));
    expect(intro).toHaveTextContent("Enter the 6-digit code we sent to thandi@learners.test to activate your learner account.");
    expect(within(intro as HTMLElement).getByText("thandi@learners.test").tagName).toBe("STRONG");
    expect(screen.getByText(codeSentLine)).toHaveAttribute("role", "status");

    expect(codeField()).toHaveAttribute("inputmode", "numeric");
    expect(codeField()).toHaveAttribute("autocomplete", "one-time-code");
    expect(codeField()).toHaveAttribute("placeholder", "Enter emailed code");
    expect(resendButton()).toHaveTextContent("Resend code in 60s");
    expectUnavailable(resendButton());
    expect(helpGroup().getByText("|")).toHaveAttribute("aria-hidden", "true");
  });

  it("offers a new code at once when none was just sent", () => {
    renderScreen({ emailAddress: "thandi@learners.test" });

    expect(screen.queryByText(codeSentLine)).not.toBeInTheDocument();
    expect(resendButton()).toHaveTextContent("Resend code");
    expectUsable(resendButton());
  });

  it.each([
    { how: "typed", text: "12a3456789", kept: "123456" },
    { how: "typed", text: "+27-98 7", kept: "27987" },
    { how: "pasted", text: "123 456", kept: "123456" },
    { how: "pasted", text: "Your code: 654 321.", kept: "654321" },
    { how: "pasted", text: " 1 2 3 4 5 6 7 8 ", kept: "123456" },
    { how: "pasted", text: "no digits", kept: "" },
  ])("keeps only the digits of $text $how, six at most", async ({ how, text, kept }) => {
    const user = renderScreen(fromSignIn);
    await user.click(codeField());
    if (how === "typed") await user.keyboard(text);
    else await user.paste(text);

    expect(codeField()).toHaveValue(kept);
  });

  it("refuses anything but six digits without sending, and typing clears the error but not the status", async () => {
    const user = renderScreen({ emailAddress: "thandi@learners.test" });
    await user.click(resendButton());
    expect(await screen.findByText(codeResentLine)).toBeInTheDocument();

    await user.type(codeField(), "12345");
    await user.click(verifyButton());

    expect(codeField()).toHaveAttribute("aria-invalid", "true");
    expect(codeField()).toHaveAccessibleDescription(codeInvalid);
    expect(screen.queryByText(codeResentLine)).not.toBeInTheDocument();
    expect(verifyEmail).not.toHaveBeenCalled();

    await user.type(codeField(), "6");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(codeField()).toHaveAttribute("aria-invalid", "false");
  });
});

describe("VerifyEmailScreen: where a confirmed address leads", () => {
  it.each([
    {
      name: "a sign-in goes back to sign-in with the notice state and the return location",
      state: fromSignIn,
      lands: "/sign-in",
      handedOver: { emailVerified: true, from: "/progress?tab=topics" },
      notice: "Email confirmed. Sign in to continue to your learner account.",
    },
    {
      name: "a sign-in without a return location hands none on",
      state: { emailAddress: "thandi@learners.test", codeSent: true },
      lands: "/sign-in",
      handedOver: { emailVerified: true },
      notice: "Email confirmed. Sign in to continue to your learner account.",
    },
    { name: "registration goes on to the terms", state: fromRegistration, lands: "/terms", handedOver: { fromRegistration: true }, notice: undefined },
  ])("$name, replacing the verification entry", async ({ state, lands, handedOver, notice }) => {
    const user = renderScreen(state);
    await user.type(codeField(), "482913");
    await user.click(verifyButton());

    expect(verifyEmail).toHaveBeenCalledWith("thandi@learners.test", "482913");
    await waitFor(() => expect(currentLocation()).toHaveTextContent(lands));
    expect(handedOverState()).toEqual(handedOver);
    if (notice) expect(screen.getByText(notice)).toHaveAttribute("role", "status");

    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(currentLocation()).toHaveTextContent("/sign-in");
    expect(handedOverState()).toBeNull();
  });

  it("'Back to Sign In' pushes sign-in without state", async () => {
    const user = renderScreen(fromSignIn);
    await user.click(helpGroup().getByRole("button", { name: "Back to Sign In" }));

    expect(currentLocation()).toHaveTextContent("/sign-in");
    expect(handedOverState()).toBeNull();
    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(currentLocation()).toHaveTextContent("/verify-email");
  });

  it.each([
    { name: "a refused code", failure: new ApiError("That code is not right. Check the email and try again.", 400), message: "That code is not right. Check the email and try again." },
    { name: "a server failure", failure: new ApiError("Bad gateway", 502), message: "Numora is having trouble right now. Please try again in a moment." },
    { name: "a failure without words", failure: new Error(""), message: "Verification failed." },
  ])("shows $name under the code field and keeps the code", async ({ failure, message }) => {
    verifyEmail.mockRejectedValue(failure);
    const user = renderScreen(fromSignIn);
    await user.type(codeField(), "482913");
    await user.click(verifyButton());

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(codeField()).toHaveAccessibleDescription(message);
    expect(codeField()).toHaveValue("482913");
    expect(currentLocation()).toHaveTextContent("/verify-email");
    expectUsable(verifyButton());
  });

  it("is busy while verifying: both requests wait", async () => {
    const answer = deferred<void>();
    verifyEmail.mockReturnValue(answer.promise);
    const user = renderScreen({ emailAddress: "thandi@learners.test" });
    await user.type(codeField(), "482913");
    await user.click(verifyButton());

    const busyButton = screen.getByRole("button", { name: "Please wait…" });
    expectUnavailable(busyButton);
    expectUnavailable(resendButton());
    // Unavailable buttons keep the focus but ignore presses.
    expect(busyButton).toHaveFocus();
    await user.click(resendButton());
    await user.click(busyButton);
    expect(verifyEmail).toHaveBeenCalledTimes(1);
    expect(resendEmailVerification).not.toHaveBeenCalled();

    await act(async () => answer.reject(new ApiError("That code has expired. Ask for a new one.", 400)));
    expect(screen.getByRole("alert")).toHaveTextContent("That code has expired. Ask for a new one.");
    expect(verifyButton()).toHaveFocus();
    expectUsable(verifyButton());
    expectUsable(resendButton());
  });
});

describe("VerifyEmailScreen: the form keeps still while an attempt runs", () => {
  // A line cleared by the tap leaves its own text in its place, unseen, so nothing below it moves.
  const keptRooms = () => Array.from(document.querySelectorAll<HTMLElement>(".message-room"));

  it.each([
    {
      case: "the code-sent line",
      state: fromSignIn,
      kept: codeSentLine,
      first: async () => {
        expect(screen.getByText(codeSentLine)).toHaveAttribute("role", "status");
      },
    },
    {
      case: "a refused code",
      state: { emailAddress: "thandi@learners.test" },
      kept: "That code is not right. Check the email and try again.",
      first: async (user: User) => {
        verifyEmail.mockRejectedValueOnce(new ApiError("That code is not right. Check the email and try again.", 400));
        await user.click(verifyButton());
        expect(await screen.findByRole("alert")).toHaveTextContent("That code is not right.");
      },
    },
  ])("after $case, holds its room until the answer and then announces the new message", async ({ state, kept, first }) => {
    const user = renderScreen(state);
    await user.type(codeField(), "482913");
    await first(user);

    const answer = deferred<void>();
    verifyEmail.mockReturnValue(answer.promise);
    await user.click(verifyButton());
    expectUnavailable(screen.getByRole("button", { name: "Please wait…" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.queryAllByRole("status").map((status) => status.textContent)).not.toContain(codeSentLine);
    expect(keptRooms()).toHaveLength(1);
    expect(keptRooms()[0]).toHaveTextContent(kept);
    expect(keptRooms()[0]).not.toHaveAttribute("role");
    expect(keptRooms()[0]).not.toHaveAttribute("id");
    expect(keptRooms()[0]).toHaveAttribute("aria-hidden", "true");

    await act(async () => answer.reject(new ApiError("That code has expired. Ask for a new one.", 400)));
    expect(screen.getByRole("alert")).toHaveTextContent("That code has expired. Ask for a new one.");
    expect(keptRooms()).toHaveLength(0);
  });
});

describe("VerifyEmailScreen: the resend cooldown", () => {
  // Testing Library's async helpers wait on a real zero-delay timeout, so these tests drive
  // the screen with plain events and let the answers settle inside act.
  function renderWithClock(state: unknown) {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    renderScreen(state);
  }

  const tick = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  // Each step arms the next one when the screen has drawn it, so time passes a second at a time.
  async function passSeconds(seconds: number) {
    for (let step = 0; step < seconds; step += 1) await tick(1000);
  }

  const press = (element: HTMLElement) =>
    act(async () => {
      fireEvent.click(element);
    });

  async function verifyCode(code: string) {
    fireEvent.change(codeField(), { target: { value: code } });
    await press(verifyButton());
  }

  it("counts 60s down to 1s in one-second steps, then offers the resend", async () => {
    renderWithClock(fromSignIn);

    await tick(1000);
    expect(resendButton()).toHaveTextContent("Resend code in 59s");
    await passSeconds(58);
    expect(resendButton()).toHaveTextContent("Resend code in 1s");
    expectUnavailable(resendButton());
    await press(resendButton());
    expect(resendEmailVerification).not.toHaveBeenCalled();

    await tick(999);
    expectUnavailable(resendButton());
    await tick(1);
    expect(resendButton()).toHaveTextContent("Resend code");
    expectUsable(resendButton());
  });

  it("restarts the count after a successful resend and tells the learner", async () => {
    renderWithClock(fromSignIn);
    await passSeconds(60);
    await press(resendButton());

    expect(resendEmailVerification).toHaveBeenCalledWith("thandi@learners.test");
    expect(screen.getByText(codeResentLine)).toHaveAttribute("role", "status");
    expect(screen.queryByText(codeSentLine)).not.toBeInTheDocument();
    expect(resendButton()).toHaveTextContent("Resend code in 60s");
    await tick(1000);
    expect(resendButton()).toHaveTextContent("Resend code in 59s");
  });

  it("leaves the resend usable after a failed one", async () => {
    resendEmailVerification.mockRejectedValue(new TypeError("Failed to fetch"));
    renderWithClock({ emailAddress: "thandi@learners.test" });
    await press(resendButton());

    expect(codeField()).toHaveAccessibleDescription("Can't reach Numora. Check your internet connection and try again.");
    expect(resendButton()).toHaveTextContent("Resend code");
    expectUsable(resendButton());

    resendEmailVerification.mockRejectedValue(new Error(""));
    await press(resendButton());
    expect(codeField()).toHaveAccessibleDescription("Could not send a new code.");
    expect(resendEmailVerification).toHaveBeenCalledTimes(2);
  });

  it("runs on untouched by a failed verification", async () => {
    verifyEmail.mockRejectedValue(new ApiError("That code is not right. Check the email and try again.", 400));
    renderWithClock(fromSignIn);
    await passSeconds(10);
    await verifyCode("482913");

    expect(screen.getByRole("alert")).toHaveTextContent("That code is not right.");
    expect(resendButton()).toHaveTextContent("Resend code in 50s");
    await tick(1000);
    expect(resendButton()).toHaveTextContent("Resend code in 49s");
  });

  it("stops counting when the screen is left", async () => {
    renderWithClock(fromSignIn);
    await press(helpGroup().getByRole("button", { name: "Back to Sign In" }));

    expect(currentLocation()).toHaveTextContent("/sign-in");
    expect(vi.getTimerCount()).toBe(0);
  });
});
