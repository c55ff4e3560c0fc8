import { describe, expect, it, vi } from "vitest";
import { randomRequestId } from "./WorkCards";

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("randomRequestId", () => {
  it("gives version 4 UUIDs where the page is not a secure context and randomUUID is missing", () => {
    // Plain http on a school's network: getRandomValues stays, randomUUID goes.
    const real = globalThis.crypto;
    vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes) });
    const ids = Array.from({ length: 50 }, () => randomRequestId());
    vi.unstubAllGlobals();
    for (const id of ids) expect(id).toMatch(uuid);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("sets the version and variant bits whatever the random bytes are", () => {
    vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) });
    expect(randomRequestId()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array) => bytes.fill(0) });
    expect(randomRequestId()).toBe("00000000-0000-4000-8000-000000000000");
  });
});
