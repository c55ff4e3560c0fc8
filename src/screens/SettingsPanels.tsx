/*
 * Renders the settings panels for app details, help, account deletion and logging out, and holds
 * the two hooks that carry out the account actions. The account panels keep no state of their own:
 * they draw a flow object passed in as a prop and call its methods, so unmounting a panel does not
 * by itself end a running request. Both hooks block a second start through a ref, because state
 * changes become visible only with the next render. With a learner backend, deletion first sends a
 * code and then submits it; without one it goes straight to the deletion call.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { appConfig, hasLearnerBackend } from "../core/appConfig";
import { authService } from "../core/authService";
import { describeError } from "../core/describeError";
import { routes } from "../shell/app/routes";
import { TextField } from "../shell/ui/TextField";
import {
  buildAboutApp,
  buildHelpContent,
  messagingServiceName,
  supportContactsFrom,
  supportHours,
  termsOfUseLink,
} from "./helpContent";

export const panelIds = Object.freeze({
  about: "about-app-panel",
  help: "help-support-panel",
  deleteAccount: "delete-account-panel",
  logout: "logout-panel",
});

/**
 * codeSent becomes the notice once the code request succeeds. The other two are fallbacks handed
 * to describeError when a request rejects.
 */
export const deleteAccountMessages = Object.freeze({
  codeSent: "We emailed a 6-digit code to your learner email address. Enter it below to permanently delete your account.",
  codeRequestFailed: "We could not send the code. Please try again.",
  deletionFailed: "Unable to delete your account. Try again.",
});

/**
 * The notice text, field label and placeholder spell out six digits themselves, so they have to
 * change together with this number.
 */
const codeLength = 6;

/** The digits of an edit, at most the first six of them. */
export function keepCodeDigits(text: string): string {
  // Stripping comes before cutting, so "123 456" yields "123456"; cutting first would keep only
  // "12345". Only the digits 0 to 9 pass, not digits of other scripts.
  return text.replace(/[^0-9]/g, "").slice(0, codeLength);
}

/**
 * Gives asynchronous code a way to ask whether its component is still there. The mark is raised
 * inside the effect, not just at creation, so that it becomes true again when React's strict mode
 * runs cleanup and effect a second time.
 */
function useMountedMark() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// ---------- About ----------

export function AboutPanel() {
  const navigate = useNavigate();
  // Link entries are told apart by comparing their text with termsOfUseLink: that one becomes a
  // button leading to the terms route, the others stay plain text. An empty contact address leaves
  // out its row.
  const about = useMemo(() => buildAboutApp(appConfig.contactEmail), []);
  return (
    <article id={panelIds.about} className="settings-panel about-panel" aria-labelledby="about-app-title">
      <h3 id="about-app-title">{about.title}</h3>
      <p>
        <strong>{about.developedBy}</strong>
      </p>
      <p>{about.description}</p>
      <dl className="about-details">
        <div>
          <dt>Version</dt>
          <dd>{about.version}</dd>
        </div>
        <div>
          <dt>Developer</dt>
          <dd>{about.developer}</dd>
        </div>
        {about.contact !== "" ? (
          <div>
            <dt>Contact</dt>
            <dd>
              <a href={`mailto:${about.contact}`}>{about.contact}</a>
            </dd>
          </div>
        ) : null}
      </dl>
      <h4>Legal Links</h4>
      <ul className="legal-links">
        {about.legalLinks.map((link) => (
          <li key={link}>
            {link === termsOfUseLink ? (
              <button type="button" className="text-button" onClick={() => navigate(routes.terms)}>
                {link}
              </button>
            ) : (
              link
            )}
          </li>
        ))}
      </ul>
    </article>
  );
}

// ---------- Help ----------

// The support section is the one a learner opening help most likely wants.
const initiallyOpenSection = 1;

export function HelpPanel() {
  // Contacts and help text are built from the same value, so the quick links and the answers
  // cannot name different contacts.
  const { contacts, content } = useMemo(() => {
    const current = supportContactsFrom(appConfig);
    return { contacts: current, content: buildHelpContent(current) };
  }, []);
  // Sections are counted from zero, so the second one starts open. The open value stays the same
  // between renders, so React does not undo what the learner has since opened or closed.
  return (
    <article id={panelIds.help} className="settings-panel help-panel" aria-labelledby="help-support-title">
      <header>
        <h3 id="help-support-title">{content.title}</h3>
        <p>{content.subtitle}</p>
      </header>
      <div className="help-quick-links">
        {contacts.email !== "" ? <a href={`mailto:${contacts.email}`}>{`Email ${contacts.email}`}</a> : null}
        {contacts.messaging ? (
          <a href={contacts.messaging.chatUrl} target="_blank" rel="noopener noreferrer">
            {`${messagingServiceName} ${contacts.messaging.localNumber}`}
          </a>
        ) : null}
        <span>{supportHours}</span>
      </div>
      {content.sections.map((section, index) => (
        <details key={section.title} className="help-section" open={index === initiallyOpenSection || undefined}>
          <summary>{section.title}</summary>
          {section.items.map((item) => (
            <details key={item.question} className="help-item">
              <summary>{item.question}</summary>
              <p>{item.answer}</p>
              {item.bullets && item.bullets.length > 0 ? (
                <ul>
                  {item.bullets.map((bullet) => (
                    <li key={bullet}>{bullet}</li>
                  ))}
                </ul>
              ) : null}
            </details>
          ))}
        </details>
      ))}
    </article>
  );
}

