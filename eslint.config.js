import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const onboardingFenceMessage =
  "The onboarding screens belong to the entry module; screens and the game must not import them.";
const shellFenceMessage =
  "Screens and the game use the shell's kit (shell/ui), layout, route table, navigation states and school picker only.";

/** Selectors for an import() whose source matches the pattern; a template is judged by its text up to its first ${}. */
function dynamicImportFence(pattern, message) {
  return [
    { selector: `ImportExpression[source.value=/${pattern}/]`, message },
    { selector: `ImportExpression[source.type="TemplateLiteral"][source.quasis.0.value.cooked=/${pattern}/]`, message },
  ];
}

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
    // The screens and the game build on what the shell offers every screen: the kit, the layout,
    // the route table, the navigation states and the school picker. The onboarding screens and
    // the app frame's start-up belong to the entry module alone.
    files: ["src/screens/**/*.{ts,tsx}", "src/game/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/shell/onboarding/*"],
              message: onboardingFenceMessage,
            },
            {
              group: [
                // Every shell module, its four folders re-included so that single files inside can be let through.
                "**/shell/*",
                "!**/shell/app",
                "!**/shell/ui",
                "!**/shell/onboarding",
                "!**/shell/schools",
                "**/shell/*/*",
                "!**/shell/onboarding/*",
                "!**/shell/ui/*",
                "!**/shell/app/AppLayout",
                "!**/shell/app/AppHeader",
                "!**/shell/app/routes",
                "!**/shell/app/navigationStates",
                "!**/shell/schools/SchoolPicker",
                "!**/shell/schools/schoolDirectory",
              ],
              message: shellFenceMessage,
            },
          ],
        },
      ],
      // no-restricted-imports does not see import(): the same two fences for a dynamic import,
      // its source written in quotes or in backticks.
      "no-restricted-syntax": [
        "error",
        ...dynamicImportFence(String.raw`(^|\/)shell\/onboarding\/`, onboardingFenceMessage),
        ...dynamicImportFence(
          String.raw`(^|\/)shell\/(?!ui(\/|$)|onboarding\/|app\/(AppLayout|AppHeader|routes|navigationStates)$|schools\/(SchoolPicker|schoolDirectory)$)`,
          shellFenceMessage,
        ),
      ],
    },
  },
  {
    // The kit and the school directory sit below the app frame and the onboarding screens.
    files: ["src/shell/ui/**/*.{ts,tsx}", "src/shell/schools/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["../app/*", "../onboarding/*", "../../screens/*", "../../game/*"] }],
    },
  },
  {
    files: ["dev/**/*.ts", "tools/**/*.ts", "bench/**/*.ts", "e2e/**/*.ts"],
    rules: { "no-console": "off" },
  },
);
