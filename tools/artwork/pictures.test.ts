import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { badgeIds, rankIds } from "../../src/core/contract";
import { appAssets } from "../../src/shell/ui/appAssets";
import { badgesWithoutOwnPicture } from "./badges";
import { palette } from "./palette";
import { allPictures, pictureFormat } from "./pictures";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const publicDir = join(root, "public");
const pictures = allPictures();
const files = new Set(pictures.map((picture) => picture.file));

/** Width and height from a PNG header, or from a lossy/lossless/extended WebP header. */
function pictureSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString("latin1") === "PNG") {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  expect(bytes.subarray(0, 4).toString("latin1")).toBe("RIFF");
  expect(bytes.subarray(8, 12).toString("latin1")).toBe("WEBP");
  const chunk = bytes.subarray(12, 16).toString("latin1");
  if (chunk === "VP8 ") return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === "VP8L") {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === "VP8X") return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  throw new Error(`Unknown WebP chunk ${chunk}`);
}

describe("artwork sources", () => {
  it("draw every rank and badge the rewards screen can show", () => {
    for (const id of rankIds) expect(files).toContain(`assets/rank-${id}.webp`);
    for (const id of badgeIds) {
      if ((badgesWithoutOwnPicture as readonly string[]).includes(id)) continue;
      expect(files).toContain(`assets/badge-${id}.webp`);
    }
    // The study planner badge borrows the night owl picture.
    expect(files).toContain("assets/badge-night-owl.webp");
  });

  it("draw every picture the app names", () => {
    const named = [
      appAssets.originalLogo,
      appAssets.mathsLogo,
      appAssets.avatar,
      ...Object.values(appAssets.orientation),
      "/assets/icons/icon-48.webp",
      "/assets/icons/icon-192.webp",
    ];
    for (const path of named) expect(files).toContain(path.replace(/^\//, ""));
  });

  it("use no colour outside the palette", () => {
    const allowed = new Set(Object.values(palette).map((colour) => colour.toLowerCase()));
    for (const picture of pictures) {
      // Hex colours only; "url(#id)" references are not colours.
      const colours = picture.svg.match(/(?<![\w(])#[0-9a-f]{3,8}(?![\w-])/gi) ?? [];
      const stray = colours.filter((colour) => !allowed.has(colour.toLowerCase()));
      expect(stray, picture.file).toEqual([]);
      expect(picture.svg, picture.file).not.toMatch(/rgba?\(|hsla?\(/);
    }
  });

  it("are well-formed SVG documents of the size they are exported at", () => {
    for (const picture of pictures) {
      const doc = new DOMParser().parseFromString(picture.svg, "image/svg+xml");
      expect(doc.getElementsByTagName("parsererror"), picture.file).toHaveLength(0);
      const svg = doc.documentElement;
      expect(svg.getAttribute("width"), picture.file).toBe(String(picture.width));
      expect(svg.getAttribute("height"), picture.file).toBe(String(picture.height));
    }
  });
});

describe("exported pictures in public/", () => {
  it.each(pictures.map((picture) => [picture.file, picture] as const))("%s is committed in its format and size", (file, picture) => {
    const path = join(publicDir, file);
    expect(existsSync(path), `${file} is missing: run npm run artwork`).toBe(true);
    const bytes = readFileSync(path);
    if (pictureFormat(file) === "svg") {
      expect(bytes.toString("utf8")).toBe(picture.svg);
    } else {
      expect(pictureSize(bytes)).toEqual({ width: picture.width, height: picture.height });
    }
  });

  it("include every icon the web manifest lists, at its stated size", () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, "manifest.webmanifest"), "utf8")) as {
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      const bytes = readFileSync(join(publicDir, icon.src));
      const [width, height] = icon.sizes.split("x").map(Number);
      expect(pictureSize(bytes), icon.src).toEqual({ width, height });
      expect(icon.type).toBe(`image/${pictureFormat(icon.src)}`);
    }
  });
});
