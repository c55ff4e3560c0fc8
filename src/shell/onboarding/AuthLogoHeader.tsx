import { Link } from "react-router";
import { Logo } from "../ui/Logo";
import { routes } from "../app/routes";

export type AuthLogoHeaderProps = {
  /** Wraps the logo in a link back to the welcome screen. */
  linksToWelcome?: boolean;
};

/** The logo header at the top of the onboarding screens. */
export function AuthLogoHeader({ linksToWelcome = false }: AuthLogoHeaderProps) {
  return (
    <header className="auth-logo-header">
      {linksToWelcome ? (
        <Link to={routes.welcome} className="auth-logo-link" aria-label="Back to sign in or create account">
          <Logo variant="pictorial" />
        </Link>
      ) : (
        <Logo variant="pictorial" />
      )}
    </header>
  );
}
