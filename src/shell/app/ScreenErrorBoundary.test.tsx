/*
 * Exercises the error boundary with real lazy screens on fake importers, and with a screen that
 * throws while drawing. `flakyImporter` decides how many loads fail, `screenModule` and
 * `lazyScreen` turn it into a screen, and `renderBoundary` draws that under the boundary with a
 * loading fallback. Tests then press "Try again" or change `resetKey`, and judge by the notice,
 * the importer's call count, and the injected `reloadPage` and `fetchModule`, which keep the
 * network and the real page out of it.
 */
import { Suspense } from "react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen, screenModule } from "./lazyScreens";
import type { LazyScreen } from "./lazyScreens";
import { reportCaughtError, ScreenErrorBoundary } from "./ScreenErrorBoundary";
import type { ScreenRetryOptions } from "./ScreenErrorBoundary";
import { ScreenLoading } from "./ScreenLoading";

type FakeModule = { ProgressScreen: () => React.JSX.Element; RewardsScreen: () => React.JSX.Element };

const loadedModule: FakeModule = {
  ProgressScreen: () => <h1>Progress screen</h1>,
  RewardsScreen: () => <h1>Rewards screen</h1>,
};

/**
 * Built on the page's own origin because `moduleUrlOf` drops an address from any other, and then
 * `fetchModule` would never be called.
 */
const chunkUrl = `${location.origin}/assets/ProgressScreens-abc123.js`;

/** An importer that fails for its first `failures` calls, as a dropped connection would. */
function flakyImporter(failures: number) {
  // Counted per importer, across retries: with `failures` = 1 the first call throws and the second
  // returns the module.
  let calls = 0;
  const importer = vi.fn(async (): Promise<FakeModule> => {
    calls += 1;
    if (calls <= failures) throw new TypeError(`Failed to fetch dynamically imported module: ${chunkUrl}`);
    return loadedModule;
  });
  return importer;
}

function Screen({ screen: lazy }: { screen: LazyScreen }) {
  // Asked for on each draw and not held, so a draw after a retry can get a different component
  // from the one that failed.
  const Current = lazy.current();
  return <Current />;
}

function renderBoundary(lazy: LazyScreen, options: ScreenRetryOptions = {}, resetKey = "/progress") {
  const tree = (key: string, shown: LazyScreen) => (
    <ScreenErrorBoundary resetKey={key} {...options}>
      <Suspense fallback={<ScreenLoading />}>
        <Screen screen={shown} />
      </Suspense>
    </ScreenErrorBoundary>
  );
  const view = render(tree(resetKey, lazy), { onCaughtError: reportCaughtError });
  // `show` redraws the same root, so the boundary instance survives and sees the new key as a
  // change of props, not as a fresh mount.
  return { ...view, show: (key: string, shown: LazyScreen) => view.rerender(tree(key, shown)) };
}

