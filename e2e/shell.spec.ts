import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { demoCredentials } from "./support/demo";

declare global {
  interface Window {
    policyViolations: string[];
    appSplashShown: boolean;
  }
}

/** Keeps every content-security-policy refusal the page meets. */
async function recordPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const splashBar = (page: Page) => page.getByRole("progressbar", { name: "Loading Numora" });
const signInHeading = (page: Page) => page.getByRole("heading", { level: 1, name: "Learner Sign In" });

/** Holds the page's clock still from the first script on; the test moves it with `runFor`. */
async function holdClock(page: Page): Promise<void> {
  const start = new Date("2026-03-02T08:00:00Z");
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/**
 * axe waits on the page's timers, which the held clock stops; move the clock on
 * in single milliseconds until it is done, far less than a splash step lasts.
 */
async function expectNoSeriousAxeViolationsWhileHeld(page: Page): Promise<number> {
  let done = false;
  const check = expectNoSeriousAxeViolations(page).finally(() => {
    done = true;
  });
  let moved = 0;
  while (!done && moved < 400) {
    try {
      await page.clock.runFor(1);
    } catch (error) {
      // The clock is the whole context's: axe's own scratch page closing meanwhile fails the step.
      if (page.isClosed()) throw error;
      continue;
    }
    moved += 1;
  }
  await check;
  return moved;
}

/** Holds the app's entry script back until released; `asked` settles once the page asks for it. */
async function holdEntryScript(page: Page): Promise<{ asked: Promise<void>; releaseEntry: () => void }> {
  let entryAsked: () => void = () => undefined;
  let releaseEntry: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (entryAsked = resolve));
  const released = new Promise<void>((resolve) => (releaseEntry = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    entryAsked();
    await released;
    await route.continue();
  });
  return { asked, releaseEntry };
}

