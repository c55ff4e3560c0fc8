import { c, n, polygonPoints, svgDocument } from "./svg";
import type { Picture } from "./svg";

// Rank emblems in a 128-unit square: a hexagon. The five foundation tiers stack one to five
// gold blocks on a dark face; the first builder rank turns the face gold with a dark wall.

function hexagon(fill: "raised" | "gold", rim: "gold" | "goldDeep"): string {
  return [
    `<polygon points="${polygonPoints(64, 64, 60, 6)}" fill="${c(rim)}" stroke="${c(rim)}" stroke-width="6" stroke-linejoin="round"/>`,
    `<polygon points="${polygonPoints(64, 64, 50, 6)}" fill="${c(fill)}" stroke="${c(fill)}" stroke-width="4" stroke-linejoin="round"/>`,
  ].join("\n");
}

function foundation(tier: number): string {
  const blockHeight = 8;
  const gap = 4;
  const bottom = 90;
  const blocks: string[] = [];
  for (let i = 0; i < tier; i += 1) {
    // Each layer is a little narrower than the one under it.
    const width = 52 - i * 6;
    const y = bottom - (i + 1) * blockHeight - i * gap;
    blocks.push(`<rect x="${n(64 - width / 2)}" y="${n(y)}" width="${n(width)}" height="${blockHeight}" rx="2.5" fill="${c(i === tier - 1 ? "goldLight" : "gold")}"/>`);
  }
  return [hexagon("raised", "gold"), ...blocks].join("\n");
}

function builder(): string {
  const rows = [
    [30, 50, 70],
    [40, 60],
    [30, 50, 70],
  ];
  const bricks = rows.flatMap((row, r) =>
    row.map((x) => `<rect x="${x}" y="${58 + r * 11}" width="18" height="8" rx="2" fill="${c("ink")}"/>`),
  );
  return [
    hexagon("gold", "goldDeep"),
    `<path d="M44 50L64 34L84 50" fill="none" stroke="${c("ink")}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ...bricks,
  ].join("\n");
}

export const rankDrawings: Record<string, () => string> = {
  "foundation-1": () => foundation(1),
  "foundation-2": () => foundation(2),
  "foundation-3": () => foundation(3),
  "foundation-4": () => foundation(4),
  "foundation-5": () => foundation(5),
  "builder-1": builder,
};

export function rankPictures(size = 192): Picture[] {
  return Object.entries(rankDrawings).map(([id, draw]) => ({
    file: `assets/rank-${id}.webp`,
    width: size,
    height: size,
    svg: svgDocument({ width: size, height: size, viewBox: "0 0 128 128", body: draw() }),
  }));
}
