import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The axe-core rules every screen must pass. */
export const axeRules = ['color-contrast', 'image-alt', 'aria-dialog-name', 'nested-interactive', 'label-content-name-mismatch'];

/** The smallest control, in CSS px, and the smallest text that carries information. */
export const minTarget = 44;
export const minFontPx = 14;

export interface Finding {
  rule: string;
  what: string;
}

// Plain JavaScript run in the page as it is written (the TypeScript loader would wrap named functions in helpers
// the page does not have).
const probeSource = readFileSync(join(__dirname, 'accessibility_probe.js'), 'utf8');

async function probe<T>(page: Page, call: string): Promise<T> {
  return page.evaluate(`${probeSource}\n${call}`) as Promise<T>;
}

/** Runs the axe-core rules on the page as it is now; one finding per failing node. */
async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withRules(axeRules).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({ rule: violation.id, what: `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.replace(/\s+/g, ' ') })),
  );
}

/** Every accessibility finding on the screen as it is now, named by `screen` for the failure message. */
export async function auditScreen(page: Page, screen: string): Promise<string[]> {
  const own = await probe<Finding[]>(page, `ownFindings(${minTarget}, ${minFontPx})`);
  const findings = [...(await axeFindings(page)), ...own];
  return findings.map((finding) => `${screen}: ${finding.rule}: ${finding.what}`);
}

/**
 * The contrast of the focus indicator of the focused element against what lies behind it: its own outline, or
 * the border of the closest box marked `data-focus-ring` (a field draws its ring on the box around it). 0 when
 * nothing shows the focus.
 */
export function focusIndicatorContrast(page: Page): Promise<number> {
  return probe<number>(page, 'focusIndicatorContrast()');
}
