/*
 * Checks the order of the card's parts and that the icon stays hidden from assistive technology.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { Trophy } from "lucide-react";
import { StatCard } from "./StatCard";

describe("StatCard", () => {
  it("shows the icon, then the value in strong text, then the label", () => {
    const { container } = render(<StatCard icon={<Trophy />} value="12" label="Badges earned" />);
    const card = container.firstElementChild;

    expect(card).toHaveClass("card", "stat-card");
    expect(card?.children[0]).toHaveClass("stat-icon");
    expect(card?.children[0]).toHaveAttribute("aria-hidden", "true");
    expect(card?.children[1]?.tagName).toBe("STRONG");
    // The anchors require the value and label to be the whole text, in that order, so the icon may
    // add none.
    expect(card).toHaveTextContent(/^12Badges earned$/);
  });
});
