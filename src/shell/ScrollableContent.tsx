import type { ReactNode } from "react";
import { joinClassNames } from "./classNames";

export type ScrollableContentProps = {
  children?: ReactNode;
  className?: string;
};

export function ScrollableContent({ children, className = "" }: ScrollableContentProps) {
  return <div className={joinClassNames("scrollable-content", className)}>{children}</div>;
}
