import { avatarPicture } from "./avatar";
import { badgePictures } from "./badges";
import { iconPictures } from "./icons";
import { logoMark, logoWithWordmark } from "./logo";
import { orientationPictures } from "./orientation";
import { rankPictures } from "./ranks";
import type { Picture } from "./svg";

/** Every picture the app ships, by its path under public/. */
export function allPictures(): Picture[] {
  return [
    logoMark(192),
    logoWithWordmark(256),
    avatarPicture(),
    ...orientationPictures(),
    ...rankPictures(),
    ...badgePictures(),
    ...iconPictures(),
  ];
}

export function pictureFormat(file: string): "webp" | "png" | "svg" {
  if (file.endsWith(".webp")) return "webp";
  if (file.endsWith(".png")) return "png";
  if (file.endsWith(".svg")) return "svg";
  throw new Error(`Unknown picture format: ${file}`);
}
