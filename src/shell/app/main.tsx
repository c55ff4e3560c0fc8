import "./styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { loadProtectedTokens } from "../../core/tokenStore";
import { AppRoot } from "./AppRoot";
import { markNativePlatform } from "./nativePlatform";
import { reportCaughtError } from "./ScreenErrorBoundary";

async function start(): Promise<void> {
  markNativePlatform();
  // The session status is read synchronously from the first render on, so the
  // protected refresh token has to be in memory before it.
  await loadProtectedTokens().catch(() => undefined);
  const rootElement = document.getElementById("root");
  if (!rootElement) return;
  createRoot(rootElement, { onCaughtError: reportCaughtError }).render(
    <StrictMode>
      {/* Without transitions a screen whose module is still loading shows the loading state at once. */}
      <BrowserRouter useTransitions={false}>
        <AppRoot />
      </BrowserRouter>
    </StrictMode>,
  );
}

void start();
