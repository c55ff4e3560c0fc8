/*
 * Drives a message slot through the stages of a form attempt by rerendering one small form with a
 * new message and running flag. The order of the rerenders is what is tested, since the slot
 * decides whether to keep a cleared sentence by comparing each render with the one before. The
 * cases cover the visible message, the hidden room kept while an attempt runs, its release when
 * the attempt ends, and the sequences that must leave no room at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { HoldMessageRoom, MessageSlot } from "./MessageSlot";

/**
 * Puts the slot under the provider that marks a running attempt, so one rerender can change the
 * message and the running flag together, as a form does when it clears its error on submit.
 */
function Slot({ message, running, role }: { message: string; running: boolean; role?: "alert" | "status" }) {
  return (
    <HoldMessageRoom active={running}>
      <MessageSlot message={message} className="form-message" id="form-error" role={role} />
    </HoldMessageRoom>
  );
}

/**
 * The kept room has no role and is hidden from assistive technology, so it is found by its class.
 * This is a function because the paragraph comes and goes between rerenders, and a stored element
 * would be stale.
 */
const room = () => document.querySelector<HTMLElement>(".message-room");

// The layout spy sits on the shared HTMLElement prototype, so without this it would stay in place
// for the tests that follow.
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

  it("keeps a message cleared as an attempt starts in its place, unseen and no alert, until the answer", () => {
    const { rerender } = render(<Slot message="Invalid email or password." running={false} />);

    // The message goes empty in the same render that starts the attempt. The slot still remembers
    // the sentence from the previous render and moves it into the kept room.
    rerender(<Slot message="" running />);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    const kept = room();
    // Its own text sizes the room, at whatever width and text size the page has.
    expect(kept).toHaveTextContent("Invalid email or password.");
    // No fixed size may be set, and the id and role stay with the real message, so a hidden
    // paragraph can't be announced or referred to in its place.
    expect(kept).not.toHaveAttribute("style");
    expect(kept).not.toHaveAttribute("role");
    expect(kept).not.toHaveAttribute("id");
    expect(kept).toHaveAttribute("aria-hidden", "true");
    expect(kept).toHaveClass("form-message", "message-room");

    // Still held while the attempt runs on.
    rerender(<Slot message="" running />);
    // With the same props nothing differs from the last render, so the kept text is left as it
    // was.
    expect(room()).toHaveTextContent("Invalid email or password.");

    // The answer brings a new message and ends the attempt in one step, so the alert replaces the
    // room and both are not shown together.
    rerender(<Slot message="Can't reach Numora." running={false} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Can't reach Numora.");
    expect(room()).toBeNull();
  });

  it("shows a longer message after a held attempt in full, in a box of its own", () => {
    const longer = "Numora is having trouble right now. Please try again in a moment, or ask your teacher for help.";
    const { rerender } = render(<Slot message="Sign in failed." running={false} />);
    rerender(<Slot message="" running />);
    expect(room()).toHaveTextContent("Sign in failed.");

    // The message and the room are rendered under different keys, so React mounts a new paragraph
    // here and nothing of the hidden one carries over.
    rerender(<Slot message={longer} running={false} />);
    const alert = screen.getByRole("alert");
    // Given a string, toHaveTextContent accepts a part of the text, so the whole text is compared
    // to prove that nothing was cut.
    expect(alert.textContent).toBe(longer);
    expect(alert).not.toHaveAttribute("style");
    expect(alert).not.toHaveClass("message-room");
    expect(alert).not.toHaveAttribute("aria-hidden");
    expect(room()).toBeNull();
  });

  it("keeps the text of the message that stood when the attempt began, not an older one", () => {
    const { rerender } = render(<Slot message="Sign in failed." running={false} />);
    rerender(<Slot message="Invalid email or password." running={false} />);
    // Two messages have stood by now. The kept text must be the one from the render just before
    // the attempt, which is the second.
    rerender(<Slot message="" running />);

    expect(room()).toHaveTextContent("Invalid email or password.");
    expect(room()).not.toHaveTextContent("Sign in failed.");
  });

  it("reads no layout as it renders", () => {
    // The spy is set before the first render so that mounting, holding and releasing the room are
    // all watched.
    const measure = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    const { rerender } = render(<Slot message="Sign in failed." running={false} />);
    rerender(<Slot message="Sign in failed." running={false} />);
    rerender(<Slot message="" running />);
    rerender(<Slot message="Sign in failed." running={false} />);

    expect(measure).not.toHaveBeenCalled();
  });

  it("gives the room back when an attempt ends without a new message", () => {
    const { rerender } = render(<Slot message="Sign in failed." running={false} />);
    rerender(<Slot message="" running />);
    // Confirms that a room was there, so that its absence below shows a release and not a room
    // that was missing from the start.
    expect(room()).not.toBeNull();

    rerender(<Slot message="" running={false} />);
    expect(room()).toBeNull();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  // In each case the message is already empty in the render before the last attempt starts, so
  // there is no sentence to keep. In the third, the end of the first attempt empties the kept
  // text, and the second attempt must not bring it back.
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
    // The first step mounts the slot and the others rerender the same instance, because its memory
    // of the previous render would be lost on a new mount.
    const [first, ...rest] = steps;
    const { rerender } = render(<Slot {...first!} />);
    for (const step of rest) rerender(<Slot {...step} />);

    expect(room()).toBeNull();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  // Without the provider the context stays at its default of false, so a cleared message simply
  // disappears.
  it("holds nothing outside a form that marks its attempts", () => {
    const { rerender } = render(<MessageSlot message="Too short." className="field-error" />);
    rerender(<MessageSlot message="" className="field-error" />);

    expect(room()).toBeNull();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