// ---------- Delete account ----------

export interface DeleteAccountFlowState {
  /**
   * Moves to "code" only after a code request succeeds. Without a backend it stays at "confirm",
   * and deletion starts from there.
   */
  step: "confirm" | "code";
  code: string;
  /**
   * Drives the labels and disabled buttons; the actual lock against double starts is the running
   * ref in the hook.
   */
  busy: boolean;
  error: string;
  notice: string;
}

/**
 * Serves as both the starting state and the reset value. Updates spread it into new objects, so
 * the frozen original is never written to.
 */
const freshDeleteFlow: DeleteAccountFlowState = Object.freeze({ step: "confirm", code: "", busy: false, error: "", notice: "" });

/**
 * A failed request does not reject the promises of sendCode and confirmDeletion; it shows up in
 * state.error, which is why the panel can discard them with void.
 */
export interface DeleteAccountFlow {
  state: DeleteAccountFlowState;
  reset(): void;
  setCode(text: string): void;
  sendCode(): Promise<void>;
  confirmDeletion(): Promise<void>;
}

/**
 * The delete-account flow, kept by the settings screen so that it outlives its
 * panel: a deletion that succeeds after the panel closed still leaves the screen.
 * A reset makes the running request stale; its answer is then dropped.
 */
export function useDeleteAccountFlow(): DeleteAccountFlow {
  const navigate = useNavigate();
  const mounted = useMountedMark();
  const [state, setState] = useState<DeleteAccountFlowState>(freshDeleteFlow);
  // Numbers the current attempt. A request remembers the value it started with and counts as stale
  // once the two differ.
  const round = useRef(0);
  // A ref, because two clicks before the next render would both still read the old busy state.
  const running = useRef(false);

  // Lowers the lock at once, so a new request may start while the old one is still under way. The
  // old request is not cancelled; a deletion already sent can still take effect.
  const reset = useCallback(() => {
    round.current += 1;
    running.current = false;
    setState(freshDeleteFlow);
  }, []);

  const setCode = useCallback((text: string) => {
    setState((current) => ({ ...current, code: keepCodeDigits(text) }));
  }, []);

  // Shared frame for both requests: it takes the lock, clears the previous error, and reports
  // success or failure only while the attempt is current.
  const run = useCallback(
    async (request: () => Promise<void>, onSuccess: () => void, fallback: string) => {
      if (running.current) return;
      running.current = true;
      const mine = round.current;
      // If a request starts in round 0 and a reset raises the counter to 1, its answer finds 1
      // instead of 0 and changes neither step, error nor busy.
      const current = () => mounted.current && round.current === mine;
      setState((previous) => ({ ...previous, busy: true, error: "" }));
      try {
        await request();
        if (current()) onSuccess();
      } catch (error) {
        if (current()) setState((previous) => ({ ...previous, error: describeError(error, fallback) }));
      } finally {
        // A stale request must leave the lock alone, since it may now belong to a newer one;
        // releasing it here would let a third request start alongside.
        if (current()) {
          running.current = false;
          setState((previous) => ({ ...previous, busy: false }));
        }
      }
    },
    [mounted],
  );

  // Serves the first code and "Send a new code" alike. Success empties the field, so digits typed
  // for an earlier code are not left in it; a failure keeps both the step and the typed digits.
  const sendCode = useCallback(
    () =>
      run(
        () => authService.requestAccountDeletionCode(),
        () => setState((previous) => ({ ...previous, step: "code", code: "", notice: deleteAccountMessages.codeSent })),
        deleteAccountMessages.codeRequestFailed,
      ),
    [run],
  );

  // Leaves with replace, so the back button does not return to the settings of a deleted account.
  const confirmDeletion = useCallback(async () => {
    if (running.current) return;
    const code = hasLearnerBackend() ? state.code : undefined;
    let deleted = false;
    // Success is noted inside the request itself, because run skips its success callback after a
    // reset. That is how a deletion finished after a reset still leads to the welcome screen, as
    // long as the hook's owner is mounted.
    await run(
      async () => {
        await authService.deleteAccount(code);
        deleted = true;
      },
      () => undefined,
      deleteAccountMessages.deletionFailed,
    );
    // The account is gone whether or not its panel is still open.
    if (deleted && mounted.current) navigate(routes.welcome, { replace: true });
  }, [mounted, navigate, run, state.code]);

  return { state, reset, setCode, sendCode, confirmDeletion };
}

