import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test, type Page } from "@playwright/test";
import type { LaunchRequest, LearnerActivity } from "../src/core/contract";
import { e2eAddresses } from "./servers";
import { expectNoSeriousAxeViolations } from "./support/axe";
import { backendCall, requestGameLaunchViaApi, signInViaApi } from "./support/backend";
import { demoCredentials } from "./support/demo";

interface ReceivedMessage {
  origin: string;
  fromFrame: boolean;
  data: unknown;
}

interface Envelope {
  source: unknown;
  version: unknown;
  type: string;
  payload: Record<string, unknown>;
}

declare global {
  interface Window {
    receivedGameMessages: ReceivedMessage[];
  }
}

// A stand-in for the app's window: it frames the game as the game host does and keeps every message.
const hostPage = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><title>Game host</title></head>
  <body>
    <script>
      window.receivedGameMessages = [];
      const frame = document.createElement("iframe");
      window.addEventListener("message", (event) => {
        window.receivedGameMessages.push({ origin: event.origin, fromFrame: event.source === frame.contentWindow, data: event.data });
      });
      frame.id = "game";
      frame.title = "Numora";
      frame.setAttribute("sandbox", "allow-scripts allow-same-origin allow-pointer-lock allow-popups");
      frame.setAttribute("allow", "autoplay; fullscreen; gamepad");
      frame.allowFullscreen = true;
      frame.loading = "eager";
      frame.referrerPolicy = "strict-origin";
      frame.style.cssText = "width: 780px; height: 390px; border: 0";
      frame.src = new URLSearchParams(location.search).get("src");
      document.body.append(frame);
    </script>
  </body>
