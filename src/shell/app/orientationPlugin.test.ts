/*
 * Checks that orientation locks reach the native plugin on a device and go nowhere in a browser.
 * Both Capacitor modules are mocked around one shared device object, which each test sets before
 * importing a fresh copy of the module under test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories need this object
 * to exist by then.
 */
const device = vi.hoisted(() => ({
  native: false,
  pluginLoads: 0,
  lock: vi.fn<(options: { orientation: string }) => Promise<void>>(async () => undefined),
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock("@capacitor/screen-orientation", () => {
  // The factory runs when the module is imported, not when the mock is registered, so this counts
  // plugin loads.
  device.pluginLoads += 1;
  return { ScreenOrientation: { lock: device.lock } };
});

async function freshOrientationPlugin() {
  // Empties the module cache, so a plugin kept by an earlier test's import is not reused.
  vi.resetModules();
  return (await import("./orientationPlugin")).orientationPlugin;
}

beforeEach(() => {
  device.native = false;
  device.pluginLoads = 0;
  // The reset also drops recorded calls and queued one-time results before the default success is
  // set again.
  device.lock.mockReset().mockResolvedValue(undefined);
});

describe("orientationPlugin", () => {
  it("hands each lock to the screen-orientation plugin on a device, loading it once", async () => {
    device.native = true;
    const orientationPlugin = await freshOrientationPlugin();

    await orientationPlugin.lock({ orientation: "landscape" });
    await orientationPlugin.lock({ orientation: "portrait" });

    expect(device.lock.mock.calls).toEqual([[{ orientation: "landscape" }], [{ orientation: "portrait" }]]);
    expect(device.pluginLoads).toBe(1);
  });

  it("locks nothing in a browser and never loads the plugin there", async () => {
    const orientationPlugin = await freshOrientationPlugin();

    await expect(orientationPlugin.lock({ orientation: "landscape" })).resolves.toBeUndefined();

    expect(device.lock).not.toHaveBeenCalled();
    expect(device.pluginLoads).toBe(0);
  });

  it("passes on a lock the device refuses, for the caller to ignore", async () => {
    device.native = true;
    device.lock.mockRejectedValueOnce(new Error("not supported"));
    const orientationPlugin = await freshOrientationPlugin();

    await expect(orientationPlugin.lock({ orientation: "portrait" })).rejects.toThrow("not supported");
    // The queued rejection served one call only; this second lock shows that a refusal does not
    // block later ones.
    await expect(orientationPlugin.lock({ orientation: "portrait" })).resolves.toBeUndefined();
  });
});
