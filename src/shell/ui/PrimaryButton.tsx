import type { ButtonHTMLAttributes, MouseEvent } from "react";
import { joinClassNames } from "./classNames";

export type PrimaryButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  className?: string;
  fullWidth?: boolean;
  /**
   * While an attempt runs: the button reads as unavailable and ignores presses (a submit button
   * no longer submits), yet, unlike `disabled`, keeps the focus, so keyboard and screen-reader
   * users stay where they were when the answer comes.
   */
  busy?: boolean;
};

function ignorePress(event: MouseEvent<HTMLButtonElement>) {
  event.preventDefault();
}

export function PrimaryButton({ className = "", fullWidth = true, type = "button", busy = false, onClick, ...buttonProps }: PrimaryButtonProps) {
  return (
    <button
      {...buttonProps}
      type={type}
      aria-disabled={busy ? "true" : buttonProps["aria-disabled"]}
      onClick={busy ? ignorePress : onClick}
      className={joinClassNames("button primary", fullWidth && "full", className)}
    />
  );
}
