/** Stands in for a screen while its module loads; no frame around it. */
export function ScreenLoading() {
  return (
    <div className="screen-loading" role="status" aria-live="polite" aria-busy="true">
      <span className="screen-loading-spinner" aria-hidden="true" />
      <span className="screen-loading-label">Loading…</span>
    </div>
  );
}
