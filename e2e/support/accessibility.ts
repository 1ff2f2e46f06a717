// Accessibility checks in the browser: axe-core evaluated in the page (no network, and no inline script for the
// page's Content-Security-Policy to refuse), run on the screen in front.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Fails with every serious or critical violation axe finds on the page as it is now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Icon names are ligatures of the icon font; until it has loaded they would read as visible text.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.help}): ${violation.nodes
          .slice(0, 4)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  // Soft, so one run lists every screen that fails, not only the first.
  expect.soft(serious, `axe on ${screen}`).toEqual([]);
}
