let adjustTimeout: ((milliseconds: number) => number) | undefined;

/**
 * The caller's own signal when given (then no time-out applies), else a new
 * signal that fires after the given time.
 */
export function timeoutSignal(signal: AbortSignal | null | undefined, milliseconds: number): AbortSignal {
  if (signal) return signal;
  const delay = adjustTimeout ? adjustTimeout(milliseconds) : milliseconds;
  if (typeof AbortSignal.timeout === "function") return AbortSignal.timeout(delay);
  // Older web views (Chrome before 103, Safari before 16) lack AbortSignal.timeout.
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException("The operation timed out.", "TimeoutError")), delay);
  return controller.signal;
}

/**
 * Test seam: the platform's time-out is not moved by fake timers, so tests
 * shorten the time-outs they wait for. `adjust` receives the requested
 * milliseconds and gives the delay to use. Returns the restore function.
 */
export function adjustTimeoutsForTests(adjust: (milliseconds: number) => number): () => void {
  const previous = adjustTimeout;
  adjustTimeout = adjust;
  return () => {
    adjustTimeout = previous;
  };
}
