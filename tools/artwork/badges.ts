import { letteringPath } from "./lettering";
import { c, n, polygonPoints, starPoints, strokeAttrs, svgDocument } from "./svg";
import type { Picture } from "./svg";

// Badges are medallions in a 128-unit square: a gold rim, a dark face and one glyph in
// the middle (drawn within about 34 units of the centre, 64,64).

type Glyph = () => string;

const gold = (width = 7) => strokeAttrs({ colour: "gold", width });
const white = (width = 6) => strokeAttrs({ colour: "text", width });
const green = (width = 7) => strokeAttrs({ colour: "green", width });
const dark = (width = 5) => strokeAttrs({ colour: "ink", width });

/** The point at `degrees` (0 = right, clockwise) on a circle. */
function polar(cx: number, cy: number, radius: number, degrees: number): [number, number] {
  const rad = (degrees * Math.PI) / 180;
  return [cx + radius * Math.cos(rad), cy + radius * Math.sin(rad)];
}

/** A clockwise arc from one angle to a later one. */
function arcPath(cx: number, cy: number, radius: number, from: number, to: number): string {
  const [x1, y1] = polar(cx, cy, radius, from);
  const [x2, y2] = polar(cx, cy, radius, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${n(x1)} ${n(y1)}A${radius} ${radius} 0 ${large} 1 ${n(x2)} ${n(y2)}`;
}

/** A filled arrow head whose base is centred on `base`, pointing towards `degrees`. */
function arrowHead(base: [number, number], degrees: number, size: number): string {
  const [bx, by] = base;
  const [ax, ay] = polar(bx, by, size * 1.1, degrees);
  const [lx, ly] = polar(bx, by, size * 0.8, degrees - 90);
  const [rx, ry] = polar(bx, by, size * 0.8, degrees + 90);
  return `<path d="M${n(ax)} ${n(ay)}L${n(lx)} ${n(ly)}L${n(rx)} ${n(ry)}Z" fill="${c("gold")}" stroke="${c("gold")}" stroke-width="3" stroke-linejoin="round"/>`;
}

function flame(cx: number, top: number, height: number): string {
  const s = height / 48;
  const p = (x: number, y: number) => `${n(cx + x * s)} ${n(top + y * s)}`;
  const outer = `M${p(0, 0)}C${p(6, 10)} ${p(18, 18)} ${p(18, 32)}C${p(18, 42)} ${p(10, 48)} ${p(0, 48)}C${p(-10, 48)} ${p(-18, 42)} ${p(-18, 32)}C${p(-18, 24)} ${p(-12, 18)} ${p(-8, 14)}C${p(-7, 20)} ${p(-4, 23)} ${p(-1, 24)}C${p(-4, 14)} ${p(-3, 6)} ${p(0, 0)}Z`;
  const inner = `M${p(1, 24)}C${p(6, 29)} ${p(9, 34)} ${p(9, 38)}C${p(9, 44)} ${p(5, 47)} ${p(0, 47)}C${p(-5, 47)} ${p(-9, 44)} ${p(-9, 39)}C${p(-9, 34)} ${p(-5, 31)} ${p(-3, 29)}C${p(-2, 32)} ${p(0, 33)} ${p(1, 34)}C${p(0, 30)} ${p(0, 27)} ${p(1, 24)}Z`;
  return `<path d="${outer}" fill="${c("gold")}"/><path d="${inner}" fill="${c("goldLight")}"/>`;
}

function streak(days: string): Glyph {
  return () => {
    const number = letteringPath(days, { cx: 64, cy: 90, height: 17, tracking: 8 });
    return `${flame(64, 26, 50)}<path d="${number.d}" ${white(4.5)}/>`;
  };
}

function check(x: number, y: number, size: number, colour: "green" | "ink" = "green", width = 7): string {
  const s = size / 24;
  return `<path d="M${n(x)} ${n(y + 12 * s)}L${n(x + 8 * s)} ${n(y + 20 * s)}L${n(x + 24 * s)} ${n(y + 3 * s)}" ${strokeAttrs({ colour, width })}/>`;
}

function page(x: number, y: number, w: number, h: number): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="5" fill="${c("text")}"/>`;
}

function lines(x: number, y: number, w: number, count: number, gap = 9): string {
  return Array.from({ length: count }, (_, i) => `<path d="M${x} ${y + i * gap}H${x + w}" ${strokeAttrs({ colour: "muted", width: 4 })}/>`).join("");
}

export const badgeGlyphs: Record<string, Glyph> = {
  "first-step": () =>
    `<ellipse cx="62" cy="76" rx="15" ry="21" fill="${c("gold")}" transform="rotate(-10 62 76)"/>` +
    [
      [46, 46, 6],
      [57, 40, 5.2],
      [67, 39, 4.6],
      [76, 41, 4.1],
      [83, 47, 3.6],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c("gold")}"/>`)
      .join(""),
  "first-win": () =>
    `<path d="M46 36H82V54A18 18 0 0 1 46 54Z" fill="${c("gold")}"/>` +
    `<path d="M46 42H38A8 8 0 0 0 46 58M82 42H90A8 8 0 0 1 82 58" ${gold(5)}/>` +
    `<rect x="60" y="70" width="8" height="12" fill="${c("gold")}"/>` +
    `<rect x="48" y="82" width="32" height="9" rx="3" fill="${c("goldLight")}"/>`,
  "first-level": () =>
    `<path d="M32 94V78H52V64H72V50H92V94Z" fill="${c("gold")}"/>` +
    `<path d="M82 50V24" ${white(5)}/><path d="M82 24L66 30L82 36Z" fill="${c("green")}"/>`,
  "first-lesson": () =>
    `<path d="M64 48C55 42 44 41 32 43V84C44 82 55 83 64 89Z" fill="${c("gold")}"/>` +
    `<path d="M64 48C73 42 84 41 96 43V84C84 82 73 83 64 89Z" fill="${c("goldLight")}"/>` +
    `<path d="M40 54C46 53 51 54 56 56M40 64C46 63 51 64 56 66M72 56C77 54 82 53 88 54M72 66C77 64 82 63 88 64" ${dark(3)}/>`,
  "sharp-thinker": () =>
    `<path d="M64 32A20 20 0 0 1 76 68V76H52V68A20 20 0 0 1 64 32Z" fill="${c("gold")}"/>` +
    `<rect x="53" y="80" width="22" height="6" rx="3" fill="${c("muted")}"/><rect x="56" y="89" width="16" height="6" rx="3" fill="${c("muted")}"/>` +
    `<path d="M64 22V26M38 34L41 37M90 34L87 37M30 54H34M94 54H98" ${white(4)}/>` +
    `<path d="M55 62L59 54L64 62L69 54L73 62" ${dark(4)}/>`,
  "focus-mode": () =>
    `<circle cx="64" cy="64" r="29" ${gold(6)}/><circle cx="64" cy="64" r="17" ${white(6)}/><circle cx="64" cy="64" r="6" fill="${c("gold")}"/>` +
    `<path d="M64 64L92 36" ${green(5)}/><path d="M84 34H94V44" ${green(5)}/>`,
  "perfect-round": () =>
    `<circle cx="64" cy="64" r="30" ${green(6)}/><polygon points="${starPoints(64, 65, 20, 9)}" fill="${c("gold")}" stroke="${c("gold")}" stroke-width="3" stroke-linejoin="round"/>`,
  "no-mistake-run": () => check(34, 36, 26) + check(52, 52, 26) + check(70, 68, 26),
  "3-day-streak": streak("3"),
  "7-day-streak": streak("7"),
  "14-day-streak": streak("14"),
  "30-day-champion": () =>
    `<path d="M44 30L50 40L57 30L64 40L71 30L78 40L84 30V46H44Z" fill="${c("goldLight")}"/>` +
    flame(64, 48, 28) +
    `<path d="${letteringPath("30", { cx: 64, cy: 90, height: 15, tracking: 8 }).d}" ${white(4)}/>`,
  "try-again-hero": () =>
    `<path d="${arcPath(64, 64, 26, 0, 270)}" ${gold(8)}/>` +
    arrowHead(polar(64, 64, 26, 270), 0, 11) +
    `<circle cx="64" cy="64" r="6" fill="${c("text")}"/>`,
  "correction-master": () =>
    `<g transform="rotate(45 64 64)"><rect x="56" y="26" width="16" height="50" rx="3" fill="${c("gold")}"/>` +
    `<path d="M56 76H72L64 92Z" fill="${c("goldLight")}"/><path d="M61 86H67L64 92Z" fill="${c("ink")}"/>` +
    `<rect x="56" y="26" width="16" height="9" rx="3" fill="${c("muted")}"/></g>` +
    check(30, 70, 22, "green", 6),
  "no-quit-mindset": () =>
    `<path d="M26 92L56 44L86 92Z" fill="${c("strong")}" stroke="${c("muted")}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M47 58L56 44L65 58L60 55L56 60L52 55Z" fill="${c("text")}"/>` +
    `<path d="M72 92L88 66L104 92Z" fill="${c("muted")}"/>` +
    `<path d="M56 44V24" ${white(4)}/><path d="M56 24L72 30L56 36Z" fill="${c("gold")}"/>`,
  "comeback-learner": () =>
    `<path d="M30 44L50 76L66 60L92 34" ${gold(8)}/><path d="M76 34H92V50" ${gold(8)}/>` +
    `<path d="M30 94H98" ${strokeAttrs({ colour: "muted", width: 4 })}/>`,
  "top-scorer": () =>
    `<path d="M32 84L28 44L48 60L64 34L80 60L100 44L96 84Z" fill="${c("gold")}" stroke="${c("gold")}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="32" y="88" width="64" height="8" rx="3" fill="${c("goldLight")}"/>` +
    `<circle cx="64" cy="68" r="6" fill="${c("green")}"/>`,
  "speed-demon": () => `<path d="M70 24L38 70H62L56 104L90 56H66Z" fill="${c("gold")}" stroke="${c("gold")}" stroke-width="3" stroke-linejoin="round"/>`,
  perfectionist: () =>
    `<path d="M40 40H88L100 56L64 98L28 56Z" fill="${c("gold")}"/>` +
    `<path d="M28 56H100M52 40L46 56L64 98L82 56L76 40" ${strokeAttrs({ colour: "goldDeep", width: 3 })}/>` +
    `<path d="M46 56L64 98L82 56Z" fill="${c("goldLight")}"/>`,
  "early-bird": () =>
    `<path d="M38 78A26 26 0 0 1 90 78Z" fill="${c("gold")}"/>` +
    `<path d="M64 34V42M36 48L42 54M92 48L86 54M26 66H32M96 66H102" ${gold(5)}/>` +
    `<path d="M26 80H102" ${white(5)}/><path d="M40 92H88" ${strokeAttrs({ colour: "muted", width: 4 })}/>`,
  "night-owl": () =>
    `<path d="M74 32A32 32 0 1 0 96 78A26 26 0 0 1 74 32Z" fill="${c("gold")}"/>` +
    `<polygon points="${starPoints(44, 40, 8, 3.5)}" fill="${c("text")}"/><polygon points="${starPoints(88, 34, 5, 2.2)}" fill="${c("text")}"/>`,
  marathon: () =>
    `<circle cx="64" cy="70" r="27" ${gold(7)}/><path d="M58 34H70M64 34V43M86 46L91 41" ${gold(6)}/>` +
    `<path d="M64 70V54M64 70L76 78" ${white(5)}/><circle cx="64" cy="70" r="4" fill="${c("text")}"/>`,
  "quiz-master": () =>
    `<path d="M34 36H94A6 6 0 0 1 100 42V78A6 6 0 0 1 94 84H60L44 98V84H34A6 6 0 0 1 28 78V42A6 6 0 0 1 34 36Z" fill="${c("gold")}"/>` +
    `<path d="M55 52A9 9 0 1 1 68 60C65 62 64 63 64 67" ${dark(6)}/><circle cx="64" cy="75" r="3.6" fill="${c("ink")}"/>`,
  "algebra-builder": () =>
    `<rect x="30" y="70" width="32" height="24" rx="4" fill="${c("gold")}"/><rect x="66" y="70" width="32" height="24" rx="4" fill="${c("goldLight")}"/>` +
    `<rect x="48" y="40" width="32" height="26" rx="4" fill="${c("gold")}"/>` +
    `<path d="M57 46L71 60M71 46L57 60" ${dark(5)}/>` +
    `<path d="M40 78H52M76 82H88" ${dark(4)}/>`,
  "term-test": () =>
    `<rect x="38" y="32" width="52" height="64" rx="6" fill="${c("text")}"/>` +
    `<rect x="52" y="26" width="24" height="12" rx="4" fill="${c("gold")}"/>` +
    lines(48, 52, 32, 3, 10) +
    check(58, 74, 18, "green", 6),
  "mid-year": () =>
    `<rect x="32" y="36" width="64" height="58" rx="7" fill="${c("text")}"/>` +
    `<path d="M32 43A7 7 0 0 1 39 36H89A7 7 0 0 1 96 43V52H32Z" fill="${c("gold")}"/>` +
    `<path d="M46 30V40M82 30V40" ${dark(5)}/>` +
    [0, 1, 2, 3]
      .flatMap((col) => [0, 1, 2].map((row) => [44 + col * 13.5, 62 + row * 11, col + row * 4]))
      .map(([x, y, i]) => `<rect x="${n(x! - 4)}" y="${n(y! - 4)}" width="8" height="8" rx="2" fill="${c(i! < 6 ? "green" : "muted")}"/>`)
      .join(""),
  "mock-exam": () =>
    page(36, 28, 48, 64) +
    lines(44, 44, 32, 4) +
    `<g transform="rotate(-35 84 80)"><rect x="78" y="52" width="12" height="36" rx="2" fill="${c("gold")}"/><path d="M78 88H90L84 98Z" fill="${c("goldLight")}"/></g>`,
  "final-exam": () =>
    `<path d="M64 34L104 52L64 70L24 52Z" fill="${c("gold")}"/>` +
    `<path d="M42 60V78C50 86 78 86 86 78V60L64 70Z" fill="${c("goldDeep")}"/>` +
    `<path d="M96 56V80" ${white(4)}/><circle cx="96" cy="84" r="5" fill="${c("text")}"/>`,
  "merit-pass": () =>
    `<path d="M50 74L40 102L52 96L58 106L64 80M78 74L88 102L76 96L70 106L64 80" fill="${c("green")}"/>` +
    `<polygon points="${starPoints(64, 56, 30, 25, 12)}" fill="${c("gold")}"/>` +
    `<circle cx="64" cy="56" r="18" fill="${c("goldLight")}"/>` +
    check(55, 48, 18, "ink", 5),
  distinction: () => {
    // A laurel: leaves lying along a circle around the star, on both sides.
    const leaves = [105, 130, 155, 180, 75, 50, 25, 0].map((angle) => {
      const [x, y] = polar(64, 62, 31, angle);
      return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="8" ry="3.8" fill="${c("green")}" transform="rotate(${angle + 90} ${n(x)} ${n(y)})"/>`;
    });
    return (
      `<path d="${arcPath(64, 62, 31, 95, 185)}" ${strokeAttrs({ colour: "greenDeep", width: 3 })}/>` +
      `<path d="${arcPath(64, 62, 31, -5, 85)}" ${strokeAttrs({ colour: "greenDeep", width: 3 })}/>` +
      leaves.join("") +
      `<polygon points="${starPoints(64, 60, 21, 9)}" fill="${c("gold")}" stroke="${c("gold")}" stroke-width="3" stroke-linejoin="round"/>`
    );
  },
};

function medallion(glyph: string): string {
  return [
    `<circle cx="64" cy="64" r="62" fill="${c("goldDeep")}"/>`,
    `<circle cx="64" cy="64" r="58" fill="${c("gold")}"/>`,
    `<circle cx="64" cy="64" r="50" fill="${c("raised")}"/>`,
    `<polygon points="${polygonPoints(64, 64, 50, 24)}" fill="none" stroke="${c("strong")}" stroke-width="2"/>`,
    glyph,
  ].join("\n");
}

// Two ids show other pictures: "keltimo-learner" the logo and "study-planner" the night owl.
export const badgesWithoutOwnPicture = ["keltimo-learner", "study-planner"] as const;

export function badgePicture(id: string, size = 256): Picture {
  const glyph = badgeGlyphs[id];
  if (!glyph) throw new Error(`No badge drawing for "${id}"`);
  return {
    file: `assets/badge-${id}.webp`,
    width: size,
    height: size,
    svg: svgDocument({ width: size, height: size, viewBox: "0 0 128 128", body: medallion(glyph()) }),
  };
}

export function badgePictures(): Picture[] {
  return Object.keys(badgeGlyphs)
    .filter((id) => !(badgesWithoutOwnPicture as readonly string[]).includes(id))
    .map((id) => badgePicture(id));
}