describe("ScreenErrorBoundary with a screen module that fails to load", () => {
  it("shows a notice instead of a blank app, and the retry loads the module afresh", async () => {
    const importer = flakyImporter(1);
    const progress = lazyScreen(screenModule(importer), (module) => module.ProgressScreen);
    renderBoundary(progress);

    expect(await screen.findByRole("alert")).toHaveTextContent("This screen could not be loaded.");
    await userEvent.setup().click(screen.getByRole("button", { name: "Try again" }));

    expect(await screen.findByRole("heading", { name: "Progress screen" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // One call for the first draw and one for the retry's `load()`; drawing the screen afterwards
    // must not import a third time.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  // What decides is whether `fetchModule` settles with a response at all: the status is not looked
  // at, so a 404 leads to a reload just as a 200 does, and a rejection alone keeps the notice.
  it.each<[string, ScreenRetryOptions["fetchModule"], boolean]>([
    ["the server still cannot be reached: the notice stays", () => Promise.reject(new TypeError("Failed to fetch")), false],
    ["the module answers but the browser kept its failure: the page reloads", async () => new Response("export {}"), true],
    ["the server answers that the module is gone (a new release): the page reloads", async () => new Response("", { status: 404 }), true],
  ])("when the retry fails too and %s", async (_case, fetchModule, reloads) => {
    const reloadPage = vi.fn();
    // Two failures cover the first draw and the retry's own load, which is what takes
    // `retryScreenLoad` into its check of the server.
    const progress = lazyScreen(screenModule(flakyImporter(2)), (module) => module.ProgressScreen);
    renderBoundary(progress, { reloadPage, fetchModule });

    await screen.findByRole("alert");
    await userEvent.setup().click(screen.getByRole("button", { name: "Try again" }));

    expect(reloadPage).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (!reloads) expect(await screen.findByRole("alert")).toHaveTextContent("It still could not be loaded.");
  });

  it("asks nobody but its own origin whether the server answers", async () => {
    const fetchModule = vi.fn(async () => new Response(""));
    const reloadPage = vi.fn();
    const importer = vi.fn(async (): Promise<FakeModule> => {
      // An address on a foreign origin counts as no address, so the decision falls to
      // `navigator.onLine`.
      throw new TypeError("Failed to fetch dynamically imported module: https://elsewhere.example/x.js");
    });
    // Offline makes that fallback answer no; if it were online, the retry would reload the page
    // without fetching anything.
    vi.stubGlobal("navigator", { onLine: false });
    renderBoundary(lazyScreen(screenModule(importer), (module) => module.ProgressScreen), { reloadPage, fetchModule });

    await screen.findByRole("alert");
    await userEvent.setup().click(screen.getByRole("button", { name: "Try again" }));

    expect(fetchModule).not.toHaveBeenCalled();
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it("clears the notice when the learner goes elsewhere, and loads afresh on the way back", async () => {
    const progress = lazyScreen(screenModule(flakyImporter(1)), (module) => module.ProgressScreen);
    const rewards = lazyScreen(screenModule(async () => loadedModule), (module) => module.RewardsScreen);
    const view = renderBoundary(progress);
    await screen.findByRole("alert");

    // The new key drops the error and renews the failed module in `getDerivedStateFromProps`;
    // without that renewal the way back would meet the old failure again.
    act(() => view.show("/rewards", rewards));
    expect(await screen.findByRole("heading", { name: "Rewards screen" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    act(() => view.show("/progress", progress));
    expect(await screen.findByRole("heading", { name: "Progress screen" })).toBeInTheDocument();
  });

  it("keeps a loaded module: its sibling screen needs no second load", async () => {
    const importer = flakyImporter(0);
    const module = screenModule(importer);
    const progress = lazyScreen(module, (loaded) => loaded.ProgressScreen);
    const rewards = lazyScreen(module, (loaded) => loaded.RewardsScreen);
    const view = renderBoundary(progress);
    await screen.findByRole("heading", { name: "Progress screen" });

    act(() => view.show("/rewards", rewards));

    expect(await screen.findByRole("heading", { name: "Rewards screen" })).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });
});

describe("ScreenErrorBoundary with a screen that fails to draw", () => {
  it("offers a retry that draws the screen again", async () => {
    // Keeps the expected error out of the test output while still recording that
    // `reportCaughtError` passed it on.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let broken = true;
    function Fragile() {
      if (broken) throw new Error("bad data");
      return <h1>Fragile screen</h1>;
    }
    render(
      <ScreenErrorBoundary resetKey="/x">
        <Fragile />
      </ScreenErrorBoundary>,
      { onCaughtError: reportCaughtError },
    );

    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong on this screen.");
    // A fault in a screen is still reported for whoever debugs it.
    expect(consoleError).toHaveBeenCalled();
    // Must come before the click: for an error that is no load failure the retry just clears the
    // state and draws the children again, so a screen still broken would throw straight back into
    // the notice.
    broken = false;
    await userEvent.setup().click(screen.getByRole("button", { name: "Try again" }));

    expect(screen.getByRole("heading", { name: "Fragile screen" })).toBeInTheDocument();
  });
});
