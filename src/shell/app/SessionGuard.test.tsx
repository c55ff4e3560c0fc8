/*
 * Tests when the session guard lets a screen show, sends the learner to sign-in, or holds
 * everything back, and what it removes from storage on the way. Helpers write session records,
 * learner records and tokens straight into the stores; the guard is then mounted in a memory
 * router and prompted by events, navigation or a hand-driven clock. The outcome is read from the
 * path and navigation state that `Where` prints, from a typed draft that a remount would lose, and
 * from what is left in `localStorage`. Stores and clock are shared, so they are reset around each
 * test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { replaceAppConfigForTests } from "../../core/appConfig";
import { memoryStorage, storageKeys } from "../../core/appStorage";
import { IDBFactory } from "fake-indexeddb";
import { createBrowserSecretBackend, createProtectedStorage, type SecretBackend } from "../../core/protectedStorage";
import {
  authSessionChangedEvent,
  authTokenKeys,
  loadProtectedTokens,
  readAuthTokens,
  resetTokenStoreForTests,
  signInMarkKeys,
  storeAuthTokens,
  storeSignInTokens,
  whenTokenStoreSettled,
  whenTokenWritesDone,
} from "../../core/tokenStore";
import { followSignInWait, requiresSession, returnLocation, SessionGuard, sessionRecheckInterval } from "./SessionGuard";

const hour = 60 * 60 * 1000;

function storeSessionRecord(expiresAt: number): void {
  // `signedInAt` stays an hour back whatever the expiry, so an expired record still has its
  // sign-in before its end.
  localStorage.setItem(
    storageKeys.session,
    JSON.stringify({ learnerId: "42", signedInAt: new Date(Date.now() - hour).toISOString(), expiresAt: new Date(expiresAt).toISOString() }),
  );
}

/**
 * Both halves are needed: a record without a refresh token gets cleared, and tokens without a
 * record are removed when the guard mounts.
 */
function signIn(): void {
  storeAuthTokens({ accessToken: "access-1", refreshToken: "refresh-1", userId: "42" });
  storeSessionRecord(Date.now() + hour);
}

/** Ends the stored session without telling anyone, as the clock passing its end would. */
function letSessionExpire(): void {
  // Rewrites the record alone and sends no event, so a mounted guard finds out at its next check
  // and not before.
  storeSessionRecord(Date.now() - 1000);
}

/**
 * The tests' sign that a check ran: an expired record stays in storage until a check removes it.
 * Reading storage directly sets off no check of its own.
 */
const sessionRecordStored = () => localStorage.getItem(storageKeys.session) !== null;

// Shows where the learner is and what the sign-in route was handed.
function Where() {
  // Missing state is printed as `null` so that `shownState` can always parse it; `output` has the
  // role `status`, which is how it is found there.
  const location = useLocation();
  return (
    <>
      <h1>{`screen ${location.pathname}${location.search}${location.hash}`}</h1>
      <output aria-label="navigation state">{JSON.stringify(location.state ?? null)}</output>
    </>
  );
}

/**
 * Drawn beside the guard and not inside it, so the test can still navigate after a redirect or
 * while the guard shows nothing.
 */
function Go() {
  const navigate = useNavigate();
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser's own form submit would run and bypass the router.
        event.preventDefault();
        navigate(String(new FormData(event.currentTarget).get("to")));
      }}
    >
      <input name="to" aria-label="go to" />
      <button type="submit">go</button>
      <button type="button" onClick={() => navigate(-1)}>
        back
      </button>
    </form>
  );
}

function renderGuard(path: string) {
  // Starts on the second of two entries, so "back" has somewhere to go and shows whether the
  // guarded entry was replaced.
  return render(
    <MemoryRouter initialEntries={["/before", path]} initialIndex={1}>
      <Go />
      <SessionGuard>
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </SessionGuard>
    </MemoryRouter>,
  );
}

