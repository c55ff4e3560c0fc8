export type LoadErrorNoticeProps = {
  message: string;
  /** When given, a retry button is shown. */
  onRetry?: () => void;
  /** While true the retry button is busy and disabled. */
  retrying?: boolean;
};

/** The alert a screen shows when a backend load failed. */
export function LoadErrorNotice({ message, onRetry, retrying = false }: LoadErrorNoticeProps) {
  return (
    <div className="load-error-notice" role="alert">
      <p>{message}</p>
      {onRetry ? (
        <button type="button" className="button outline" onClick={onRetry} disabled={retrying}>
          {retrying ? "Trying…" : "Try again"}
        </button>
      ) : null}
    </div>
  );
}
