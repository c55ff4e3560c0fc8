import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import type { LearnerActivity, LoginResponse } from "../src/core/contract";
import { buildGameLink } from "../src/game/gameLaunch";
import { e2eAddresses } from "./servers";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { backendCall, requestGameLaunchViaApi, resetDatabase, signInViaApi } from "./support/backend";
import { demoCredentials } from "./support/demo";

// The first topic of Grade 8, the demo learner's grade.
const grade8TopicId = "G8-T1-NOR-WHOLE-NUMBERS";

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/sign-in");
  await page.getByRole("textbox", { name: "Email address" }).fill(demoCredentials.emailAddress);
  await page.getByLabel("Password", { exact: true }).fill(demoCredentials.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function activities(session: LoginResponse): Promise<LearnerActivity[]> {
  return backendCall<LearnerActivity[]>("GET", "/api/learner/me/activities", undefined, session.accessToken);
}

const pendingTeacherWork = (list: LearnerActivity[]) =>
  list.filter((activity) => activity.origin === "teacher_import" && activity.status !== "COMPLETED");

/** Plays the learner's unfinished teacher work to the end, as the game would, so missions are no longer held back. */
async function finishTeacherWork(session: LoginResponse): Promise<void> {
  for (const activity of pendingTeacherWork(await activities(session))) {
    const { ticket } = await requestGameLaunchViaApi(session.accessToken, { kind: "assignment", quizSetId: activity.quizSetId });
    const { launchId } = await backendCall<{ launchId: string }>("POST", "/game-api/tickets/redeem", { ticket });
    await backendCall("POST", "/game-api/completions", { launchId, kind: "assignment", correct: 1, total: 1 });
  }
  expect(pendingTeacherWork(await activities(session))).toEqual([]);
}

const gameFrame = (page: Page) => page.locator('iframe[title="Numora"]');
const game = (page: Page): FrameLocator => page.frameLocator('iframe[title="Numora"]');
const loadingView = (page: Page) => page.getByRole("status").filter({ has: page.getByRole("heading", { name: "Preparing your mission…" }) });

/** Waits until the game in the frame said it is ready and the host has taken its loading view away. */
async function expectGameReady(page: Page): Promise<void> {
  await expect(game(page).getByRole("button", { name: "Exit" })).toBeEnabled();
  await expect(loadingView(page)).toHaveCount(0);
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
}

test.describe("game host", () => {
  let consoleNoise: string[];
  // Chromium's note on a frame that carries both the allow list and allowfullscreen; the attribute
  // stays for the WebKit versions we support, which read only the attribute.
  const browserNotes = new Set(["Allow attribute will take precedence over 'allowfullscreen'."]);

  test.beforeEach(async ({ page }) => {
    await resetDatabase();
    consoleNoise = [];
    // The page's and the game frame's messages alike; a cross-window message posted to the wrong
    // origin shows here as Chromium's warning on the recipient's console.
    page.on("console", (message) => {
      const noisy = message.type() === "error" || message.type() === "warning";
      if (noisy && !browserNotes.has(message.text())) consoleNoise.push(message.text());
    });
    page.on("pageerror", (error) => consoleNoise.push(`uncaught: ${error.message}`));
  });

  test.afterEach(() => {
    expect(consoleNoise).toEqual([]);
  });

  test("an assignment plays in the hosted frame and its exit lands on assigned work", async ({ page }) => {
    await signInAsDemo(page);
    const session = await signInViaApi(demoCredentials);
    const assignment = (await activities(session)).find((activity) => activity.status !== "COMPLETED");
    if (!assignment) throw new Error("The seed gives the demo learner no open activity.");
    const { ticket, kind } = await requestGameLaunchViaApi(session.accessToken, { kind: "assignment", quizSetId: assignment.quizSetId });
    expect(kind).toBe("assignment");

    // Hold the game's script back, so the host's loading view can be seen before the game speaks.
    let releaseGame = () => {};
    const gameHeld = new Promise<void>((resolve) => (releaseGame = resolve));
    await page.route(`${e2eAddresses.gameUrl}/game.js`, async (route) => {
      await gameHeld;
      await route.continue();
    });

    await page.goto(buildGameLink(kind, ticket));
    const frame = gameFrame(page);
    await expect(loadingView(page)).toBeVisible();
    await expect(loadingView(page)).toContainText("Your Numora game is loading. The first launch can take a few minutes.");
    await expect(page.getByRole("progressbar", { name: "Game download progress" })).not.toHaveAttribute("aria-valuenow");
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "true");
    releaseGame();

    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-pointer-lock allow-popups");
    await expect(frame).toHaveAttribute("referrerpolicy", "strict-origin");
    const source = new URL((await frame.getAttribute("src")) ?? "");
    expect(source.origin).toBe(e2eAddresses.gameUrl);
    expect(source.searchParams.get("ticket")).toBe(ticket);

    await expectGameReady(page);
    await expect(game(page).getByRole("heading", { level: 1 })).toHaveText("NUMORA ACTIVITY");
    await expectNoSeriousAxeViolations(page);

    await game(page).getByRole("button", { name: "Exit" }).click();
    await page.waitForURL((url) => url.pathname === "/work");
    expect(new URL(page.url()).search).toBe("");
  });

  test("a completed assignment is recorded and leads to assigned work", async ({ page }) => {
    await signInAsDemo(page);
    const session = await signInViaApi(demoCredentials);
    const assignment = (await activities(session)).find((activity) => activity.status !== "COMPLETED");
    if (!assignment) throw new Error("The seed gives the demo learner no open activity.");
    const { ticket } = await requestGameLaunchViaApi(session.accessToken, { kind: "assignment", quizSetId: assignment.quizSetId });

    await page.goto(buildGameLink("assignment", ticket));
    await expectGameReady(page);
    await game(page).getByRole("button", { name: "Complete mission" }).click();
    await page.waitForURL((url) => url.pathname === "/work");
    const after = (await activities(session)).find((activity) => activity.quizSetId === assignment.quizSetId);
    expect(after?.status).toBe("COMPLETED");
  });

  test("a game error shows the failure view, whose return button leaves the game", async ({ page }) => {
    await signInAsDemo(page);
    const session = await signInViaApi(demoCredentials);
    const { ticket } = await requestGameLaunchViaApi(session.accessToken, { kind: "mission", topicId: grade8TopicId });

    await page.goto(buildGameLink("mission", ticket, grade8TopicId));
    await expectGameReady(page);
    await game(page).getByRole("button", { name: "Send error" }).click();
    const failure = page.getByRole("alert");
    await expect(failure.getByRole("heading", { name: "This activity could not continue" })).toBeVisible();
    await expect(failure).toContainText("The game stopped because of a problem. Return to Numora and launch it again.");
    await expectNoSeriousAxeViolations(page);

    await failure.getByRole("button", { name: "Return to Numora" }).click();
    await page.waitForURL((url) => url.pathname === "/home");
  });

  test("next mission while teacher work is unfinished opens that work in place of the game", async ({ page }) => {
    await signInAsDemo(page);
    const session = await signInViaApi(demoCredentials);
    const pendingIds = pendingTeacherWork(await activities(session)).map((activity) => activity.quizSetId);
    expect(pendingIds.length).toBeGreaterThan(0);
    const { ticket } = await requestGameLaunchViaApi(session.accessToken, { kind: "mission", topicId: grade8TopicId });

    await page.goto("/home");
    await page.goto(buildGameLink("mission", ticket, grade8TopicId));
    await expectGameReady(page);
    await game(page).getByRole("button", { name: "Next mission" }).click();

    await page.waitForURL((url) => url.pathname === "/work/activity");
    expect(pendingIds).toContain(new URL(page.url()).searchParams.get("quizSetId"));
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("a mission from home plays, goes on to the next mission and exits home", async ({ page }) => {
    await finishTeacherWork(await signInViaApi(demoCredentials));
    await signInAsDemo(page);

    await page.getByRole("button", { name: "ENTER MISSION" }).click();
    await page.getByRole("button", { name: "Can't rotate? Continue anyway" }).click();
    await page.waitForURL((url) => url.pathname === "/game");
    const first = new URL(page.url()).searchParams;
    expect(first.get("launch")).toBe("mission");
    expect(first.get("topicId")).toMatch(/^G8-/);
    await expectGameReady(page);

    // A finished mission keeps the game open for the next one.
    await game(page).getByRole("button", { name: "Complete mission" }).click();
    await expect(game(page).getByRole("status")).toContainText("Mission complete");
    expect(new URL(page.url()).pathname).toBe("/game");
    expect(consoleNoise, "console errors and warnings during the launch and the completion").toEqual([]);

    await game(page).getByRole("button", { name: "Next mission" }).click();
    await page.waitForURL((url) => url.pathname === "/game" && url.searchParams.get("ticket") !== first.get("ticket"));
    const next = new URL(page.url()).searchParams;
    expect(next.get("topicId")).toBe(first.get("topicId"));
    await expectGameReady(page);
    expect(new URL((await gameFrame(page).getAttribute("src")) ?? "").searchParams.get("ticket")).toBe(next.get("ticket"));

    await game(page).getByRole("button", { name: "Exit" }).click();
    await page.waitForURL((url) => url.pathname === "/home");
    // The launch and game routes replaced each other: one step back is the page before the mission.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/(game|turn-phone-around)/);
  });
});
