import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The axe-core rules every screen must pass. */
export const axeRules = [
  'color-contrast',
  'image-alt',
  'aria-dialog-name',
  'nested-interactive',
  'label-content-name-mismatch',
];

/** The smallest control, in CSS px, and the smallest text that carries information. */
export const minTarget = 44;
export const minFontPx = 14;
/** Main text (names, values, a dialog's message) at the normal font size, in CSS px. */
export const mainFontPx = 18;
/** How far under the design a size may come on a screen smaller than the design (360 by 640: 0.96). */
const smallScreenAllowance = 0.95;

export interface AuditOptions {
  /** The font factor the phone reports: every text is to have grown with it. */
  factor?: number;
  /** Whether the screen's text is main text of at least 18 dp times the factor, but for the `secondary` texts. */
  main?: boolean;
  /** Texts that may stay secondary size (hints, dates, notes). */
  secondary?: RegExp[];
  /** Texts that something is laid over on purpose (a list opened over them). */
  covered?: RegExp[];
}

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
    violation.nodes.map((node) => ({
      rule: violation.id,
      what: `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.replace(/\s+/g, ' '),
    })),
  );
}

/**
 * Every accessibility finding on the screen as it is now, named by `screen` for the failure message: axe-core's
 * rules, targets and the smallest text, text cut, overlapped or off screen, and text that did not grow with
 * the font factor.
 */
export async function auditScreen(page: Page, screen: string, options: AuditOptions = {}): Promise<string[]> {
  const factor = options.factor ?? 1;
  const own = await probe<Finding[]>(page, `ownFindings(${minTarget}, ${minFontPx})`);
  const covered = JSON.stringify((options.covered ?? []).map((pattern) => pattern.source));
  const layout = await probe<Finding[]>(page, `layoutFindings(${covered})`);
  const least = factor > 1 ? minFontPx * factor * smallScreenAllowance : 0;
  const main = options.main ? mainFontPx * factor - 0.05 : 0;
  const secondary = JSON.stringify((options.secondary ?? []).map((pattern) => pattern.source));
  const sizes =
    least > 0 || main > 0 ? await probe<Finding[]>(page, `sizeFindings(${least}, ${main}, ${secondary})`) : [];
  const findings = [...(await axeFindings(page)), ...own, ...layout, ...sizes];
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
