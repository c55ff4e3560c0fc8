/*
 * Shows the terms text from termsOfUse above a footer with a checkbox and a button, and sends the
 * learner onward once the box is ticked. The router's location state decides where: a learner
 * arriving from registration goes to sign-in, and others go to the home route. The tick lives in
 * component state, which both the button and the accept handler read.
 */
import { useId, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { Check } from "lucide-react";
import { AppLayout } from "../app/AppLayout";
import { AuthLogoHeader } from "./AuthLogoHeader";
import { readTermsState } from "../app/navigationStates";
import type { SignInState } from "../app/navigationStates";
import { PrimaryButton } from "../ui/PrimaryButton";
import { routes } from "../app/routes";
import { ScrollableContent } from "../ui/ScrollableContent";
import { StickyActionFooter } from "../ui/StickyActionFooter";
import { termsOfUse } from "./termsOfUse";

/**
 * Rendered inside the label element that wraps the checkbox, so this sentence is also the
 * checkbox's accessible name.
 */
export const termsAgreementLabel = "I have read and agree to the Learner Terms of Agreement.";

/**
 * The learner terms, with the tick that lets the learner go on. The acceptance
 * is not recorded anywhere: ticking only enables the button.
 */
export function TermsScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const { fromRegistration } = readTermsState(location.state);
  const [agreed, setAgreed] = useState(false);
  // Ties the article to its h2 through aria-labelledby, so the focusable scroll area is named by
  // the terms title.
  const titleId = useId();

  function accept() {
    // Repeats the button's own condition, so a call without the tick navigates nowhere.
    if (!agreed) return;
    // Strict comparison: a missing flag counts as not coming from registration and leads home.
    if (fromRegistration === true) {
      const state: SignInState = { accountCreated: true };
      // Replaces the terms entry, so Back from sign-in skips this screen; accountCreated travels
      // along as location state.
      navigate(routes.signIn, { replace: true, state });
    } else {
      // Pushes a new entry, unlike the branch above, so the terms stay in the history behind home.
      navigate(routes.home);
    }
  }

  return (
    <AppLayout className="terms-screen" contentClassName="terms-content" header={<AuthLogoHeader />}>
      <h1 className="auth-heading">
        <span className="accent">Terms</span> of Agreement
      </h1>

      <ScrollableContent className="terms-scroll">
        {/* Focusable so that keyboard users can scroll a text that holds no controls. */}
        <article className="terms-document" tabIndex={0} aria-labelledby={titleId}>
          <h2 id={titleId}>{termsOfUse.title}</h2>
          <p className="terms-effective-date">
            <strong>Effective Date:</strong> {termsOfUse.effectiveDate}
          </p>
          {termsOfUse.introduction.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
          <p className="terms-acceptance-notice">{termsOfUse.acceptanceNotice}</p>
          <ol className="terms-sections">
            {termsOfUse.sections.map((section) => (
              <li key={section.title}>
                <h3>{section.title}</h3>
                {section.paragraphs.map((paragraph) => (
                  <p key={paragraph}>{paragraph}</p>
                ))}
              </li>
            ))}
          </ol>
        </article>
      </ScrollableContent>

      <StickyActionFooter className="terms-actions">
        <label className="terms-agreement">
          <input
            type="checkbox"
            className="terms-agreement-input"
            checked={agreed}
            onChange={(event) => setAgreed(event.target.checked)}
          />
          <span className="terms-agreement-box" aria-hidden="true">
            <Check size={16} strokeWidth={3} />
          </span>
          <span className="terms-agreement-text">{termsAgreementLabel}</span>
        </label>
        <PrimaryButton disabled={!agreed} onClick={accept}>
          Accept and Continue
        </PrimaryButton>
      </StickyActionFooter>
    </AppLayout>
  );
}
