/*
 * Drives releaseContent against a test server's database and then asks that server, over HTTP, for
 * what was written. Each test starts with a fresh server and a small shipped tree, which serves
 * both as revision r0 and as the built content. A test therefore describes a release by its
 * overlay alone: the files that differ from the shipped ones. Both the server's signature check
 * and the app's own are run on the result.
 */
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasValidSignature } from '../../server/content/signing';
import type { ReleaseManifest } from '../../server/content/types';
import { buildTestServer, formType, scope, type TestApp } from '../../server/testing';
import { importPublicKey, verifyManifest } from '../../src/framework/update/verify';
import { releaseContent, type ReleaseOptions, type ReleaseResult } from './index';
import { publicKeyBase64 } from './keys';

/**
 * The order of these entries is the order expected in releases. The "#page" mapping is what a new
 * file with the same path and stem inherits.
 */
const shippedManifest = {
  uStatus: false, pRev: null, cRev: 'r0',
  dataFiles: [
    { dataKey: '/i18n/de/app.json', dataMimeType: 'application/json', dataStorageType: 'app' },
    { dataKey: '/app/pdp/page.html', dataMapping: '#page', dataMimeType: 'text/html', dataStorageType: 'app' },
    { dataKey: '/app/pdp/page.js', dataMapping: '#page', dataMimeType: 'text/javascript', dataStorageType: 'app' },
  ],
};

/**
 * Keys are relative paths with forward slashes; missing parent directories are made on the way.
 */
