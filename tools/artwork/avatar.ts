import { c, svgDocument } from "./svg";
import type { Picture } from "./svg";

/** The default learner picture: a head-and-shoulders figure on a round dark field. */
export function avatarPicture(size = 256): Picture {
  const body = [
    `<clipPath id="face"><circle cx="128" cy="128" r="124"/></clipPath>`,
    `<circle cx="128" cy="128" r="124" fill="${c("raised")}"/>`,
    `<g clip-path="url(#face)">`,
    `<path d="M40 256C40 196 78 162 128 162C178 162 216 196 216 256Z" fill="${c("muted")}"/>`,
    `<path d="M104 166L128 196L152 166Z" fill="${c("gold")}"/>`,
    `</g>`,
    `<circle cx="128" cy="106" r="44" fill="${c("muted")}"/>`,
    `<circle cx="128" cy="128" r="120" fill="none" stroke="${c("gold")}" stroke-width="8"/>`,
  ].join("\n");
  return {
    file: "assets/learner-avatar.png",
    width: size,
    height: size,
    svg: svgDocument({ width: size, height: size, viewBox: "0 0 256 256", body }),
  };
}
