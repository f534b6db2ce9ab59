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

/**
 * Waits until no fade or slide is running: a text half-way through its fade-in has too
 * little contrast, and a loaded machine makes that half-way point last. Endless
 * animations (loading bars, spinners) never finish and do not count.
 */
async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'
    || animation.effect?.getComputedTiming().iterations === Infinity), undefined, { timeout: 30000 });
}

/** Runs axe-core on the page once it has come to rest and fails on serious or critical violations. */
export async function expectAccessible(page: Page, options: AxeOptions = {}): Promise<void> {
  await stillness(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const part of options.exclude ?? []) builder = builder.exclude(part);
  const { violations } = await builder.analyze();
  const found = violations.filter((v) => failing.has(v.impact ?? ''));
  expect(describe(found)).toEqual([]);
}

/** What a finger can tap: links, buttons, form controls and anything focusable by design. */
const TARGETS = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])';
export const MIN_TARGET_PX = 44;

/**
 * Fails on every touch target of the shown screen that is smaller than 44×44 px. A
 * control inside its label is tapped through the label, so the label's box counts;
 * targets that cannot be tapped now (not displayed, faded out, on a page parked off
 * screen) are left out.
 */
export async function expectTouchTargets(page: Page, options: Pick<AxeOptions, 'include'> = {}): Promise<void> {
  const small = await page.evaluate(([selector, scope, min]) => {
    const root = scope ? document.querySelector(scope) : document;
    const found: string[] = [];
    for (const element of Array.from(root?.querySelectorAll<HTMLElement>(selector) ?? [])) {
      const target = element.closest('label') ?? element;
      if (!target.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = target.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      if (box.width === 0 || box.height === 0 || middle < 0 || middle > window.innerWidth) continue;
      if (getComputedStyle(target).pointerEvents === 'none') continue;
      if (box.width >= min && box.height >= min) continue;
      const label = target.getAttribute('aria-label') ?? target.textContent?.trim().slice(0, 30) ?? '';
      const classes = Array.from(target.classList).map((name) => `.${name}`).join('');
      found.push(`${target.tagName.toLowerCase()}${classes} "${label}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, [TARGETS, options.include ?? '', MIN_TARGET_PX] as const);
  expect(small).toEqual([]);
}