</html>`;

function listen(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<{ server: Server; url: string }> {
  const server = createServer(handler);
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }));
  });
}

function close(server: Server | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!server) return resolve();
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

let host: { server: Server; url: string };
// A learner backend that redeems every ticket but cannot record a round, or fails outright.
let brokenBackend: { server: Server; url: string };

test.beforeAll(async () => {
  host = await listen((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    response.end(hostPage);
  });
  brokenBackend = await listen((request, response) => {
    const cors = {
      "Access-Control-Allow-Origin": e2eAddresses.gameUrl,
      "Access-Control-Allow-Headers": "Content-Type, Accept",
      "Access-Control-Allow-Methods": "POST",
    };
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString()));
    request.on("end", () => {
      if (request.method === "OPTIONS") {
        response.writeHead(204, cors);
        response.end();
        return;
      }
      const json = { ...cors, "Content-Type": "application/json" };
      const failing = request.url === "/game-api/completions" || body.includes("server-down");
      response.writeHead(failing ? 500 : 200, json);
      response.end(
        failing
          ? JSON.stringify({ title: "Server error", detail: "Down for the test." })
          : JSON.stringify({ launchId: "L-1", kind: "mission", topicId: "G8-T1-NOR-WHOLE-NUMBERS", quizSetId: null, learnerFirstName: "Test" }),
      );
    });
  });
});

test.afterAll(async () => {
  await close(host?.server);
  await close(brokenBackend?.server);
});

function gameAddress(ticket: string, apiBase: string = e2eAddresses.backendUrl, perf = false): string {
  const query = new URLSearchParams({ ticket, apiBase });
  if (perf) query.set("perf", "1");
  return `${e2eAddresses.gameUrl}/?${query.toString()}`;
}

async function openInHost(page: Page, gameUrl: string) {
  await page.goto(`${host.url}/?src=${encodeURIComponent(gameUrl)}`);
  return page.frameLocator("#game");
}

async function received(page: Page): Promise<ReceivedMessage[]> {
  return page.evaluate(() => window.receivedGameMessages);
}

async function messageTypes(page: Page): Promise<string[]> {
  return (await received(page)).map((message) => (message.data as Envelope).type);
}

/** Waits for a message of the type and checks that it came from the game's frame and origin. */
async function nextMessage(page: Page, type: string, seen = 0): Promise<Envelope> {
  await expect.poll(async () => (await messageTypes(page)).slice(seen)).toContain(type);
  const messages = await received(page);
  const message = messages.slice(seen).find((entry) => (entry.data as Envelope).type === type);
  expect(message?.origin).toBe(e2eAddresses.gameUrl);
  expect(message?.fromFrame).toBe(true);
  return message?.data as Envelope;
}

function expectEnvelope(data: Envelope, type: string, payloadKeys: string[]) {
  expect(Object.keys(data).sort()).toEqual(["payload", "source", "type", "version"]);
  expect(data.source).toBe("numora-godot");
  expect(data.version).toBe(1);
  expect(data.type).toBe(type);
  expect(Object.keys(data.payload).sort()).toEqual([...payloadKeys].sort());
}

function expectSessionPayload(data: Envelope, type: string, kind: string) {
  expectEnvelope(data, type, ["kind", "sessionId"]);
  expect(data.payload.kind).toBe(kind);
  expect(typeof data.payload.sessionId).toBe("string");
  expect(String(data.payload.sessionId).trim()).not.toBe("");
}

async function launch(request: LaunchRequest): Promise<{ ticket: string; accessToken: string }> {
  const session = await signInViaApi(demoCredentials);
  const answer = await requestGameLaunchViaApi(session.accessToken, request);
  expect(answer.kind).toBe(request.kind);
  return { ticket: answer.ticket, accessToken: session.accessToken };
}

const mission: LaunchRequest = { kind: "mission", topicId: "G8-T1-NOR-WHOLE-NUMBERS" };

test("a mission reports its loading, then ready, from the game's own frame and origin", async ({ page }) => {
  const { ticket } = await launch(mission);
  const game = await openInHost(page, gameAddress(ticket));

  const ready = await nextMessage(page, "numora:game-ready");
  expectSessionPayload(ready, "numora:game-ready", "mission");
  await expect(game.getByRole("status")).toHaveText("Your mission is ready.");
  await expect(game.getByRole("button", { name: "Complete mission" })).toBeEnabled();

  const messages = await received(page);
  expect(messages.every((message) => message.origin === e2eAddresses.gameUrl && message.fromFrame)).toBe(true);
  const types = messages.map((message) => (message.data as Envelope).type);
  const readyAt = types.indexOf("numora:game-ready");
  const progress = messages.slice(0, readyAt).map((message) => message.data as Envelope);
  expect(progress.length).toBeGreaterThanOrEqual(3);
  for (const step of progress) expectEnvelope(step, "numora:game-progress", ["percent"]);
  const percents = progress.map((step) => step.payload.percent as number);
  expect(percents.every((percent) => Number.isInteger(percent) && percent >= 0 && percent <= 100)).toBe(true);
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  expect(percents.at(-1)).toBe(100);
});

test("the mission's buttons send completed, next mission and exit with the launch kind", async ({ page }) => {
  const { ticket } = await launch(mission);
  const game = await openInHost(page, gameAddress(ticket));
  const ready = await nextMessage(page, "numora:game-ready");

  let seen = (await received(page)).length;
  await game.getByRole("button", { name: "Complete mission" }).click();
  const completed = await nextMessage(page, "numora:game-completed", seen);
  expectSessionPayload(completed, "numora:game-completed", "mission");
  await expect(game.getByRole("status")).toHaveText("Well done! Mission complete: 4 of 5 correct.");
  // One launch records one round.
  await expect(game.getByRole("button", { name: "Complete mission" })).toBeDisabled();

  seen = (await received(page)).length;
  await game.getByRole("button", { name: "Next mission" }).click();
  const next = await nextMessage(page, "numora:game-next-mission", seen);
  expectSessionPayload(next, "numora:game-next-mission", "mission");
  expect(next.payload.sessionId).toBe(ready.payload.sessionId);

  seen = (await received(page)).length;
  await game.getByRole("button", { name: "Exit" }).click();
  const exit = await nextMessage(page, "numora:game-exit", seen);
  expectSessionPayload(exit, "numora:game-exit", "mission");
  for (const name of ["Complete mission", "Next mission", "Exit", "Send error"]) {
    await expect(game.getByRole("button", { name })).toBeDisabled();
  }
});

test("an assignment runs as an assignment and its completion is recorded at the backend", async ({ page }) => {
  const session = await signInViaApi(demoCredentials);
  const activities = await backendCall<LearnerActivity[]>("GET", "/api/learner/me/activities", undefined, session.accessToken);
  const open = activities.find((activity) => activity.status !== "COMPLETED");
  expect(open, "the seed holds unfinished work").toBeDefined();
  const quizSetId = open?.quizSetId ?? "";
  const answer = await requestGameLaunchViaApi(session.accessToken, { kind: "assignment", quizSetId });
  expect(answer.kind).toBe("assignment");

  const game = await openInHost(page, gameAddress(answer.ticket));
  expectSessionPayload(await nextMessage(page, "numora:game-ready"), "numora:game-ready", "assignment");
  await expect(game.getByRole("heading", { level: 1 })).toHaveText("NUMORA ACTIVITY");

  const seen = (await received(page)).length;
  await game.getByRole("button", { name: "Complete mission" }).click();
  expectSessionPayload(await nextMessage(page, "numora:game-completed", seen), "numora:game-completed", "assignment");

  const after = await backendCall<LearnerActivity[]>("GET", "/api/learner/me/activities", undefined, session.accessToken);
  expect(after.find((activity) => activity.quizSetId === quizSetId)?.status).toBe("COMPLETED");
});

test("Send error reports a failure the game cannot recover from", async ({ page }) => {
  const { ticket } = await launch(mission);
  const game = await openInHost(page, gameAddress(ticket));
  await nextMessage(page, "numora:game-ready");

  const seen = (await received(page)).length;
  await game.getByRole("button", { name: "Send error" }).click();
  const error = await nextMessage(page, "numora:game-error", seen);
  expectEnvelope(error, "numora:game-error", ["code", "message", "recoverable"]);
  expect(error.payload).toMatchObject({
    message: "The game stopped because of a problem. Return to Numora and launch it again.",
    recoverable: false,
  });
  expect(String(error.payload.code).trim()).not.toBe("");
  await expect(game.getByRole("button", { name: "Exit" })).toBeDisabled();
});

test.describe("a launch that cannot start sends an error and never ready", () => {
  const cases: Array<{ name: string; address: () => Promise<string>; message: string }> = [
    {
      name: "a ticket that was already redeemed",
      address: async () => {
        const { ticket } = await launch(mission);
        const first = await fetch(`${e2eAddresses.backendUrl}/game-api/tickets/redeem`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ ticket }),
        });
        expect(first.status).toBe(200);
        return gameAddress(ticket);
      },
      message: "This game link has already been used or has expired. Return to Numora and launch the activity again.",
    },
    {
      name: "an unknown ticket",
      address: async () => gameAddress("not-a-ticket"),
      message: "This game link has already been used or has expired. Return to Numora and launch the activity again.",
    },
    {
      name: "no ticket at all",
      address: async () => `${e2eAddresses.gameUrl}/?apiBase=${encodeURIComponent(e2eAddresses.backendUrl)}`,
      message: "This game was opened without a launch ticket. Return to Numora and launch the activity again.",
    },
    {
      name: "a backend that fails",
      address: async () => gameAddress("server-down", brokenBackend.url),
      message: "Numora could not start the game right now. Return to Numora and try again.",
    },
  ];

  for (const { name, address, message } of cases) {
    test(name, async ({ page }) => {
      const game = await openInHost(page, await address());
      const error = await nextMessage(page, "numora:game-error");
      expectEnvelope(error, "numora:game-error", ["code", "message", "recoverable"]);
      expect(error.payload.message).toBe(message);
      expect(error.payload.recoverable).toBe(false);
      await expect(game.getByRole("status")).toHaveText(message);
      expect(await messageTypes(page)).not.toContain("numora:game-ready");
      await expect(game.getByRole("button", { name: "Complete mission" })).toBeDisabled();
    });
  }
});

test("a round the backend cannot record is not reported as completed", async ({ page }) => {
  const game = await openInHost(page, gameAddress("good-ticket", brokenBackend.url));
  await nextMessage(page, "numora:game-ready");

  await game.getByRole("button", { name: "Complete mission" }).click();
  await expect(game.getByRole("status")).toHaveText("Your result could not be saved. Check your connection and try again.");
  await expect(game.getByRole("button", { name: "Complete mission" })).toBeEnabled();
  expect(await messageTypes(page)).not.toContain("numora:game-completed");
});

test("frame statistics show only when the launch asks for them", async ({ page }) => {
  const withPerf = await openInHost(page, gameAddress((await launch(mission)).ticket, e2eAddresses.backendUrl, true));
  await expect(withPerf.getByText(/^Frame statistics: \d+ fps, [\d.]+ ms per frame$/)).toBeVisible();

  const withoutPerf = await openInHost(page, gameAddress((await launch(mission)).ticket));
  await nextMessage(page, "numora:game-ready");
  await expect(withoutPerf.getByText(/Frame statistics/)).toHaveCount(0);
});

test("the ready game page has no serious accessibility violation", async ({ page }) => {
  const { ticket } = await launch(mission);
  await page.goto(gameAddress(ticket));
  await expect(page.getByRole("status")).toHaveText("Your mission is ready.");
  await expectNoSeriousAxeViolations(page);
});
