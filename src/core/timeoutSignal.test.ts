import { afterEach, describe, expect, it, vi } from "vitest";
import { adjustTimeoutsForTests, timeoutSignal } from "./timeoutSignal";

describe("timeoutSignal", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("gives the caller's own signal unchanged", () => {
    const own = new AbortController().signal;
    expect(timeoutSignal(own, 10)).toBe(own);
  });

  it("fires after the given time by a timer where the platform has no time-out signal", () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const platformTimeout = AbortSignal.timeout;
    Object.defineProperty(AbortSignal, "timeout", { value: undefined, configurable: true, writable: true });
    try {
      const signal = timeoutSignal(undefined, 1000);
      vi.advanceTimersByTime(999);
      expect(signal.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      expect(signal.aborted).toBe(true);
      expect(signal.reason).toMatchObject({ name: "TimeoutError" });
    } finally {
      Object.defineProperty(AbortSignal, "timeout", { value: platformTimeout, configurable: true, writable: true });
    }
  });

  it("lets tests shorten a time-out, and restores it", async () => {
    const restore = adjustTimeoutsForTests((ms) => (ms === 60_000 ? 5 : ms));
    const short = timeoutSignal(undefined, 60_000);
    restore();
    const long = timeoutSignal(undefined, 60_000);
    await vi.waitFor(() => expect(short.aborted).toBe(true));
    expect(long.aborted).toBe(false);
  });
});
