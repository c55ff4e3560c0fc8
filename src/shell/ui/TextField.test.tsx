/*
 * Checks a text input together with its label, error message and optional password toggle. Ids are
 * compared literally, because the label, the input, the error and the toggle are tied to each
 * other through them. Later tests type and click as a user would, to show that input props reach
 * the element and that toggling leaves the typed text and the surrounding form alone.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TextField } from "./TextField";

describe("TextField", () => {
  it("links an error to the input as an alert and marks the input invalid", () => {
    render(<TextField label="Email*" error="Enter a valid e-mail address." />);
    const input = screen.getByRole("textbox", { name: "Email*" });
    const alert = screen.getByRole("alert");

    expect(alert).toHaveTextContent("Enter a valid e-mail address.");
    // "Email*" becomes field-email-, with a dash for the asterisk, and "-error" after it makes the
    // double dash.
    expect(alert).toHaveAttribute("id", "field-email--error");
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(input).toHaveAttribute("aria-describedby", "field-email--error");
    expect(input).toHaveAccessibleDescription("Enter a valid e-mail address.");
  });

  // An empty string must count as no error, so that a form can clear a message by setting it to
  // "".
  it.each([
    ["absent", undefined],
    ["empty", ""],
  ])("shows no alert and stays valid when the error is %s", (_case, error) => {
    render(<TextField label="Email*" error={error} />);
    const input = screen.getByRole("textbox", { name: "Email*" });

    expect(input).toHaveAttribute("aria-invalid", "false");
    expect(input).not.toHaveAttribute("aria-describedby");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("keeps the caller's own description beside the error", () => {
    render(
      <>
        <p id="hint">At least 8 characters.</p>
        <TextField label="Password*" type="password" error="Too short." aria-describedby="hint" />
      </>,
    );
    const input = screen.getByLabelText("Password*");
    // Both ids share the attribute, separated by a space, with the caller's hint first so that it
    // is read before the error.
    expect(input).toHaveAttribute("aria-describedby", "hint field-password--error");
  });

  // A run of characters other than letters and digits turns into one dash: the two leading spaces
  // give the second dash in field--confirm-password-, and the space and bracket before "optional"
  // give one between them. The asterisk marks a field as required even with spaces after it.
  it.each([
    ["Full name*", "field-full-name-", "true"],
    ["  Confirm password*  ", "field--confirm-password-", "true"],
    ["Phone number", "field-phone-number", null],
    ["Guardian's e-mail (optional)", "field-guardian-s-e-mail-optional-", null],
  ])("derives the id and required mark from the label %j", (label, expectedId, required) => {
    render(<TextField label={label} />);
    const input = screen.getByRole("textbox");

    expect(input).toHaveAttribute("id", expectedId);
    // A field that isn't required must lack the attribute altogether, so null stands for its
    // absence and not for a value.
    if (required === null) expect(input).not.toHaveAttribute("aria-required");
    else expect(input).toHaveAttribute("aria-required", required);
    // The asterisk stays in the visible label.
    expect(screen.getByText(label.trim())).toBeInTheDocument();
  });

  it("uses the id the form passes and names the error after it", () => {
    // Code* would otherwise lead to a derived id; the passed one replaces it, and the error's id
    // is built on it.
    render(<TextField label="Code*" id="reset-code" error="Enter the code." />);
    expect(screen.getByRole("textbox", { name: "Code*" })).toHaveAttribute("id", "reset-code");
    expect(screen.getByRole("alert")).toHaveAttribute("id", "reset-code-error");
  });

  it("keeps a hidden label readable by screen readers", () => {
    render(<TextField label="Search schools" hideLabel />);
    const input = screen.getByRole("textbox", { name: "Search schools" });
    // The label stays in the document with a class for screen readers, so the input keeps its
    // accessible name without an aria-label.
    expect(screen.getByText("Search schools")).toHaveClass("sr-only");
    expect(input).toBeVisible();
  });

  it("passes value, change handler and other input props through", async () => {
    const user = userEvent.setup();
    // A controlled input shows only what its state holds, so the typed text appears only if both
    // the value and the change handler reach the input.
    function Controlled() {
      const [value, setValue] = useState("");
      return (
        <TextField
          label="Full name*"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          placeholder="Your name"
          autoComplete="name"
          maxLength={5}
        />
      );
    }
    render(<Controlled />);
    const input = screen.getByRole("textbox", { name: "Full name*" });
    await user.type(input, "Thandeka");

    // The limit of 5 passed above cuts "Thandeka" to "Thand", which shows that maxLength arrived
    // too.
    expect(input).toHaveValue("Thand");
    expect(input).toHaveAttribute("placeholder", "Your name");
    expect(input).toHaveAttribute("autocomplete", "name");
  });

  describe("with the password toggle", () => {
    it("shows and hides the text, naming the button after the field", async () => {
      const user = userEvent.setup();
      render(<TextField label="Password*" type="password" showPasswordToggle />);
      // A password input has no textbox role, so it is looked up by its label. The full string
      // with the asterisk keeps the toggle, named "Show password", from matching.
      const input = screen.getByLabelText("Password*");
      const toggle = screen.getByRole("button", { name: "Show password" });

      expect(input).toHaveAttribute("type", "password");
      expect(toggle).toHaveAttribute("aria-pressed", "false");
      // The toggle must refer to the input's real id, whichever way that id came about.
      expect(toggle).toHaveAttribute("aria-controls", input.id);

      await user.click(toggle);
      expect(input).toHaveAttribute("type", "text");
      // The button's name and its pressed state change together, so it is looked up again under
      // the new name.
      expect(screen.getByRole("button", { name: "Hide password" })).toHaveAttribute("aria-pressed", "true");

      await user.click(screen.getByRole("button", { name: "Hide password" }));
      expect(input).toHaveAttribute("type", "password");
      expect(screen.getByRole("button", { name: "Show password" })).toBeInTheDocument();
    });

    it("uses the short name of a longer label", () => {
      // Both asterisks are dropped and the capital is lowered, so the name reads as a plain
      // phrase.
      render(<TextField label="Confirm password**" type="password" showPasswordToggle />);
      expect(screen.getByRole("button", { name: "Show confirm password" })).toBeInTheDocument();
    });

    it("never submits the surrounding form and keeps the typed text", async () => {
      const user = userEvent.setup();
      // Cancelling the event would keep a wrongly triggered submission inside the test, where the
      // spy reports it.
      const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
      render(
        <form onSubmit={onSubmit}>
          <TextField label="Password*" type="password" showPasswordToggle />
        </form>,
      );
      const input = screen.getByLabelText("Password*");
      // Typing comes before the toggle, so the last check shows that switching the input's type
      // doesn't clear what was entered.
      await user.type(input, "s3cret!");
      await user.click(screen.getByRole("button", { name: "Show password" }));

      expect(onSubmit).not.toHaveBeenCalled();
      expect(input).toHaveValue("s3cret!");
    });
  });
});
