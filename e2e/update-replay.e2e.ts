/*
 * Updates the app to r1 and then to r2, answers the next manifest request with the r1 manifest
 * saved earlier, and checks that it is refused without a download or a change. That manifest
 * carries its real signature, so the refusal has to come from comparing revisions. Its `uStatus`
 * is set to true, so that the answer announces an update.
 */
import { describe, expect, it } from 'vitest';
import type { Phone, TestServer } from './harness';
import { errorEntries, R1, readThroughManifest, releasedBytes, releaseR1, releaseR2, setting, storedFile, waitForRus } from './fixtures/update/support';
import { useApp } from './use-app';

describe('content update: a replayed older release', () => {
  let server: TestServer;
  let phone: Phone;

  useApp({ opens: 'blank', fresh: 'server and phone' }, (app) => ({ server, phone } = app));

  it('is refused although genuinely signed, and the app stays on r2 with every file of r2', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await waitForRus(page);
    const r1 = await releaseR1(server);
    // Each release is installed by its own start, so the device has really moved from r1 to r2
    // before the replay.
    await page.reload();
    await waitForRus(page);
    expect(await setting(page, 'REV')).toBe('r1');
    await releaseR2(server);
    await page.reload();
    await waitForRus(page);
    expect(await setting(page, 'REV')).toBe('r2');

    // Someone between the app and the server answers with the older release, as the server once sent it.
    await page.route('**/manifest', (route) => route.fulfill({ json: { result: true, data: { ...r1.manifest, uStatus: true } } }));
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/manifest/file') downloads.push(request.url());
    });
    await page.reload();
    await page.locator('[data-type="error"]').waitFor({ state: 'visible', timeout: 15000 });
    expect((await errorEntries(page)).join('\n')).toContain('manifest revision r1 is older than r2');
    // The revision is to be compared before any file is fetched.
    expect(downloads).toEqual([]);

    expect(await setting(page, 'REV')).toBe('r2');
    expect(((await setting(page, 'MANIFEST')) as { cRev: string }).cRev).toBe('r2');
    const r2Template = releasedBytes(R1.template, 'r2').toString('utf8');
    // Confirms that the expected template is r2's own; if it equalled r1's, the comparisons below
    // could not tell the releases apart.
    expect(r2Template).toContain('release r2');
    expect(await storedFile(page, R1.template, 'fs')).toBe(r2Template);
    // Reading through the manifest also checks that the app still resolves the template to r2's
    // copy, beyond that copy being in storage.
    expect(await readThroughManifest(page, R1.template)).toBe(r2Template);
    expect(await storedFile(page, R1.translation, 'fs')).toBe(releasedBytes(R1.translation, 'r2').toString('utf8'));
    expect(await storedFile(page, R1.image, 'sql')).toBe(releasedBytes(R1.image, 'r2').toString('base64'));
  });
});
