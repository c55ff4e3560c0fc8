import type { RewardBadge } from "../../core/contract";
import { joinClassNames } from "./classNames";

export type BadgeTileProps = {
  badge: Pick<RewardBadge, "name" | "state" | "progressLabel">;
  /** Picture path; a badge without a picture still shows its name and state. */
  asset?: string;
  onClick?: () => void;
};

export function BadgeTile({ badge, asset, onClick }: BadgeTileProps) {
  const className = joinClassNames("badge-item", badge.state);
  const accessibleName = `${badge.name}, ${badge.state}`;
  const content = (
    <>
      <img src={asset || undefined} alt="" aria-hidden="true" width={58} height={58} loading="lazy" decoding="async" />
      <span className="badge-name">{badge.name}</span>
      {badge.progressLabel ? <small className="badge-progress">{badge.progressLabel}</small> : null}
    </>
  );

  if (onClick) {
    return (
      <button type="button" className={className} aria-label={accessibleName} onClick={onClick}>
        {content}
      </button>
    );
  }
  // A group, so the name is allowed on a block that is not interactive.
  return (
    <div className={className} role="group" aria-label={accessibleName}>
      {content}
    </div>
  );
}
