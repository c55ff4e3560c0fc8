import { c, n, seededRandom, svgDocument } from "./svg";
import type { Picture } from "./svg";

// The turn-phone screen's pictures stay SVG: two full-screen backgrounds that stretch to any
// screen, and the two rotation arrows of the illustration.

const screenWidth = 390;
const screenHeight = 844;

function grunge(): string {
  const random = seededRandom(2024);
  const blotches: string[] = [];
  const shapes: string[] = [];
  // Soft, blurred blotches of the surface colours.
  for (let i = 0; i < 30; i += 1) {
    const x = random() * screenWidth;
    const y = random() * screenHeight;
    const rx = 30 + random() * 90;
    const ry = 20 + random() * 60;
    const tone = random() < 0.5 ? "raised" : "strong";
    blotches.push(`<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(ry)}" fill="${c(tone)}" opacity="${n(0.2 + random() * 0.3)}" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})"/>`);
  }
  // Fine specks, a few of them gold.
  for (let i = 0; i < 220; i += 1) {
    const tone = random() < 0.12 ? "gold" : "muted";
    shapes.push(`<circle cx="${n(random() * screenWidth)}" cy="${n(random() * screenHeight)}" r="${n(0.5 + random() * 1.4)}" fill="${c(tone)}" opacity="${n(0.08 + random() * 0.16)}"/>`);
  }
  // Scratches.
  for (let i = 0; i < 18; i += 1) {
    const x = random() * screenWidth;
    const y = random() * screenHeight;
    const length = 20 + random() * 70;
    const angle = (-30 + random() * 60) * (Math.PI / 180);
    shapes.push(`<path d="M${n(x)} ${n(y)}L${n(x + length * Math.cos(angle))} ${n(y + length * Math.sin(angle))}" stroke="${c("muted")}" stroke-width="${n(0.6 + random())}" stroke-linecap="round" opacity="0.09"/>`);
  }
  return [
    `<defs><filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="22"/></filter></defs>`,
    `<g filter="url(#soft)">`,
    ...blotches,
    `</g>`,
    ...shapes,
  ].join("\n");
}

function scanlines(): string {
  return [
    `<defs><pattern id="lines" width="4" height="4" patternUnits="userSpaceOnUse"><rect width="4" height="1" fill="${c("text")}" opacity="0.05"/></pattern></defs>`,
    `<rect width="${screenWidth}" height="${screenHeight}" fill="url(#lines)"/>`,
  ].join("\n");
}

function rotationArrow(direction: "right" | "left"): string {
  // A quarter turn over the top, with the head at the side the phone turns towards.
  const arc = `<path d="M14 44A26 26 0 0 1 46 18" fill="none" stroke="${c("gold")}" stroke-width="6" stroke-linecap="round"/>`;
  const head = `<path d="M42 8L56 18L42 28Z" fill="${c("gold")}" stroke="${c("gold")}" stroke-width="3" stroke-linejoin="round"/>`;
  const drawing = `${arc}\n${head}`;
  return direction === "right" ? drawing : `<g transform="matrix(-1 0 0 1 64 0)">\n${drawing}\n</g>`;
}

export function orientationPictures(): Picture[] {
  const full = (name: string, body: string): Picture => ({
    file: `assets/orientation-${name}.svg`,
    width: screenWidth,
    height: screenHeight,
    svg: svgDocument({ width: screenWidth, height: screenHeight, viewBox: `0 0 ${screenWidth} ${screenHeight}`, preserveAspectRatio: "xMidYMid slice", body }),
  });
  const arrow = (name: "right" | "left"): Picture => ({
    file: `assets/orientation-arrow-${name}.svg`,
    width: 64,
    height: 64,
    svg: svgDocument({ width: 64, height: 64, viewBox: "0 0 64 64", body: rotationArrow(name) }),
  });
  return [full("grunge", grunge()), full("scanlines", scanlines()), arrow("right"), arrow("left")];
}
