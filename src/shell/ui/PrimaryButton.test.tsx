/*
 * Checks the button inside real forms, where its type decides whether a press submits. Presses are
 * made with the mouse and the keyboard, and spies on the form and the button show which handlers
 * ran. The disabled and busy states are told apart by focus: both block presses, but a busy button
 * can still hold the focus.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PrimaryButton } from "./PrimaryButton";

describe("PrimaryButton", () => {
  it("is a plain full-width button unless told otherwise, so it never submits by accident", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    const onClick = vi.fn();
    // The form is needed because an HTML button without a type submits the form around it, and the
    // component's own default of button has to prevent that.
    render(
      <form onSubmit={onSubmit}>
        <PrimaryButton onClick={onClick}>Save</PrimaryButton>
      </form>,
    );
    const button = screen.getByRole("button", { name: "Save" });

    expect(button).toHaveAttribute("type", "button");
    expect(button).toHaveClass("button", "primary", "full");
    await user.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("submits a form when given the submit type", async () => {
    const user = userEvent.setup();
    // Cancelling the event keeps the test DOM from attempting a real form submission, which it
    // doesn't implement.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <PrimaryButton type="submit">Sign in</PrimaryButton>
      </form>,
    );
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("passes the disabled state through and drops the full width on request", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      <PrimaryButton disabled fullWidth={false} className="compact-action" onClick={onClick}>
        Signing in…
      </PrimaryButton>,
    );
    const button = screen.getByRole("button", { name: "Signing in…" });

    expect(button).toBeDisabled();
    expect(button).not.toHaveClass("full");
    expect(button).toHaveClass("compact-action");
    // The press is made on purpose, since the class and attribute checks alone would not show that
    // the handler stays silent.
    await user.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("while busy keeps the focus and reads as unavailable, but neither submits nor calls back", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const onClick = vi.fn();
    const { rerender } = render(
      <form onSubmit={onSubmit}>
        <PrimaryButton type="submit" busy onClick={onClick}>
          Signing in…
        </PrimaryButton>
      </form>,
    );
    const button = screen.getByRole("button", { name: "Signing in…" });

    expect(button).toHaveAttribute("aria-disabled", "true");
    // The native attribute must be absent, because a disabled button can't take the focus; only
    // aria-disabled says that it is unavailable.
    expect(button).not.toBeDisabled();
    await user.click(button);
    expect(button).toHaveFocus();
    // Enter and Space on a focused button produce a click, so the handler that cancels mouse
    // presses has to stop these as well.
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClick).not.toHaveBeenCalled();

    // Rerendering updates the same DOM button, so the element found earlier can be checked again
    // for the focus it should have kept.
    rerender(
      <form onSubmit={onSubmit}>
        <PrimaryButton type="submit" busy={false} onClick={onClick}>
          Sign In
        </PrimaryButton>
      </form>,
    );
    expect(button).not.toHaveAttribute("aria-disabled");
    expect(button).toHaveFocus();
    // One key press must now reach both handlers once, which shows that the caller's own handler
    // is back and the submission is no longer cancelled.
    await user.keyboard("{Enter}");
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
