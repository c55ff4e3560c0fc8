import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { AppHeader } from "./AppHeader";
import type { AppHeaderProps } from "./AppHeader";

function Where() {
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

function renderHeader(props: AppHeaderProps, path = "/profile") {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="*" element={<AppHeader {...props} />} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

describe("AppHeader", () => {
  it("holds the logo, the level-one title with its accent word and the settings button", () => {
    renderHeader({ title: <><span>Learner</span> Profile</> });
    const header = screen.getByRole("banner");

    expect(screen.getByRole("img", { name: "Numora by Keltimo" })).toHaveClass("keltimo-logo", "pictorial");
    const title = screen.getByRole("heading", { level: 1, name: "Learner Profile" });
    expect(title).toHaveClass("app-title");
    expect(header).toHaveClass("app-header");
    expect(header).not.toHaveClass("compact");
    expect(screen.getByRole("button", { name: "Open settings" })).toHaveAttribute("type", "button");
  });

  it("opens the settings with a new history entry", async () => {
    const user = userEvent.setup();
    renderHeader({ title: "Home" }, "/home");

    await user.click(screen.getByRole("button", { name: "Open settings" }));
    expect(screen.getByRole("status", { name: "Current path" })).toHaveTextContent("/settings");

    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(screen.getByRole("status", { name: "Current path" })).toHaveTextContent("/home");
  });

  it("on the settings screen itself leaves the history as it is", async () => {
    const user = userEvent.setup();
    renderHeader({ title: "Settings" }, "/settings");
    const entryBefore = screen.getByRole("status", { name: "Entry" }).textContent ?? "";

    await user.click(screen.getByRole("button", { name: "Open settings" }));
    expect(screen.getByRole("status", { name: "Current path" })).toHaveTextContent("/settings");
    expect(screen.getByRole("status", { name: "Entry" })).toHaveTextContent(entryBefore);
  });

  it("keeps the title between two spacers when the logo and the button are switched off", () => {
    renderHeader({ title: "Terms of use", showLogo: false, showSettings: false, compact: true });
    const header = screen.getByRole("banner");

    expect(header).toHaveClass("app-header", "compact");
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Open settings" })).not.toBeInTheDocument();
    expect([...header.children].map((child) => child.className)).toEqual(["header-spacer", "app-title", "header-spacer"]);
  });
});
