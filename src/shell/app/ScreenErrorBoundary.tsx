import { Component } from "react";
import type { ErrorInfo, ReactNode } from "react";
import { AppLayout } from "./AppLayout";
import { ScreenModuleLoadError } from "./lazyScreens";
import { PrimaryButton } from "../ui/PrimaryButton";

export type RetryOutcome = "ready" | "failed" | "reloading";

export interface ScreenRetryOptions {
  reloadPage?: () => void;
  fetchModule?: (url: string) => Promise<Response>;
}

function moduleUrlOf(error: ScreenModuleLoadError): string | undefined {
  const cause = error.cause;
  const message = cause instanceof Error ? cause.message : typeof cause === "string" ? cause : "";
  const found = /\bhttps?:\/\/[^\s"'<>]+/.exec(message)?.[0];
  if (!found) return undefined;
  try {
    const url = new URL(found);
    return url.origin === globalThis.location?.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * After a second failure: can the server be reached now? Then a fresh load in
 * this page cannot help (the browser serves its remembered failure, or a new
 * release replaced the module), and only a new page will fetch it again.
 */
async function serverAnswersNow(error: ScreenModuleLoadError, fetchModule: (url: string) => Promise<Response>): Promise<boolean> {
  const url = moduleUrlOf(error);
  // Where the browser names no address, being online is the best sign there is.
  if (url === undefined) return globalThis.navigator?.onLine !== false;
  try {
    const answer = await fetchModule(url);
    await answer.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/** Starts a fresh load of the module that failed; when that cannot help, reloads the page where it is. */
export async function retryScreenLoad(error: unknown, options: ScreenRetryOptions = {}): Promise<RetryOutcome> {
  if (!(error instanceof ScreenModuleLoadError)) return "ready";
  try {
    await error.module.load();
    error.module.renew();
    return "ready";
  } catch (again) {
    const failure = again instanceof ScreenModuleLoadError ? again : error;
    const fetchModule = options.fetchModule ?? ((url: string) => fetch(url, { cache: "no-store" }));
    if (await serverAnswersNow(failure, fetchModule)) {
      (options.reloadPage ?? (() => globalThis.location.reload()))();
      return "reloading";
    }
    return "failed";
  }
}

/** For the root's onCaughtError: a screen that failed to load is already shown to the learner. */
export function reportCaughtError(error: unknown, info: ErrorInfo): void {
  if (error instanceof ScreenModuleLoadError) return;
  console.error(error, info.componentStack);
}

export type ScreenErrorBoundaryProps = ScreenRetryOptions & {
  children?: ReactNode;
  /** A new key (the learner went elsewhere) clears the notice. */
  resetKey: string;
};

type ScreenErrorBoundaryState = {
  error: unknown;
  failed: boolean;
  retrying: boolean;
  /** A retry failed too; the notice says so, so the alert is read out again. */
  stillFailing: boolean;
  resetKey: string;
};

/** Keeps a screen that cannot load or draw from blanking the app: a short notice with a retry. */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = {
    error: null,
    failed: false,
    retrying: false,
    stillFailing: false,
    resetKey: this.props.resetKey,
  };
  private mounted = false;

  static getDerivedStateFromError(error: unknown): Partial<ScreenErrorBoundaryState> {
    return { error: error ?? new Error("Unknown screen failure."), failed: true, retrying: false, stillFailing: false };
  }

  static getDerivedStateFromProps(
    props: ScreenErrorBoundaryProps,
    state: ScreenErrorBoundaryState,
  ): Partial<ScreenErrorBoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    // Coming back to that screen later starts a fresh load of its module.
    if (state.error instanceof ScreenModuleLoadError) state.error.module.renew();
    return { error: null, failed: false, retrying: false, stillFailing: false, resetKey: props.resetKey };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private readonly retry = async (): Promise<void> => {
    const { error, resetKey, retrying } = this.state;
    if (retrying) return;
    this.setState({ retrying: true });
    const outcome = await retryScreenLoad(error, this.props);
    // Left meanwhile, or a reload under way: nothing more to draw.
    if (!this.mounted || this.state.resetKey !== resetKey || outcome === "reloading") return;
    if (outcome === "ready") this.setState({ error: null, failed: false, retrying: false, stillFailing: false });
    else this.setState({ retrying: false, stillFailing: true });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { error, retrying, stillFailing } = this.state;
    const loadFailed = error instanceof ScreenModuleLoadError;
    const title = loadFailed ? "This screen could not be loaded." : "Something went wrong on this screen.";
    const hint = stillFailing
      ? "It still could not be loaded. Check your connection and try again."
      : loadFailed
        ? "Check your connection and try again."
        : "Try again, or go back.";
    return (
      <AppLayout className="screen-error" contentClassName="screen-error-content">
        <div className="screen-error-notice" role="alert">
          <p className="screen-error-title">{title}</p>
          <p className="screen-error-hint">{hint}</p>
        </div>
        {/* Not disabled while busy: a disabled button would drop the keyboard focus. */}
        <PrimaryButton onClick={() => void this.retry()} aria-disabled={retrying} aria-busy={retrying}>
          {retrying ? "Trying again…" : "Try again"}
        </PrimaryButton>
      </AppLayout>
    );
  }
}
