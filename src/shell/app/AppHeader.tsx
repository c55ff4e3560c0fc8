import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { Logo } from "../ui/Logo";
import { routes } from "./routes";
import { SettingsButton } from "./SettingsButton";

export type AppHeaderProps = {
  /** As a rule a short title with one word in its own element, drawn in the accent colour. */
  title: ReactNode;
  showSettings?: boolean;
  showLogo?: boolean;
  compact?: boolean;
};

export function AppHeader({ title, showSettings = true, showLogo = true, compact = false }: AppHeaderProps) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // On the settings screen itself the button stays, but a press must not stack a second entry.
  const openSettings = () => {
    if (pathname !== routes.settings) navigate(routes.settings);
  };
  return (
    <header className={compact ? "app-header compact" : "app-header"}>
      {/* The spacers hold the title in place whether or not the side slots are filled. */}
      {showLogo ? <Logo variant="pictorial" /> : <span className="header-spacer" aria-hidden="true" />}
      <h1 className="app-title">{title}</h1>
      {showSettings ? (
        <SettingsButton onClick={openSettings} />
      ) : (
        <span className="header-spacer" aria-hidden="true" />
      )}
    </header>
  );
}
