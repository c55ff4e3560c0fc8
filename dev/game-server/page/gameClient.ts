// The stand-in game's browser script. The server transpiles this module on start and serves it as
// /game.js, so it must stay self-contained: type imports only, nothing at run time from other files.
import type {
  GameBridgeMessage,
  GameCompletionResult,
  GameErrorPayload,
  GameSessionMessageType,
  GameTicketRedemption,
  LaunchKind,
} from "../../../src/core/contract";

const bridgeSource = "numora-godot";
const bridgeVersion = 1;
const requestTimeoutMs = 15000;
const loadingStepMs = 120;

/** The score a completed round reports; fixed so that tests can predict what the backend records. */
export const standInScore = Object.freeze({ correct: 4, total: 5 });

export const gameTexts = Object.freeze({
  loading: "Loading your game…",
  noTicket: "This game was opened without a launch ticket. Return to Numora and launch the activity again.",
  noBackend: "This game does not know where Numora is. Return to Numora and launch the activity again.",
  ticketRefused: "This game link has already been used or has expired. Return to Numora and launch the activity again.",
  serverTrouble: "Numora could not start the game right now. Return to Numora and try again.",
  offline: "The game could not reach Numora. Check your connection, then return to Numora and launch the activity again.",
  saving: "Saving your result…",
  saveFailed: "Your result could not be saved. Check your connection and try again.",
  nextMission: "Asking Numora for the next mission…",
  leaving: "Leaving the game…",
  stopped: "The game stopped because of a problem. Return to Numora and launch it again.",
  measuring: "Frame statistics: measuring…",
});

export interface GameQuery {
  ticket: string;
  apiBase: string;
  perf: boolean;
}

/** Reads the launch query; `fallbackApiBase` is the server's own setting, used when the query has none. */
export function readGameQuery(search: string, fallbackApiBase = ""): GameQuery {
  const query = new URLSearchParams(search);
  const apiBase = (query.get("apiBase") ?? "").trim() || fallbackApiBase.trim();
  return {
    ticket: (query.get("ticket") ?? "").trim(),
    apiBase: apiBase.replace(/\/+$/, ""),
    perf: query.get("perf") === "1",
  };
}

interface ParentLocation {
  ancestorOrigins?: { length: number; [index: number]: string };
}

/**
 * The origin to post to: the embedding page's origin when the browser tells us (ancestor origins,
 * or the referrer that the host's "strict-origin" policy leaves us), else any origin.
 */
export function parentTargetOrigin(location: ParentLocation, referrer: string): string {
  const ancestor = location.ancestorOrigins && location.ancestorOrigins.length > 0 ? location.ancestorOrigins[0] : undefined;
  if (ancestor && ancestor !== "null") return ancestor;
  try {
    const origin = new URL(referrer).origin;
    if (origin !== "null") return origin;
  } catch {
    // no usable referrer
  }
  return "*";
}

export function isLaunchKind(value: unknown): value is LaunchKind {
  return value === "mission" || value === "assignment";
}

/** Keeps only a well-formed redemption; anything else counts as a server fault. */
export function readRedemption(body: unknown): GameTicketRedemption | null {
  if (!body || typeof body !== "object" || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  const launchId = typeof record.launchId === "number" ? String(record.launchId) : record.launchId;
  if (typeof launchId !== "string" || !launchId.trim() || !isLaunchKind(record.kind)) return null;
  const optionalText = (value: unknown): string | null => (typeof value === "string" && value.trim() ? value : null);
  return {
    launchId: launchId.trim(),
    kind: record.kind,
    topicId: optionalText(record.topicId),
    quizSetId: optionalText(record.quizSetId),
    learnerFirstName: typeof record.learnerFirstName === "string" ? record.learnerFirstName.trim() : "",
  };
}

export type RedeemOutcome =
  | { ok: true; redemption: GameTicketRedemption }
  | { ok: false; error: GameErrorPayload };

/** The learner-facing failure for a refused or failed redeem answer. */
export function redeemFailure(status: number, problem: unknown): GameErrorPayload {
  const problemCode =
    problem && typeof problem === "object" && typeof (problem as { code?: unknown }).code === "string"
      ? (problem as { code: string }).code.trim()
      : "";
  if (status >= 400 && status < 500) {
    return { code: problemCode || `TICKET_REFUSED_${status}`, message: gameTexts.ticketRefused, recoverable: false };
  }
  return { code: problemCode || `SERVER_${status}`, message: gameTexts.serverTrouble, recoverable: false };
}

async function postJson(url: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const signal = typeof AbortSignal.timeout === "function" ? AbortSignal.timeout(requestTimeoutMs) : undefined;
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify(body),
    credentials: "omit",
    signal,
  });
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    parsed = null;
  }
  return { status: response.status, body: parsed };
}

