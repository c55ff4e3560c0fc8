/*
 * Drives `AppRoot` through whole start-ups in a memory router and checks which of its gates wins:
 * canonical redirect, launch splash, signed-in redirect, then session guard and routes. Screens
 * are replaced by headings, so a test reads the outcome from one heading, the path and the
 * history. Timers are faked, which makes the splash steps at 500 ms and 1300 ms exact, while
 * lazily loaded screens still need `settle` before they appear. Sign-in state lives in shared
 * storage, so it has to be set before rendering and is cleared after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter, useLocation, useNavigate, useNavigationType } from "react-router";
import { Capacitor } from "@capacitor/core";
import { replaceAppConfigForTests } from "../../core/appConfig";
import { memoryStorage, storageKeys } from "../../core/appStorage";
import { resetTokenStoreForTests, storeAuthTokens } from "../../core/tokenStore";
import { AppRoot } from "./AppRoot";
import { launchFrameId } from "./launchFrame";
import { orientationPlugin } from "./orientationPlugin";

// The screens behind the routes are other modules' concern: stand-ins that say where they are.
vi.mock("../onboarding/WelcomeScreen", () => ({ WelcomeScreen: () => <h1>Welcome screen</h1> }));
// Mock factories are hoisted above the imports, so this one fetches the router hook itself. It
// prints the navigation state as JSON, which lets tests read what the guard handed over; no state
// prints as `null`.
vi.mock("../onboarding/SignInScreen", async () => {
  const { useLocation: useSignInLocation } = await import("react-router");
  return {
    SignInScreen: function SignInStandIn() {
      const location = useSignInLocation();
      return (
        <>
          <h1>Sign-in screen</h1>
          <output aria-label="sign-in state">{JSON.stringify(location.state ?? null)}</output>
        </>
      );
    },
  };
});
vi.mock("../onboarding/CreateAccountScreen", () => ({ CreateAccountScreen: () => <h1>Create account screen</h1> }));
vi.mock("../onboarding/VerifyEmailScreen", () => ({ VerifyEmailScreen: () => <h1>Verify email screen</h1> }));
vi.mock("../onboarding/TermsScreen", () => ({ TermsScreen: () => <h1>Terms screen</h1> }));
vi.mock("../../screens/HomeScreens", () => ({ HomeDashboardScreen: () => <h1>Home screen</h1> }));
vi.mock("../../screens/ProgressScreens", () => ({ LearnerProgressScreen: () => <h1>Progress screen</h1> }));
vi.mock("./orientationPlugin", () => ({ orientationPlugin: { lock: vi.fn(async () => undefined) } }));

const hour = 60 * 60 * 1000;

/**
 * Call this before rendering: `AppRoot` asks for the session status while it renders. Tokens and
 * session record carry the same learner id, and the sign-in time lies one hour in the past.
 */
function signIn(): void {
  storeAuthTokens({ accessToken: "access-1", refreshToken: "refresh-1", userId: "42" });
  localStorage.setItem(
    storageKeys.session,
    JSON.stringify({ learnerId: "42", signedInAt: new Date(Date.now() - hour).toISOString() }),
  );
}

// Outside AppRoot: the current path, and a back button through the router's own history.
function HistoryProbe() {
  const location = useLocation();
  const navigate = useNavigate();
  const navigationType = useNavigationType();
  return (
    <>
      <p aria-label="current path">{`${location.pathname}${location.search}${location.hash}`}</p>
      <p aria-label="last navigation">{navigationType}</p>
      <button type="button" onClick={() => navigate(-1)}>
        back
      </button>
      <button type="button" onClick={() => navigate("/home")}>
        open home
      </button>
    </>
  );
}

/**
 * The app starts on the second of two entries, so a step back has somewhere to go. Landing on
 * `before` shows that the start entry was replaced; a pushed entry would lead back to `path`
 * instead. `useTransitions` is off so that navigation updates are not deferred as React
 * transitions and show up right after `act`.
 */
function renderApp(path: string, { skipLaunchGate = false, before = "/before" } = {}) {
  return render(
    <MemoryRouter initialEntries={[before, path]} initialIndex={1} useTransitions={false}>
      <HistoryProbe />
      <AppRoot skipLaunchGate={skipLaunchGate} />
    </MemoryRouter>,
  );
}

const currentPath = () => screen.getByLabelText("current path").textContent;
/**
 * A query rather than a get, because many tests need the null that means no splash is drawn.
 */
