import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export interface AxeCheckOptions {
  /** Limit the check to this part of the page (a CSS selector). */
  include?: string;
  /** Leave these parts out (CSS selectors). */
  exclude?: string[];
}

const blockingImpacts = new Set(["serious", "critical"]);

// axe's package types its page against its own copy of the Playwright core; the objects are the same.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]["page"];

/** Runs axe on the page as it stands and fails on any serious or critical violation. */
export async function expectNoSeriousAxeViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page: page as unknown as AxePage });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const blocking = results.violations
    .filter((violation) => blockingImpacts.has(violation.impact ?? ""))
    .map((violation) => {
      const targets = violation.nodes.map((node) => node.target.join(" ")).join(", ");
      return `${violation.id} (${violation.impact}): ${violation.help} at ${targets}`;
    });
  expect(blocking, `accessibility violations on ${page.url()}`).toEqual([]);
}
