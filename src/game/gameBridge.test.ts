import { afterEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { replaceAppConfigForTests } from "../core/appConfig";
import { getGameHostOrigin, parseGameBridgeMessage, parseGameSessionPayload, useHostedGameMessages } from "./gameBridge";

const ready = (payload: unknown = { kind: "mission", sessionId: "s-1" }) => ({
  source: "numora-godot",
  version: 1,
  type: "numora:game-ready",
  payload,
});

const withType = (type: unknown, payload: unknown) => ({ source: "numora-godot", version: 1, type, payload });
const progress = (percent: unknown) => withType("numora:game-progress", { percent });
const gameError = (payload: Record<string, unknown>) =>
  withType("numora:game-error", { code: "E1", message: "It broke.", recoverable: false, ...payload });

describe("parseGameBridgeMessage", () => {
  it.each([
    ["ready", ready(), ready()],
    ["completed", withType("numora:game-completed", { kind: "assignment", sessionId: "s" }), withType("numora:game-completed", { kind: "assignment", sessionId: "s" })],
    ["next mission", withType("numora:game-next-mission", { kind: "mission", sessionId: "s" }), withType("numora:game-next-mission", { kind: "mission", sessionId: "s" })],
    ["exit", withType("numora:game-exit", { kind: "mission", sessionId: "s" }), withType("numora:game-exit", { kind: "mission", sessionId: "s" })],
    ["a session id with blanks around a word", ready({ kind: "mission", sessionId: "  abc \n" }), ready({ kind: "mission", sessionId: "abc" })],
    ["an error, trimmed", gameError({ code: " E7 ", message: " Lost the level. ", recoverable: true }), gameError({ code: "E7", message: "Lost the level.", recoverable: true })],
    ["progress 42.5 rounded up", progress(42.5), progress(43)],
    ["progress 42.4 rounded down", progress(42.4), progress(42)],
    ["progress below 0 held at 0", progress(-3), progress(0)],
    ["progress above 100 held at 100", progress(250), progress(100)],
  ])("accepts %s", (_what, value, expected) => {
    expect(parseGameBridgeMessage(value)).toEqual(expected);
  });

  it("gives a new message built from the accepted fields only", () => {
    const value = ready();
    const message = parseGameBridgeMessage(value);
    expect(message).not.toBe(value);
    expect(message?.payload).not.toBe(value.payload);
  });

  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a list", [ready()]],
    ["a number", 1],
    ["the JSON text of a valid envelope", JSON.stringify(ready())],
    ["an extra envelope field", { ...ready(), extra: true }],
    ["an extra payload field", ready({ kind: "mission", sessionId: "s", extra: 1 })],
    ["a missing payload", { source: "numora-godot", version: 1, type: "numora:game-ready" }],
    ["another source", { ...ready(), source: "numora" }],
    ["a source in other letter case", { ...ready(), source: "Numora-Godot" }],
    ["another version", { ...ready(), version: 2 }],
    ["the version as a text", { ...ready(), version: "1" }],
    ["an unknown type", withType("numora:game-paused", { kind: "mission", sessionId: "s" })],
    ["a type in other letter case", withType("Numora:Game-Ready", { kind: "mission", sessionId: "s" })],
    ["a type with a blank around it", withType(" numora:game-ready", { kind: "mission", sessionId: "s" })],
    ["a blank type", withType("  ", { kind: "mission", sessionId: "s" })],
    ["a payload that is a list", ready([])],
    ["a payload that is a text", ready("mission")],
    ["an unknown kind", ready({ kind: "quiz", sessionId: "s" })],
    ["a kind in other letter case", ready({ kind: "Mission", sessionId: "s" })],
    ["a session id of blanks only", ready({ kind: "mission", sessionId: "   " })],
    ["a session id that is a number", ready({ kind: "mission", sessionId: 7 })],
    ["a session payload on progress", withType("numora:game-progress", { kind: "mission", sessionId: "s" })],
    ["progress that is not a number", progress(Number.NaN)],
    ["progress that is infinite", progress(Number.POSITIVE_INFINITY)],
    ["progress as a text", progress("50")],
    ["an error whose recoverable is a text", gameError({ recoverable: "false" })],
    ["an error with an empty message", gameError({ message: "" })],
    ["an error with a blank code", gameError({ code: " " })],
    ["an error with an extra field", gameError({ detail: "x" })],
  ])("drops %s", (_what, value) => {
    expect(parseGameBridgeMessage(value)).toBeUndefined();
  });

  it("drops a value whose fields throw when read", () => {
    const hostile = new Proxy(ready(), {
      get() {
        throw new Error("no");
      },
    });
    expect(parseGameBridgeMessage(hostile)).toBeUndefined();
  });
});

