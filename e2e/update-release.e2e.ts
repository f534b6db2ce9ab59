/*
 * Takes the app from r0 to r1 and checks the update screen, the percentages shown, each stored
 * file and a further start that has nothing to update. `recordProgress` has to be set up before
 * the reload that triggers the update; `progressShown` returns the collected texts afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Phone, TestServer } from './harness';
import { progressShown, R1, recordProgress, releasedBytes, releaseR1, setting, storedFile, waitForRus } from './fixtures/update/support';
import { useApp } from './use-app';

describe('content update: release r1', () => {
  let server: TestServer;
  let phone: Phone;

  useApp({ opens: 'blank', fresh: 'server and phone' }, (app) => ({ server, phone } = app));

  it('shows "APP IS UPDATING" with a rising percentage, then runs on r1 with every file as released', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await waitForRus(page);
    expect(await setting(page, 'REV')).toBe('r0');

    const release = await releaseR1(server);
    expect(release.rev).toBe('r1');
    // Entries of type 'app' are left out, so `stored` holds just the files that must end up in
    // "fs" or "sql".
    const stored = release.manifest.dataFiles.filter((entry) => entry.dataStorageType !== 'app');
    expect(stored.map((entry) => [entry.dataKey, entry.dataStorageType])).toEqual([
      [R1.translation, 'fs'],
      [R1.template, 'fs'],
      [R1.image, 'sql'],
    ]);

    await recordProgress(page);
    await page.reload();
    const screen = page.locator('[data-type="update"]');
    await screen.waitFor({ state: 'visible' });
    expect(await screen.locator('h1').textContent()).toBe('APP IS UPDATING');
    expect(await screen.locator('#update_message').textContent()).toBe('App is loading new content.');
    await waitForRus(page);
    // The bar's last move takes 400 ms after the last file.
    await page.waitForFunction(() => document.querySelector('[data-type="update"] .update-progress-text')?.textContent === '100 %');

    // `parseInt` stops at the first character that is not a digit, so "100 %" becomes 100.
    const shown = (await progressShown(page)).map((text) => Number.parseInt(text, 10));
    expect(shown[0]).toBe(0);
    expect(shown.at(-1)).toBe(100);
    // More than three values are required, so a bar that jumps straight from 0 to 100 fails.
    expect(shown.length).toBeGreaterThan(3);
    // Repeated values are allowed, a step back is not: 0, 40, 40, 100 passes, while 0, 40, 30, 100
    // fails at 30.
    expect(shown.every((value, i) => i === 0 || value >= shown[i - 1])).toBe(true);

    expect(await setting(page, 'REV')).toBe('r1');
    expect(((await setting(page, 'MANIFEST')) as { cRev: string }).cRev).toBe('r1');
    for (const entry of stored) {
      const bytes = releasedBytes(entry.dataKey);
      // An image in "sql" is read back as Base64 and everything else as text, so the expected
      // bytes are encoded to match: Base64 for `R1.image`, UTF-8 for the template and translation.
      const expected = entry.dataMimeType.startsWith('image/') && entry.dataStorageType === 'sql' ? bytes.toString('base64') : bytes.toString('utf8');
      // The key is passed as the message, so a failure in this loop names its file.
      expect(await storedFile(page, entry.dataKey, entry.dataStorageType), entry.dataKey).toBe(expected);
    }
    // The next start finds the content current.
    await page.reload();
    await waitForRus(page);
    expect(await page.locator('[data-type="update"]').isVisible()).toBe(false);
    expect(await setting(page, 'REV')).toBe('r1');
  });
});
