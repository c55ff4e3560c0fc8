import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter, useNavigate } from "react-router";
import { replaceAppConfigForTests } from "../../core/appConfig";
import { memoryStorage, storageKeys } from "../../core/appStorage";
import { resetTokenStoreForTests, storeAuthTokens } from "../../core/tokenStore";
import { AppRoot } from "./AppRoot";

vi.mock("../onboarding/WelcomeScreen", () => ({ WelcomeScreen: () => <h1>Welcome screen</h1> }));
vi.mock("../onboarding/SignInScreen", () => ({ SignInScreen: () => <h1>Sign-in screen</h1> }));
vi.mock("../../screens/HomeScreens", () => ({ HomeDashboardScreen: () => <h1>Home screen</h1> }));

function Links() {
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => navigate("/home")}>
        home
      </button>
      <button type="button" onClick={() => navigate("/welcome")}>
        welcome
      </button>
    </>
  );
}

let restoreConfig: () => void = () => undefined;

beforeEach(() => {
  resetTokenStoreForTests({ secretBackend: null });
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9", apiProxyTarget: "" });
  storeAuthTokens({ accessToken: "access-1", refreshToken: "refresh-1", userId: "42" });
  localStorage.setItem(storageKeys.session, JSON.stringify({ learnerId: "42", signedInAt: new Date().toISOString() }));
});

afterEach(() => {
  restoreConfig();
  localStorage.clear();
  sessionStorage.clear();
  memoryStorage.clear();
});

describe("the route tree's screen modules", () => {
  it("shows the loading state while a module loads the first time, and not on a second visit", async () => {
    render(
      <MemoryRouter initialEntries={["/home"]} useTransitions={false}>
        <Links />
        <AppRoot skipLaunchGate />
      </MemoryRouter>,
    );

    const loading = screen.getByRole("status");
    expect(loading).toHaveTextContent("Loading…");
    expect(screen.queryByRole("main")).not.toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Home screen" })).toBeInTheDocument();

    // Welcome sends the signed-in learner back to home: the screen is drawn anew.
    act(() => screen.getByRole("button", { name: "welcome" }).click());

    expect(screen.queryByText("Loading…")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Home screen" })).toBeInTheDocument();
  });
});