test.describe("start-up", () => {
  test("a start at / runs the splash at 56 % then 100 %, then welcome, with no splash entry left behind", async ({ page }) => {
    await page.goto("/sign-in");
    await expect(signInHeading(page)).toBeVisible();
    await holdClock(page);

    await page.goto("/");
    await expect(splashBar(page)).toHaveAttribute("aria-valuenow", "56");
    await expect(page.getByText("Loading ...")).toBeVisible();
    const entries = await page.evaluate(() => history.length);
    const moved = await expectNoSeriousAxeViolationsWhileHeld(page);
    await expect(splashBar(page)).toHaveAttribute("aria-valuenow", "56");

    await page.clock.runFor(500 - moved);
    await expect(splashBar(page)).toHaveAttribute("aria-valuenow", "100");
    await expect(page).toHaveURL(/\/splash\/complete$/);

    await page.clock.runFor(800);
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole("button", { name: "Sign In", exact: true })).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.clock.resume();
    await expectNoSeriousAxeViolations(page);

    await page.goBack();
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test("the page paints the splash itself before any script, and the app's splash takes its place with one logo", async ({ page }) => {
    const { asked, releaseEntry } = await holdEntryScript(page);
    // A window wider and taller than the phone frame, so the frame's place in it shows.
    await page.setViewportSize({ width: 1024, height: 1000 });
    await holdClock(page);
    // The entry is a module script in the head, so the page's DOMContentLoaded waits for it.
    await page.goto("/", { waitUntil: "commit" });
    // The page asks for the app's script from the start; its own frame draws while it is held.
    await asked;

    const pageLogo = page.locator("#launch-frame img");
    await expect(pageLogo).toBeVisible();
    await expect(page.getByText("Loading ...")).toBeVisible();
    // Assistive technology meets the app's splash only, not this copy of it.
    await expect(splashBar(page)).toHaveCount(0);
    await expect(page.getByRole("img", { name: "Numora by Keltimo" })).toHaveCount(0);
    const logoBox = await pageLogo.boundingBox();
    const fillBox = await page.locator("#launch-frame .progress-fill").boundingBox();

    releaseEntry();
    await expect(splashBar(page)).toHaveAttribute("aria-valuenow", "56");
    await expect(page.locator("#launch-frame")).toHaveCount(0);
    await expect(page.locator("img")).toHaveCount(1);
    // Drawn where the page drew it: nothing moves at the hand-over.
    expect(await page.getByRole("img", { name: "Numora by Keltimo" }).boundingBox()).toEqual(logoBox);
    expect(await page.locator("#root .progress-fill").boundingBox()).toEqual(fillBox);
  });

  test("a signed-in start at / goes straight to home with no splash, and the page's first frame goes too", async ({ page }) => {
    // Notes, per page, whether the app ever draws its splash.
    await page.addInitScript(() => {
      window.appSplashShown = false;
      new MutationObserver(() => {
        if (document.querySelector(`#root [role=progressbar][aria-label="Loading Numora"]`)) window.appSplashShown = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/sign-in");
    await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
    await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Nor does the page draw its own splash while the app's script is on its way.
    const { asked, releaseEntry } = await holdEntryScript(page);
    await page.goto("/", { waitUntil: "commit" });
    await asked;
    await expect(page.locator("#launch-frame")).toBeAttached();
    await expect(page.locator("#launch-frame")).toBeHidden();
    releaseEntry();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("navigation", { name: "Main navigation" })).toBeVisible();
    await expect(page.locator("#launch-frame")).toHaveCount(0);
    expect(await page.evaluate(() => window.appSplashShown)).toBe(false);
  });

  test("/home signed out shows the launch splash, then sign-in with the session-required notice", async ({ page }) => {
    await holdClock(page);
    await page.goto("/home");
    await expect(splashBar(page)).toHaveAttribute("aria-valuenow", "56");
    await expect(page).toHaveURL(/\/home$/);

    await page.clock.runFor(500);
    await expect(splashBar(page)).toHaveAttribute("aria-valuenow", "100");
    const moved = await expectNoSeriousAxeViolationsWhileHeld(page);
    await expect(splashBar(page)).toHaveAttribute("aria-valuenow", "100");

    await page.clock.runFor(800 - moved);
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(signInHeading(page)).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "Sign in to continue to your learner account." })).toBeVisible();
    await page.clock.resume();
    await expectNoSeriousAxeViolations(page);
  });

  const detours: [string, string, RegExp][] = [
    ["a guarded path in other letter case", "/Home", /\/welcome$/],
    ["a trailing slash", "/settings/", /\/sign-in$/],
    ["a path that matches no route", "/nowhere/at/all", /\/welcome$/],
  ];
  for (const [name, path, landing] of detours) {
    test(`${name} never shows a guarded screen without a session`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(landing);
      await expect(splashBar(page)).toHaveCount(0);
    });
  }
});

test.describe("a screen module that fails to load", () => {
  test("shows a notice whose retry loads the module afresh", async ({ page }) => {
    await recordPolicyViolations(page);
    const chunk = /\/assets\/HomeScreens-[^/]+\.js$/;
    let requests = 0;
    await page.route(chunk, async (route) => {
      requests += 1;
      if (requests === 1) await route.abort("connectionreset");
      else await route.continue();
    });

    await page.goto("/sign-in");
    await expect(signInHeading(page)).toBeVisible();
    await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
    await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    const notice = page.getByRole("alert").filter({ hasText: "This screen could not be loaded." });
    await expect(notice).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    const requestsBeforeRetry = requests;
    await page.getByRole("button", { name: "Try again" }).click();

    // A browser that keeps the failed module reloads the page to get it; either way the learner is home.
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 1, name: "Home Dashboard" })).toBeVisible();
    await expect(page.getByRole("navigation")).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    expect(requests).toBeGreaterThan(requestsBeforeRetry);
    await expectNoSeriousAxeViolations(page);
    // Sign-in, the backend's answers and home's pictures all pass the page's policy.
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  });
});
