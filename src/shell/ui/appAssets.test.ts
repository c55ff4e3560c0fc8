// @vitest-environment node
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appAssets } from "./appAssets";

const publicFolder = join(import.meta.dirname, "..", "..", "..", "public");

describe("appAssets", () => {
  it.each([
    ["originalLogo", appAssets.originalLogo, "/assets/logo-256.webp"],
    ["mathsLogo", appAssets.mathsLogo, "/assets/logo-192.webp"],
    ["pictorialLogo", appAssets.pictorialLogo, "/assets/logo-192.webp"],
    ["avatar", appAssets.avatar, "/assets/learner-avatar.png"],
    ["orientation.grunge", appAssets.orientation.grunge, "/assets/orientation-grunge.svg"],
    ["orientation.scanlines", appAssets.orientation.scanlines, "/assets/orientation-scanlines.svg"],
    ["orientation.arrowRight", appAssets.orientation.arrowRight, "/assets/orientation-arrow-right.svg"],
    ["orientation.arrowLeft", appAssets.orientation.arrowLeft, "/assets/orientation-arrow-left.svg"],
  ])("%s is %s, a picture the page serves", (_key, path, expected) => {
    expect(path).toBe(expected);
    expect(existsSync(join(publicFolder, path))).toBe(true);
  });
});
