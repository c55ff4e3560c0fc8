/*
 * Checks which classes the root element gets for each platform, with none expected in a browser.
 */
import { describe, expect, it } from "vitest";
import { markNativePlatform } from "./nativePlatform";

describe("markNativePlatform", () => {
  it.each([
    [true, "android", ["native-platform", "platform-android"]],
    [true, "ios", ["native-platform", "platform-ios"]],
    [false, "web", []],
  ])("native %s on %s gives the classes %j", (native, platform, classes) => {
    // A detached element and a stub bridge keep the test document's own root and the real
    // Capacitor out.
    const root = document.createElement("html");
    markNativePlatform(root, { isNativePlatform: () => native, getPlatform: () => platform });

    expect([...root.classList]).toEqual(classes);
  });
});
