/*
 * Checks that a label turns the scroll area into a named, focusable region, and that it stays a
 * bare div without one. Both cases hold only text, so the area itself is the one possible tab
 * stop.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScrollableContent } from "./ScrollableContent";

describe("ScrollableContent", () => {
  it("with a label is a named region that a keyboard user can focus", async () => {
    const user = userEvent.setup();
    render(
      <ScrollableContent label="Activity details" className="activity-content">
        <p>Only text inside</p>
      </ScrollableContent>,
    );
    const region = screen.getByRole("region", { name: "Activity details" });
    expect(region).toHaveClass("scrollable-content", "activity-content");
    expect(region).toHaveTextContent("Only text inside");

    await user.tab();
    expect(region).toHaveFocus();
  });

  // An empty label counts as none, since it would add a tab stop without a name.
  it.each([
    ["without a label", undefined],
    ["with an empty label", ""],
  ])("%s stays a plain scroll area outside the tab order", async (_case, label) => {
    const user = userEvent.setup();
    const { container } = render(
      <ScrollableContent label={label} className="topic-list-area">
        <p>Only text inside</p>
      </ScrollableContent>,
    );
    // Comparing the whole markup shows that no role, label or tabindex is left behind.
    expect(container.innerHTML).toBe('<div class="scrollable-content topic-list-area"><p>Only text inside</p></div>');
    expect(screen.queryByRole("region")).not.toBeInTheDocument();

    // With nothing to focus, Tab leaves the focus on the body.
    await user.tab();
    expect(document.body).toHaveFocus();
  });
});