// A screen with something in memory: a draft that only a remount forgets.
function renderScreenWithDraft(path: string) {
  // The one catch-all route matches `/profile` and `/home` alike, so a change of path by itself
  // would keep the input and its text. An empty draft therefore shows that the guard mounted the
  // screen anew.
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SessionGuard>
        <Routes>
          <Route
            path="*"
            element={
              <>
                <Where />
                <input aria-label="draft" />
              </>
            }
          />
        </Routes>
      </SessionGuard>
    </MemoryRouter>,
  );
}

async function goTo(path: string): Promise<void> {
  const user = userEvent.setup();
  const field = screen.getByRole("textbox", { name: "go to" });
  await user.clear(field);
  // `user.type` reads `{` and `[` as the start of a key name; doubled, they are typed literally,
  // so `/a[b` is passed as `/a[[b`.
  await user.type(field, path.replace(/[{[]/g, "$&$&"));
  await user.click(screen.getByRole("button", { name: "go" }));
}

function shownState(): unknown {
  // The accessible name matters, because the loading placeholder has the role `status` too.
  return JSON.parse(screen.getByRole("status", { name: "navigation state" }).textContent ?? "null");
}

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the getter that the document inherits; `configurable` lets a later call
  // redefine it and the cleanup delete it.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * Starts as a no-op so the cleanup can call it even when the setup stopped before replacing the
 * config.
 */
let restoreConfig: () => void = () => undefined;

beforeEach(() => {
  // Only intervals are faked. The periodic check then moves by hand, while the timeouts and
  // promises that user events and `findBy` queries wait on keep running.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // With no secret backend there is nothing to wait for at start, so most tests can look at the
  // screen right after `render`.
  resetTokenStoreForTests({ secretBackend: null });
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9", apiProxyTarget: "" });
});

afterEach(() => {
  vi.useRealTimers();
  restoreConfig();
  localStorage.clear();
  sessionStorage.clear();
  memoryStorage.clear();
  // Uncovers the inherited getter again, so a visibility set by one test does not reach the next.
  Reflect.deleteProperty(document, "visibilityState");
});

describe("requiresSession", () => {
  // Unknown paths count as needing no session, so they are left to the router. `/progress/topics`
  // without a topic is one of them, although `/progress/topics/G10-T1-PFA` is guarded.
  it.each([
    ["/home", true],
    ["/work", true],
    ["/work/activity", true],
    ["/topics", true],
    ["/missions/preview", true],
    ["/progress", true],
    ["/progress/topics/G10-T1-PFA", true],
    ["/profile", true],
    ["/rewards", true],
    ["/settings", true],
    ["/turn-phone-around", true],
    ["/game", true],
    ["/", false],
    ["/splash/complete", false],
    ["/welcome", false],
    ["/sign-in", false],
    ["/create-account", false],
    ["/verify-email", false],
    ["/terms", false],
    ["/progress/topics", false],
    ["/nowhere", false],
    // Exact and case-sensitive: these are no route of the app either.
    ["/Home", false],
    ["/settings/", false],
    ["/home?tab=1", false],
  ])("%s needs a session: %s", (path, expected) => {
    expect(requiresSession(path)).toBe(expected);
  });
});

describe("returnLocation", () => {
  // A game link is turned into the step before the game: a mission goes to `/turn-phone-around`
  // with its ticket dropped and its topic still encoded as it was, an assignment goes to `/work`.
  // A mission without a topic, or a link without a launch kind, has no way back and gives
  // `undefined`.
  it.each([
    ["/work/activity?quizSetId=a%20b#q", "/work/activity?quizSetId=a%20b#q"],
    ["/progress/topics/G10%2FX", "/progress/topics/G10%2FX"],
    // A spent game ticket is never carried back.
    ["/game?launch=mission&ticket=t-1&topicId=G10-T1-PFA", "/turn-phone-around?launch=mission&topicId=G10-T1-PFA"],
    ["/game?launch=mission&ticket=t-1&topicId=G10+A%26B", "/turn-phone-around?launch=mission&topicId=G10+A%26B"],
    ["/game?launch=assignment&ticket=t-1", "/work"],
    ["/game?launch=mission&ticket=t-1", undefined],
    ["/game?ticket=t-1", undefined],
  ])("%s returns to %s", (href, expected) => {
    // The base serves only to split the path; `URL` leaves escapes such as `%2F` as they are, so
    // the row tests the encoded form.
    const url = new URL(href, "http://app.test");
    expect(returnLocation({ pathname: url.pathname, search: url.search, hash: url.hash })).toBe(expected);
  });
});

describe("SessionGuard", () => {
  it("sends a learner who never signed in to sign-in with the reason and the way back", () => {
    renderGuard("/settings?panel=help#faq");

    expect(screen.getByRole("heading")).toHaveTextContent("screen /sign-in");
    // Of the two flags one is true at a time: `sessionRequired` when there was no session,
    // `sessionExpired` when one ended.
    expect(shownState()).toEqual({ sessionExpired: false, sessionRequired: true, from: "/settings?panel=help#faq" });
  });

  it("replaces the guarded entry, so back does not return to it", async () => {
    renderGuard("/home");
    expect(screen.getByRole("heading")).toHaveTextContent("screen /sign-in");

    // Had the redirect been pushed, back would land on `/home`, and the guard would send the
    // learner to sign-in once more.
    await userEvent.setup().click(screen.getByRole("button", { name: "back" }));

    expect(screen.getByRole("heading")).toHaveTextContent("screen /before");
  });

  it("carries no game ticket back from the game route", () => {
    renderGuard("/game?launch=assignment&ticket=t-1");

    expect(shownState()).toEqual({ sessionExpired: false, sessionRequired: true, from: "/work" });
  });

  it("leaves `from` out when a game location leads back to no launch", () => {
    renderGuard("/game?ticket=t-1");

    // The state passes through JSON, which drops undefined values, so this shows that `from`
    // carries nothing, not that the key was never set.
    expect(shownState()).toEqual({ sessionExpired: false, sessionRequired: true });
  });

  it.each(["/welcome", "/sign-in", "/terms", "/verify-email", "/", "/splash/complete", "/nowhere"])(
    "never redirects from %s",
    (path) => {
      renderGuard(path);
      expect(screen.getByRole("heading")).toHaveTextContent(`screen ${path}`);
    },
  );

  it("shows a guarded screen while the session is active", () => {
    signIn();
    renderGuard("/progress/topics/G10-T1-PFA");

    expect(screen.getByRole("heading")).toHaveTextContent("screen /progress/topics/G10-T1-PFA");
  });

  it("guards a path whose letters are percent-encoded, as the router still matches it", () => {
    // `%6F` is the letter "o", so the guard has to decode the path before matching it, while
    // `from` keeps the spelling of the address.
    renderGuard("/h%6Fme");

    expect(screen.getByRole("heading")).toHaveTextContent("screen /sign-in");
    expect(shownState()).toEqual({ sessionExpired: false, sessionRequired: true, from: "/h%6Fme" });
  });

  it("clears an expired session found at mount and names the expiry", () => {
    signIn();
    letSessionExpire();
    renderGuard("/home");

    expect(sessionRecordStored()).toBe(false);
    // The tokens go together with the record; if they stayed, a refresh token would outlive its
    // session.
    expect(readAuthTokens().refreshToken).toBeUndefined();
    expect(shownState()).toEqual({ sessionExpired: true, sessionRequired: false, from: "/home" });
  });

  it("redirects at the next 60000 ms tick when the session expires on an open screen", () => {
    signIn();
    renderGuard("/home");
    // Expires after the mount, so the check made at mount has passed and the interval is what must
    // notice.
    letSessionExpire();

    // One millisecond short of the interval nothing may have happened yet; the next one completes
    // it.
    act(() => vi.advanceTimersByTime(sessionRecheckInterval - 1));
    expect(sessionRecordStored()).toBe(true);
    act(() => vi.advanceTimersByTime(1));

    expect(sessionRecordStored()).toBe(false);
    expect(screen.getByRole("heading")).toHaveTextContent("screen /sign-in");
    expect(shownState()).toEqual({ sessionExpired: true, sessionRequired: false, from: "/home" });
  });

  it("remembers the expiry through later checks that find no session", async () => {
    signIn();
    renderGuard("/home");
    letSessionExpire();
    // This check removes the expired record, so the later ones find no session at all and could by
    // themselves report just `sessionRequired`.
    act(() => window.dispatchEvent(new Event("focus")));
    expect(screen.getByRole("heading")).toHaveTextContent("screen /sign-in");

    act(() => vi.advanceTimersByTime(sessionRecheckInterval));
    await goTo("/progress");

    expect(screen.getByRole("heading")).toHaveTextContent("screen /sign-in");
    expect(shownState()).toEqual({ sessionExpired: true, sessionRequired: false, from: "/progress" });
  });

  it("forgets the expiry once a new sign-in is stored", async () => {
    signIn();
    renderGuard("/home");
    letSessionExpire();
    act(() => window.dispatchEvent(new Event("focus")));

    // Stores tokens and a live record while the guard is mounted, which is what must wipe its
    // memory of the earlier expiry.
    act(() => signIn());
    await goTo("/progress");
    expect(screen.getByRole("heading")).toHaveTextContent("screen /progress");

    // Removed without an event, so the navigation that follows is what finds the session missing;
    // the reason must now be `sessionRequired`.
    act(() => localStorage.removeItem(storageKeys.session));
    await goTo("/rewards");
    expect(shownState()).toEqual({ sessionExpired: false, sessionRequired: true, from: "/rewards" });
  });

  // An expired session on an unguarded path: each trigger clears it, without a redirect.
  it.each<[string, () => Promise<void> | void]>([
    ["a change of path", () => goTo("/terms")],
    ["a change of query", () => goTo("/welcome?step=2")],
    ["window focus", () => void window.dispatchEvent(new Event("focus"))],
    ["the page becoming visible", () => setVisibility("visible")],
    ["the session-changed event", () => void window.dispatchEvent(new Event(authSessionChangedEvent))],
    ["the 60000 ms tick", () => void vi.advanceTimersByTime(sessionRecheckInterval)],
  ])("checks again on %s", async (_trigger, fire) => {
    // Signed in at mount and expired afterwards, so a record that disappears was removed by the
    // trigger under test.
    signIn();
    renderGuard("/welcome");
    letSessionExpire();

    // The async `act` takes both kinds of trigger: events return at once, navigations return a
    // promise that has to be awaited before looking.
    await act(async () => {
      await fire();
    });

    expect(sessionRecordStored()).toBe(false);
    expect(screen.getByRole("heading")).not.toHaveTextContent("/sign-in");
  });

  it.each<[string, () => Promise<void> | void]>([
    ["a change of the fragment alone", () => goTo("/welcome#top")],
    ["the page becoming hidden", () => setVisibility("hidden")],
  ])("does not check on %s", async (_trigger, fire) => {
    signIn();
    renderGuard("/welcome");
    letSessionExpire();

    await act(async () => {
      await fire();
    });

    // The expired record is still there, which means no check ran.
    expect(sessionRecordStored()).toBe(true);
  });

  it("stops checking once unmounted", () => {
    signIn();
    const { unmount } = renderGuard("/welcome");
    unmount();
    // Expired after the unmount, so any listener or interval left behind would give itself away by
    // clearing the record.
    letSessionExpire();

    window.dispatchEvent(new Event("focus"));
    setVisibility("visible");
    vi.advanceTimersByTime(sessionRecheckInterval);

    expect(sessionRecordStored()).toBe(true);
  });

  it("keeps counting its interval from mount across navigations", async () => {
    signIn();
    renderGuard("/home");
    act(() => void vi.advanceTimersByTime(sessionRecheckInterval / 2));
    await goTo("/progress");
    // Must follow the navigation: the check on a change of path would otherwise clear the session
    // before the interval is put to the test.
    letSessionExpire();
    // Half an interval after the navigation is a whole one after mount.
    act(() => void vi.advanceTimersByTime(sessionRecheckInterval / 2));
    expect(screen.getByRole("heading")).toHaveTextContent("screen /sign-in");
  });

  it("removes orphaned tokens at mount only, not at a later navigation", async () => {
    renderGuard("/welcome");
    // A token with no session record, the very thing removed at mount; the change of path that
    // follows does check the session but has to leave it alone.
    act(() => storeAuthTokens({ refreshToken: "refresh-after-mount", userId: "7" }));
    await goTo("/terms");
    expect(screen.getByRole("heading")).toHaveTextContent("screen /terms");
    expect(readAuthTokens().refreshToken).toBe("refresh-after-mount");
  });

  it("removes tokens that have no session record when it mounts, and only then", () => {
    storeAuthTokens({ accessToken: "orphan", refreshToken: "orphan-refresh", userId: "7" });
    renderGuard("/welcome");
    expect(readAuthTokens()).toEqual({});

    act(() => storeAuthTokens({ refreshToken: "later-refresh" }));
    act(() => window.dispatchEvent(new Event("focus")));
    expect(readAuthTokens().refreshToken).toBe("later-refresh");
  });
});

describe("SessionGuard while the token store settles", () => {
  // A backend whose reads stay pending until `settle` is called, while writes and removals finish
  // at once.
  function slowSecretBackend() {
    let answer: (value: string | undefined) => void = () => undefined;
    // The promise runs its callback immediately, so `answer` is the real resolver before the
    // function returns. Every `get` shares this one promise and so receives the same value,
    // whatever key it asks for.
    const stored = new Promise<string | undefined>((resolve) => (answer = resolve));
    const backend: SecretBackend = {
      get: () => stored,
      set: async () => undefined,
      remove: async () => undefined,
    };
    return { backend, settle: (value: string | undefined) => answer(value) };
  }

  it.each([
    ["the token turns up", "refresh-1", "screen /home", true],
    ["no token turns up", undefined, "screen /sign-in", false],
  ])("neither redirects nor clears until it has settled: %s", async (_case, token, shown, kept) => {
    const store = slowSecretBackend();
    resetTokenStoreForTests({ secretBackend: store.backend });
    // A live record whose token is not known yet. Deciding now would clear a good session, so the
    // guard has to draw nothing and wait.
    storeSessionRecord(Date.now() + hour);

    renderGuard("/home");
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(sessionRecordStored()).toBe(true);

    // Waits for the store inside `act`, so the redraw that follows its settling is done before the
    // checks below.
    await act(async () => {
      store.settle(token);
      await whenTokenStoreSettled();
    });

    expect(screen.getByRole("heading")).toHaveTextContent(shown);
    // The record outlives the wait only if its token turned up; once the store has answered that
    // there is none, the record is cleared.
    expect(sessionRecordStored()).toBe(kept);
  });
});

describe("SessionGuard when another tab changes who is signed in", () => {
  // Writes the learner, the holder mark and the session before the tokens, because storing the
  // tokens makes the guard look at once and it must find the rest in place. With `recordsStored:
  // false` the old learner's record is removed, as in a tab that has seen only half of the other's
  // sign-in.
  function signInAs(learnerId: string, holder: string, { recordsStored = true } = {}): void {
    if (recordsStored) storeLearnerRecord(learnerId);
    else localStorage.removeItem(storageKeys.learner);
    localStorage.setItem(signInMarkKeys.holder, holder);
    localStorage.setItem(
      storageKeys.session,
      JSON.stringify({ learnerId, signedInAt: new Date(Date.now() - hour).toISOString(), expiresAt: new Date(Date.now() + hour).toISOString() }),
    );
    // Storing the tokens sends the session-changed event, as the other tab's storage events lead to.
    storeAuthTokens({ refreshToken: `refresh-${learnerId}`, userId: learnerId });
  }

  function storeLearnerRecord(learnerId: string): void {
    localStorage.setItem(storageKeys.learner, JSON.stringify({ id: learnerId, fullName: `Learner ${learnerId}` }));
  }

  async function typeDraft(text: string): Promise<void> {
    // The interval set at mount stays behind on the fake clock, so no periodic check runs during
    // the rest of the test.
    vi.useRealTimers();
    await userEvent.setup().type(screen.getByRole("textbox", { name: "draft" }), text);
  }

  // The second row keeps learner 42 and changes just the holder mark, so it is a new sign-in, not
  // a different learner, that must replace the screen.
  it.each([
    ["another learner's", "7"],
    ["the same learner's new", "42"],
  ])("a learner's screen makes way for %s sign-in: home, opened afresh", async (_case, learnerId) => {
    signInAs("42", "first-sign-in");
    renderScreenWithDraft("/profile");
    await typeDraft("first learner's draft");

    act(() => signInAs(learnerId, "second-sign-in"));

    expect(screen.getByRole("heading")).toHaveTextContent("screen /home");
    expect(screen.getByRole("textbox", { name: "draft" })).toHaveValue("");
  });

  // These screens hold no learner's data, and a remount would throw away a half-filled form.
  it.each(["/welcome", "/sign-in", "/create-account", "/verify-email"])("%s stays as it is, with what was typed", async (path) => {
    signInAs("42", "first-sign-in");
    renderScreenWithDraft(path);
    await typeDraft("typed here");

    act(() => signInAs("7", "second-sign-in"));

    expect(screen.getByRole("heading")).toHaveTextContent(`screen ${path}`);
    expect(screen.getByRole("textbox", { name: "draft" })).toHaveValue("typed here");
  });

  it("shows nothing of either learner until the new learner's records have arrived from the other tab", async () => {
    signInAs("42", "first-sign-in");
    renderScreenWithDraft("/profile");
    await typeDraft("first learner's draft");

    act(() => signInAs("7", "second-sign-in", { recordsStored: false }));
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: "draft" })).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("Loading");

    // A write fires no `storage` event in the window that made it, so the test sends the event
    // itself, after the record is stored.
    act(() => {
      storeLearnerRecord("7");
      window.dispatchEvent(new StorageEvent("storage", { key: storageKeys.learner }));
    });
    expect(screen.getByRole("heading")).toHaveTextContent("screen /home");
    expect(screen.getByRole("textbox", { name: "draft" })).toHaveValue("");
  });

  it("opens the new learner's home after a while when the records never arrive", async () => {
    signInAs("42", "first-sign-in");
    renderScreenWithDraft("/profile");
    // Timeouts are faked here too, and before the sign-in, so that the guard's wait of
    // `followSignInWait` starts on the clock the test moves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });

    act(() => signInAs("7", "second-sign-in", { recordsStored: false }));
    act(() => void vi.advanceTimersByTime(followSignInWait - 1));
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole("heading")).toHaveTextContent("screen /home");
  });

  it("a refresh of the same sign-in changes nothing on show", async () => {
    signInAs("42", "first-sign-in");
    renderScreenWithDraft("/profile");
    await typeDraft("kept");

    // Only the access token changes and the holder mark stays, so this does not count as a new
    // sign-in.
    act(() => storeAuthTokens({ accessToken: "renewed" }));

    expect(screen.getByRole("heading")).toHaveTextContent("screen /profile");
    expect(screen.getByRole("textbox", { name: "draft" })).toHaveValue("kept");
  });
});

