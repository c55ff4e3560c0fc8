// The native game, opened by the app's own launcher plugin. The listener is in
// place before the game opens, so nothing it says at once is lost; a watchdog
// catches a game that opened but never got past loading.

import { useEffect, useLayoutEffect, useRef } from "react";
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { PluginListenerHandle } from "@capacitor/core";
import { getApiBaseUrl } from "../core/appConfig";
import type { GameBridgeMessage } from "../core/contract";
import { parseGameBridgeMessage } from "./gameBridge";

export interface GodotLaunchOptions {
  ticket: string;
  /** Empty when no API base is configured. */
  apiBase: string;
}

/** What the launcher hands to the "gameEvent" listener: one bridge message. */
export interface GodotGameEventData {
  event?: unknown;
}

export interface GodotLauncherPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  launch(options: GodotLaunchOptions): Promise<{ completed: boolean }>;
  addListener(eventName: "gameEvent", listener: (data: GodotGameEventData) => void): Promise<PluginListenerHandle>;
}

// The browser stand-in is its own small chunk, fetched only if a browser ever asks.
export const godotLauncher = registerPlugin<GodotLauncherPlugin>("GodotLauncher", {
  web: () => import("./godotLauncherWeb").then((module) => new module.GodotLauncherWeb()),
});

/** No message but progress this long after the game opened counts as a game that did not start. */
export const embeddedStartTimeout = 45000;

export const embeddedGameMessages = Object.freeze({
  notEmbedded: "The Numora game is not embedded in this build. Re-install the Numora app.",
  couldNotOpen: "The Numora game could not be opened. Return to Numora and try again.",
  didNotStart: "The Numora game did not start. Your progress is safe; return to Numora and launch the activity again.",
});

/** Whether this build can open the native game; a failing check counts as no. */
export async function isEmbeddedGameAvailable(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  try {
    const answer = await godotLauncher.isAvailable();
    return Boolean(answer?.available);
  } catch {
    return false;
  }
}

function eventOf(data: unknown): unknown {
  return typeof data === "object" && data !== null ? (data as GodotGameEventData).event : undefined;
}

function removeQuietly(handle: PluginListenerHandle): void {
  Promise.resolve()
    .then(() => handle.remove())
    .catch(() => undefined);
}

/**
 * Runs one native game session while enabled with a ticket, and tears it down
 * when disabled, when the ticket changes or when the host goes. The latest
 * callbacks are used; changing them does not restart the session.
 */
export function useEmbeddedGameSession(
  enabled: boolean,
  ticket: string,
  onMessage: (message: GameBridgeMessage) => void,
  onFailure: (text: string) => void,
  hasEnded: () => boolean,
): void {
  const callbacks = useRef({ onMessage, onFailure, hasEnded });
  useLayoutEffect(() => {
    callbacks.current = { onMessage, onFailure, hasEnded };
  });

  const trimmedTicket = ticket.trim();
  useEffect(() => {
    if (!enabled || trimmedTicket === "") return undefined;
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    let watchdog: ReturnType<typeof setTimeout> | undefined;

    const disarm = () => {
      if (watchdog === undefined) return;
      clearTimeout(watchdog);
      watchdog = undefined;
    };

    const fail = (text: string) => {
      if (!cancelled) callbacks.current.onFailure(text);
    };

    const onGameEvent = (data: GodotGameEventData) => {
      const message = parseGameBridgeMessage(eventOf(data));
      if (!message || cancelled) return;
      if (message.type !== "numora:game-progress") disarm();
      callbacks.current.onMessage(message);
    };

    const run = async () => {
      if (!(await isEmbeddedGameAvailable())) {
        fail(embeddedGameMessages.notEmbedded);
        return;
      }
      if (cancelled) return;
      let registered: PluginListenerHandle;
      try {
        registered = await godotLauncher.addListener("gameEvent", onGameEvent);
      } catch {
        // Without a listener the game could not be heard; opening it would strand the learner.
        fail(embeddedGameMessages.couldNotOpen);
        return;
      }
      if (cancelled) {
        removeQuietly(registered);
        return;
      }
      handle = registered;
      try {
        await godotLauncher.launch({ ticket: trimmedTicket, apiBase: getApiBaseUrl() });
      } catch {
        fail(embeddedGameMessages.couldNotOpen);
        return;
      }
      if (cancelled) return;
      watchdog = setTimeout(() => {
        watchdog = undefined;
        if (!cancelled && !callbacks.current.hasEnded()) callbacks.current.onFailure(embeddedGameMessages.didNotStart);
      }, embeddedStartTimeout);
    };
    void run();

    return () => {
      cancelled = true;
      disarm();
      if (handle) removeQuietly(handle);
      handle = undefined;
    };
  }, [enabled, trimmedTicket]);
}
