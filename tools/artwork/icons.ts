import { placedMark, wordmark, markBody } from "./logo";
import { c, svgDocument } from "./svg";
import type { Picture } from "./svg";

/** The page icon: the mark alone on a transparent ground. */
function markIcon(size: number, format: "webp" | "png"): Picture {
  return {
    file: `assets/icons/icon-${size}.${format}`,
    width: size,
    height: size,
    svg: svgDocument({ width: size, height: size, viewBox: "0 0 100 100", body: markBody() }),
  };
}

/** Full-bleed square icon: home screens round or mask the corners themselves. */
function appIcon(size: number, file: string, markShare: number): Picture {
  const markSize = 512 * markShare;
  const offset = (512 - markSize) / 2;
  return {
    file,
    width: size,
    height: size,
    svg: svgDocument({
      width: size,
      height: size,
      viewBox: "0 0 512 512",
      body: [`<rect width="512" height="512" fill="${c("ink")}"/>`, placedMark(offset, offset, markSize)].join("\n"),
    }),
  };
}

/** A portrait launch image: the mark and the wordmark in the middle of the dark screen. */
function launchImage(width: number, height: number): Picture {
  const markSize = width * 0.34;
  const cx = width / 2;
  const top = height / 2 - markSize * 0.75;
  return {
    file: `assets/icons/launch-${width}x${height}.png`,
    width,
    height,
    svg: svgDocument({
      width,
      height,
      viewBox: `0 0 ${width} ${height}`,
      body: [
        `<rect width="${width}" height="${height}" fill="${c("ink")}"/>`,
        placedMark(cx - markSize / 2, top, markSize),
        wordmark(cx, top + markSize + markSize * 0.32, markSize * 0.2),
      ].join("\n"),
    }),
  };
}

export const launchImageSizes = [
  [750, 1334],
  [1170, 2532],
  [1290, 2796],
] as const;

export function iconPictures(): Picture[] {
  return [
    markIcon(48, "webp"),
    appIcon(192, "assets/icons/icon-192.webp", 0.78),
    appIcon(192, "assets/icons/icon-192.png", 0.78),
    appIcon(512, "assets/icons/icon-512.png", 0.78),
    // Maskable: the mark stays inside the central safe circle (80 % of the width).
    appIcon(512, "assets/icons/icon-maskable-512.png", 0.56),
    ...launchImageSizes.map(([width, height]) => launchImage(width, height)),
  ];
}
