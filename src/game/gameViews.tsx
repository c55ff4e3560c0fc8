// The layers the game host draws over (or instead of) the game.

import { Logo } from "../shell/ui/Logo";
import { PrimaryButton } from "../shell/ui/PrimaryButton";

export type GameHostMode = "hosted" | "embedded";

export const gameLoadingLines = Object.freeze({
  hosted: "Your Numora game is loading. The first launch can take a few minutes.",
  embedded: "Connecting securely to Numora and loading your game session.",
});

export function downloadProgressText(percent: number): string {
  return percent < 100 ? `Downloading… ${percent}%` : "Download complete — starting your game…";
}

function Spinner() {
  return <span className="game-spinner" aria-hidden="true" />;
}

export interface GameLoadingViewProps {
  mode: GameHostMode;
  /** Percent from the game's last progress message; none before the first. */
  progress?: number;
}

export function GameLoadingView({ mode, progress }: GameLoadingViewProps) {
  return (
    <div className="game-layer game-loading" role="status" aria-live="polite">
      <Logo variant="original" />
      <h1 className="game-layer-title">Preparing your mission…</h1>
      <p className="game-layer-line">{gameLoadingLines[mode]}</p>
      {mode === "hosted" ? (
        <>
          <div
            className="progress-bar game-progress"
            role="progressbar"
            aria-label="Game download progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            {progress === undefined ? (
              <div className="game-progress-segment" />
            ) : (
              <div className="progress-fill" style={{ width: `${progress}%` }} />
            )}
          </div>
          {/* Keeps its height while empty, so the first percent does not move the view. */}
          <p className="game-progress-text">{progress === undefined ? "" : downloadProgressText(progress)}</p>
        </>
      ) : (
        <Spinner />
      )}
    </div>
  );
}

export function NextMissionLoadingView() {
  return (
    <div className="game-layer game-next-mission" role="status" aria-live="polite">
      <Logo variant="original" />
      <h1 className="game-layer-title">Starting your next mission…</h1>
      <p className="game-layer-line">Your progress is saved. Hang tight while Numora prepares a new set of tasks.</p>
      <Spinner />
    </div>
  );
}

export interface GameToastProps {
  message: string;
  onDismiss(): void;
}

export function GameToast({ message, onDismiss }: GameToastProps) {
  return (
    <div className="game-toast" role="alert">
      <p>{message}</p>
      <button type="button" className="button outline" onClick={onDismiss}>
        Dismiss
      </button>
    </div>
  );
}

export interface GameErrorViewProps {
  title: string;
  message: string;
  onReturn(): void;
}

export function GameErrorView({ title, message, onReturn }: GameErrorViewProps) {
  return (
    <div className="game-layer game-error" role="alert">
      <h1 className="game-layer-title">{title}</h1>
      <p className="game-layer-line">{message}</p>
      <PrimaryButton fullWidth={false} onClick={onReturn}>
        Return to Numora
      </PrimaryButton>
    </div>
  );
}
