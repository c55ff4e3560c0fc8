import { palette } from "./palette";
import type { PaletteColour } from "./palette";

export type Picture = {
  /** Path under public/, e.g. "assets/badge-first-step.webp". */
  file: string;
  width: number;
  height: number;
  svg: string;
};

/** Numbers in path data, rounded so the sources stay readable and stable. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export function c(colour: PaletteColour): string {
  return palette[colour];
}

/** A whole SVG document drawn in `viewBox` and rendered at width × height. */
export function svgDocument(options: {
  width: number;
  height: number;
  viewBox: string;
  body: string;
  preserveAspectRatio?: string;
}): string {
  const ratio = options.preserveAspectRatio ? ` preserveAspectRatio="${options.preserveAspectRatio}"` : "";
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${options.width}" height="${options.height}" viewBox="${options.viewBox}"${ratio}>`,
    options.body.trim(),
    "</svg>",
    "",
  ].join("\n");
}

export type StrokeStyle = { colour: PaletteColour; width: number };

export function strokeAttrs({ colour, width }: StrokeStyle): string {
  return `fill="none" stroke="${c(colour)}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** Points of a regular polygon (first corner straight up). */
export function polygonPoints(cx: number, cy: number, radius: number, corners: number, rotation = -90): string {
  const points: string[] = [];
  for (let i = 0; i < corners; i += 1) {
    const angle = ((rotation + (360 / corners) * i) * Math.PI) / 180;
    points.push(`${n(cx + radius * Math.cos(angle))},${n(cy + radius * Math.sin(angle))}`);
  }
  return points.join(" ");
}

/** Points of a star with `spikes` points. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, spikes = 5): string {
  const points: string[] = [];
  for (let i = 0; i < spikes * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = ((-90 + (180 / spikes) * i) * Math.PI) / 180;
    points.push(`${n(cx + radius * Math.cos(angle))},${n(cy + radius * Math.sin(angle))}`);
  }
  return points.join(" ");
}

/** A small seeded generator, so the textured pictures come out the same on every export. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
