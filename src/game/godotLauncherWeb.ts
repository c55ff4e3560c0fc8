import { WebPlugin } from "@capacitor/core";
import type { ListenerCallback, PluginListenerHandle } from "@capacitor/core";
import type { GodotLauncherPlugin } from "./nativeGameSession";

/** Off a device there is no native game: it reports itself unavailable and never sends an event. */
export class GodotLauncherWeb extends WebPlugin implements GodotLauncherPlugin {
  async isAvailable(): Promise<{ available: boolean }> {
    return { available: false };
  }

  async launch(_options: { ticket: string; apiBase: string }): Promise<{ completed: boolean }> {
    return { completed: false };
  }

  override async addListener(_eventName: string, _listener: ListenerCallback): Promise<PluginListenerHandle> {
    return { remove: async () => {} };
  }
}
