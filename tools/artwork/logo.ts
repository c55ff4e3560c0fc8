import { letteringPath } from "./lettering";
import { c, n, svgDocument } from "./svg";
import type { Picture } from "./svg";

/**
 * The Numora mark in a 100-unit square: a gold tile with a dark "N" whose last stroke
 * rises into an arrow, the idea of a learner climbing.
 */
export function markBody(): string {
  return [
    `<rect x="0" y="0" width="100" height="100" rx="24" fill="${c("gold")}"/>`,
    `<path d="M29 74V30L64 70V40" fill="none" stroke="${c("ink")}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M52 43L64 27L76 43Z" fill="${c("ink")}" stroke="${c("ink")}" stroke-width="4" stroke-linejoin="round"/>`,
  ].join("\n");
}

/** The mark placed at (x, y) and `size` units wide. */
export function placedMark(x: number, y: number, size: number): string {
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 100)})">\n${markBody()}\n</g>`;
}

/** The white wordmark, centred on (cx, cy). */
export function wordmark(cx: number, cy: number, height: number): string {
  const { d } = letteringPath("NUMORA", { cx, cy, height, tracking: 9 });
  return `<path d="${d}" fill="none" stroke="${c("text")}" stroke-width="${n(height * 0.16)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The mark alone: header, splash and the app's own badge. */
export function logoMark(size: number): Picture {
  return {
    file: `assets/logo-${size}.webp`,
    width: size,
    height: size,
    svg: svgDocument({ width: size, height: size, viewBox: "0 0 100 100", body: markBody() }),
  };
}

/** The medium logo: the mark over the wordmark. */
export function logoWithWordmark(size: number): Picture {
  return {
    file: `assets/logo-${size}.webp`,
    width: size,
    height: size,
    svg: svgDocument({
      width: size,
      height: size,
      viewBox: "0 0 256 256",
      body: [placedMark(63, 20, 130), wordmark(128, 206, 30)].join("\n"),
    }),
  };
}
