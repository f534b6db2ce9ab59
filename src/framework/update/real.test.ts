// The update over the real settings store and storage helper (SQLite file and data
// directory on the Node ports), including a crash at each write of an update.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeps } from './deps';
import { newGate } from './testing/gate';
import { bootReal, storedFileText, storedSetting, type RealProcess } from './testing/real';
import { makeRelease, offer, type Release } from './testing/releases';
import { testKey, type TestKey } from './testing/signing';
import { newServer, type ServerStub } from './testing/world';
import type { Manifest } from './types';

const shipped: Manifest = {
  uStatus: false, pRev: null, cRev: 'r0',
  dataFiles: [{ dataKey: '/i18n/de/app.json', dataMimeType: 'application/json', dataStorageType: 'app' }],
};

let key: TestKey;
let releases: Record<string, Release>;
let atR1: string;
const dirs: string[] = [];
const running: RealProcess[] = [];

function serverWith(release: Release | null): ServerStub {
  const server = newServer();
  if (release) offer(server, release);
  return server;
}

async function boot(dir: string, server: ServerStub, gate = newGate()): Promise<RealProcess> {
  const proc = await bootReal({ dir, shipped, publicKey: key.publicBase64, server, gate });
  running.push(proc);
  return proc;
}

/** Ends a process and keeps its device for the next one. */
async function end(proc: RealProcess): Promise<void> {
  await proc.world.close(true);
}

function copyOf(dir: string): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'tovique-rus-'));
  dirs.push(copy);
  cpSync(dir, copy, { recursive: true });
  return copy;
}

/** "REV" matches "MANIFEST" in the table, and every file kept on the device is that revision's. */
async function expectWhole(context = ''): Promise<string> {
  const manifest = (await storedSetting('MANIFEST')) as Manifest;
  const rev = (await storedSetting('REV')) as string;
  expect(rev, context).toBe(manifest.cRev);
  expect((await storedSetting('rus.journal')) ?? false, context).toBe(false);
  for (const entry of manifest.dataFiles) {
    if (entry.dataStorageType !== 'fs' && entry.dataStorageType !== 'sql') continue;
    const content = releases[rev].contents.get(entry.dataKey ?? '') ?? '';
    const expected = entry.dataStorageType === 'sql' && entry.dataMimeType?.startsWith('image/') ? Buffer.from(content).toString('base64') : content;
    expect(await storedFileText(entry.dataKey ?? '', entry.dataStorageType), `${context} ${rev} ${entry.dataKey}`).toBe(expected);
  }
  return rev;
}

