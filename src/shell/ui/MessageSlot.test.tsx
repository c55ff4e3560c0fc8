import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { HoldMessageRoom, MessageSlot } from "./MessageSlot";

function Slot({ message, running, role }: { message: string; running: boolean; role?: "alert" | "status" }) {
  return (
    <HoldMessageRoom active={running}>
      <MessageSlot message={message} className="form-message" id="form-error" role={role} />
    </HoldMessageRoom>
  );
}

const room = () => document.querySelector<HTMLElement>(".message-room");

afterEach(() => {
  vi.restoreAllMocks();
});

describe("MessageSlot", () => {
  it.each(["alert", "status"] as const)("shows a message as a %s with its class and id", (role) => {
    render(<Slot message="Sign in failed." running={false} role={role} />);

    const message = screen.getByRole(role);
    expect(message).toHaveTextContent("Sign in failed.");
    expect(message).toHaveClass("form-message");
    expect(message).toHaveAttribute("id", "form-error");
    expect(room()).toBeNull();
  });

  it("keeps the room of a message cleared as an attempt starts, as an empty element that is no alert, until the answer", () => {
    // A box with a height, which the DOM of the tests does not lay out by itself.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ width: 300, height: 62 }));
    const { rerender } = render(<Slot message="Invalid email or password." running={false} />);

    rerender(<Slot message="" running />);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    const kept = room();
    expect(kept).not.toBeNull();
    expect(kept).toBeEmptyDOMElement();
    expect(kept).not.toHaveAttribute("role");
    expect(kept).not.toHaveAttribute("id");
    expect(kept).toHaveAttribute("aria-hidden", "true");
    expect(kept).toHaveClass("form-message");
    expect(kept?.style.height).toBe("62px");

    // Still held while the attempt runs on.
    rerender(<Slot message="" running />);
    expect(room()).not.toBeNull();

    rerender(<Slot message="Can't reach Numora." running={false} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Can't reach Numora.");
    expect(room()).toBeNull();
  });

  it("gives the room back when an attempt ends without a new message", () => {
    const { rerender } = render(<Slot message="Sign in failed." running={false} />);
    rerender(<Slot message="" running />);
    expect(room()).not.toBeNull();

    rerender(<Slot message="" running={false} />);
    expect(room()).toBeNull();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it.each([
    {
      case: "a message cleared before the attempt starts",
      steps: [
        { message: "Sign in failed.", running: false },
        { message: "", running: false },
        { message: "", running: true },
      ],
    },
    {
      case: "an attempt that starts with no message",
      steps: [
        { message: "", running: false },
        { message: "", running: true },
      ],
    },
    {
      case: "a later attempt after one that kept a room",
      steps: [
        { message: "Sign in failed.", running: false },
        { message: "", running: true },
        { message: "", running: false },
        { message: "", running: true },
      ],
    },
  ])("adds no room for $case", ({ steps }) => {
    const [first, ...rest] = steps;
    const { rerender } = render(<Slot {...first!} />);
    for (const step of rest) rerender(<Slot {...step} />);

    expect(room()).toBeNull();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("holds nothing outside a form that marks its attempts", () => {
    const { rerender } = render(<MessageSlot message="Too short." className="field-error" />);
    rerender(<MessageSlot message="" className="field-error" />);

    expect(room()).toBeNull();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
