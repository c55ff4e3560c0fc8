import { Capacitor } from "@capacitor/core";

type NativeBridge = Pick<typeof Capacitor, "isNativePlatform" | "getPlatform">;

/** On a device the layout leaves the phone frame for the full screen ("native-platform" in the style sheet). */
export function markNativePlatform(root: HTMLElement = document.documentElement, bridge: NativeBridge = Capacitor): void {
  if (!bridge.isNativePlatform()) return;
  root.classList.add("native-platform", `platform-${bridge.getPlatform()}`);
}