function writeTree(root: string, files: Record<string, string>): void {
  for (const [key, text] of Object.entries(files)) {
    const file = path.join(root, key);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
}

describe('content releases', () => {
  let server: TestApp;
  let work: string;
  let shipped: string;
  const { privateKey } = generateKeyPairSync('ed25519');

  // Every attempt starts from the shipped tree again, not from the last release. A file that an
  // earlier overlay added and this one omits is thus dropped, and a changed one returns to its
  // shipped bytes. Options in "more" come last and replace the defaults.
  const attempt = (overlay: Record<string, string>, more: Partial<ReleaseOptions> = {}) => {
    const overlayDir = mkdtempSync(path.join(work, 'overlay-'));
    writeTree(overlayDir, overlay);
    return releaseContent({ config: server.config, db: server.app.db, shippedDir: shipped, sourceDir: shipped, overlayDir, privateKey, ...more });
  };

  /** A release that must be written. */
  const release = async (overlay: Record<string, string>, more: Partial<ReleaseOptions> = {}): Promise<ReleaseResult> => {
    const outcome = await attempt(overlay, more);
    // Fails at once when nothing was written, and narrows the type so that callers can read the
    // manifest.
    if ('unchanged' in outcome) throw new Error(`no release written: ${outcome.rev} stays`);
    return outcome;
  };

  const releaseCount = async () => ((await server.app.inject({ method: 'GET', url: '/dev/releases.json' })).json() as unknown[]).length;

  // The request fields travel form-encoded as _req[name]; "over" lets a test vary single ones such
  // as rev, mid or key.
  const askManifest = async (over: Record<string, unknown> = {}) => {
    const payload = new URLSearchParams(Object.entries(scope(server.config, 'get', over)).map(([k, v]) => [`_req[${k}]`, String(v)])).toString();
    const response = await server.app.inject({ method: 'POST', url: '/manifest', headers: formType, payload });
    return response.json() as { result: boolean; data: ReleaseManifest; errors?: unknown[] };
  };

  // The afid parameter carries the file's key here, not the number stored as dataAfid.
  const download = (key: string, over: Record<string, unknown> = {}) => {
    const query = new URLSearchParams([['afid', key], ...Object.entries(scope(server.config, 'get', over)).map(([k, v]) => [`_req[${k}]`, String(v)])]);
    return server.app.inject({ method: 'GET', url: `/manifest/file?${query.toString()}` });
  };

  beforeEach(async () => {
    server = await buildTestServer();
    work = mkdtempSync(path.join(tmpdir(), 'tovique-release-test-'));
    shipped = path.join(work, 'shipped');
    // The last two files lie outside the content roots, so readContentFiles skips them and no
    // release lists them.
    writeTree(shipped, {
      'shared/data/manifest.json': JSON.stringify(shippedManifest),
      'i18n/de/app.json': '{"a":"de"}',
      'app/pdp/page.html': '<p>page</p>',
      'app/pdp/page.js': 'model = {};',
      'shared/html/updateContainer.html': '<div></div>',
      'index.html': '<html></html>',
    });
  });

  afterEach(async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('keeps unchanged files in "app", puts changed and new ones where their kind is kept, and signs the manifest', async () => {
    // The one call covers four outcomes: a changed page, two new files, a shipped file moved by
    // configuration, and page.js left alone.
    const r1 = await release(
      { 'app/pdp/page.html': '<p>page, new</p>', 'shared/img/badge.png': 'PNG', 'app/pdp/page.css': 'p{}' },
      { locations: { '/i18n/de/app.json': 'fs' }, dataSettings: { 'api.timeout': 9000 }, now: 5000 },
    );
    expect(r1.rev).toBe('r1');
    const byKey = Object.fromEntries(r1.manifest.dataFiles.map((entry) => [entry.dataKey, entry]));
    // Shipped keys keep the manifest's order; the two new ones follow, sorted.
    expect(Object.keys(byKey)).toEqual(['/i18n/de/app.json', '/app/pdp/page.html', '/app/pdp/page.js', '/app/pdp/page.css', '/shared/img/badge.png']);
    // Same bytes as shipped and no previous release, so the time stamp stays 0.
    expect(byKey['/app/pdp/page.js']).toMatchObject({ dataStorageType: 'app', dataTimestamp: 0 });
    // There is no earlier stamp, so the larger of 5000 and 0 + 1 is taken. The new text is 16
    // bytes long.
    expect(byKey['/app/pdp/page.html']).toMatchObject({ dataStorageType: 'fs', dataTimestamp: 5000, dataMapping: '#page', dataSize: 16 });
    expect(byKey['/shared/img/badge.png']).toMatchObject({ dataStorageType: 'sql', dataMimeType: 'image/png', dataTimestamp: 5000 });
    // page.css is not in the shipped manifest; it gets "#page" because its key without the
    // extension equals that of page.html.
    expect(byKey['/app/pdp/page.css']).toMatchObject({ dataStorageType: 'fs', dataMapping: '#page' });
    // Unchanged, but kept on the device now: stamped, so that the app downloads it.
    expect(byKey['/i18n/de/app.json']).toMatchObject({ dataStorageType: 'fs', dataTimestamp: 5000 });
    expect(r1.changed).toEqual([
      '/i18n/de/app.json: moved from app to fs',
      '/app/pdp/page.html: changed, in fs',
      '/app/pdp/page.css: new in fs',
      '/shared/img/badge.png: new in sql',
    ]);
    expect(r1.manifest).toMatchObject({ pRev: 'r0', cRev: 'r1', dataSettings: { 'api.timeout': 9000 } });
    expect(hasValidSignature(r1.manifest as unknown as Record<string, unknown>, createPublicKey(privateKey))).toBe(true);
    // The app's own check accepts what the release tool signed.
    expect(await verifyManifest(r1.manifest, await importPublicKey(publicKeyBase64(privateKey)))).toBe(true);
  });

  it('keeps identifiers across releases and lets a time stamp grow only for a changed file', async () => {
    const r1 = await release({ 'app/pdp/page.html': '<p>v1</p>', 'app/extra.json': '{}' }, { now: 1000 });
    // Leaves out app/extra.json, which the first release added, to have it reported as dropped.
    const r2 = await release({ 'app/pdp/page.html': '<p>v2</p>', 'app/pdp/page.js': 'model = { v: 2 };' }, { now: 2000 });
    const one = Object.fromEntries(r1.manifest.dataFiles.map((e) => [e.dataKey, e]));
    const two = Object.fromEntries(r2.manifest.dataFiles.map((e) => [e.dataKey, e]));
    expect(r2.manifest.pRev).toBe('r1');
    for (const key of Object.keys(two)) if (one[key]) expect(two[key].dataAfid).toBe(one[key].dataAfid);
    // The bytes differ from r1, so the stamp is the larger of 2000 and 1000 + 1. Had the clock
    // gone back to 500, it would be 1001, still above the old one.
    expect(two['/app/pdp/page.html'].dataTimestamp).toBe(2000);
    expect(two['/app/pdp/page.js']).toMatchObject({ dataTimestamp: 2000, dataStorageType: 'fs' });
    // Whole entries are compared: an untouched file keeps its place, identifier and stamp of 0.
    expect(two['/i18n/de/app.json']).toEqual(one['/i18n/de/app.json']);
    // Dropped keys come last, as they are collected after the entries of the new release.
    expect(r2.changed).toEqual(['/app/pdp/page.html: changed, in fs', '/app/pdp/page.js: changed, in fs', '/app/extra.json: dropped']);
  });

  it('refuses a changed file that the configuration would keep in "app"', async () => {
    // The app reads "app" files from its own package, where the new bytes do not exist. Planning
    // throws before any file or release is stored.
    await expect(release({ 'app/pdp/page.html': '<p>v1</p>' }, { locations: { '/app/pdp/page.html': 'app' } })).rejects.toThrow(/cannot stay in "app"/);
  });

  it('answers uStatus true only to an app behind the newest release of its mid', async () => {
    // With no release yet, the answer is a bare r0 without files.
    expect((await askManifest()).data).toEqual({ uStatus: false, pRev: null, cRev: 'r0', dataFiles: [] });
    await release({ 'app/pdp/page.html': '<p>v1</p>' });
    expect((await askManifest({ rev: 'r0' })).data.uStatus).toBe(true);
    expect((await askManifest({ rev: 'r1' })).data.uStatus).toBe(false);
    // Releases are looked up by content-model version, and none was written for 1.6, so even an
    // app at r0 is told there is nothing new.
    expect((await askManifest({ rev: 'r0', mid: '1.6' })).data.uStatus).toBe(false);
    const signed = (await askManifest({ rev: 'r0' })).data;
    // Checks the signature on the manifest as the server delivers it, after storage and a trip
    // through JSON.
    expect(hasValidSignature(signed as unknown as Record<string, unknown>, createPublicKey(privateKey))).toBe(true);
    expect(await askManifest({ key: 'wrongwrong' })).toMatchObject({ result: false, errors: [{ id: 'invalid_key' }] });
  });

  it('serves a released file by its key with its type and length, and 404 for an unknown key', async () => {
    await release({ 'shared/img/badge.png': 'PNG-BYTES' });
    const found = await download('/shared/img/badge.png');
    expect(found.statusCode).toBe(200);
    expect(found.headers['content-type']).toBe('image/png');
    expect(found.headers['content-length']).toBe('9');
    expect(found.body).toBe('PNG-BYTES');
    expect((await download('/nothing.png')).statusCode).toBe(404);
    // index.html does exist in the shipped tree, but it is not content, so it is as unknown as a
    // missing file.
    expect((await download('/index.html')).statusCode).toBe(404);
    expect((await download('/shared/img/badge.png', { key: 'wrongwrong' })).statusCode).toBe(403);
  });

  // Each dot needs digits on both sides, and spaces are not trimmed. The version is checked before
  // the content is read or planned, hence the count of 0.
  it.each(['abc', '1.5; drop table content_releases', '', '1..5', '.1', '1.5.', '1,5', ' 1.5'])('refuses the content-model version %j and writes nothing', async (mid) => {
    await expect(attempt({ 'app/pdp/page.html': '<p>v1</p>' }, { mid })).rejects.toThrow(/--mid wants a version of digits and dots/);
    expect(await releaseCount()).toBe(0);
  });

  it('refuses a configured content-model version that is no version', async () => {
    // No mid option is passed, so the configured value is used and the message names the
    // configuration instead of --mid.
    const config = { ...server.config, content: { ...(server.config.content as object), mid: 'latest' } };
    await expect(attempt({ 'app/pdp/page.html': '<p>v1</p>' }, { config })).rejects.toThrow(/content.mid in the configuration wants a version/);
  });

  it('writes no new revision when nothing changed, and a new one when only the data settings did', async () => {
    // Without a previous release the comparison is with the shipped package, so r0 stays.
    expect(await attempt({})).toEqual({ rev: 'r0', unchanged: true });
    await release({ 'app/pdp/page.html': '<p>v1</p>' }, { dataSettings: { 'api.timeout': 9000 } });
    // Repeats the overlay and settings of r1. The current time does not matter: equal bytes keep
    // their stamp, and stamps are not part of the comparison.
    expect(await attempt({ 'app/pdp/page.html': '<p>v1</p>' }, { dataSettings: { 'api.timeout': 9000 } })).toEqual({ rev: 'r1', unchanged: true });
    expect(await releaseCount()).toBe(1);
    expect((await askManifest({ rev: 'r1' })).data.uStatus).toBe(false);
    // The files match r1; the timeout alone, 8000 instead of 9000, calls for r2.
    expect((await release({ 'app/pdp/page.html': '<p>v1</p>' }, { dataSettings: { 'api.timeout': 8000 } })).rev).toBe('r2');
    // Settings and bytes now equal r2, so the move from fs to sql is the single difference, and a
    // change of place is enough for a revision.
    expect((await release({ 'app/pdp/page.html': '<p>v1</p>' }, { locations: { '/app/pdp/page.html': 'sql' }, dataSettings: { 'api.timeout': 8000 } })).changed)
      .toEqual(['/app/pdp/page.html: moved from fs to sql']);
  });

  // The page is expected to show the change lines stored with the release, in the wording
  // planRelease gave them.
  it('lists the releases on a development page', async () => {
    await release({ 'app/pdp/page.html': '<p>v1</p>' });
    const listing = await server.app.inject({ method: 'GET', url: '/dev/releases' });
    expect(listing.body).toContain('r1');
    expect(listing.body).toContain('/app/pdp/page.html: changed, in fs');
    expect((await server.app.inject({ method: 'GET', url: '/dev' })).body).toContain('/dev/releases');
  });
});
