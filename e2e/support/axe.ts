import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const require = createRequire(import.meta.url);

let source: Promise<string> | undefined;
const axeSource = () => (source ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8'));

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

interface AxeResults {
  violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
}

/** Runs axe-core on the page, or inside `scope` only; gives the serious and critical findings. */
export async function seriousViolations(page: Page, scope?: Locator): Promise<AxeViolation[]> {
  // Evaluated, not added as a script element: the app's Content-Security-Policy lets no
  // inline script run, and it is the app as served that is checked.
  await page.evaluate(await axeSource());
  // Runs in the page, so it may use nothing from here.
  const run = async (within?: Element) => {
    const axe = (window as unknown as { axe: { run(c: Element | Document): Promise<AxeResults> } })
      .axe;
    const results = await axe.run(within ?? document);
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => n.target.join(' ')),
      }));
  };
  return scope ? scope.evaluate(run) : page.evaluate(run, undefined);
}
