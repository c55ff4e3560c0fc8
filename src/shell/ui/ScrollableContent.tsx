import type { ReactNode } from "react";
import { joinClassNames } from "./classNames";

export type ScrollableContentProps = {
  children?: ReactNode;
  className?: string;
  /** Names the area and lets it take focus; give it when nothing inside can be focused. */
  label?: string;
};

export function ScrollableContent({ children, className = "", label }: ScrollableContentProps) {
  // Without a focusable child, keyboard users can only scroll the area once it takes focus itself.
  const focusable = label !== undefined && label !== "" ? { role: "region", "aria-label": label, tabIndex: 0 } : {};
  return (
    <div className={joinClassNames("scrollable-content", className)} {...focusable}>
      {children}
    </div>
  );
}