describe("parseGameSessionPayload", () => {
  it("gives the kind and the trimmed session id, or none", () => {
    expect(parseGameSessionPayload({ kind: "assignment", sessionId: " s-9 " })).toEqual({ kind: "assignment", sessionId: "s-9" });
    expect(parseGameSessionPayload({ kind: "assignment" })).toBeUndefined();
  });
});

describe("getGameHostOrigin", () => {
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    ["an address with a path", "https://play.numora.example/game", "https://play.numora.example"],
    ["a default port", "https://play.numora.example:443/", "https://play.numora.example"],
    ["another port", "http://127.0.0.1:5302", "http://127.0.0.1:5302"],
    ["a bare path, resolved against the page", "/game", window.location.origin],
    ["an address that does not resolve", "http://[bad", undefined],
    ["an address with an opaque origin", "data:text/html,hi", undefined],
    ["no address at all", "", undefined],
  ])("%s", (_what, godotWebUrl, origin) => {
    restore = replaceAppConfigForTests({ godotWebUrl });
    expect(getGameHostOrigin()).toBe(origin);
  });
});

describe("useHostedGameMessages", () => {
  const gameOrigin = "https://play.numora.example";
  const frames: HTMLIFrameElement[] = [];

  function frame(): HTMLIFrameElement {
    const element = document.createElement("iframe");
    document.body.append(element);
    frames.push(element);
    return element;
  }

  afterEach(() => {
    for (const element of frames.splice(0)) element.remove();
  });

  function post(data: unknown, origin: string, source: Window | null) {
    act(() => {
      window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
    });
  }

  function setup(enabled = true) {
    const game = frame();
    const ref = { current: game };
    const onMessage = vi.fn();
    const hook = renderHook(({ on, callback }) => useHostedGameMessages(on, gameOrigin, ref, callback), {
      initialProps: { on: enabled, callback: onMessage },
    });
    return { game, ref, onMessage, hook };
  }

  it("passes on a valid message from the game frame's window and origin", () => {
    const { game, onMessage } = setup();
    post(ready({ kind: "mission", sessionId: " s-1 " }), gameOrigin, game.contentWindow);
    expect(onMessage).toHaveBeenCalledExactlyOnceWith(ready({ kind: "mission", sessionId: "s-1" }));
  });

  it.each([
    ["another origin", () => "https://evil.example", (game: HTMLIFrameElement) => game.contentWindow],
    ["another frame of the same origin", () => gameOrigin, () => frame().contentWindow],
    ["the app's own window", () => gameOrigin, () => window],
    ["no source window", () => gameOrigin, () => null],
  ])("drops a well-formed message from %s", (_what, origin, source) => {
    const { game, onMessage } = setup();
    post(ready(), origin(), source(game));
    expect(onMessage).not.toHaveBeenCalled();
  });

  it("drops messages once the frame has no window", () => {
    const { game, ref, onMessage } = setup();
    const gameWindow = game.contentWindow;
    (ref as { current: HTMLIFrameElement | null }).current = null;
    post(ready(), gameOrigin, gameWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it("calls the latest callback and stops listening when disabled or unmounted", () => {
    const { game, onMessage, hook } = setup();
    const newer = vi.fn();
    hook.rerender({ on: true, callback: newer });
    post(ready(), gameOrigin, game.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);

    hook.rerender({ on: false, callback: newer });
    post(ready(), gameOrigin, game.contentWindow);
    expect(newer).toHaveBeenCalledTimes(1);

    hook.rerender({ on: true, callback: newer });
    hook.unmount();
    post(ready(), gameOrigin, game.contentWindow);
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it("does not listen while disabled", () => {
    const { game, onMessage } = setup(false);
    post(ready(), gameOrigin, game.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });
});
