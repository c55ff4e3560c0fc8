import { registerPlugin } from "@capacitor/core";

export type LockedOrientation = "landscape" | "portrait";

export interface ScreenOrientationPlugin {
  lock(options: { orientation: LockedOrientation }): Promise<void>;
}

// The browser fallback is its own small chunk, fetched only if a lock is ever asked for off a device.
export const orientationPlugin = registerPlugin<ScreenOrientationPlugin>("ScreenOrientation", {
  web: () => import("./orientationPluginWeb").then((module) => new module.ScreenOrientationWeb()),
});