beforeAll(async () => {
  key = testKey();
  releases = {
    r1: makeRelease(key, 'r1', 'r0', [
      { afid: 1, key: '/app/a.html', type: 'fs', ts: 100, content: 'a1' },
      { afid: 2, key: '/app/b.js', type: 'sql', ts: 100, content: 'b1', mime: 'text/javascript' },
      { afid: 3, key: '/i18n/de/app.json', type: 'app', content: '{}', mime: 'application/json' },
      { afid: 4, key: '/shared/img/x.png', type: 'fs', ts: 100, content: 'x1', mime: 'image/png' },
      { afid: 6, key: '/shared/css/s.css', type: 'fs', ts: 100, content: 's1', mime: 'text/css' },
    ]),
    r2: makeRelease(key, 'r2', 'r1', [
      { afid: 1, key: '/app/a.html', type: 'fs', ts: 200, content: 'a2' },
      { afid: 2, key: '/app/b.js', type: 'fs', ts: 100, content: 'b1', mime: 'text/javascript' },
      { afid: 3, key: '/i18n/de/app.json', type: 'sql', ts: 200, content: '{"de":2}', mime: 'application/json' },
      { afid: 5, key: '/shared/img/new.png', type: 'sql', ts: 200, content: 'new2', mime: 'image/png' },
      // A new identifier under the key of a dropped entry, in the same place.
      { afid: 7, key: '/shared/css/s.css', type: 'fs', ts: 300, content: 's2', mime: 'text/css' },
    ], { 'api.timeout': 9000 }),
  };
});

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(async () => {
  for (const proc of running.splice(0)) await proc.world.close(true).catch(() => {});
  setDeps(undefined);
  vi.restoreAllMocks();
});

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the update on the real settings and storage', () => {
  beforeEach(async () => {
    atR1 = mkdtempSync(path.join(tmpdir(), 'tovique-rus-'));
    dirs.push(atR1);
    const first = await boot(atR1, serverWith(releases.r1));
    expect(first.ready(), JSON.stringify({ held: first.breakPoints.length, exceptions: first.exceptions, errors: first.world.errors() })).toBe(true);
    await end(first);
  });

  it('sets up on the first start and brings the content to r1, which a restart keeps', async () => {
    const again = await boot(atR1, serverWith(null));
    expect(again.ready()).toBe(true);
    expect(await expectWhole()).toBe('r1');
    expect(await storedSetting('SETUP')).toBe(true);
    expect(await storedFileText('/app/a.html', 'fs')).toBe('a1');
    expect(await storedFileText('/shared/img/x.png', 'fs')).toBe('x1');
  });

  it('moves, replaces, adds and drops files, keeps a new file under a dropped key, and takes the data settings', async () => {
    const full = await boot(copyOf(atR1), serverWith(releases.r2));
    expect(full.ready()).toBe(true);
    expect(full.containers).toEqual(['update']);
    expect(await expectWhole()).toBe('r2');
    expect(await storedFileText('/app/b.js', 'sql')).toBeNull();
    expect(await storedFileText('/shared/img/x.png', 'fs')).toBeNull();
    expect(await storedFileText('/shared/css/s.css', 'fs')).toBe('s2');
    expect(await storedFileText('/_update/0', 'fs')).toBeNull();
    expect(await storedSetting('api.timeout')).toBe(9000);
  });

  it('falls back to the shipped content when the staged files of an interrupted commit are gone', async () => {
    const probe = newGate();
    probe.trace = [];
    await end(await boot(copyOf(atR1), serverWith(releases.r2), probe));
    const journalled = probe.trace.findIndex((line) => line.includes('settings') && line.includes('phase'));
    expect(journalled).toBeGreaterThan(0);

    const device = copyOf(atR1);
    const gate = newGate();
    gate.crashAt = journalled + 1;
    const crashed = await boot(device, serverWith(releases.r2), gate);
    expect(gate.crashed).toBe(true);
    await end(crashed);
    rmSync(path.join(crashed.world.dataDir, '_update'), { recursive: true, force: true });
    const restarted = await boot(device, serverWith(null));
    expect(restarted.ready()).toBe(true);
    expect(await expectWhole()).toBe('r0');
  });

  it('leaves r1 or r2 whole after a crash at any write, and the next start completes r2', async () => {
    const probe = newGate();
    await end(await boot(copyOf(atR1), serverWith(releases.r2), probe));

    const seen = new Set<string>();
    for (let crashAt = 0; crashAt <= probe.writes; crashAt += 1) {
      for (const next of [null, releases.r2]) {
        const device = copyOf(atR1);
        const gate = newGate();
        gate.crashAt = crashAt;
        const crashed = await boot(device, serverWith(releases.r2), gate);
        expect(gate.crashed || crashed.ready()).toBe(true);
        await end(crashed);
        const restarted = await boot(device, serverWith(next));
        expect(restarted.ready(), `crash at write ${crashAt}`).toBe(true);
        const rev = await expectWhole(`crash at write ${crashAt}, then ${next ? 'r2 again' : 'nothing new'}:`);
        if (next) expect(rev).toBe('r2');
        seen.add(rev);
        await end(restarted);
      }
    }
    expect([...seen].sort()).toEqual(['r1', 'r2']);
  }, 240000);
});