export async function redeemTicket(apiBase: string, ticket: string): Promise<RedeemOutcome> {
  let answer: { status: number; body: unknown };
  try {
    answer = await postJson(`${apiBase}/game-api/tickets/redeem`, { ticket });
  } catch {
    return { ok: false, error: { code: "NETWORK", message: gameTexts.offline, recoverable: false } };
  }
  if (answer.status < 200 || answer.status > 299) return { ok: false, error: redeemFailure(answer.status, answer.body) };
  const redemption = readRedemption(answer.body);
  if (!redemption) return { ok: false, error: { code: "BAD_REDEEM_ANSWER", message: gameTexts.serverTrouble, recoverable: false } };
  return { ok: true, redemption };
}

/** Records a completed round; gives the backend's session id, or null when it was not saved. */
export async function recordCompletion(apiBase: string, redemption: GameTicketRedemption): Promise<string | null> {
  try {
    const answer = await postJson(`${apiBase}/game-api/completions`, {
      launchId: redemption.launchId,
      kind: redemption.kind,
      correct: standInScore.correct,
      total: standInScore.total,
    });
    if (answer.status < 200 || answer.status > 299) return null;
    const result = answer.body as Partial<GameCompletionResult> | null;
    const sessionId = typeof result?.sessionId === "number" ? String(result.sessionId) : result?.sessionId;
    return typeof sessionId === "string" && sessionId.trim() ? sessionId.trim() : null;
  } catch {
    return null;
  }
}

function sessionMessage(type: GameSessionMessageType, kind: LaunchKind, sessionId: string): GameBridgeMessage {
  return { source: bridgeSource, version: bridgeVersion, type, payload: { kind, sessionId } };
}

function progressMessage(percent: number): GameBridgeMessage {
  return { source: bridgeSource, version: bridgeVersion, type: "numora:game-progress", payload: { percent } };
}

