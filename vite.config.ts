import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { schoolsPlugin } from "./tools/vite/schoolsPlugin.js";
import { curriculumPlugin } from "./tools/vite/curriculumPlugin.js";
import { cspPlugin } from "./tools/vite/cspPlugin.js";
import { buildSettingsPlugin } from "./tools/vite/buildSettingsPlugin.js";
import { launchFramePlugin } from "./tools/vite/launchFramePlugin.js";

// Browsers we ship to: Android WebView / Chrome 100+, Safari and iOS 15.4+, Firefox 115+.
export const buildTarget = ["chrome100", "safari15.4", "firefox115", "edge100"];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "NUMORA_");
  const proxyTarget = (env.NUMORA_API_PROXY_TARGET ?? "").trim();
  const apiBase = (env.NUMORA_API_BASE_URL ?? "").trim();

  return {
    envPrefix: "NUMORA_",
    plugins: [react(), buildSettingsPlugin(), schoolsPlugin(), curriculumPlugin(), cspPlugin(), launchFramePlugin()],
    build: {
      target: buildTarget,
      outDir: "dist",
      sourcemap: false,
      // bench/bundleSize.ts reads the manifest to tell the entry from the screen modules.
      manifest: true,
      // The grade packs (up to about 530 kB, 64 KB gzip) load on demand under bench/ budgets; warn only past them.
      chunkSizeWarningLimit: 800,
    },
    server: {
      port: 5173,
      strictPort: false,
      // Proxy mode: the page's own origin serves /api and forwards it to the backend.
      proxy: !apiBase && proxyTarget ? { "/api": { target: proxyTarget, changeOrigin: true } } : undefined,
    },
    preview: {
      proxy: !apiBase && proxyTarget ? { "/api": { target: proxyTarget, changeOrigin: true } } : undefined,
    },
  };
});
