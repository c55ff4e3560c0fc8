/*
 * Checks the carousel from two sides: its markup as a named region that the keyboard can reach,
 * and its scrolling behaviour as computed from the app's real style sheet.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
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

    // The span inside cannot take focus, so the first Tab must land on the region itself.
    await user.tab();
    expect(region).toHaveFocus();
  });

  describe("with the app's style sheet", () => {
    let sheet: HTMLStyleElement | undefined;
    // Taking the sheet out again keeps its rules from reaching later tests; the optional call
    // covers a test that fails before creating it.
    afterEach(() => sheet?.remove());

    // The row snaps to its items whatever they are, not only to badge tiles.
    it("snaps loosely to the start of every item and keeps each item's width", () => {
      sheet = document.createElement("style");
      // The path starts from this test's own folder, so it does not depend on where the run is
      // started.
      sheet.textContent = readFileSync(join(import.meta.dirname, "..", "app", "styles.css"), "utf8");
      document.head.append(sheet);
      render(
        <HorizontalCarousel label="Rank status">
          <article>Foundation I</article>
          <div>Builder I</div>
        </HorizontalCarousel>,
      );
      const region = screen.getByRole("region", { name: "Rank status" });

      expect(getComputedStyle(region).getPropertyValue("scroll-snap-type")).toBe("x proximity");
      // Two different tags are checked, so a rule written for only one of them would fail.
      for (const item of [screen.getByText("Foundation I"), screen.getByText("Builder I")]) {
        expect(getComputedStyle(item).getPropertyValue("scroll-snap-align")).toBe("start");
        expect(getComputedStyle(item).getPropertyValue("flex-shrink")).toBe("0");
      }
    });
  });
});