export type DeleteAccountPanelProps = {
  flow: DeleteAccountFlow;
  onClose: () => void;
};

export function DeleteAccountPanel({ flow, onClose }: DeleteAccountPanelProps) {
  const { state } = flow;
  const withBackend = hasLearnerBackend();
  // One button does two jobs: with a backend in the "confirm" step it requests the code, in the
  // other cases it deletes.
  const asksForCode = withBackend && state.step === "confirm";
  const destructiveLabel = asksForCode
    ? state.busy
      ? "Sending code…"
      : "Email me a code"
    : state.busy
      ? "Deleting…"
      : "Delete account";
  // Also true in the "confirm" step, where no code has been typed yet. The button therefore
  // applies it only when not asking for a code; otherwise the first code could never be requested.
  // Without a backend it is false and deletion needs no code.
  const codeIncomplete = withBackend && state.code.length < codeLength;

  return (
    <article
      id={panelIds.deleteAccount}
      className="settings-panel account-panel"
      role="alertdialog"
      aria-labelledby="delete-account-title"
      aria-describedby="delete-account-description"
    >
      <h3 id="delete-account-title">Delete your Numora account?</h3>
      <p id="delete-account-description">
        This permanently deletes your profile, guardian contact details, learning progress, rewards and sign-in.{" "}
        <strong>This cannot be undone.</strong>
      </p>
      {withBackend && state.step === "code" ? (
        <>
          <p className="account-panel-notice" role="status">
            {state.notice}
          </p>
          <TextField
            id="deletion-code"
            label="6-digit confirmation code"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={codeLength}
            pattern="[0-9]*"
            placeholder="123456"
            disabled={state.busy}
            value={state.code}
            onChange={(event) => flow.setCode(event.target.value)}
          />
          <button type="button" className="text-button" disabled={state.busy} onClick={() => void flow.sendCode()}>
            Send a new code
          </button>
        </>
      ) : null}
      {state.error !== "" ? (
        <p className="account-panel-error" role="alert">
          {state.error}
        </p>
      ) : null}
      <div className="account-panel-actions">
        <button type="button" className="button secondary" disabled={state.busy} onClick={onClose}>
          Keep account
        </button>
        <button
          type="button"
          className="button danger"
          disabled={state.busy || (!asksForCode && codeIncomplete)}
          onClick={() => void (asksForCode ? flow.sendCode() : flow.confirmDeletion())}
        >
          {destructiveLabel}
        </button>
      </div>
    </article>
  );
}

// ---------- Log out ----------

export interface LogoutFlow {
  busy: boolean;
  logOut(): Promise<void>;
}

/**
 * Belongs in a component that outlives the panel, since the mounted mark follows the hook's owner.
 */
export function useLogoutFlow(): LogoutFlow {
  const navigate = useNavigate();
  const mounted = useMountedMark();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const logOut = useCallback(async () => {
    // A repeated call returns immediately and does not wait for the sign-out already in progress.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Sign-out never fails and forgets the session on the device at once; the
    // backend is told afterwards. Leaving in that same turn keeps the session
    // guard, which reacts to the clearing, from sending the learner to sign-in.
    const signingOut = authService.signOut();
    // Right after another tab changed the session the clearing waits for the tokens to
    // load; the welcome screen would still see a signed-in learner and send them home.
    if (authService.getSessionStatus() === "active") await signingOut;
    navigate(routes.welcome);
    // Holds the lock until sign-out has fully finished; if it was already awaited above, this
    // passes straight through. There is no catch, so signOut must not reject, or the lock and the
    // busy state would stay set.
    await signingOut;
    running.current = false;
    // Navigating away may already have unmounted the owner, in which case there is no state left
    // to update.
    if (mounted.current) setBusy(false);
  }, [mounted, navigate]);

  return { busy, logOut };
}

export type LogoutPanelProps = {
  flow: LogoutFlow;
  onClose: () => void;
};

export function LogoutPanel({ flow, onClose }: LogoutPanelProps) {
  // Both buttons are disabled while busy, so the learner cannot choose to stay once sign-out has
  // begun.
  return (
    <article
      id={panelIds.logout}
      className="settings-panel account-panel"
      role="alertdialog"
      aria-labelledby="logout-title"
      aria-describedby="logout-description"
    >
      <h3 id="logout-title">Log out of Numora?</h3>
      <p id="logout-description">You will need to sign in again to keep learning. Your progress is saved.</p>
      <div className="account-panel-actions">
        <button type="button" className="button secondary" disabled={flow.busy} onClick={onClose}>
          Stay signed in
        </button>
        <button type="button" className="button danger" disabled={flow.busy} onClick={() => void flow.logOut()}>
          {flow.busy ? "Logging out…" : "Log out"}
        </button>
      </div>
    </article>
  );
}
