/*
 * Closes the server between two downloads of an r1 update, checks that the app still holds r0,
 * then starts a second server on the same configuration and checks that the next start finishes
 * the update. The hooks manage server and phone themselves instead of using `useApp`, because the
 * test replaces the server midway.
 */
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app';
import { openPhone, startServer, type Phone, type TestServer } from './harness';
import { errorEntries, R1, releasedBytes, releaseR1, setting, storedFile, waitForRus } from './fixtures/update/support';

describe('content update: the server stops in the middle of the downloads', () => {
  let server: TestServer;
  let restarted: FastifyInstance | undefined;
  let phone: Phone;

  beforeEach(async () => {
    server = await startServer();
    phone = await openPhone();
  });

  // The data directory goes last, since the restarted server uses the same configuration as the
  // first.
  afterEach(async () => {
    await phone.close();
    await restarted?.close();
    restarted = undefined;
    rmSync(server.dataDir, { recursive: true, force: true });
  });

  it('keeps r0 whole, and the next start completes the update to r1', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await waitForRus(page);
    await releaseR1(server);

    const downloads: string[] = [];
    // The handler runs before a request leaves for the server. Because the close is awaited, the
    // second download continues to a port where nothing listens any more.
    await page.route('**/manifest/file?**', async (route) => {
      const afid = new URL(route.request().url()).searchParams.get('afid') ?? '';
      downloads.push(afid);
      // The first file arrives; before the second one the server goes away.
      if (downloads.length === 2) await server.app.close();
      return route.continue();
    });
    await page.reload();
    await page.locator('[data-type="error"]').waitFor({ state: 'visible', timeout: 15000 });
    // The release has three files to fetch, so a count of two shows that the app gave up at the
    // failed one.
    expect(downloads).toHaveLength(2);
    expect(await errorEntries(page)).not.toEqual([]);
    // Only r0 is to be read: its manifest, its revision, none of r1's files in place.
    expect(await setting(page, 'REV')).toBe('r0');
    expect(((await setting(page, 'MANIFEST')) as { cRev: string }).cRev).toBe('r0');
    expect(await storedFile(page, R1.translation, 'fs')).toBeNull();
    expect(await storedFile(page, R1.template, 'fs')).toBeNull();
    expect(await setting(page, 'rus.journal')).not.toMatchObject({ phase: 'commit' });

    // With 'ignoreErrors', a handler still in progress cannot fail the test after its route is
    // removed.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    restarted = await buildServer({ config: server.config });
    // The port must be the same: it is part of the page's origin, and browser storage belongs to
    // the origin.
    await restarted.listen({ port: server.port, host: '127.0.0.1' });
    await page.reload();
    await waitForRus(page);
    expect(await setting(page, 'REV')).toBe('r1');
    expect(await storedFile(page, R1.template, 'fs')).toBe(releasedBytes(R1.template).toString('utf8'));
    expect(await storedFile(page, R1.translation, 'fs')).toBe(releasedBytes(R1.translation).toString('utf8'));
    expect(await storedFile(page, R1.image, 'sql')).toBe(releasedBytes(R1.image).toString('base64'));
  });
});
