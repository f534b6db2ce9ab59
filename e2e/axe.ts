// The one accessibility check of the end-to-end tests: axe-core on what the shopper
// sees now. Serious and critical findings fail the test; lesser ones are left to review.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const failing = new Set(['serious', 'critical']);

export interface AxeOptions {
  /** Limit the check to one part of the page, for example a shown page node. */
  include?: string;
  /** Leave out parts that are not ours (a cross-origin shop frame is checked on its own). */
  exclude?: string[];
}

/** One line per finding, so a failing test says what to mend and where. */
function describe(violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }[]): string[] {
  return violations.map((v) => `${v.impact ?? 'unknown'} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Runs axe-core on the page as it is and fails on serious or critical violations. */
export async function expectAccessible(page: Page, options: AxeOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const part of options.exclude ?? []) builder = builder.exclude(part);
  const { violations } = await builder.analyze();
  const found = violations.filter((v) => failing.has(v.impact ?? ''));
  expect(describe(found)).toEqual([]);
}
