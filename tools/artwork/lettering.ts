// A monoline lettering of the few characters the artwork writes (the wordmark and the
// streak numbers), drawn as strokes so the pictures do not depend on installed fonts.
// Each glyph sits in a cell 40 units high; `advance` is its width.

type Glyph = { advance: number; path: string };

const glyphs: Record<string, Glyph> = {
  N: { advance: 26, path: "M0 40V0L26 40V0" },
  U: { advance: 26, path: "M0 0V27A13 13 0 0 0 26 27V0" },
  M: { advance: 32, path: "M0 40V0L16 26L32 0V40" },
  O: { advance: 34, path: "M17 0A17 20 0 1 0 17 40A17 20 0 1 0 17 0Z" },
  R: { advance: 26, path: "M0 40V0H14A11 11 0 0 1 14 22H0M13 22L26 40" },
  A: { advance: 30, path: "M0 40L15 0L30 40M6 26H24" },
  "0": { advance: 24, path: "M12 0A12 20 0 1 0 12 40A12 20 0 1 0 12 0Z" },
  "1": { advance: 16, path: "M2 8L12 0V40" },
  "3": { advance: 24, path: "M2 2H22L11 16C18 16 24 20 24 28C24 35 18 40 12 40C7 40 3 38 1 35" },
  "4": { advance: 26, path: "M18 40V0L0 28H26" },
  "7": { advance: 24, path: "M0 0H24L8 40" },
};

/**
 * The text as one stroked path, centred on (cx, cy) and `height` units tall.
 * `tracking` is the gap between glyphs in cell units.
 */
export function letteringPath(text: string, options: { cx: number; cy: number; height: number; tracking?: number }): {
  d: string;
  scale: number;
  width: number;
} {
  const tracking = options.tracking ?? 10;
  const chars = [...text];
  const cells = chars.map((char) => {
    const glyph = glyphs[char];
    if (!glyph) throw new Error(`No lettering for "${char}"`);
    return glyph;
  });
  const cellWidth = cells.reduce((sum, glyph) => sum + glyph.advance, 0) + tracking * (cells.length - 1);
  const scale = options.height / 40;
  const left = options.cx - (cellWidth * scale) / 2;
  const top = options.cy - options.height / 2;

  let x = 0;
  const parts: string[] = [];
  for (const glyph of cells) {
    parts.push(transformPath(glyph.path, left + x * scale, top, scale));
    x += glyph.advance + tracking;
  }
  return { d: parts.join(""), scale, width: cellWidth * scale };
}

// Moves and scales absolute path data (M, L, H, V, C, A, Z only).
function transformPath(path: string, dx: number, dy: number, scale: number): string {
  const tokens = path.match(/[MLHVCAZ]|-?\d*\.?\d+/g) ?? [];
  const out: string[] = [];
  let command = "";
  let args: number[] = [];
  const fmt = (value: number) => String(Math.round(value * 100) / 100);
  const flush = () => {
    if (!command) return;
    const mapped = args.map((value, index) => {
      switch (command) {
        case "H":
          return fmt(dx + value * scale);
        case "V":
          return fmt(dy + value * scale);
        case "A": {
          const slot = index % 7;
          if (slot === 0 || slot === 1 || slot === 5) return fmt(slot === 5 ? dx + value * scale : value * scale);
          if (slot === 6) return fmt(dy + value * scale);
          return String(value);
        }
        default:
          return fmt(index % 2 === 0 ? dx + value * scale : dy + value * scale);
      }
    });
    out.push(command + mapped.join(" "));
  };
  for (const token of tokens) {
    if (/^[MLHVCAZ]$/.test(token)) {
      flush();
      command = token;
      args = [];
      if (token === "Z") {
        out.push("Z");
        command = "";
      }
    } else {
      args.push(Number(token));
    }
  }
  flush();
  return out.join("");
}
