import { useEffect, useRef, useState } from "react";
import type { FormEvent } from "react";
import { Navigate, useLocation, useNavigate } from "react-router";
import { authService } from "../../core/authService";
import { describeError } from "../../core/describeError";
import { AppLayout } from "../app/AppLayout";
import { AuthLogoHeader } from "./AuthLogoHeader";
import { readVerifyEmailState } from "../app/navigationStates";
import type { SignInState, TermsState } from "../app/navigationStates";
import { HoldMessageRoom, MessageSlot } from "../ui/MessageSlot";
import { PrimaryButton } from "../ui/PrimaryButton";
import { routes } from "../app/routes";
import { TextField } from "../ui/TextField";

/** Seconds before another code may be asked for. */
export const resendCooldownSeconds = 60;

const codeLength = 6;
const sixDigits = /^[0-9]{6}$/;

export const verifyEmailMessages = Object.freeze({
  codeSent: "We emailed a 6-digit code to this address. It expires in a few minutes.",
  codeResent: "If the account still needs confirming, a new code is on its way.",
  codeInvalid: "Enter the 6-digit code from the email.",
  verifyFailed: "Verification failed.",
  resendFailed: "Could not send a new code.",
} as const);

/**
 * What the code field keeps of a typed or pasted text: its digits, then the first six.
 * Filtering comes first, so "123 456" pasted whole still gives all six digits.
 */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, codeLength);
}

/** Confirms the learner's e-mail address with the emailed code, then continues the flow it came from. */
export function VerifyEmailScreen() {
  const location = useLocation();
  const state = readVerifyEmailState(location.state);
  const emailAddress = (state.emailAddress ?? "").trim();

  if (emailAddress === "") return <Navigate to={routes.signIn} replace />;
  // Keyed by the history entry, so every arrival starts afresh, also between two entries of this route.
  return (
    <VerifyEmailForm
      key={location.key}
      emailAddress={emailAddress}
      codeSent={state.codeSent === true}
      fromRegistration={state.fromRegistration === true}
      from={state.from}
    />
  );
}

type VerifyEmailFormProps = {
  emailAddress: string;
  codeSent: boolean;
  fromRegistration: boolean;
  from: string | undefined;
};

function VerifyEmailForm({ emailAddress, codeSent, fromRegistration, from }: VerifyEmailFormProps) {
  const navigate = useNavigate();
  const [code, setCode] = useState("");
  const [error, setError] = useState("");
  const [status, setStatus] = useState(codeSent ? verifyEmailMessages.codeSent : "");
  const [busy, setBusy] = useState(false);
  // The round counts as part of the key so that a restart at the same number still re-arms the timer.
  const [cooldown, setCooldown] = useState({ seconds: codeSent ? resendCooldownSeconds : 0, round: 0 });

  // A request's answer must not act on a screen that has gone, and one request runs at a time.
  const shown = useRef(false);
  const running = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (cooldown.seconds <= 0) return;
    const timer = setTimeout(() => {
      setCooldown((current) => ({ ...current, seconds: Math.max(0, current.seconds - 1) }));
    }, 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  async function run(request: () => Promise<void>, onSuccess: () => void, fallback: string) {
    running.current = true;
    setBusy(true);
    try {
      await request();
      if (shown.current) onSuccess();
    } catch (failure) {
      if (shown.current) setError(describeError(failure, fallback));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (running.current) return;
    setError("");
    setStatus("");
    if (!sixDigits.test(code)) {
      setError(verifyEmailMessages.codeInvalid);
      return;
    }
    await run(
      () => authService.verifyEmail(emailAddress, code),
      () => {
        if (fromRegistration) {
          const next: TermsState = { fromRegistration: true };
          navigate(routes.terms, { replace: true, state: next });
        } else {
          const next: SignInState = { emailVerified: true };
          if (from !== undefined) next.from = from;
          navigate(routes.signIn, { replace: true, state: next });
        }
      },
      verifyEmailMessages.verifyFailed,
    );
  }

  async function resend() {
    if (running.current || cooldown.seconds > 0) return;
    setError("");
    setStatus("");
    await run(
      () => authService.resendEmailVerification(emailAddress),
      () => {
        setStatus(verifyEmailMessages.codeResent);
        setCooldown((current) => ({ seconds: resendCooldownSeconds, round: current.round + 1 }));
      },
      verifyEmailMessages.resendFailed,
    );
  }

  const resendUnavailable = busy || cooldown.seconds > 0;

  return (
    <AppLayout className="verify-email-screen" contentClassName="sign-in-content" header={<AuthLogoHeader linksToWelcome />}>
      <h1 className="auth-heading">
        <span className="accent">Verify</span> Your Email
      </h1>

      <p className="verify-email-intro" role="status">
        Enter the 6-digit code we sent to <strong>{emailAddress}</strong> to activate your learner account.
      </p>

      {/* Messages cleared by a tap keep their room until the answer, so a second tap lands where the first did. */}
      <HoldMessageRoom active={busy}>
        <form className="auth-form" noValidate onSubmit={submit}>
          {/* No maxLength: it would cut a pasted "123 456" before the blanks are dropped. */}
          <TextField
            label="Six-digit code"
            placeholder="Enter emailed code"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={code}
            error={error}
            onChange={(event) => {
              setCode(codeDigits(event.target.value));
              setError("");
            }}
          />
          <MessageSlot message={status} className="auth-notice" role="status" />
          <PrimaryButton type="submit" busy={busy}>
            {busy ? "Please wait…" : "Verify Email"}
          </PrimaryButton>
        </form>
      </HoldMessageRoom>

      <div className="account-help" role="group" aria-label="Verification help">
        {/* Unavailable rather than disabled: a disabled button would drop the focus of whoever pressed it. */}
        <button type="button" className="text-button" aria-disabled={resendUnavailable ? "true" : undefined} onClick={() => void resend()}>
          {cooldown.seconds > 0 ? `Resend code in ${cooldown.seconds}s` : "Resend code"}
        </button>
        <span aria-hidden="true">|</span>
        <button type="button" className="text-button" onClick={() => navigate(routes.signIn)}>
          Back to Sign In
        </button>
      </div>
    </AppLayout>
  );
}
