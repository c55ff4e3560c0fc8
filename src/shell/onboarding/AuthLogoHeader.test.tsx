import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { AuthLogoHeader } from "./AuthLogoHeader";

function Where() {
  return <output aria-label="Current path">{useLocation().pathname}</output>;
}

function renderHeader(linksToWelcome?: boolean) {
  render(
    <MemoryRouter initialEntries={["/verify-email"]}>
      <Routes>
        <Route path="*" element={<AuthLogoHeader linksToWelcome={linksToWelcome} />} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

describe("AuthLogoHeader", () => {
  it.each([undefined, false])("shows the pictorial logo without a link when linksToWelcome is %s", (linksToWelcome) => {
    renderHeader(linksToWelcome);
    expect(screen.getByRole("img", { name: "Numora by Keltimo" })).toHaveClass("keltimo-logo", "pictorial");
    expect(screen.queryByRole("link")).not.toBeInTheDocument();
  });

  it("with linksToWelcome, the logo leads back to the welcome screen", async () => {
    const user = userEvent.setup();
    renderHeader(true);
    const link = screen.getByRole("link", { name: "Back to sign in or create account" });
    expect(link).toContainElement(screen.getByRole("img", { name: "Numora by Keltimo" }));
    expect(link).toHaveAttribute("href", "/welcome");

    await user.click(link);
    expect(screen.getByRole("status", { name: "Current path" })).toHaveTextContent("/welcome");
  });
});
