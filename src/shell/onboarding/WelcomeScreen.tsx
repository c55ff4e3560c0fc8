import { useNavigate } from "react-router";
import { AppLayout } from "../app/AppLayout";
import { Logo } from "../ui/Logo";
import { PrimaryButton } from "../ui/PrimaryButton";
import { routes } from "../app/routes";

/** The first screen without a session: the logo, one line about the app, and the two ways on. */
export function WelcomeScreen() {
  const navigate = useNavigate();
  return (
    <AppLayout className="welcome-screen" contentClassName="welcome-content">
      <div className="welcome-intro">
        <Logo variant="original" />
        <p className="welcome-tagline">Learn Mathematics through missions, practice, and progress</p>
      </div>
      <div className="welcome-actions">
        <PrimaryButton onClick={() => navigate(routes.signIn)}>Sign In</PrimaryButton>
        <PrimaryButton className="outline" onClick={() => navigate(routes.createAccount)}>
          Create Account
        </PrimaryButton>
      </div>
    </AppLayout>
  );
}
