import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { replaceAppConfigForTests } from "../core/appConfig";
import { embeddedGameMessages, isEmbeddedGameAvailable, useEmbeddedGameSession } from "./nativeGameSession";
import type { GodotGameEventData, GodotLaunchOptions } from "./nativeGameSession";

// The native bridge as a device would show it: a plugin whose every call the test controls.
const bridge = vi.hoisted(() => ({
  native: true,
  registeredName: "",
  plugin: {
    isAvailable: vi.fn<() => Promise<{ available: boolean }>>(),
    launch: vi.fn<(options: GodotLaunchOptions) => Promise<{ completed: boolean }>>(),
    addListener: vi.fn<(name: string, listener: (data: GodotGameEventData) => void) => Promise<{ remove: () => Promise<void> }>>(),
  },
}));

vi.mock("@capacitor/core", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => bridge.native },
    registerPlugin: (name: string) => {
      bridge.registeredName = name;
      return bridge.plugin;
    },
  };
});


function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const ready = { source: "numora-godot", version: 1, type: "numora:game-ready", payload: { kind: "mission", sessionId: "s-1" } } as const;
const progress = { source: "numora-godot", version: 1, type: "numora:game-progress", payload: { percent: 10 } } as const;

let listener: ((data: GodotGameEventData) => void) | undefined;
let remove: ReturnType<typeof vi.fn<() => Promise<void>>>;
let restoreConfig = () => {};

beforeEach(() => {
  bridge.native = true;
  listener = undefined;
  remove = vi.fn(async () => {});
  bridge.plugin.isAvailable.mockReset().mockResolvedValue({ available: true });
  bridge.plugin.launch.mockReset().mockResolvedValue({ completed: true });
  bridge.plugin.addListener.mockReset().mockImplementation(async (_name, callback) => {
    listener = callback;
    return { remove };
  });
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "https://api.numora.example", apiProxyTarget: "" });
});

afterEach(() => {
  restoreConfig();
  vi.useRealTimers();
});

function startSession(options: { ended?: () => boolean; ticket?: string } = {}) {
  const onMessage = vi.fn();
  const onFailure = vi.fn();
  const hook = renderHook(
    ({ enabled, ticket }) => useEmbeddedGameSession(enabled, ticket, onMessage, onFailure, options.ended ?? (() => false)),
    { initialProps: { enabled: true, ticket: options.ticket ?? " T-1 " } },
  );
  return { onMessage, onFailure, hook };
}

