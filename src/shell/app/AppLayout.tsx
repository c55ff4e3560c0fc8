import type { ReactElement, ReactNode } from "react";
import { BottomNavigation } from "./BottomNavigation";
import { joinClassNames } from "../ui/classNames";
import type { NavigationKey } from "./navigationItems";
import { ScreenTexture } from "../ui/ScreenTexture";
import "./styles.css";

export type AppLayoutProps = {
  children?: ReactNode;
  /** As a rule an `AppHeader`; absent: no header row. */
  header?: ReactElement;
  /** The tab to mark active; absent: no navigation bar. */
  navigation?: NavigationKey;
  className?: string;
  contentClassName?: string;
  decorative?: boolean;
};

/** The phone-sized frame every screen is drawn in: header, content and navigation bar rows. */
export function AppLayout({
  children,
  header,
  navigation,
  className = "",
  contentClassName = "",
  decorative = true,
}: AppLayoutProps) {
  return (
    <main className={joinClassNames("mobile-app", className)}>
      {decorative ? <ScreenTexture /> : null}
      <div className={joinClassNames("app-shell", header && "has-header", navigation && "has-nav")}>
        {header}
        <section className={joinClassNames("screen-content", contentClassName)}>{children}</section>
        {navigation ? <BottomNavigation active={navigation} /> : null}
      </div>
    </main>
  );
}
