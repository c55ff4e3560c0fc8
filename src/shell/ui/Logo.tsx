import { appAssets } from "./appAssets";
import { joinClassNames } from "./classNames";

export type LogoVariant = "pictorial" | "maths" | "original";

export type LogoProps = {
  variant?: LogoVariant | (string & {});
  className?: string;
};

// Intrinsic sizes of the two pictures, so the browser reserves the box before they load;
// the style sheet sets the drawn size per variant.
const logoPictures = {
  maths: { src: appAssets.mathsLogo, size: 192 },
  original: { src: appAssets.originalLogo, size: 256 },
  pictorial: { src: appAssets.pictorialLogo, size: 192 },
} as const;

export function Logo({ variant = "pictorial", className = "" }: LogoProps) {
  const picture =
    variant === "maths" ? logoPictures.maths : variant === "original" ? logoPictures.original : logoPictures.pictorial;
  return (
    <img
      className={joinClassNames("keltimo-logo", variant, className)}
      src={picture.src}
      width={picture.size}
      height={picture.size}
      alt="Numora by Keltimo"
      decoding="async"
      fetchPriority="high"
    />
  );
}
