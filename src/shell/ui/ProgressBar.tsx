/*
 * Draws a labelled progress bar whose reported value and fill width come from one clamped
 * percentage, so the two can't disagree.
 */
import { joinClassNames } from "./classNames";

export type ProgressTone = "gold" | "green" | "muted";

export type ProgressBarProps = {
  /** Percent; anything outside 0 to 100 is held at the nearer end. */
  value: number;
  label: string;
  tone?: ProgressTone;
};

export function clampPercent(value: number): number {
  // Math.min and Math.max would pass NaN on and yield an invalid width, so it is caught first.
  if (Number.isNaN(value)) return 0;
  // 130 becomes 100, -5 becomes 0, and 12.5 stays unrounded.
  return Math.min(100, Math.max(0, value));
}

export function ProgressBar({ value, label, tone = "gold" }: ProgressBarProps) {
  const percent = clampPercent(value);
  return (
    <div
      className={joinClassNames("progress-bar", tone)}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className="progress-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}
