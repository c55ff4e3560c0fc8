/*
 * Wraps its children in a div with the footer's class, followed by the class the caller adds, if
 * there is one.
 */
import type { ReactNode } from "react";
import { joinClassNames } from "./classNames";

export type StickyActionFooterProps = {
  children?: ReactNode;
  className?: string;
};

export function StickyActionFooter({ children, className = "" }: StickyActionFooterProps) {
  return <div className={joinClassNames("sticky-action-footer", className)}>{children}</div>;
}
