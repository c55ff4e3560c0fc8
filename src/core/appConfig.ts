export type NativeGodotMode = "hosted" | "embedded";

export interface AppConfig {
  /** Learner backend address, without its trailing "/". Empty in proxy mode. */
  readonly apiBaseUrl: string;
  /** Consulted only when `apiBaseUrl` is empty; the dev server forwards /api there. */
  readonly apiProxyTarget: string;
  /** Hosted game server address, without its trailing "/"; empty when none is configured. */
  readonly godotWebUrl: string;
  readonly nativeGodotMode: NativeGodotMode;
  /** The maker's general contact e-mail of the about panel. */
  readonly contactEmail: string;
  /** Technical support e-mail of the help panel. */
  readonly supportEmail: string;
  /** Support messaging link of the help panel; empty: the link is made from the number. */
  readonly supportChatUrl: string;
  /** Support messaging number of the help panel, in local or international form. */
  readonly supportMessagingNumber: string;
}

/** The local game server that development builds use when none is configured. */
export const developmentGodotWebUrl = "http://localhost:5202";

function setting(env: Record<string, string | undefined>, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

function withoutTrailingSlash(address: string): string {
  return address.endsWith("/") ? address.slice(0, -1) : address;
}

/** Builds the frozen configuration from build-time settings; absent settings read as empty. */
export function readAppConfig(env: Record<string, string | undefined>, isDev: boolean): AppConfig {
  const godotWebUrl = withoutTrailingSlash(setting(env, "NUMORA_GODOT_WEB_URL"));
  return Object.freeze({
    apiBaseUrl: withoutTrailingSlash(setting(env, "NUMORA_API_BASE_URL")),
    apiProxyTarget: withoutTrailingSlash(setting(env, "NUMORA_API_PROXY_TARGET")),
    // A plain-HTTP local game address must never reach a production build.
    godotWebUrl: godotWebUrl || (isDev ? developmentGodotWebUrl : ""),
    nativeGodotMode: setting(env, "NUMORA_NATIVE_GODOT_MODE").toLowerCase() === "hosted" ? "hosted" : "embedded",
    contactEmail: setting(env, "NUMORA_CONTACT_EMAIL"),
    supportEmail: setting(env, "NUMORA_SUPPORT_EMAIL"),
    supportChatUrl: setting(env, "NUMORA_SUPPORT_CHAT_URL"),
    supportMessagingNumber: setting(env, "NUMORA_SUPPORT_MESSAGING_NUMBER"),
  });
}

// A live binding: only the test seam below ever replaces it.
export let appConfig: AppConfig = readAppConfig(import.meta.env, import.meta.env.DEV);

/**
 * Test seam: points the app at another configuration (a test backend on an
 * ephemeral port, for one) until the returned function restores the previous
 * one. The replacement is frozen too.
 *
 *   const restore = replaceAppConfigForTests({ apiBaseUrl: `http://127.0.0.1:${port}` });
 *   afterEach(restore);
 */
export function replaceAppConfigForTests(partial: Partial<AppConfig>): () => void {
  const previous = appConfig;
  appConfig = Object.freeze({ ...previous, ...partial });
  return () => {
    appConfig = previous;
  };
}

/** The API base handed to the game: the base address, else the proxy target. */
export function getApiBaseUrl(): string {
  return appConfig.apiBaseUrl || appConfig.apiProxyTarget;
}

export function hasLearnerBackend(): boolean {
  return getApiBaseUrl() !== "";
}
