/*
 * Checks that an update from revision r1 to r2 leaves a device with one whole revision, even when
 * its writes are cut off part-way. Two signed releases are built once; before each test a fresh
 * device is brought to r1 by running the update itself. Tests work on clones of that device, so a
 * crash in one run cannot affect another. Each boot pairs a device with a new process and a server
 * stub, and `expectWhole` then compares what is stored with the release that the stored "REV"
 * names.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eListener } from '../core/ready';
import { setDeps } from './deps';
import { makeRelease, offer, type Release } from './testing/releases';
import { start } from './testing/run';
import { testKey, type TestKey } from './testing/signing';
import { newDevice, newProcess, newServer, storedText, type Device, type ServerStub } from './testing/world';
import type { Manifest } from './types';

/**
 * The only entry has type "app", so r0 has no stored files to compare. `expectWhole` therefore
 * never looks up r0 in `releases`, which holds just r1 and r2.
 */
const shipped: Manifest = {
  uStatus: false, pRev: null, cRev: 'r0',
  dataFiles: [{ dataKey: '/i18n/de/app.json', dataMimeType: 'application/json', dataStorageType: 'app' }],
};

let key: TestKey;
let releases: Record<string, Release>;
let atR1: Device;

function boot(device: Device, server: ServerStub) {
  return start(device, newProcess(device, server, { shipped, contentKey: key.publicBase64 }));
}

const json = (device: Device, name: string) => JSON.parse(device.table.get(name) ?? 'null');

/** The stored revision is whole: "REV" matches "MANIFEST", and every stored file is that revision's. */
function expectWhole(device: Device): string {
  const manifest = json(device, 'MANIFEST') as Manifest;
  const rev = json(device, 'REV') as string;
  expect(rev).toBe(manifest.cRev);
  // An absent journal reads as null and a finished one may be stored as false; both pass, while a
  // leftover journal object fails.
  expect(json(device, 'rus.journal') ?? false).toBe(false);
  for (const entry of manifest.dataFiles) {
    if (entry.dataStorageType !== 'fs' && entry.dataStorageType !== 'sql') continue;
    expect(storedText(device, entry.dataStorageType, entry.dataKey ?? ''), `${rev} ${entry.dataKey}`).toBe(releases[rev].contents.get(entry.dataKey ?? ''));
  }
  return rev;
}

beforeAll(async () => {
  key = testKey();
  // Between them the releases cover each kind of change: a.html gets new content in place, b.js
  // moves from sql to fs with the same content, app.json moves from the package to sql, x.png is
  // dropped and new.png is added.
  releases = {
    r1: makeRelease(key, 'r1', 'r0', [
      { afid: 1, key: '/app/a.html', type: 'fs', ts: 100, content: 'a1' },
      { afid: 2, key: '/app/b.js', type: 'sql', ts: 100, content: 'b1', mime: 'text/javascript' },
      { afid: 3, key: '/i18n/de/app.json', type: 'app', content: 'de0', mime: 'application/json' },
      { afid: 4, key: '/shared/img/x.png', type: 'fs', ts: 100, content: 'x1', mime: 'image/png' },
      { afid: 6, key: '/shared/css/s.css', type: 'fs', ts: 100, content: 's1', mime: 'text/css' },
    ]),
    r2: makeRelease(key, 'r2', 'r1', [
      { afid: 1, key: '/app/a.html', type: 'fs', ts: 200, content: 'a2' },
      { afid: 2, key: '/app/b.js', type: 'fs', ts: 100, content: 'b1', mime: 'text/javascript' },
      { afid: 3, key: '/i18n/de/app.json', type: 'sql', ts: 200, content: 'de2', mime: 'application/json' },
      { afid: 5, key: '/shared/img/new.png', type: 'sql', ts: 200, content: 'new2', mime: 'image/png' },
      // A new identifier under the key of a dropped entry, in the same place.
      { afid: 7, key: '/shared/css/s.css', type: 'fs', ts: 300, content: 's2', mime: 'text/css' },
    ], { 'api.timeout': 9000 }),
  };
});

