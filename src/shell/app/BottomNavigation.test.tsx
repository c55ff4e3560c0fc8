/*
 * Checks the tab bar against a real in-memory history: which tab is marked, and whether a press
 * adds an entry, returns to a tab's root or does nothing. Two inputs are kept apart throughout.
 * The `active` prop decides the mark, while the current path decides whether a press navigates.
 * `Where` sits beside the bar in the same router and exposes path, entry key and a way back.
 */
import { describe, expect, it } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, useLocation, useNavigate } from "react-router";
import { AppHeader } from "./AppHeader";
import { AppLayout } from "./AppLayout";
import { BottomNavigation } from "./BottomNavigation";
import type { NavigationKey } from "./navigationItems";

// Shows the path, and how many entries the history has grown by.
function Where() {
  // The router gives each navigation a fresh `location.key`, even one to the same path, so an
  // unchanged key means that no navigation took place.
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output aria-label="Current path">{location.pathname}</output>
      <output aria-label="Entry">{location.key}</output>
      <button type="button" onClick={() => navigate(-1)}>
        Go back
      </button>
    </>
  );
}

function renderBar(active: NavigationKey, path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <BottomNavigation active={active} />
      <Where />
    </MemoryRouter>,
  );
}

/**
 * An `output` element has the role `status`, and `Where` draws two of them, so the name is needed
 * to tell them apart.
 */
const currentPath = () => screen.getByRole("status", { name: "Current path" });

describe("BottomNavigation", () => {
  it("offers the five tabs in order inside the named navigation landmark", () => {
    renderBar("home", "/home");
    const nav = screen.getByRole("navigation", { name: "Main navigation" });
    const tabs = within(nav).getAllByRole("button");

    // The text comes from the labels alone, since the icons are hidden SVGs without text. The
    // order follows `navigationItems`.
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Home", "Topics", "Work", "Progress", "Profile"]);
    for (const tab of tabs) {
      expect(tab).toHaveAttribute("type", "button");
      expect(tab.querySelector("svg")).toHaveAttribute("aria-hidden", "true");
    }
  });

  it.each([
    ["home", "Home"],
    ["topics", "Topics"],
    ["work", "Work"],
    ["progress", "Progress"],
    ["profile", "Profile"],
  ] as const)("marks %s as the one current page", (key, label) => {
    // The path belongs to no tab, which shows that the mark comes from the prop and not from the
    // location.
    renderBar(key, "/somewhere");
    const current = screen.getAllByRole("button").filter((tab) => tab.getAttribute("aria-current") === "page");

    expect(current).toEqual([screen.getByRole("button", { name: label })]);
    expect(current[0]).toHaveClass("nav-item", "active");
  });

  it.each([
    ["Home", "/home"],
    ["Topics", "/topics"],
    ["Work", "/work"],
    ["Progress", "/progress"],
    ["Profile", "/profile"],
  ])("a press on %s opens %s with a new history entry", async (label, route) => {
    const user = userEvent.setup();
    // `/rewards` is no tab's route, so even the already marked Home tab has to navigate. Starting
    // on `/home` would make that row a press without effect.
    renderBar("home", "/rewards");

    await user.click(screen.getByRole("button", { name: label }));
    expect(currentPath()).toHaveTextContent(route);

    // Returning to `/rewards` proves that the press pushed an entry; a replacing navigation would
    // have overwritten it.
    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(currentPath()).toHaveTextContent("/rewards");
  });

  it("does nothing when the active tab is pressed on its own route", async () => {
    const user = userEvent.setup();
    renderBar("work", "/work");
    // The path alone could not reveal a repeated push of `/work`, so the entry key is kept for
    // comparison.
    const entryBefore = screen.getByRole("status", { name: "Entry" }).textContent;

    await user.click(screen.getByRole("button", { name: "Work" }));
    expect(currentPath()).toHaveTextContent("/work");
    expect(screen.getByRole("status", { name: "Entry" })).toHaveTextContent(entryBefore ?? "");
  });

  // Being marked does not disable a tab. `/work/activity` differs from the tab's route `/work`, so
  // the press leads from the deeper screen to the root of its tab.
  it.each([
    ["work", "/work/activity", "Work", "/work"],
    ["progress", "/progress/topics/G10-T1-PFA", "Progress", "/progress"],
  ] as const)("on a deeper route of %s the active tab opens the tab's route", async (active, path, label, route) => {
    const user = userEvent.setup();
    renderBar(active, path);

    expect(screen.getByRole("button", { name: label })).toHaveAttribute("aria-current", "page");
    await user.click(screen.getByRole("button", { name: label }));
    expect(currentPath()).toHaveTextContent(route);
  });

  // Settings has no tab of its own, so the screen passes `home`. Since `/settings` is not `/home`,
  // the marked tab still works as the way out.
  it("on the settings screen marks Home and keeps the settings button in the header", async () => {
    const user = userEvent.setup();
    // Header and bar share one router with `Where`, so a press in the layout shows up in the path
    // it prints.
    render(
      <MemoryRouter initialEntries={["/settings"]}>
        <AppLayout header={<AppHeader title="Settings" />} navigation="home">
          <p>Sound</p>
        </AppLayout>
        <Where />
      </MemoryRouter>,
    );

    expect(screen.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("button", { name: "Open settings" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Home" }));
    expect(currentPath()).toHaveTextContent("/home");
  });
});
