import type { ReactNode } from "react";
import { joinClassNames } from "./classNames";

export type HorizontalCarouselProps = {
  children?: ReactNode;
  label: string;
  className?: string;
};

// Focusable so that keyboard users can scroll the row with the arrow keys.
export function HorizontalCarousel({ children, label, className = "" }: HorizontalCarouselProps) {
  return (
    <div className={joinClassNames("horizontal-carousel", className)} role="region" aria-label={label} tabIndex={0}>
      {children}
    </div>
  );
}
