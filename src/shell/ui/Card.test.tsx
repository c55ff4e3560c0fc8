/*
 * Checks that the card renders the requested element, joins its own class with the caller's and
 * passes other attributes on.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { Card } from "./Card";

describe("Card", () => {
  // An explicit undefined still triggers the default, so the first case gives a div.
  it.each([
    [undefined, "DIV"],
    ["section", "SECTION"],
    ["article", "ARTICLE"],
  ] as const)("as %s renders a %s with the card class", (as, tagName) => {
    render(
      <Card as={as} className="mission-card" aria-label="Active mission">
        Algebra
      </Card>,
    );
    const card = screen.getByText("Algebra");
    expect(card.tagName).toBe(tagName);
    expect(card).toHaveClass("card", "mission-card");
  });

  // A section counts as a region only when it has an accessible name.
  it("as a labelled section is a region landmark", () => {
    render(
      <Card as="section" aria-label="Rewards summary">
        1 200
      </Card>,
    );
    expect(screen.getByRole("region", { name: "Rewards summary" })).toHaveTextContent("1 200");
  });
});
