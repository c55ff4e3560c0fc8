import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const onboardingFenceMessage =
  "The onboarding screens belong to the entry module; screens and the game must not import them.";
const shellFenceMessage =
  "Screens and the game use the shell's kit (shell/ui), layout, route table, navigation states and school picker only.";

/**
 * The shell as the screens and the game see it, folder by folder: "all" of a folder, the named
 * modules of it, or none (a folder with a fence and message of its own). Every other shell
 * module, loose or in another folder, is fenced with the shell's message. Both the static
 * import globs and the import() patterns below are made from this list.
 */
const shellFolders = [
  { folder: "onboarding", open: "none", message: onboardingFenceMessage },
  { folder: "ui", open: "all" },
  { folder: "app", open: ["AppLayout", "AppHeader", "routes", "navigationStates"] },
  { folder: "schools", open: ["SchoolPicker", "schoolDirectory"] },
];

const ownFences = shellFolders.filter((entry) => entry.open === "none");
const namedOpenings = shellFolders.filter((entry) => Array.isArray(entry.open));

/** no-restricted-imports groups (gitignore globs, where a later "!" line lets a path back through). */
function shellImportPatterns() {
  const shellGroup = [
    "**/shell/*",
    // Each folder is let back through so that modules inside it can be (a path inside a fenced
    // folder cannot be); a folder's own fence is a group of its own.
    ...shellFolders.map(({ folder }) => `!**/shell/${folder}`),
    "**/shell/*/*",
    ...shellFolders.flatMap(({ folder, open }) =>
      Array.isArray(open) ? open.map((name) => `!**/shell/${folder}/${name}`) : [`!**/shell/${folder}/*`],
    ),
    // "shell/ui/../app/startup" climbs out of an open folder.
    "**/shell/**/..",
  ];
  return [
    ...ownFences.map(({ folder, message }) => ({ group: [`**/shell/${folder}`], message })),
    { group: shellGroup, message: shellFenceMessage },
  ];
}

const climbsBack = String.raw`(.*\/)?\.\.(\/|$)`;

/**
 * Source patterns for import(): `whole` for a complete source, `prefix` for a template's text up
 * to its first ${}, which any name may follow, so there only whole folders stay open.
 */
function shellImportExpressionPatterns() {
  const own = (folder, end) => String.raw`(^|\/)shell\/${folder}${end}`;
  const openWhole = [
    ...shellFolders.filter(({ open }) => open === "none" || open === "all").map(({ folder }) => String.raw`${folder}(\/|$)`),
    // As the globs must, a bare folder name is let through where modules inside it are.
    ...namedOpenings.map(({ folder, open }) => String.raw`${folder}$|${folder}\/(${open.join("|")})$`),
  ];
  const openPrefix = shellFolders.filter(({ open }) => open === "none" || open === "all").map(({ folder }) => String.raw`${folder}\/`);
  const shell = (open) => String.raw`(^|\/)shell\/((?!${open.join("|")})|${climbsBack})`;
  return [
    ...ownFences.map(({ folder, message }) => ({ whole: own(folder, String.raw`(\/|$)`), prefix: own(folder, String.raw`\/`), message })),
    { whole: shell(openWhole), prefix: shell(openPrefix), message: shellFenceMessage },
  ];
}

/** no-restricted-syntax selectors for an import() in quotes, in backticks, or a template with ${}. */
function shellImportExpressionSelectors() {
  return shellImportExpressionPatterns().flatMap(({ whole, prefix, message }) => [
    { selector: `ImportExpression[source.value=/${whole}/]`, message },
    {
      selector: `ImportExpression[source.type="TemplateLiteral"]:not([source.expressions.0])[source.quasis.0.value.cooked=/${whole}/]`,
      message,
    },
    { selector: `ImportExpression[source.type="TemplateLiteral"][source.expressions.0][source.quasis.0.value.cooked=/${prefix}/]`, message },
  ]);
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
      "no-restricted-imports": ["error", { patterns: shellImportPatterns() }],
      // no-restricted-imports does not see import(): the same fences for a dynamic import.
      "no-restricted-syntax": ["error", ...shellImportExpressionSelectors()],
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
