// Screenshots of failed end-to-end tests: what the phone showed when a test failed,
// in one folder of this run (made at the first failure), never at a fixed path.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { TestContext } from 'vitest';

let folder: string | undefined;

/** Saves what the page shows as <name>.png in this run's folder; a closed page is passed over. */
export async function saveFailureScreenshot(page: Page | undefined, name: string): Promise<void> {
  if (!page || page.isClosed()) return;
  folder ??= mkdtempSync(path.join(tmpdir(), 'tovique-e2e-failures-'));
  const file = path.join(folder, `${name.replace(/[^\w.-]+/g, '_').slice(0, 100)}.png`);
  try {
    await page.screenshot({ path: file });
    console.warn(`screenshot of the failed test: ${file}`);
  } catch (error) {
    console.warn('no screenshot of the failed test:', error);
  }
}

/** For an afterEach hook: a screenshot of the page when the test that just ran failed. */
export async function screenshotIfFailed(context: TestContext, page: Page | undefined): Promise<void> {
  if (context.task.result?.state === 'fail') await saveFailureScreenshot(page, context.task.name);
}
