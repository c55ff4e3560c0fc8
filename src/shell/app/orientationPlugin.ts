import { Capacitor } from "@capacitor/core";
import type { ScreenOrientationPlugin as NativeScreenOrientation } from "@capacitor/screen-orientation";

export type LockedOrientation = "landscape" | "portrait";

export interface ScreenOrientationPlugin {
  lock(options: { orientation: LockedOrientation }): Promise<void>;
}

let nativePlugin: Promise<NativeScreenOrientation> | undefined;

function loadNativePlugin(): Promise<NativeScreenOrientation> {
  if (nativePlugin) return nativePlugin;
  const attempt = import("./nativeScreenOrientation").then((module) => module.ScreenOrientation);
  nativePlugin = attempt;
  attempt.catch(() => {
    if (nativePlugin === attempt) nativePlugin = undefined;
  });
  return attempt;
}

// The plugin's module is fetched on the first lock on a device; a browser keeps whatever
// orientation the window has and never loads it.
export const orientationPlugin: ScreenOrientationPlugin = {
  async lock(options) {
    if (!Capacitor.isNativePlatform()) return;
    const plugin = await loadNativePlugin();
    await plugin.lock({ orientation: options.orientation });
  },
};
