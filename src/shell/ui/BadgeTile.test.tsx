/*
 * Checks the badge tile in its two forms, a button when a press handler is given and a named group
 * when not, and the picture and progress text inside both. The tiles are mostly found by role and
 * accessible name, so the tests also hold the component to what assistive technology is told.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BadgeTile } from "./BadgeTile";

const streakBadge = { name: "7-Day Streak", state: "locked", progressLabel: "3 / 7 days" };

describe("BadgeTile", () => {
  it("is a button named after the badge and its state that reports presses", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(<BadgeTile badge={streakBadge} asset="/assets/badge-7-day-streak.webp" onClick={onClick} />);
    // The label replaces the tile's content as its accessible name, so the progress text is not
    // part of it and is checked separately below.
    const tile = screen.getByRole("button", { name: "7-Day Streak, locked" });

    expect(tile).toHaveAttribute("type", "button");
    expect(tile).toHaveClass("badge-item", "locked");
    expect(tile).toHaveTextContent("3 / 7 days");
    await user.click(tile);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("without an action is a plain named block that takes no focus", async () => {
    const user = userEvent.setup();
    render(<BadgeTile badge={{ name: "First Step", state: "earned" }} asset="/assets/badge-first-step.webp" />);

    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    const tile = screen.getByRole("group", { name: "First Step, earned" });
    // Nothing in the tile can take focus, so Tab leaves it on the body.
    await user.tab();
    expect(tile).not.toHaveFocus();
    expect(document.body).toHaveFocus();
  });

  it("hides its picture from assistive technology and loads it lazily", () => {
    const { container } = render(<BadgeTile badge={streakBadge} asset="/assets/badge-7-day-streak.webp" />);
    // The picture has an empty alt text and is hidden, so role queries cannot find it and the
    // element is fetched directly.
    const picture = container.querySelector("img");

    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(picture).toHaveAttribute("src", "/assets/badge-7-day-streak.webp");
    expect(picture).toHaveAttribute("alt", "");
    expect(picture).toHaveAttribute("loading", "lazy");
    expect(picture).toHaveAttribute("width", "58");
  });

  // All three values are falsy, and each must leave out the small element rather than render it
  // empty.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
  ])("shows no progress text when the label is %s", (_case, progressLabel) => {
    const { container } = render(<BadgeTile badge={{ name: "Marathon", state: "locked", progressLabel }} />);
    expect(container.querySelector("small")).toBeNull();
    // A badge without a picture entry still shows its name, with a picture element and no source.
    expect(screen.getByText("Marathon")).toBeInTheDocument();
    expect(container.querySelector("img")).not.toHaveAttribute("src");
  });
});
