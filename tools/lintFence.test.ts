// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

/** The fence messages ESLint gives for one module's text, as if it lived at filePath. */
async function fenceMessages(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === "no-restricted-imports" || message.ruleId === "no-restricted-syntax")
    .map((message) => message.message);
}

type Verdict = "onboarding fence" | "shell fence" | "allowed";

const fenceText: Record<Exclude<Verdict, "allowed">, RegExp> = {
  "onboarding fence": /onboarding screens belong to the entry module/,
  "shell fence": /use the shell's kit/,
};

async function expectVerdict(code: string, verdict: Verdict): Promise<void> {
  for (const filePath of ["src/screens/Probe.tsx", "src/game/Probe.ts"]) {
    const messages = await fenceMessages(code, filePath);
    if (verdict === "allowed") {
      expect(messages, filePath).toEqual([]);
    } else {
      expect(messages, filePath).toHaveLength(1);
      expect(messages[0], filePath).toMatch(fenceText[verdict]);
    }
  }
}

// Shell modules as the screens and the game would name them, below "shell/".
const shellModules: [what: string, module: string, verdict: Verdict][] = [
  ["an onboarding screen", "onboarding/SignInScreen", "onboarding fence"],
  ["the onboarding folder itself", "onboarding", "onboarding fence"],
  ["the app frame's start-up", "app/startup", "shell fence"],
  ["the app root", "app/AppRoot", "shell fence"],
  ["a school module other than the picker", "schools/schoolSearch", "shell fence"],
  ["a loose shell module", "somethingElse", "shell fence"],
  ["a name that starts like the layout", "app/AppLayoutParts", "shell fence"],
  ["a name that starts like the kit", "uikit", "shell fence"],
  ["a module in a folder that starts like the kit", "uikit/Card", "shell fence"],
  ["a name that starts like the school picker", "schools/SchoolPickerOld", "shell fence"],
  ["a path that climbs out of the kit", "ui/../app/startup", "shell fence"],
  ["the kit", "ui/Card", "allowed"],
  ["the layout", "app/AppLayout", "allowed"],
  ["the header", "app/AppHeader", "allowed"],
  ["the route table", "app/routes", "allowed"],
  ["the navigation states", "app/navigationStates", "allowed"],
  ["the school picker", "schools/SchoolPicker", "allowed"],
  ["the school directory", "schools/schoolDirectory", "allowed"],
];

const pathStyles: [style: string, prefix: string][] = [
  ["relative", "../shell/"],
  ["relative from deeper down", "../../shell/"],
  ["alias", "@/shell/"],
  ["root-absolute", "/src/shell/"],
];

const importForms: [form: string, code: (source: string) => string][] = [
  ["import … from", (source) => `import { x } from "${source}";\nexport const y = x;\n`],
  ["import()", (source) => `export const load = () => import("${source}");\n`],
  ["import() in backticks", (source) => `export const load = () => import(\`${source}\`);\n`],
];

describe("the lint fence around the screens and the game", () => {
  it.each(
    shellModules.flatMap(([what, module, verdict]) =>
      pathStyles.flatMap(([style, prefix]) =>
        importForms.map(([form, code]) => [`${what} (${module}), ${style}, ${form}`, verdict, code(`${prefix}${module}`)] as const),
      ),
    ),
  )("%s: %s", async (_title, verdict, code) => {
    await expectVerdict(code, verdict);
  });

  // Up to its first ${} a template is a prefix that any name may continue.
  it.each<[string, string, Verdict]>([
    ["a template into the app frame's folder", "../shell/app/${name}", "shell fence"],
    ["a template into the onboarding folder", "../shell/onboarding/${name}", "onboarding fence"],
    ["a template into the shell", "/src/shell/${name}", "shell fence"],
    ["a template that may continue the layout's name", "../shell/app/AppLayout${suffix}", "shell fence"],
    ["a template that may continue the kit's name", "@/shell/ui${suffix}", "shell fence"],
    ["a template that climbs out of the kit", "../shell/ui/../${name}", "shell fence"],
    ["a template into the kit", "../shell/ui/${name}", "allowed"],
    ["a template into its own layer", "./${name}", "allowed"],
  ])("%s (`%s`): %s", async (_title, template, verdict) => {
    await expectVerdict(`export const load = (name: string, suffix: string) => import(\`${template}\`);\n`, verdict);
  });

  it.each([
    ["a module of its own layer", "./format"],
    ["a folder whose name ends in shell", "../seashell/app/startup"],
    ["a module whose name starts with shell", "./shellNotes"],
  ])("%s (%s) is allowed in every form", async (_title, source) => {
    for (const [, code] of importForms) await expectVerdict(code(source), "allowed");
  });

  it("lets the entry module's route tree load the screens and the game lazily", async () => {
    const code = 'export const Home = () => import("../../screens/HomeScreens");\nexport const Game = () => import("../../game/GodotGameScreen");\n';

    expect(await fenceMessages(code, "src/shell/app/lazyScreens.ts")).toEqual([]);
  });
});
