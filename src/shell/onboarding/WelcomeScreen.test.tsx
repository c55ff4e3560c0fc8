/*
 * Checks what the welcome screen displays and that each of its two buttons adds a history entry.
 * The screen runs in an in-memory router beside a small probe that prints the current path and can
 * step back.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { WelcomeScreen } from "./WelcomeScreen";

/**
 * Rendered outside Routes, so it stays mounted whichever path matches. An output element has the
 * implicit role status, which is how the tests find the path.
 */
function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output aria-label="Current path">{location.pathname}</output>
      <button type="button" onClick={() => navigate(-1)}>
        Go back
      </button>
    </>
  );
}

function renderWelcome() {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={["/welcome"]}>
      <Routes>
        <Route path="/welcome" element={<WelcomeScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  return user;
}

describe("WelcomeScreen", () => {
  it("shows the logo, the line about the app and the two ways on, without header or navigation", () => {
    renderWelcome();

    expect(screen.getByRole("img", { name: "Numora by Keltimo" })).toHaveClass("keltimo-logo", "original");
    expect(screen.getByText("Learn Mathematics through missions, practice, and progress")).toBeInTheDocument();
    // Matches come back in document order, so the comparison below also fixes Sign In before
    // Create Account.
    const buttons = screen.getAllByRole("button", { name: /Sign In|Create Account/ });
    expect(buttons.map((button) => button.textContent)).toEqual(["Sign In", "Create Account"]);
    expect(buttons[1]).toHaveClass("outline");
    expect(screen.queryByRole("banner")).not.toBeInTheDocument();
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  });

  it.each([
    ["Sign In", "/sign-in"],
    ["Create Account", "/create-account"],
  ])("%s opens %s with a new history entry", async (name, path) => {
    const user = renderWelcome();
    await user.click(screen.getByRole("button", { name }));
    expect(screen.getByRole("status", { name: "Current path" })).toHaveTextContent(path);

    // History starts with the single entry /welcome, so going back reaches it only if the button
    // pushed rather than replaced.
    await user.click(screen.getByRole("button", { name: "Go back" }));
    expect(screen.getByRole("status", { name: "Current path" })).toHaveTextContent("/welcome");
  });
});
