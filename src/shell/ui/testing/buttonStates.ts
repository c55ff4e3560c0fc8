// Test helpers for buttons that stay focusable while an attempt runs.
import { expect } from "vitest";

/** Shown and announced as unavailable, yet still able to hold the focus. */
export function expectUnavailable(button: HTMLElement): void {
  expect(button).toHaveAttribute("aria-disabled", "true");
  expect(button).not.toBeDisabled();
}

/** Neither disabled nor announced as unavailable. */
export function expectUsable(button: HTMLElement): void {
  expect(button).toBeEnabled();
  expect(button).not.toHaveAttribute("aria-disabled", "true");
}
