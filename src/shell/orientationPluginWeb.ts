import { WebPlugin } from "@capacitor/core";
import type { LockedOrientation, ScreenOrientationPlugin } from "./orientationPlugin";

/** A browser keeps whatever orientation the window has; locking is a no-op. */
export class ScreenOrientationWeb extends WebPlugin implements ScreenOrientationPlugin {
  async lock(_options: { orientation: LockedOrientation }): Promise<void> {}
}
