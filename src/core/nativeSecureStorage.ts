// Loaded only on a native platform (see protectedStorage), so a browser never fetches the plugin.
import { Capacitor } from "@capacitor/core";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { NativeSecureStorage } from "./protectedStorage";

/** The name under which the plugin's native side answers. */
export const nativeSecureStorageName = "SecureStoragePlugin";

/**
 * The plugin's native side (Keychain on iOS, Keystore on Android), and only that:
 * its web fallback keeps values in localStorage, which is no place for a credential.
 */
export function nativeSecureStorage(): NativeSecureStorage {
  if (!Capacitor.isPluginAvailable(nativeSecureStorageName)) {
    throw new Error("This native build has no secure storage: add the plugin's native side (npx cap sync).");
  }
  return SecureStoragePlugin;
}