/** Lets the session's pending steps (availability, registration, launch) complete. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function send(data: unknown) {
  act(() => listener?.(data as GodotGameEventData));
}

describe("isEmbeddedGameAvailable", () => {
  it("registers the launcher under its name", () => {
    expect(bridge.registeredName).toBe("GodotLauncher");
  });

  it.each([
    ["no native platform", false, async () => ({ available: true }), false],
    ["a game that is there", true, async () => ({ available: true }), true],
    ["a game reported missing", true, async () => ({ available: false }), false],
    ["an answer without the flag", true, async () => ({}) as { available: boolean }, false],
    ["a failing check", true, async () => Promise.reject(new Error("not implemented")), false],
  ])("%s", async (_what, native, answer, expected) => {
    bridge.native = native;
    bridge.plugin.isAvailable.mockImplementation(answer);
    expect(await isEmbeddedGameAvailable()).toBe(expected);
  });
});

describe("useEmbeddedGameSession", () => {
  it("registers the listener before opening the game, with the trimmed ticket and the API base", async () => {
    const order: string[] = [];
    bridge.plugin.addListener.mockImplementation(async (name, callback) => {
      order.push(`listen:${name}`);
      listener = callback;
      return { remove };
    });
    bridge.plugin.launch.mockImplementation(async (options) => {
      order.push("launch");
      // The game speaks at once on opening; the message must not be lost.
      listener?.({ event: ready });
      expect(options).toEqual({ ticket: "T-1", apiBase: "https://api.numora.example" });
      return { completed: true };
    });
    const { onMessage, onFailure } = startSession();
    await settle();
    expect(order).toEqual(["listen:gameEvent", "launch"]);
    expect(onMessage).toHaveBeenCalledExactlyOnceWith(ready);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("passes an empty API base when none is configured", async () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    startSession();
    await settle();
    expect(bridge.plugin.launch).toHaveBeenCalledWith({ ticket: "T-1", apiBase: "" });
  });

  it("drops what the bridge refuses and data without an event", async () => {
    const { onMessage } = startSession();
    await settle();
    send(ready);
    send({ event: { ...ready, version: "1" } });
    send(null);
    send({ event: progress });
    expect(onMessage).toHaveBeenCalledExactlyOnceWith(progress);
  });

  it.each([
    ["the game is missing", () => bridge.plugin.isAvailable.mockResolvedValue({ available: false }), embeddedGameMessages.notEmbedded],
    ["the availability check fails", () => bridge.plugin.isAvailable.mockRejectedValue(new Error("not implemented")), embeddedGameMessages.notEmbedded],
    ["there is no native platform", () => (bridge.native = false), embeddedGameMessages.notEmbedded],
    ["the launch fails", () => bridge.plugin.launch.mockRejectedValue(new Error("no activity")), embeddedGameMessages.couldNotOpen],
  ])("reports when %s", async (_what, arrange, text) => {
    arrange();
    const { onFailure } = startSession();
    await settle();
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(text);
  });

  it("calls nothing else when the game is not embedded", async () => {
    bridge.plugin.isAvailable.mockResolvedValue({ available: false });
    startSession();
    await settle();
    expect(bridge.plugin.addListener).not.toHaveBeenCalled();
    expect(bridge.plugin.launch).not.toHaveBeenCalled();
  });

  describe("start watchdog", () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });

    it("fires 45 seconds after the launch when only progress came", async () => {
      const { onFailure } = startSession();
      await settle();
      send({ event: progress });
      act(() => vi.advanceTimersByTime(44_999));
      send({ event: progress });
      expect(onFailure).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(embeddedGameMessages.didNotStart);
    });

    it("is disarmed by a ready message at 44 seconds", async () => {
      const { onFailure } = startSession();
      await settle();
      act(() => vi.advanceTimersByTime(44_000));
      send({ event: ready });
      act(() => vi.advanceTimersByTime(60_000));
      expect(onFailure).not.toHaveBeenCalled();
    });

    it("is armed once the launch resolves even when ready came before", async () => {
      const launched = deferred<{ completed: boolean }>();
      bridge.plugin.launch.mockReturnValue(launched.promise);
      const { onFailure } = startSession();
      await settle();
      send({ event: ready });
      await act(async () => launched.resolve({ completed: true }));
      act(() => vi.advanceTimersByTime(45_000));
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(embeddedGameMessages.didNotStart);
    });

    it("says nothing once the host's session has ended", async () => {
      let ended = false;
      const { onFailure } = startSession({ ended: () => ended });
      await settle();
      ended = true;
      act(() => vi.advanceTimersByTime(45_000));
      expect(onFailure).not.toHaveBeenCalled();
    });

    it("is cancelled when the host goes", async () => {
      const { onFailure, hook } = startSession();
      await settle();
      hook.unmount();
      act(() => vi.advanceTimersByTime(45_000));
      await settle();
      expect(onFailure).not.toHaveBeenCalled();
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });

  it("never opens the game when left while the listener registration is pending, and removes it when it completes", async () => {
    const registration = deferred<{ remove: () => Promise<void> }>();
    bridge.plugin.addListener.mockReturnValue(registration.promise);
    const { hook, onFailure } = startSession();
    await settle();
    hook.unmount();
    expect(remove).not.toHaveBeenCalled();
    await act(async () => registration.resolve({ remove }));
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(bridge.plugin.launch).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("reports nothing when left while the launch is pending and the launch then fails", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const launched = deferred<{ completed: boolean }>();
    bridge.plugin.launch.mockReturnValue(launched.promise);
    const { hook, onFailure, onMessage } = startSession();
    await settle();
    hook.unmount();
    await act(async () => launched.reject(new Error("closed")));
    send({ event: ready });
    act(() => vi.advanceTimersByTime(60_000));
    expect(onFailure).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts afresh for a new ticket and not for new callbacks", async () => {
    const { hook } = startSession();
    await settle();
    hook.rerender({ enabled: true, ticket: " T-1 " });
    await settle();
    expect(bridge.plugin.launch).toHaveBeenCalledTimes(1);

    hook.rerender({ enabled: true, ticket: "T-2" });
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(bridge.plugin.launch).toHaveBeenLastCalledWith({ ticket: "T-2", apiBase: "https://api.numora.example" });
    expect(bridge.plugin.launch).toHaveBeenCalledTimes(2);
  });

  it("does nothing while disabled or without a ticket", async () => {
    const onFailure = vi.fn();
    renderHook(() => useEmbeddedGameSession(false, "T-1", vi.fn(), onFailure, () => false));
    renderHook(() => useEmbeddedGameSession(true, "  ", vi.fn(), onFailure, () => false));
    await settle();
    expect(bridge.plugin.isAvailable).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });
});
