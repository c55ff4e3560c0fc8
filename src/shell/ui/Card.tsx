/*
 * Renders its children in a chosen block element that has the card class.
 */
import type { HTMLAttributes, ReactNode } from "react";
import { joinClassNames } from "./classNames";

export type CardElement = "div" | "section" | "article" | "aside" | "li";

export type CardProps = Omit<HTMLAttributes<HTMLElement>, "className" | "children"> & {
  children?: ReactNode;
  className?: string;
  as?: CardElement;
};

/**
 * The tag is renamed to Element because JSX treats lower-case names as literal tags.
 */
export function Card({ children, className = "", as: Element = "div", ...rest }: CardProps) {
  return (
    <Element {...rest} className={joinClassNames("card", className)}>
      {children}
    </Element>
  );
}
