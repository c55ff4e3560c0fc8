/*
 * Renders one screen with two forms, sign-in and password reset, and shows whichever one resetMode
 * selects. A submit calls authService and then navigates away, moves the reset to its next step or
 * puts an error text in the message slot. Both forms share formMessage and busy, so a submit in
 * either is ignored while a request runs, and the buttons that switch forms clear the message
 * first. The state handed over by the router supplies the notice at the top and the path to return
 * to after sign-in.
 */
import { useEffect, useRef, useState } from "react";
import type { FormEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { ArrowLeft } from "lucide-react";
import { authService, isEmailNotVerified, passwordMinLength } from "../../core/authService";
import { describeError } from "../../core/describeError";
import { isEmailAddress, passwordMaxLength } from "../../core/validation";
import { AppLayout } from "../app/AppLayout";
import { AuthLogoHeader } from "./AuthLogoHeader";
import { readSignInState, safeReturnPath } from "../app/navigationStates";
import type { SignInState, VerifyEmailState } from "../app/navigationStates";
import { HoldMessageRoom, MessageSlot } from "../ui/MessageSlot";
import { PrimaryButton } from "../ui/PrimaryButton";
import { routes } from "../app/routes";
import { TextField } from "../ui/TextField";

/**
 * In "request" the reset form asks for the email address alone; in "verify" it adds the code and
 * the two password fields.
 */
type ResetStep = "request" | "verify";

/**
 * A missing key means the field passed; submitSignIn compares with undefined to decide whether it
 * may send.
 */
type FieldErrors = { emailAddress?: string; password?: string };

/**
 * The too-short text is built from passwordMinLength when the module loads, so it states the same
 * limit that checkNewPassword applies.
 */
export const signInMessages = Object.freeze({
  emailRequired: "Email address is required.",
  emailInvalid: "Enter a valid email address.",
  passwordRequired: "Password is required.",
  signInFailed: "Sign in failed.",
  resetFailed: "Password reset failed.",
  newPasswordTooShort: `The new password must be at least ${passwordMinLength} characters.`,
  passwordsDiffer: "Passwords must match.",
  resetCodeSent: "A six-digit reset code was sent to the learner email address.",
  passwordReset: "Password reset successfully. Sign in with the new password.",
} as const);

/** The one notice a handed-over state asks for; the first that applies wins. */
export function signInNotice(state: SignInState): string {
  // The order of these tests is the priority: a state with both emailVerified and sessionExpired
  // gives the confirmation text, not the expiry text.
  if (state.emailVerified) return "Email confirmed. Sign in to continue to your learner account.";
  if (state.accountCreated) return "Your learner account has been created. Sign in with your email address to continue.";
  if (state.sessionExpired) return "Your session has ended. Sign in again to continue.";
  if (state.sessionRequired) return "Sign in to continue to your learner account.";
  // The screen treats the empty string as "no notice" and leaves the paragraph out.
  return "";
}

/**
 * Tests the two fields independently, so one submit can mark both: an empty address with a blank
 * password returns two errors.
 */
function checkSignInFields(emailAddress: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  // Trimming makes an address of spaces count as missing, not as malformed.
  if (emailAddress.trim() === "") errors.emailAddress = signInMessages.emailRequired;
  else if (!isEmailAddress(emailAddress)) errors.emailAddress = signInMessages.emailInvalid;
  // The trim serves this test alone; submitSignIn passes the password on exactly as typed, outer
  // spaces included.
  if (password.trim() === "") errors.password = signInMessages.passwordRequired;
  return errors;
}

/**
 * Returns the text of the first problem, or an empty string when the pair is acceptable. A pair
 * that is both too short and different gets the length message.
 */
function checkNewPassword(newPassword: string, confirmation: string): string {
  if (newPassword.length < passwordMinLength) return signInMessages.newPasswordTooShort;
  if (newPassword !== confirmation) return signInMessages.passwordsDiffer;
  return "";
}

/** Signs a learner in, with the password reset as a second mode of the same screen. */
export function SignInScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  // Read from the location on each render and not copied into component state, so the notice and
  // the return path follow the current history entry.
  const signInState = readSignInState(location.state);
  const notice = signInNotice(signInState);

  const [emailAddress, setEmailAddress] = useState("");
  const [password, setPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [formMessage, setFormMessage] = useState("");
  // Feeds the screen-reader region at the bottom, which sits outside both forms and so stays
  // mounted when one replaces the other.
  const [status, setStatus] = useState("");
  // One flag for both forms: it blocks a second submit, drives the button labels and keeps the
  // message room held.
  const [busy, setBusy] = useState(false);
  const [resetMode, setResetMode] = useState(false);
  const [resetStep, setResetStep] = useState<ResetStep>("request");
  // Kept apart from the sign-in address, so neither form changes what was typed in the other.
  const [resetEmail, setResetEmail] = useState("");
  const [resetCode, setResetCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");

  // Requests run on after the screen is left; their answers must not navigate from elsewhere.
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not as the initial ref value because Strict Mode runs setup, cleanup and setup
    // again in development; without this line the ref would stay false afterwards.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The reset form takes the focused control with it when it goes; hand focus to the sign-in form.
  const signInForm = useRef<HTMLFormElement>(null);
  const resetForm = useRef<HTMLFormElement>(null);
  // A ref and not state: leaveResetMode sets it before the switch, the effect reads it after the
  // switch, and no extra render is needed.
  const focusSignInForm = useRef(false);
  useEffect(() => {
    // The effect also runs on first mount, with resetMode false; the flag is false then, so
    // opening the screen moves no focus.
    if (resetMode || !focusSignInForm.current) return;
    // Cleared once used, so one request to move focus is honoured once.
    focusSignInForm.current = false;
    // By the time the effect runs, the sign-in form has been committed and its ref is filled; the
    // first input is the email field.
    signInForm.current?.querySelector("input")?.focus();
  }, [resetMode]);

  // Must be called while the reset form is still mounted, because it looks at where focus is now.
  // Focus moves if it is nowhere (null or the body) or inside the reset form. If the learner has
  // already tabbed to Create Account, the flag stays false and focus is left there.
  function leaveResetMode() {
    const active = document.activeElement;
    focusSignInForm.current = active === null || active === document.body || (resetForm.current?.contains(active) ?? false);
    setResetMode(false);
  }

  async function submitSignIn(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Covers submits that don't come from the button, such as Enter in a field.
    if (busy) return;
    const errors = checkSignInFields(emailAddress, password);
    // Stored even when empty, which clears the marks left by an earlier attempt.
    setFieldErrors(errors);
    setFormMessage("");
    if (errors.emailAddress !== undefined || errors.password !== undefined) return;

    const { from } = signInState;
    setBusy(true);
    try {
      await authService.signIn({ emailAddress, password });
      // The request may outlast the screen; the finally block still runs after this return.
      if (!shown.current) return;
      // With a non-empty from, the sign-in entry is replaced, so Back doesn't lead to this form
      // again; otherwise home is pushed on top of it. The target falls back to home when
      // safeReturnPath yields nothing.
      navigate(safeReturnPath(from) ?? routes.home, { replace: from !== undefined && from !== "" });
    } catch (error) {
      // An unverified address isn't shown as an error: a new code is requested and the learner
      // moves to verification. Both outcomes of the resend become a boolean, so a failed resend
      // can't throw out of this catch block and stop the navigation.
      if (isEmailNotVerified(error)) {
        // The verification screen tells the learner a code was sent: say so only when it was.
        const codeSent = await authService.resendEmailVerification(emailAddress).then(
          () => true,
          () => false,
        );
        // Checked again because the resend was a further wait during which the screen may have
        // been left.
        if (!shown.current) return;
        const state: VerifyEmailState = { emailAddress: emailAddress.trim(), codeSent };
        // The return path travels on with the learner; the key is left out altogether when there
        // is none.
        if (from !== undefined) state.from = from;
        navigate(routes.verifyEmail, { state });
      } else {
        setFormMessage(describeError(error, signInMessages.signInFailed));
      }
    } finally {
      // Reached after success, failure and the early returns inside try and catch, so the form
      // can't stay locked.
      setBusy(false);
    }
  }

  // One handler serves both steps of the reset, chosen by resetStep as it was when the form was
  // rendered.
  async function submitReset(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setFormMessage("");

    if (resetStep === "request") {
      setBusy(true);
      try {
        await authService.requestPasswordReset(resetEmail);
        // The same form stays mounted and gains fields; resetEmail is kept because the
        // confirmation sends it again.
        setResetStep("verify");
        setStatus(signInMessages.resetCodeSent);
      } catch (error) {
        setFormMessage(describeError(error, signInMessages.resetFailed));
      } finally {
        setBusy(false);
      }
      // Without this return the same submit would run on into the password checks below.
      return;
    }

    // Checked before busy is set, so a rejected pair sends no request and needs no unlocking.
    const problem = checkNewPassword(newPassword, confirmation);
    if (problem !== "") {
      setFormMessage(problem);
      return;
    }
    setBusy(true);
    try {
      await authService.confirmPasswordReset(resetEmail, resetCode, newPassword);
      leaveResetMode();
      // The next Forgot Password starts by asking for a code again. The back arrow leaves the step
      // alone, so reopening the form after it resumes where it was.
      setResetStep("request");
      setStatus(signInMessages.passwordReset);
    } catch (error) {
      setFormMessage(describeError(error, signInMessages.resetFailed));
    } finally {
      setBusy(false);
    }
  }

  // Built once and placed in whichever form is shown.
  const formAlert = <MessageSlot message={formMessage} className="form-message" />;

  return (
    <AppLayout className="sign-in-screen" contentClassName="sign-in-content" header={<AuthLogoHeader />}>
      <h1 className="auth-heading">
        <span className="accent">Learner</span> {resetMode ? "Reset Password" : "Sign In"}
      </h1>

      {notice ? (
        <p className="auth-notice" role="status">
          {notice}
        </p>
      ) : null}

      {/* Messages cleared by a tap keep their room until the answer, so a second tap lands where the first did. */}
      <HoldMessageRoom active={busy}>
        {resetMode ? (
          <form ref={resetForm} className="auth-form" noValidate onSubmit={submitReset}>
            <TextField
              label="Learner email"
              placeholder="Enter email address"
              type="email"
              inputMode="email"
              autoComplete="email"
              value={resetEmail}
              onChange={(event) => setResetEmail(event.target.value)}
            />
            {resetStep === "verify" ? (
              <>
                <TextField
                  label="Six-digit code"
                  placeholder="Enter emailed code"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  value={resetCode}
                  onChange={(event) => setResetCode(event.target.value)}
                />
                <TextField
                  label="New password"
                  placeholder="Enter new password"
                  type="password"
                  showPasswordToggle
                  autoComplete="new-password"
                  maxLength={passwordMaxLength}
                  value={newPassword}
                  onChange={(event) => setNewPassword(event.target.value)}
                />
                <TextField
                  label="Confirm new password"
                  placeholder="Confirm new password"
                  type="password"
                  showPasswordToggle
                  autoComplete="new-password"
                  maxLength={passwordMaxLength}
                  value={confirmation}
                  onChange={(event) => setConfirmation(event.target.value)}
                />
              </>
            ) : null}
            {formAlert}
            <div className="reset-actions">
              <button
                type="button"
                className="icon-button"
                aria-label="Back to sign in"
                onClick={() => {
                  // The message slot is shared, so a reset error left here would reappear under
                  // the sign-in fields.
                  setFormMessage("");
                  leaveResetMode();
                }}
              >
                <ArrowLeft aria-hidden="true" size={20} />
              </button>
              <PrimaryButton type="submit" busy={busy}>
                {busy ? "Please wait…" : resetStep === "request" ? "Email Reset Code" : "Reset Password"}
              </PrimaryButton>
            </div>
          </form>
        ) : (
          <form ref={signInForm} className="auth-form" noValidate onSubmit={submitSignIn}>
            <TextField
              label="Email address"
              placeholder="Enter learner email"
              type="email"
              inputMode="email"
              autoComplete="username"
              maxLength={254}
              value={emailAddress}
              error={fieldErrors.emailAddress}
              onChange={(event) => setEmailAddress(event.target.value)}
            />
            <TextField
              label="Password"
              placeholder="Enter password"
              type="password"
              showPasswordToggle
              autoComplete="current-password"
              maxLength={passwordMaxLength}
              value={password}
              error={fieldErrors.password}
              onChange={(event) => setPassword(event.target.value)}
            />
            {formAlert}
            <PrimaryButton type="submit" busy={busy}>
              {busy ? "Signing in…" : "Sign In"}
            </PrimaryButton>
          </form>
        )}
      </HoldMessageRoom>

      <div className="account-help" role="group" aria-label="Account help">
        <button
          type="button"
          className="text-button"
          onClick={() => {
            // Likewise keeps a sign-in error from showing up in the reset form.
            setFormMessage("");
            setResetMode(true);
          }}
        >
          Forgot Password
        </button>
        <span aria-hidden="true">|</span>
        <button type="button" className="text-button" onClick={() => navigate(routes.createAccount)}>
          Create Account
        </button>
      </div>

      <div className="sr-only" aria-live="polite">
        {status}
      </div>
    </AppLayout>
  );
}