describe("SessionGuard and another tab's storage events", () => {
  const hourAhead = () => new Date(Date.now() + hour).toISOString();

  function storeSession(learnerId: string): void {
    localStorage.setItem(storageKeys.session, JSON.stringify({ learnerId, signedInAt: new Date(Date.now() - hour).toISOString(), expiresAt: hourAhead() }));
  }

  function storeLearner(learnerId: string): void {
    localStorage.setItem(storageKeys.learner, JSON.stringify({ id: learnerId, fullName: `Learner ${learnerId}` }));
  }

  const storageEvent = (key: string | null) => window.dispatchEvent(new StorageEvent("storage", { key }));

  it("hides the replaced learner's screen at once, and opens the new learner's home once the store and the records are in", async () => {
    const factory = new IDBFactory();
    const backend = createBrowserSecretBackend({ indexedDB: factory, crypto: globalThis.crypto });
    // A real protected store on a private in-memory database lets two writers share it as two tabs
    // would, without leftovers from other tests.
    resetTokenStoreForTests({ secretBackend: backend });
    await loadProtectedTokens();
    storeSignInTokens({ refreshToken: "refresh-42", userId: "42", sessionExpiresAt: hourAhead() }, "first-sign-in");
    storeSession("42");
    storeLearner("42");
    // The first sign-in must be fully written before the other tab starts, or its late write could
    // land on top of `refresh-7`.
    await whenTokenWritesDone();
    renderScreenWithDraft("/profile");
    vi.useRealTimers();
    await userEvent.setup().type(screen.getByRole("textbox", { name: "draft" }), "first learner's draft");

    // The other tab signs learner 7 in: its own protected write, its records last.
    const otherTab = createProtectedStorage(backend, { markerStorage: () => localStorage, writerId: "other-tab" });
    // The event names just the holder mark, and the token write has merely begun. That must be
    // enough to take learner 42's screen away, before anything of learner 7 can be read.
    act(() => {
      localStorage.removeItem(storageKeys.learner);
      localStorage.setItem(signInMarkKeys.holder, "second-sign-in");
      otherTab.setItem(authTokenKeys.refresh, "refresh-7");
      localStorage.setItem(authTokenKeys.userId, "7");
      storeSession("7");
      storageEvent(signInMarkKeys.holder);
    });
    expect(screen.queryByRole("textbox", { name: "draft" })).not.toBeInTheDocument();

    await act(async () => {
      // The write has to finish before the event, so that the read it leads to can find the new
      // token.
      await otherTab.whenWritten();
      storageEvent(authTokenKeys.userId);
      await whenTokenStoreSettled();
    });
    expect(readAuthTokens().refreshToken).toBe("refresh-7");
    // The token is in but learner 7's own record is not, so the home screen has to wait for that
    // as well.
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();

    act(() => {
      storeLearner("7");
      storageEvent(storageKeys.learner);
    });
    expect(screen.getByRole("heading")).toHaveTextContent("screen /home");
    expect(screen.getByRole("textbox", { name: "draft" })).toHaveValue("");
  });

  it("with refresh tokens in each tab's memory, goes to sign-in and leaves the other tab's sign-in in place", () => {
    // Without a secret backend the refresh token lives in this tab's memory alone, so the other
    // tab's token can never arrive here and the learner has to sign in.
    storeSignInTokens({ refreshToken: "refresh-42", userId: "42", sessionExpiresAt: hourAhead() }, "first-sign-in");
    storeSession("42");
    storeLearner("42");
    renderScreenWithDraft("/profile");

    act(() => {
      localStorage.setItem(signInMarkKeys.holder, "second-sign-in");
      localStorage.setItem(authTokenKeys.userId, "7");
      storeSession("7");
      storeLearner("7");
      storageEvent(signInMarkKeys.holder);
    });

    expect(screen.getByRole("heading")).toHaveTextContent("screen /sign-in");
    expect(readAuthTokens().refreshToken).toBeUndefined();
    // What is in `localStorage` now belongs to the other tab. Clearing it as in an ordinary
    // sign-out would end learner 7's session there.
    expect(localStorage.getItem(authTokenKeys.userId)).toBe("7");
    expect(JSON.parse(localStorage.getItem(storageKeys.session) ?? "{}")).toMatchObject({ learnerId: "7" });
    // A later check sees a record without a token, which elsewhere gets cleared; here it must
    // still be left alone.
    act(() => void window.dispatchEvent(new Event("focus")));
    expect(localStorage.getItem(storageKeys.session)).not.toBeNull();
  });

  it("runs no session check on another tab's record writes, which may fall between its sign-in writes", () => {
    renderScreenWithDraft("/welcome");
    // What a tab reads halfway through another's sign-in: a session record, no token yet.
    storeSession("7");
    // A check at this moment would take the record for one whose token is missing and delete it,
    // undoing the other tab's sign-in halfway through.
    act(() => storageEvent(storageKeys.learner));
    expect(localStorage.getItem(storageKeys.session)).not.toBeNull();
  });
});
