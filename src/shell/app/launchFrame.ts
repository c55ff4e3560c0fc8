// The built page draws the splash's first frame itself, outside the root element, so the
// first paint needs no script (tools/vite/launchFramePlugin.ts). The app's own splash takes over from it.

export const launchFrameId = "launch-frame";

/** Takes the page's first frame away; the app calls it once its own first screen is in the document. */
export function removeLaunchFrame(): void {
  document.getElementById(launchFrameId)?.remove();
}
