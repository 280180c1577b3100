// An axe-core scan of the whole document, for the accessibility checks of the browser tests.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeFinding {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

const RANK: Readonly<Record<string, number>> = { minor: 0, moderate: 1, serious: 2, critical: 3 };

/** The findings of an axe-core scan of the whole document rated `least` or worse. */
export async function axeFindings(
  page: Page,
  least: 'moderate' | 'serious' = 'moderate',
): Promise<string[]> {
  // The app's Content-Security-Policy refuses inline script tags; an evaluated script is not
  // subject to it and needs no network either.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeFinding[] }> } })
      .axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((v) => (RANK[v.impact ?? 'minor'] ?? 0) >= RANK[least])
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
