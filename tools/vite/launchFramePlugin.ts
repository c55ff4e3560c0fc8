// The built page draws the splash's first frame itself, so its first paint waits for no
// script, while the app's entry script stays the module script Vite writes into the head: it
// downloads beside that first paint, not after it, which on a slow connection brings the first
// usable screen sooner. Start-up removes the frame when the app draws its own splash in its place.
import type { Plugin } from "vite";
import { appAssets } from "../../src/shell/ui/appAssets.js";
import { launchFrameId } from "../../src/shell/app/launchFrame.js";
import { storageKeys } from "../../src/core/appStorage.js";
import { sessionMaxAge } from "../../src/core/sessionMaxAge.js";

/** The class on the document root that keeps the page's frame from drawing at all. */
export const launchFrameSkippedClass = "launch-frame-skipped";

/** The spot in index.html's body that receives the frame. */
export const launchFrameMarker = "<!-- launch-frame -->";

/**
 * The 56 % splash as the app's `SplashView` draws it, inside a wrapper that the style sheet
 * lays out like the root element. Hidden from assistive technology: the app's own splash is
 * the one it meets.
 */
export const launchFrameHtml = [
  `<div id="${launchFrameId}" class="launch-frame" aria-hidden="true">`,
  `<main class="mobile-app splash-screen">`,
  `<div class="screen-texture" aria-hidden="true"></div>`,
  `<div class="app-shell">`,
  `<section class="screen-content splash-content">`,
  `<img class="keltimo-logo maths splash-logo" src="${appAssets.mathsLogo}" width="192" height="192" alt="Numora by Keltimo" decoding="async" fetchpriority="high" />`,
  `<p class="splash-status">Loading ...</p>`,
  `<div class="splash-progress">`,
  `<div class="progress-bar gold" role="progressbar" aria-label="Loading Numora" aria-valuemin="0" aria-valuemax="100" aria-valuenow="56">`,
  `<div class="progress-fill" style="width:56%"></div>`,
  `</div></div></section></div></main></div>`,
].join("");

/** Puts the frame at the marker; a page without the marker is a build error, not a page that never paints early. */
export function writeLaunchFrame(html: string): string {
  if (!html.includes(launchFrameMarker)) throw new Error(`index.html has no ${launchFrameMarker} for the splash's first frame.`);
  return html.replace(launchFrameMarker, launchFrameHtml);
}

/**
 * The inline script that readies the page's frame before its first paint: the platform classes
 * and the frame left undrawn where the app will draw no splash. It starts nothing.
 */
export function launchFrameScript(): string {
  return `<script>
      (() => {
        // Start-up marks a device the same way; doing it here keeps the first frame full-screen there.
        const bridge = window.Capacitor;
        if (bridge && typeof bridge.isNativePlatform === "function" && bridge.isNativePlatform()) {
          document.documentElement.classList.add("native-platform", "platform-" + bridge.getPlatform());
        }
        // A signed-in start at "/" goes straight to home with no splash, so the page draws none either.
        if (location.pathname === "/") {
          try {
            const session = JSON.parse(localStorage.getItem(${JSON.stringify(storageKeys.session)}) || "null");
            const cap = Date.parse(session.signedInAt) + ${sessionMaxAge};
            const ends = session.expiresAt ? Math.min(Date.parse(session.expiresAt), cap) : cap;
            if (ends > Date.now()) document.documentElement.classList.add(${JSON.stringify(launchFrameSkippedClass)});
          } catch {
            // No readable session: the frame stays.
          }
        }
      })();
    </script>`;
}

const entryScriptPattern = /<script\b[^>]*\btype="module"[^>]*\bsrc="[^"]+"[^>]*><\/script>/g;

/**
 * Puts the frame's script just ahead of the built page's one entry script, which stays as Vite
 * wrote it: the script runs at once, while the entry downloads from the start and runs after
 * the page is parsed.
 */
export function addLaunchFrameScript(html: string): string {
  const found = [...html.matchAll(entryScriptPattern)];
  if (found.length !== 1) throw new Error(`The built page should have one entry script; it has ${found.length}.`);
  const tag = found[0]![0];
  return html.replace(tag, () => `${launchFrameScript()}\n    ${tag}`);
}

export function launchFramePlugin(): Plugin {
  return {
    name: "numora-launch-frame",
    transformIndexHtml: {
      // After Vite has written the built entry script into the page.
      order: "post",
      handler(html, context) {
        // The dev server's styles arrive with the script, so an early frame would stand unstyled there.
        if (context.server) return html.replace(launchFrameMarker, "");
        return addLaunchFrameScript(writeLaunchFrame(html));
      },
    },
  };
}
