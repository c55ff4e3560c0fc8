import type { ChangeEvent } from "react";
import { Pencil } from "lucide-react";
import type { LearnerSummary } from "../core/learnerRecords";
import { appAssets } from "../shell/ui/appAssets";
import { joinClassNames } from "../shell/ui/classNames";
import { ProgressBar } from "../shell/ui/ProgressBar";

/** The picture types the file chooser offers; the dashboard accepts the same three. */
export const avatarAccept = "image/png,image/jpeg,image/webp";

/** Longest stored picture the card will draw, in characters. */
export const maxAvatarUrlLength = 3_000_000;

// Only a base64 picture of our three types: a stored text that is anything
// else (a remote address, script, a broken copy) never reaches the img.
const avatarDataUrl = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/=]+$/i;

/** The stored picture when it passes the rule, else the default learner picture. */
export function avatarSource(avatarUrl: unknown): string {
  if (typeof avatarUrl === "string" && avatarUrl.length > 0 && avatarUrl.length <= maxAvatarUrlLength && avatarDataUrl.test(avatarUrl)) {
    return avatarUrl;
  }
  return appAssets.avatar;
}

export type LearnerStatusCardProps = {
  learner: Pick<LearnerSummary, "fullName" | "grade" | "avatarUrl" | "progressPercent">;
  /** The smaller look of the progress screen; same content. */
  compact?: boolean;
  /** When given, the picture becomes an upload control. The caller checks the file. */
  onAvatarUpload?: (file: File) => void;
  /** Defaults to the learner's own progress. */
  progressPercent?: number;
  progressDetail?: string;
};

function finiteOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The learner's picture, name, grade and progress at the top of a screen. */
export function LearnerStatusCard({ learner, compact = false, onAvatarUpload, progressPercent, progressDetail }: LearnerStatusCardProps) {
  const fullName = textOf(learner.fullName);
  const grade = textOf(learner.grade);
  const percent = finiteOrZero(progressPercent ?? learner.progressPercent);
  const detail = typeof progressDetail === "string" && progressDetail !== "" ? progressDetail : undefined;
  const picture = <img className="learner-avatar-image" src={avatarSource(learner.avatarUrl)} alt={`${fullName} profile picture`} decoding="async" />;

  const pictureChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied each time, so choosing the same file again is reported again.
    input.value = "";
    if (file && onAvatarUpload) onAvatarUpload(file);
  };

  return (
    <section className={joinClassNames("learner-card", compact && "compact")} aria-label={`${fullName} learner status`}>
      {onAvatarUpload ? (
        <label className="learner-avatar upload">
          {picture}
          <input className="learner-avatar-input" type="file" accept={avatarAccept} aria-label="Upload profile picture" onChange={pictureChosen} />
          <span className="learner-avatar-edit" aria-hidden="true">
            <Pencil size={12} />
          </span>
        </label>
      ) : (
        <span className="learner-avatar">{picture}</span>
      )}
      <div className="learner-details">
        <div className="learner-name-row">
          <strong className="learner-name">{fullName}</strong>
          <span className="learner-grade">{grade.toUpperCase()}</span>
        </div>
        <div className="learner-progress-row">
          <span className="learner-progress-caption">PROGRESS</span>
          {detail ? <span className="learner-progress-detail">{detail}</span> : null}
        </div>
        <ProgressBar value={percent} label={detail ? `Learner progress, ${detail}` : "Learner progress"} />
      </div>
    </section>
  );
}
