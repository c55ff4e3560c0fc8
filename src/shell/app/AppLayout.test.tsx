/*
 * Renders `AppLayout` in an in-memory router and checks the frame it builds: which rows exist, in
 * what order, and which class names announce them. The classes on `.app-shell` have to agree with
 * the rows really drawn, so the tests compare the whole attribute and look at the children as
 * well. Roles find the landmarks, while class selectors find the parts that have no role.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { AppHeader } from "./AppHeader";
import { AppLayout } from "./AppLayout";
import { ScrollableContent } from "../ui/ScrollableContent";

/**
 * The router is needed even for layout checks, because `AppHeader` and `BottomNavigation` call
 * router hooks and would throw outside one.
 */
function renderLayout(ui: React.ReactElement) {
  return render(<MemoryRouter initialEntries={["/home"]}>{ui}</MemoryRouter>);
}

describe("AppLayout", () => {
  it("draws the header, the content and the marked navigation bar in order", () => {
    renderLayout(
      <AppLayout header={<AppHeader title={<>Rewards <em>Vault</em></>} />} navigation="home" className=" rewards-screen " contentClassName="rewards-content">
        <ScrollableContent>
          <p>Lifetime Points</p>
        </ScrollableContent>
      </AppLayout>,
    );
    const main = screen.getByRole("main");
    const shell = main.querySelector(".app-shell");
    const header = screen.getByRole("banner");
    const content = screen.getByText("Lifetime Points").closest(".screen-content");
    const nav = screen.getByRole("navigation", { name: "Main navigation" });

    // The class is passed with a space on either side, and the exact attribute value shows that
    // joining trims it. `toHaveClass` would not notice stray spaces.
    expect(main).toHaveAttribute("class", "mobile-app rewards-screen");
    expect(shell).toHaveAttribute("class", "app-shell has-header has-nav");
    expect(content).toHaveClass("screen-content", "rewards-content");
    // Comparing the full child list fixes the order and also rules out an extra element between
    // the rows.
    expect([...(shell?.children ?? [])]).toEqual([header, content, nav]);
    expect(screen.getByRole("heading", { level: 1, name: "Rewards Vault" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
  });

  it("without header and navigation has neither row, and the content fills the shell", () => {
    renderLayout(
      <AppLayout>
        <p>Welcome</p>
      </AppLayout>,
    );
    const shell = screen.getByRole("main").querySelector(".app-shell");

    expect(shell).toHaveAttribute("class", "app-shell");
    expect(screen.queryByRole("banner")).not.toBeInTheDocument();
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
    expect(shell?.children).toHaveLength(1);
  });

  // An undefined prop takes the default `true`, so the first two rows both expect one texture;
  // just an explicit `false` removes it.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])("with decorative=%s draws %i hidden texture layer(s) as the frame's first child", (decorative, count) => {
    renderLayout(
      <AppLayout decorative={decorative}>
        <p>Turn your phone</p>
      </AppLayout>,
    );
    const main = screen.getByRole("main");
    const textures = main.querySelectorAll(".screen-texture");

    expect(textures).toHaveLength(count);
    if (count) {
      expect(main.firstElementChild).toBe(textures[0]);
      expect(textures[0]).toHaveAttribute("aria-hidden", "true");
    }
  });

  it("marks only a header row when there is no navigation", () => {
    renderLayout(
      <AppLayout header={<AppHeader title="Create account" showSettings={false} />}>
        <p>Form</p>
      </AppLayout>,
    );
    // The exact value matters here too: `navigation` is undefined, so joining must drop it without
    // leaving `has-nav` or a trailing space.
    expect(screen.getByRole("main").querySelector(".app-shell")).toHaveAttribute("class", "app-shell has-header");
  });
});