const splashBar = () => screen.queryByRole("progressbar", { name: "Loading Numora" });

/**
 * The async form also lets promise callbacks run between timers, and `act` flushes the resulting
 * state before the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the lazily loaded home module resolve: waits for the module itself, not for a turn of the loop. */
async function settle(): Promise<void> {
  await act(async () => {
    await import("../../screens/HomeScreens");
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Starts as a no-op so that `afterEach` can call it even if setup fails before the config is
 * replaced.
 */
let restoreConfig: () => void = () => undefined;

beforeEach(() => {
  // Just the timer functions are faked. `Date` stays real, so the session age computed in `signIn`
  // is measured against the same clock the app reads.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  resetTokenStoreForTests({ secretBackend: null });
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9", apiProxyTarget: "" });
  // Clears the recorded calls but keeps the implementation, so the lock still returns a promise.
  vi.mocked(orientationPlugin.lock).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  restoreConfig();
  localStorage.clear();
  sessionStorage.clear();
  memoryStorage.clear();
});

describe("AppRoot at start", () => {
  // The two delays add up: 499 ms still shows 56, 500 ms moves to the complete path, 500 + 799 =
  // 1299 ms still shows 100, and 1300 ms reaches welcome.
  it("runs the route splash from / at 56 % then 100 %, then welcome, leaving no splash entry behind", async () => {
    renderApp("/", { before: "/sign-in" });

    expect(splashBar()).toHaveAttribute("aria-valuenow", "56");
    expect(screen.getByText("Loading ...")).toBeInTheDocument();
    await advance(499);
    expect(splashBar()).toHaveAttribute("aria-valuenow", "56");
    await advance(1);
    expect(splashBar()).toHaveAttribute("aria-valuenow", "100");
    expect(currentPath()).toBe("/splash/complete");
    await advance(799);
    expect(splashBar()).toHaveAttribute("aria-valuenow", "100");
    await advance(1);

    expect(screen.getByRole("heading", { name: "Welcome screen" })).toBeInTheDocument();
    // One step back from welcome reaches `before`, so both splash paths must have been replaced
    // rather than pushed.
    act(() => screen.getByRole("button", { name: "back" }).click());
    expect(currentPath()).toBe("/sign-in");
  });

  // A splash path starts with `launchDone` already true, so the launch splash does not stand in
  // the way and the signed-in redirect applies on the first render.
  it("takes a signed-in learner from / straight to home, with no splash", async () => {
    signIn();
    renderApp("/");

    expect(splashBar()).not.toBeInTheDocument();
    await settle();
    expect(screen.getByRole("heading", { name: "Home screen" })).toBeInTheDocument();
    // The one navigation there was replaced the entry of "/".
    expect(screen.getByLabelText("last navigation")).toHaveTextContent("REPLACE");
  });

  // `AppRoot` returns the launch splash before it mounts `SessionGuard`, so the path stays `/home`
  // for the full 1300 ms and the guard decides only afterwards. The state then tells the sign-in
  // screen where the learner was heading.
  it("shows the launch splash before a guarded path, then sends a signed-out learner to sign in", async () => {
    renderApp("/home");

    expect(splashBar()).toHaveAttribute("aria-valuenow", "56");
    await advance(500);
    expect(splashBar()).toHaveAttribute("aria-valuenow", "100");
    expect(currentPath()).toBe("/home");
    await advance(799);
    expect(screen.queryByRole("heading", { name: "Sign-in screen" })).not.toBeInTheDocument();
    await advance(1);

    expect(screen.getByRole("heading", { name: "Sign-in screen" })).toBeInTheDocument();
    expect(JSON.parse(screen.getByLabelText("sign-in state").textContent ?? "")).toEqual({
      sessionExpired: false,
      sessionRequired: true,
      from: "/home",
    });
  });

  // The complete path is not among the signed-in entry paths, so its 800 ms run out first. Welcome
  // is one of them, and arriving there triggers the redirect to home.
  it("goes from /splash/complete through welcome to home when signed in", async () => {
    signIn();
    renderApp("/splash/complete");

    expect(splashBar()).toHaveAttribute("aria-valuenow", "100");
    await advance(800);
    await settle();

    expect(currentPath()).toBe("/home");
    expect(screen.getByRole("heading", { name: "Home screen" })).toBeInTheDocument();
  });

  // While the launch splash shows, the signed-in redirect is held back; it takes effect once 500 +
  // 800 = 1300 ms have passed.
  it.each(["/sign-in", "/welcome", "/create-account"])("shows the launch splash on %s, then home when signed in", async (path) => {
    signIn();
    renderApp(path);

    expect(splashBar()).toBeInTheDocument();
    await advance(1300);
    await settle();

    expect(currentPath()).toBe("/home");
    expect(screen.getByRole("heading", { name: "Home screen" })).toBeInTheDocument();
  });

  // These two paths are left out of the signed-in entry paths, so an active session does not turn
  // them into home.
  it.each([
    ["/terms", "Terms screen"],
    ["/verify-email", "Verify email screen"],
  ])("shows %s to a signed-in learner after the launch splash", async (path, heading) => {
    signIn();
    renderApp(path);
    await advance(1300);

    expect(currentPath()).toBe(path);
    expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
  });

  it("shows the launch splash at most once per start", async () => {
    renderApp("/welcome");
    await advance(1300);
    expect(screen.getByRole("heading", { name: "Welcome screen" })).toBeInTheDocument();

    // Navigates inside the same mounted `AppRoot`, whose `launchDone` flag stays true. The guard
    // therefore answers at once, without another 1300 ms.
    act(() => screen.getByRole("button", { name: "open home" }).click());

    expect(splashBar()).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Sign-in screen" })).toBeInTheDocument();
  });

  it("skips the launch splash when asked to", async () => {
    signIn();
    renderApp("/home", { skipLaunchGate: true });

    expect(splashBar()).not.toBeInTheDocument();
    await settle();
    expect(screen.getByRole("heading", { name: "Home screen" })).toBeInTheDocument();
  });
});

describe("AppRoot and the page's first frame", () => {
  /** Stands in for the frame the built page draws; notes what the app shows at the moment it goes. */
  function addPageFrame(): { frame: HTMLElement; shownAtRemoval: string[] } {
    const frame = document.createElement("div");
    frame.id = launchFrameId;
    document.body.prepend(frame);
    const shownAtRemoval: string[] = [];
    // Shadows the element's own `remove` to take a snapshot just before it goes. The app removes
    // the frame in a layout effect, which runs after React has updated the DOM but before the
    // browser paints, so the snapshot holds what that commit drew.
    frame.remove = function remove(this: HTMLElement) {
      const bar = splashBar();
      // The splash is tested first because its text would also count as a screen. An empty root
      // would mean that the frame went during a redirect, which draws nothing.
      const drawn = document.getElementById("root")?.textContent ? "a screen" : "nothing";
      shownAtRemoval.push(bar ? `splash ${bar.getAttribute("aria-valuenow")}` : drawn);
      // Goes through the prototype, since `this.remove()` would call this override again without
      // end.
      Element.prototype.remove.call(this);
    };
    return { frame, shownAtRemoval };
  }

  // The frame sits directly in the body, outside the container that the render helper cleans up,
  // so a failed test would leave it for the next one.
  afterEach(() => {
    document.getElementById(launchFrameId)?.remove();
  });

  it.each<[string, string, boolean, string]>([
    ["a start at /", "/", false, "splash 56"],
    ["the launch splash", "/home", false, "splash 56"],
    ["the launch splash after a trailing-slash redirect", "/settings/", false, "splash 56"],
    ["the route splash at 100 %", "/splash/complete", true, "splash 100"],
    // Home, or the loading state while its module loads.
    ["a signed-in start at /, after its redirect", "/", true, "a screen"],
  ])("goes in the same commit as %s, never before", async (_name, path, signedIn, shown) => {
    if (signedIn) signIn();
    const { frame, shownAtRemoval } = addPageFrame();
    // Renders without `renderApp` because the snapshot needs an element with the id `root` around
    // the app alone.
    render(
      <MemoryRouter initialEntries={[path]} useTransitions={false}>
        <div id="root">
          <AppRoot />
        </div>
      </MemoryRouter>,
    );
    await settle();

    expect(frame.isConnected).toBe(false);
    // The one-item array checks two things at once: what was on screen, and that the frame was
    // removed a single time.
    expect(shownAtRemoval).toEqual([shown]);
  });
});

describe("AppRoot routes", () => {
  // None of these reaches the guard's sign-in redirect although the learner is signed out. Paths
  // are compared with letter case, so `/Home` is as unknown as `/nowhere`.
  it.each([
    ["a path that matches no route", "/nowhere"],
    ["the topic detail without an id", "/progress/topics"],
    ["a guarded path in other letter case", "/Home"],
  ])("lands %s on welcome, replacing the entry", async (_case, path) => {
    renderApp(path, { skipLaunchGate: true, before: "/sign-in" });

    expect(currentPath()).toBe("/welcome");
    expect(screen.getByRole("heading", { name: "Welcome screen" })).toBeInTheDocument();
    act(() => screen.getByRole("button", { name: "back" }).click());
    expect(currentPath()).toBe("/sign-in");
  });

  // The learner is signed out, so `from` reveals the path the guard saw after the canonical
  // redirect. In the last row `%6F` is an encoded "o": the path reads as `/progress/topics//`,
  // loses its slashes, falls back to `/progress` and keeps its query.
  it.each([
    ["/settings/", "/settings"],
    ["/home//", "/home"],
    ["/work/activity/?quizSetId=q-1#top", "/work/activity?quizSetId=q-1#top"],
    // A topic detail left without its id is still a guarded place: the progress screen it belongs to.
    ["/progress/topics/", "/progress"],
    ["/progress/t%6Fpics//?from=link", "/progress?from=link"],
  ])("drops the trailing slash of %s before the guard decides", (path, from) => {
    renderApp(path, { skipLaunchGate: true });

    expect(screen.getByRole("heading", { name: "Sign-in screen" })).toBeInTheDocument();
    expect(JSON.parse(screen.getByLabelText("sign-in state").textContent ?? "")).toMatchObject({ sessionRequired: true, from });
  });

  it("opens the progress screen for a signed-in learner on a topic detail path without an id", async () => {
    signIn();
    renderApp("/progress/topics/", { skipLaunchGate: true, before: "/home" });
    // Waits for the progress module in place of `settle`, which loads the home one.
    await act(async () => {
      await import("../../screens/ProgressScreens");
      await vi.advanceTimersByTimeAsync(0);
    });

    expect(currentPath()).toBe("/progress");
    expect(screen.getByRole("heading", { name: "Progress screen" })).toBeInTheDocument();
    act(() => screen.getByRole("button", { name: "back" }).click());
    expect(currentPath()).toBe("/home");
  });

  // `%65` is an encoded "e". `/w%65lcome` thus counts as welcome and goes to home directly, while
  // `/W%65lcome` keeps its capital, matches nothing, and passes through welcome first.
  it.each(["/sign-in/", "/W%65lcome", "/w%65lcome"])("sends a signed-in learner on %s to home, or to welcome first", async (path) => {
    signIn();
    renderApp(path, { skipLaunchGate: true });
    await settle();

    expect(currentPath()).toBe("/home");
  });
});

describe("AppRoot orientation lock", () => {
  // The lock sits in an effect that runs whatever `AppRoot` returns, so landscape is requested
  // while the splash still covers the game. Leaving for home changes the path and runs the effect
  // again.
  it("locks landscape for the game and portrait elsewhere on a device, the launch splash included", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    signIn();
    renderApp("/game?launch=mission&ticket=t-1");

    expect(splashBar()).toBeInTheDocument();
    expect(orientationPlugin.lock).toHaveBeenLastCalledWith({ orientation: "landscape" });

    act(() => screen.getByRole("button", { name: "open home" }).click());
    expect(orientationPlugin.lock).toHaveBeenLastCalledWith({ orientation: "portrait" });
  });

  it("locks by the path the router matches, so a trailing slash cannot dodge it", () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    renderApp("/game/", { skipLaunchGate: true });

    // Looks at the first call, not the last: the path is made canonical during render, so even the
    // render that only redirects must already ask for landscape.
    expect(vi.mocked(orientationPlugin.lock).mock.calls[0]).toEqual([{ orientation: "landscape" }]);
  });

  it("ignores a lock the device refuses", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    // A rejection without a handler would surface as an unhandled error in the run; the `.catch`
    // in `lockOrientation` absorbs it, and the screen appears as usual.
    vi.mocked(orientationPlugin.lock).mockRejectedValueOnce(new Error("not supported"));
    renderApp("/welcome", { skipLaunchGate: true });
    await settle();

    expect(screen.getByRole("heading", { name: "Welcome screen" })).toBeInTheDocument();
  });

  it("asks for no lock in a browser", () => {
    renderApp("/game", { skipLaunchGate: true });

    expect(orientationPlugin.lock).not.toHaveBeenCalled();
  });
});