function errorMessage(error: GameErrorPayload): GameBridgeMessage {
  return {
    source: bridgeSource,
    version: bridgeVersion,
    type: "numora:game-error",
    payload: { code: error.code, message: error.message, recoverable: error.recoverable },
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function requireElement<T extends Element>(doc: Document, selector: string): T {
  const element = doc.querySelector<T>(selector);
  if (!element) throw new Error(`The game page lacks ${selector}.`);
  return element;
}

function startFrameStatistics(win: Window, line: HTMLElement): void {
  line.hidden = false;
  line.textContent = gameTexts.measuring;
  let frames = 0;
  let windowStart = win.performance.now();
  const tick = (now: number) => {
    frames += 1;
    const elapsed = now - windowStart;
    if (elapsed >= 500) {
      const fps = Math.round((frames * 1000) / elapsed);
      const frameMs = (elapsed / frames).toFixed(1);
      line.textContent = `Frame statistics: ${fps} fps, ${frameMs} ms per frame`;
      frames = 0;
      windowStart = now;
    }
    win.requestAnimationFrame(tick);
  };
  win.requestAnimationFrame(tick);
}

/**
 * Posts to the embedding page only. Opened on its own, or once the page has let the frame go (the
 * learner left the game while an answer was still on its way), the window is its own parent, and a
 * message meant for the page's origin must not be posted to the game's own window.
 */
export function postToParent(win: Pick<Window, "parent">, message: GameBridgeMessage, targetOrigin: string): void {
  const parent = win.parent;
  if (parent && parent !== win) parent.postMessage(message, targetOrigin);
}

/** Runs the game page in `win`: loads, redeems the ticket, then waits for the learner's buttons. */
export async function startGamePage(win: Window): Promise<void> {
  const doc = win.document;
  const status = requireElement<HTMLElement>(doc, "#game-status");
  const meter = requireElement<HTMLProgressElement>(doc, "#game-meter");
  const heading = requireElement<HTMLElement>(doc, "#game-title");
  const greeting = requireElement<HTMLElement>(doc, "#game-greeting");
  const completeButton = requireElement<HTMLButtonElement>(doc, "#game-complete");
  const nextButton = requireElement<HTMLButtonElement>(doc, "#game-next");
  const exitButton = requireElement<HTMLButtonElement>(doc, "#game-exit");
  const errorButton = requireElement<HTMLButtonElement>(doc, "#game-error");
  const perfLine = requireElement<HTMLElement>(doc, "#game-perf");
  const allButtons = [completeButton, nextButton, exitButton, errorButton];

  const fallbackApiBase = doc.querySelector<HTMLMetaElement>('meta[name="numora-learner-backend"]')?.content ?? "";
  const query = readGameQuery(win.location.search, fallbackApiBase);
  const targetOrigin = parentTargetOrigin(win.location, doc.referrer);

  const post = (message: GameBridgeMessage) => postToParent(win, message, targetOrigin);
  const setStatus = (text: string) => {
    status.textContent = text;
  };
  const setProgress = (percent: number) => {
    meter.value = percent;
    meter.textContent = `${percent}%`;
    post(progressMessage(percent));
  };
  const setButtons = (enabled: boolean) => {
    for (const button of allButtons) button.disabled = !enabled;
  };
  const fail = (error: GameErrorPayload) => {
    setButtons(false);
    meter.hidden = true;
    setStatus(error.message);
    post(errorMessage(error));
  };

  setButtons(false);
  setStatus(gameTexts.loading);
  if (query.perf) startFrameStatistics(win, perfLine);

  for (const percent of [0, 20, 45]) {
    setProgress(percent);
    setStatus(`Loading your game… ${percent}%`);
    await wait(loadingStepMs);
  }

  if (!query.ticket) return fail({ code: "NO_TICKET", message: gameTexts.noTicket, recoverable: false });
  if (!query.apiBase) return fail({ code: "NO_API_BASE", message: gameTexts.noBackend, recoverable: false });

  setProgress(70);
  setStatus("Loading your game… 70%");
  const outcome = await redeemTicket(query.apiBase, query.ticket);
  if (!outcome.ok) return fail(outcome.error);
  const launch = outcome.redemption;

  setProgress(100);
  setStatus("Loading your game… 100%");
  await wait(loadingStepMs);

  // Until a round is recorded the launch id is this game's session id.
  const sessionId = launch.launchId;
  const what = launch.kind === "assignment" ? "activity" : "mission";
  heading.textContent = launch.kind === "assignment" ? "NUMORA ACTIVITY" : "NUMORA MISSION";
  greeting.textContent = launch.learnerFirstName ? `Good luck, ${launch.learnerFirstName}!` : "Good luck!";
  meter.hidden = true;
  setButtons(true);
  setStatus(`Your ${what} is ready.`);
  post(sessionMessage("numora:game-ready", launch.kind, sessionId));

  let finished = false;
  completeButton.addEventListener("click", async () => {
    if (finished || completeButton.disabled) return;
    setButtons(false);
    setStatus(gameTexts.saving);
    const recordedSessionId = await recordCompletion(query.apiBase, launch);
    if (finished) return;
    if (!recordedSessionId) {
      setButtons(true);
      setStatus(gameTexts.saveFailed);
      return;
    }
    // One launch records one round; the other buttons stay open.
    setButtons(true);
    completeButton.disabled = true;
    setStatus(`Well done! ${what === "activity" ? "Activity" : "Mission"} complete: ${standInScore.correct} of ${standInScore.total} correct.`);
    post(sessionMessage("numora:game-completed", launch.kind, recordedSessionId));
  });
  nextButton.addEventListener("click", () => {
    if (finished) return;
    setStatus(gameTexts.nextMission);
    post(sessionMessage("numora:game-next-mission", launch.kind, sessionId));
  });
  exitButton.addEventListener("click", () => {
    if (finished) return;
    finished = true;
    setButtons(false);
    setStatus(gameTexts.leaving);
    post(sessionMessage("numora:game-exit", launch.kind, sessionId));
  });
  errorButton.addEventListener("click", () => {
    if (finished) return;
    finished = true;
    fail({ code: "GAME_STOPPED", message: gameTexts.stopped, recoverable: false });
  });
}
