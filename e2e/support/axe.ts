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

/**
 * What the app is held to: WCAG 2.2 A and AA and axe's best practices. The AAA rules (the
 * enhanced contrast among them) are left out.
 */
export const AXE_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];

/**
 * Runs axe-core on the page, or inside `scope` only, and gives every finding of any impact.
 * The embedded pages (player, chat, plans) are the service's and are not the app's to check;
 * their frames are, as frames of the app.
 */
export async function axeViolations(page: Page, scope?: Locator): Promise<AxeViolation[]> {
  // Evaluated, not added as a script element: the app's Content-Security-Policy lets no
  // inline script run, and it is the app as served that is checked.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource());
  const within = scope ? await scope.elementHandle() : null;
  // Runs in the page, so it may use nothing from here but its argument.
  const run = async ({ within, tags }: { within: Element | null; tags: string[] }) => {
    type Axe = { run(c: Element | Document, o: object): Promise<AxeResults> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const results = await axe.run(within ?? document, {
      runOnly: { type: 'tag', values: tags },
      iframes: false,
      resultTypes: ['violations'],
    });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  };
  return page.evaluate(run, { within, tags: AXE_TAGS });
}
