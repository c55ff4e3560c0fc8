import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HorizontalCarousel } from "./HorizontalCarousel";

describe("HorizontalCarousel", () => {
  it("is a named region that a keyboard user can focus", async () => {
    const user = userEvent.setup();
    render(
      <HorizontalCarousel label="Rank status" className="rank-row">
        <span>Foundation I</span>
      </HorizontalCarousel>,
    );
    const region = screen.getByRole("region", { name: "Rank status" });
    expect(region).toHaveClass("horizontal-carousel", "rank-row");

    await user.tab();
    expect(region).toHaveFocus();
  });
});
