import type { ButtonHTMLAttributes } from "react";
import { joinClassNames } from "./classNames";

export type PrimaryButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  className?: string;
  fullWidth?: boolean;
};

export function PrimaryButton({ className = "", fullWidth = true, type = "button", ...buttonProps }: PrimaryButtonProps) {
  return <button {...buttonProps} type={type} className={joinClassNames("button primary", fullWidth && "full", className)} />;
}
