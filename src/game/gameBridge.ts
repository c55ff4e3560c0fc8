// The game's messages to the app. Whatever arrives, hosted or native, goes
// through `parseGameBridgeMessage`: only an envelope whose every field is as
// expected gets through, rebuilt from the accepted fields; the rest is dropped
// without a word, since nothing the game sends may break the host.

import { useEffect, useLayoutEffect, useRef } from "react";
import type { RefObject } from "react";
import { appConfig } from "../core/appConfig";
import { gameBridgeSource, gameBridgeVersion, gameSessionMessageTypes, launchKinds } from "../core/contract";
import type {
  GameBridgeMessage,
  GameErrorPayload,
  GameProgressPayload,
  GameSessionMessageType,
  GameSessionPayload,
  LaunchKind,
} from "../core/contract";

export { gameBridgeSource, gameBridgeVersion };
export type { GameBridgeMessage, GameErrorPayload, GameProgressPayload, GameSessionPayload };

type Fields = Record<string, unknown>;

const envelopeFields = ["source", "version", "type", "payload"] as const;

/** An object with named fields (not a list, not null), having exactly `fields` as its own keys. */
function withExactFields(value: unknown, fields: readonly string[]): Fields | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== fields.length) return undefined;
  if (!fields.every((field) => Object.hasOwn(value, field))) return undefined;
  return value as Fields;
}

function nonBlankText(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

function isLaunchKind(value: unknown): value is LaunchKind {
  return (launchKinds as readonly unknown[]).includes(value);
}

function isSessionType(type: string): type is GameSessionMessageType {
  return (gameSessionMessageTypes as readonly string[]).includes(type);
}

/** The payload of ready, completed, next-mission and exit: the launch kind and the game's session id. */
export function parseGameSessionPayload(value: unknown): GameSessionPayload | undefined {
  const fields = withExactFields(value, ["kind", "sessionId"]);
  if (!fields || !isLaunchKind(fields.kind)) return undefined;
  const sessionId = nonBlankText(fields.sessionId);
  return sessionId === undefined ? undefined : { kind: fields.kind, sessionId };
}

function parseErrorPayload(value: unknown): GameErrorPayload | undefined {
  const fields = withExactFields(value, ["code", "message", "recoverable"]);
  if (!fields || typeof fields.recoverable !== "boolean") return undefined;
  const code = nonBlankText(fields.code);
  const message = nonBlankText(fields.message);
  if (code === undefined || message === undefined) return undefined;
  return { code, message, recoverable: fields.recoverable };
}

function parseProgressPayload(value: unknown): GameProgressPayload | undefined {
  const fields = withExactFields(value, ["percent"]);
  if (!fields || typeof fields.percent !== "number" || !Number.isFinite(fields.percent)) return undefined;
  // Math.round takes halves upward (42.5 -> 43, -2.5 -> -2).
  return { percent: Math.min(100, Math.max(0, Math.round(fields.percent))) };
}

function parseEnvelope(value: unknown): GameBridgeMessage | undefined {
  const fields = withExactFields(value, envelopeFields);
  if (!fields) return undefined;
  if (fields.source !== gameBridgeSource || fields.version !== gameBridgeVersion) return undefined;
  const { type } = fields;
  if (typeof type !== "string" || type.trim() === "") return undefined;
  const envelope = { source: gameBridgeSource, version: gameBridgeVersion } as const;
  if (isSessionType(type)) {
    const payload = parseGameSessionPayload(fields.payload);
    return payload && { ...envelope, type, payload };
  }
  if (type === "numora:game-error") {
    const payload = parseErrorPayload(fields.payload);
    return payload && { ...envelope, type, payload };
  }
  if (type === "numora:game-progress") {
    const payload = parseProgressPayload(fields.payload);
    return payload && { ...envelope, type, payload };
  }
  return undefined;
}

/** A clean bridge message, newly built, or undefined for anything that is not one. */
export function parseGameBridgeMessage(value: unknown): GameBridgeMessage | undefined {
  try {
    return parseEnvelope(value);
  } catch {
    // A value whose fields throw when read (a proxy, say) is as bad as a malformed one.
    return undefined;
  }
}

/**
 * The origin hosted messages must come from: the game server address resolved
 * against the page. Undefined when no address is configured, when it does not
 * resolve, or when its origin is opaque.
 */
export function getGameHostOrigin(): string | undefined {
  const address = appConfig.godotWebUrl.trim();
  // An empty setting means no game server; resolving it would name the app itself.
  if (address === "") return undefined;
  try {
    const origin = new URL(address, window.location.href).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * While enabled with a known origin, passes every accepted message that the
 * game frame's own window posts from that origin to the latest `onMessage`.
 */
export function useHostedGameMessages(
  enabled: boolean,
  expectedOrigin: string | undefined,
  frame: RefObject<HTMLIFrameElement | null>,
  onMessage: (message: GameBridgeMessage) => void,
): void {
  const latest = useRef(onMessage);
  useLayoutEffect(() => {
    latest.current = onMessage;
  });

  useEffect(() => {
    if (!enabled || expectedOrigin === undefined) return undefined;
    const listener = (event: MessageEvent) => {
      if (event.origin !== expectedOrigin) return;
      const gameWindow = frame.current?.contentWindow;
      if (!gameWindow || event.source !== gameWindow) return;
      const message = parseGameBridgeMessage(event.data);
      if (message) latest.current(message);
    };
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, [enabled, expectedOrigin, frame]);
}
