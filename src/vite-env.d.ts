/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly NUMORA_API_BASE_URL?: string;
  readonly NUMORA_API_PROXY_TARGET?: string;
  readonly NUMORA_GODOT_WEB_URL?: string;
  readonly NUMORA_NATIVE_GODOT_MODE?: string;
  readonly NUMORA_CONTACT_EMAIL?: string;
  readonly NUMORA_SUPPORT_EMAIL?: string;
  readonly NUMORA_SUPPORT_CHAT_URL?: string;
  readonly NUMORA_SUPPORT_MESSAGING_NUMBER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
