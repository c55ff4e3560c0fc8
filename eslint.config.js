import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/**", "dist-*/**", "node_modules/**", "test-results/**", "playwright-report/**", "coverage/**", "bench/out/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": ["error", { allow: ["warn", "error"] }],
    },
  },
  {
    // Core stays free of React and of the layers above it.
    files: ["src/core/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["react", "react-*", "react/*", "../shell/*", "../screens/*", "../game/*", "../curriculum/*"] }],
    },
  },
  {
    files: ["src/curriculum/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["../core/*", "../shell/*", "../screens/*", "../game/*"] }],
    },
  },
  {
    files: ["dev/**/*.ts", "tools/**/*.ts", "bench/**/*.ts", "e2e/**/*.ts"],
    rules: { "no-console": "off" },
  },
);