beforeEach(async () => {
  // Only the listed functions are faked; promises and other scheduling such as `setImmediate` keep
  // running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  eListener._reset();
  atR1 = newDevice();
  const server = newServer();
  offer(server, releases.r1);
  await boot(atR1, server);
  expect(expectWhole(atR1)).toBe('r1');
});

afterEach(() => {
  setDeps(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function serverWith(release: Release | null): ServerStub {
  const server = newServer();
  if (release) offer(server, release);
  return server;
}

describe('the commit of an update', () => {
  it('moves, replaces, adds and drops files, and keeps a new file under a dropped key', async () => {
    const device = structuredClone(atR1);
    await boot(device, serverWith(releases.r2));
    expect(expectWhole(device)).toBe('r2');
    // `expectWhole` looks only at files the manifest lists, so leftovers of moved or dropped files
    // need their own checks.
    expect(storedText(device, 'sql', '/app/b.js')).toBeUndefined();
    expect(storedText(device, 'fs', '/shared/img/x.png')).toBeUndefined();
    expect(storedText(device, 'fs', '/shared/css/s.css')).toBe('s2');
    expect(json(device, 'api.timeout')).toBe(9000);
  });

  it('leaves the old or the new revision whole after a crash at any write, and the next start completes it', async () => {
    const probe = structuredClone(atR1);
    const before = probe.writes;
    await boot(probe, serverWith(releases.r2));
    // An uninterrupted update gives the number of writes to sweep; the check below keeps the sweep
    // from shrinking to almost nothing unnoticed.
    const writes = probe.writes - before;
    expect(writes).toBeGreaterThan(10);

    const seen = new Set<string>();
    for (let crashAt = 0; crashAt <= writes; crashAt += 1) {
      for (const next of [null, releases.r2]) {
        const device = structuredClone(atR1);
        // The limit is an absolute write count: a device that already made 40 writes gets 43 for
        // offset 3.
        device.crashAt = device.writes + crashAt;
        await boot(device, serverWith(releases.r2));
        // Only the crash is lifted; the half-written table and files stay as the next start finds
        // them.
        device.crashAt = undefined;
        device.crashed = false;
        // The next start: the release is withdrawn (the server says current) or still offered.
        const restarted = await boot(device, serverWith(next));
        expect(restarted.ready()).toBe(true);
        const rev = expectWhole(device);
        // With r2 still offered the restart must reach it. Once it is withdrawn, r1 or r2 is
        // acceptable, depending on how far the commit had got.
        if (next) expect(rev).toBe('r2');
        seen.add(rev);
      }
    }
    // Both revisions must turn up, which proves that the sweep hit crashes on either side of the
    // point where the commit takes hold.
    expect([...seen].sort()).toEqual(['r1', 'r2']);
  });

  it('falls back to the shipped content when the staged files of an interrupted commit are gone', async () => {
    const device = structuredClone(atR1);
    const probe = structuredClone(atR1);
    await boot(probe, serverWith(releases.r2));
    // Crash right after the journal is written: the first write after it that is not staging.
    let crashAt = 0;
    for (; crashAt < 200; crashAt += 1) {
      const trial = structuredClone(atR1);
      trial.crashAt = trial.writes + crashAt;
      await boot(trial, serverWith(releases.r2));
      // A stored text starting with "{" is a journal object, so the first offset that leaves one
      // behind is the state wanted. If no offset below 200 does, the device stays at r1 and the
      // final check for r0 fails.
      if (trial.table.get('rus.journal')?.startsWith('{')) {
        device.table = trial.table;
        device.files = trial.files;
        device.writes = trial.writes;
        break;
      }
    }
    // The journal stays while its staged files go, and the server offers nothing to fetch them
    // from again.
    for (const name of [...device.files.keys()]) if (name.startsWith('fs:_update/')) device.files.delete(name);
    const restarted = await boot(device, serverWith(null));
    expect(restarted.ready()).toBe(true);
    expect(expectWhole(device)).toBe('r0');
  });
});
