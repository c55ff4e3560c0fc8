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

const onboarding = /onboarding screens belong to the entry module/;
const shell = /use the shell's kit/;

describe("the lint fence around the screens and the game", () => {
  it.each<[string, string, RegExp | undefined]>([
    ["an onboarding screen", "../shell/onboarding/SignInScreen", onboarding],
    ["an onboarding screen, from deeper down", "../../shell/onboarding/WelcomeScreen", onboarding],
    ["the app frame's start-up", "../shell/app/startup", shell],
    ["the app root", "../shell/app/AppRoot", shell],
    ["a school module other than the picker", "../shell/schools/schoolSearch", shell],
    ["a loose shell module", "../shell/somethingElse", shell],
    ["the kit", "../shell/ui/Card", undefined],
    ["the layout", "../shell/app/AppLayout", undefined],
    ["the route table", "../shell/app/routes", undefined],
    ["the navigation states", "../shell/app/navigationStates", undefined],
    ["the school picker", "../shell/schools/SchoolPicker", undefined],
    ["a module of its own layer", "./format", undefined],
  ])("%s (%s)", async (_case, source, refused) => {
    for (const filePath of ["src/screens/Probe.tsx", "src/game/Probe.ts"]) {
      const statically = await fenceMessages(`import { x } from "${source}";\nexport const y = x;\n`, filePath);
      const dynamically = await fenceMessages(`export const load = () => import("${source}");\n`, filePath);
      const inBackticks = await fenceMessages(`export const load = () => import(\`${source}\`);\n`, filePath);

      for (const messages of [statically, dynamically, inBackticks]) {
        if (refused === undefined) {
          expect(messages).toEqual([]);
        } else {
          expect(messages).toHaveLength(1);
          expect(messages[0]).toMatch(refused);
        }
      }
    }
  });

  it("lets the entry module's route tree load the screens and the game lazily", async () => {
    const code = 'export const Home = () => import("../../screens/HomeScreens");\nexport const Game = () => import("../../game/GodotGameScreen");\n';

    expect(await fenceMessages(code, "src/shell/app/lazyScreens.ts")).toEqual([]);
  });
});
