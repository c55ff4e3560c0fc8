/*
 * Covers the waiting views: the splash drawing, the timed launch splash around it, the route
 * splash when left early, and the loading state. Time is faked so that each step can be checked
 * one millisecond before and exactly when it is due. Updates caused by a timer need `act`, or the
 * assertions would read the old screen.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter, Route, Routes } from "react-router";
import { LaunchSplash } from "./LaunchSplash";
import { ScreenLoading } from "./ScreenLoading";
import { InitialSplashScreen } from "./SplashScreens";
import { SplashView } from "./SplashView";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("SplashView", () => {
  // The bar has just these two positions; `complete` selects between them and nothing in between
  // is drawn.
  it.each([
    { complete: false, percent: 56 },
    { complete: true, percent: 100 },
  ])("complete $complete shows the bar at $percent %", ({ complete, percent }) => {
    render(<SplashView complete={complete} />);

    const bar = screen.getByRole("progressbar", { name: "Loading Numora" });
    expect(bar).toHaveAttribute("aria-valuenow", String(percent));
    expect(bar).toHaveAttribute("aria-valuemin", "0");
    expect(bar).toHaveAttribute("aria-valuemax", "100");
    expect(screen.getByText("Loading ...")).toBeInTheDocument();
    expect(screen.getByRole("img")).toHaveClass("splash-logo");
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  });
});

describe("LaunchSplash", () => {
  it("goes to 100 % at 500 ms and completes once at 1300 ms", () => {
    const onComplete = vi.fn();
    render(<LaunchSplash onComplete={onComplete} />);
    // The element is looked up once and kept, so the later checks also require that the same bar
    // is updated rather than replaced by a new one.
    const bar = screen.getByRole("progressbar", { name: "Loading Numora" });

    act(() => vi.advanceTimersByTime(499));
    expect(bar).toHaveAttribute("aria-valuenow", "56");
    act(() => vi.advanceTimersByTime(1));
    expect(bar).toHaveAttribute("aria-valuenow", "100");
    // 500 + 799 = 1299 ms, one short of completion; the next single millisecond makes the call.
    act(() => vi.advanceTimersByTime(799));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);

    // A long wait afterwards shows that no timer repeats or was left over to complete a second
    // time.
    act(() => vi.advanceTimersByTime(5000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("neither completes nor navigates after it is left early", () => {
    const onComplete = vi.fn();
    const launch = render(<LaunchSplash onComplete={onComplete} />);
    launch.unmount();

    // The route splash navigates instead of calling back, so it gets a router, with a catch-all
    // route for whatever path it would move to.
    const route = render(
      <MemoryRouter initialEntries={["/"]}>
        <Routes>
          <Route path="/" element={<InitialSplashScreen />} />
          <Route path="*" element={<h1>Left the splash</h1>} />
        </Routes>
      </MemoryRouter>,
    );
    route.unmount();
    // 2000 ms goes well past the 1300 ms a full splash takes, so a timer that survived unmounting
    // would have fired by now.
    act(() => vi.advanceTimersByTime(2000));

    expect(onComplete).not.toHaveBeenCalled();
    // Fired timers would also leave a count of zero, so this check counts together with the one
    // above: nothing ran and nothing is pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("ScreenLoading", () => {
  it("is a busy, polite status with its label", () => {
    render(<ScreenLoading />);

    const status = screen.getByRole("status");
    expect(status).toHaveAttribute("aria-busy", "true");
    expect(status).toHaveAttribute("aria-live", "polite");
    // The anchors demand the whole text, with a single ellipsis character, unlike the splash's
    // "Loading ..." with a space and three dots.
    expect(status).toHaveTextContent(/^Loading…$/);
  });
});
