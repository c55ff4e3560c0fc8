import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { schoolsPlugin } from "./tools/vite/schoolsPlugin.js";
import { curriculumPlugin } from "./tools/vite/curriculumPlugin.js";

export default defineConfig({
  // Tests always search the sample of invented schools.
  plugins: [react(), schoolsPlugin({ directory: "sample" }), curriculumPlugin()],
  envPrefix: "NUMORA_",
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts", "tools/**/*.test.ts", "e2e/**/*.test.ts"],
    setupFiles: ["./src/testSetup.ts"],
    restoreMocks: true,
    unstubEnvs: true,
    unstubGlobals: true,
    testTimeout: 15000,
    passWithNoTests: true,
  },
});
