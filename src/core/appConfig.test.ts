import { afterEach, describe, expect, it } from "vitest";
import { appConfig, getApiBaseUrl, hasLearnerBackend, readAppConfig, replaceAppConfigForTests } from "./appConfig";

describe("readAppConfig", () => {
  it.each([
    ["blanks and one trailing slash", "  https://api.example.test/  ", "https://api.example.test"],
    ["a second trailing slash stays", "https://api.example.test//", "https://api.example.test/"],
    ["no slash", "https://api.example.test", "https://api.example.test"],
    ["absent", undefined, ""],
    ["blank", "   ", ""],
  ])("API base: %s", (_case, setting, expected) => {
    expect(readAppConfig({ NUMORA_API_BASE_URL: setting }, false).apiBaseUrl).toBe(expected);
  });

  it.each([
    [" HOSTED ", "hosted"],
    ["hosted", "hosted"],
    ["embedded", "embedded"],
    ["remote", "embedded"],
    ["", "embedded"],
    [undefined, "embedded"],
  ])("native game mode %j reads as %s", (setting, expected) => {
    expect(readAppConfig({ NUMORA_NATIVE_GODOT_MODE: setting }, false).nativeGodotMode).toBe(expected);
  });

  it.each([
    ["set, production", " https://game.example.test/ ", false, "https://game.example.test"],
    ["set, development", "https://game.example.test", true, "https://game.example.test"],
    ["empty, development", "", true, "http://localhost:5202"],
    ["empty, production", "", false, ""],
    ["absent, production", undefined, false, ""],
  ])("game server address %s", (_case, setting, isDev, expected) => {
    expect(readAppConfig({ NUMORA_GODOT_WEB_URL: setting }, isDev).godotWebUrl).toBe(expected);
  });

  it("trims the proxy target and the contact settings, and freezes the record", () => {
    const config = readAppConfig(
      {
        NUMORA_API_PROXY_TARGET: " http://127.0.0.1:5200/ ",
        NUMORA_CONTACT_EMAIL: " hello@example.test ",
        NUMORA_SUPPORT_EMAIL: "support@example.test ",
      },
      true,
    );
    expect(config).toMatchObject({
      apiBaseUrl: "",
      apiProxyTarget: "http://127.0.0.1:5200",
      contactEmail: "hello@example.test",
      supportEmail: "support@example.test",
      supportChatUrl: "",
    });
    expect(Object.isFrozen(config)).toBe(true);
  });
});

describe("getApiBaseUrl and hasLearnerBackend", () => {
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    ["base only", "https://api.example.test", "", "https://api.example.test", true],
    ["base wins over the proxy target", "https://api.example.test", "http://127.0.0.1:5200", "https://api.example.test", true],
    ["proxy target only", "", "http://127.0.0.1:5200", "http://127.0.0.1:5200", true],
    ["neither", "", "", "", false],
  ])("%s", (_case, apiBaseUrl, apiProxyTarget, base, configured) => {
    restore = replaceAppConfigForTests({ apiBaseUrl, apiProxyTarget });
    expect(getApiBaseUrl()).toBe(base);
    expect(hasLearnerBackend()).toBe(configured);
  });

  it("restores the previous configuration and keeps the replacement frozen", () => {
    const before = appConfig;
    restore = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:1" });
    expect(Object.isFrozen(appConfig)).toBe(true);
    expect(appConfig.apiBaseUrl).toBe("http://127.0.0.1:1");
    restore();
    expect(appConfig).toBe(before);
  });
});
