import { defineConfig } from "@playwright/test";
import { findChromium } from "./e2e/chromium";
import { e2eAddresses, e2eAppBuildEnv, e2eTestServers } from "./e2e/servers";

const appPort = e2eAddresses.appPort;
// Parallel runs on one machine each build into their own folder.
const outDir = process.env.E2E_DIST_DIR?.trim() || "dist";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  webServer: [
    e2eTestServers,
    {
      command: `NUMORA_ALLOW_SAMPLE_SCHOOLS=1 npx vite build --logLevel warn --outDir ${outDir} && npx vite preview --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { ...e2eAppBuildEnv },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
