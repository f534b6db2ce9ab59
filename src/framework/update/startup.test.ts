/*
 * Runs whole start-ups against a simulated device, server and process, and checks what ends up
 * stored, requested and shown. The device and server are renewed for each test but outlive a
 * process within it, so a further process on the same device plays a restart. A test prepares the
 * device and the server's answer, spoils one thing if it is about a failure, awaits the start,
 * then moves the fake clock to reach delayed effects such as the error screen. Together the groups
 * cover the start-up decision, a complete update, refused or failed updates, and the recovery of a
 * commit that was cut short.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eListener } from '../core/ready';
import { setDeps } from './deps';
import { makeRelease, offer, type Release } from './testing/releases';
import { drive, start } from './testing/run';
import { testKey, type TestKey } from './testing/signing';
import { newDevice, newProcess, newServer, storedText, type Device, type Process, type ServerStub } from './testing/world';
import type { Manifest } from './types';

/**
 * Its revision is the "r0" that a reset writes to "REV". The page is of type "app" here but "fs"
 * in r1, so finding no "fs" copy of /app/a.html shows that r1 was not committed.
 */
const shipped: Manifest = {
  uStatus: false, pRev: null, cRev: 'r0',
  dataFiles: [{ dataKey: '/app/a.html', dataMapping: '#a', dataMimeType: 'text/html', dataStorageType: 'app' }],
};

let key: TestKey;
let device: Device;
let server: ServerStub;
let r1: Release;

/**
 * Switches such as failStore sit on the returned process, so a later proc() starts without them
 * while the device's rows remain.
 */
function proc(constants: Record<string, unknown> = {}): Process {
  return newProcess(device, server, { shipped, constants, contentKey: key.publicBase64 });
}

/**
 * Rows hold JSON text. A missing row gives undefined, which keeps it apart from a stored false,
 * the value "rus.journal" has once a commit is finished or given up.
 */
function table(name: string): unknown {
  const text = device.table.get(name);
  return text === undefined ? undefined : JSON.parse(text);
}

// One key pair serves the whole run: the releases are signed with it and proc() ships its public
// half, so a release made inside any test passes the signature check unless the test spoils it.
beforeAll(() => {
  key = testKey();
});

beforeEach(() => {
  // Only these timers and the date are faked; the rest of the event loop stays real, so that real
  // I/O can still settle. Date has to be among them, because the waiting tests subtract Date.now()
  // readings.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  eListener._reset();
  device = newDevice();
  server = newServer();
  // One "fs" file and one "sql" file, so a commit has to write to both kinds of storage, plus a
  // data setting that must change along with them.
  r1 = makeRelease(key, 'r1', 'r0', [
    { afid: 1, key: '/app/a.html', type: 'fs', ts: 100, content: '<p>a1</p>', page: '#a' },
    { afid: 2, key: '/shared/img/n.png', type: 'sql', ts: 100, content: 'PNG1', mime: 'image/png' },
  ], { 'api.timeout': 9000 });
});

afterEach(() => {
  setDeps(undefined);
  vi.useRealTimers();
});

describe('the start-up decision', () => {
  // With "api.mid" at 1.6, a version check would have reset the content and written 1.6 to
  // "api.mid.setup". That row still holding 1.5.0 is the proof that the first start skipped the
  // check.
  it('on the first start sets up, asks the server without a version check, and announces "rus"', async () => {
    const announced: string[] = [];
    eListener.register('rus', () => announced.push('rus'));
    const p = proc({ 'api.mid': '1.6' });
    const run = await start(device, p);
    expect(run.ready()).toBe(true);
    expect(announced).toEqual(['rus']);
    expect(table('SETUP')).toBe(true);
    expect(table('api.mid.setup')).toBe('1.5.0');
    expect(p.constants.get('MCHECK')).toBe(true);
    expect(p.containers).toEqual([]);
    expect(server.requests).toEqual([':manifest']);
  });

  // The last column says whether a reset is due, which needs a strictly greater version. 1.10
  // against 1.9 resets because 10 is greater than 9 in the second part, although as text "1.10"
  // sorts first; 1.5 and 1.5.0 count as equal, so nothing is reset.
  it.each([
    ['"1.5" over "1.5.0"', '1.5', '1.5.0', false],
    ['1.6 over "1.5.0"', '1.6', '1.5.0', true],
    ['1.10 over 1.9 (as version numbers)', '1.10', '1.9', true],
    ['1.9 over 1.10', '1.9', '1.10', false],
  ])('on a later start with %s resets: %s', async (_name, mid, setUpFor, resets) => {
    device.table.set('SETUP', 'true');
    device.table.set('REV', '"r1"');
    device.table.set('api.mid.setup', JSON.stringify(setUpFor));
    device.table.set('MANIFEST', JSON.stringify(r1.manifest));
    let comparedWith: unknown;
    const p = proc({ 'api.mid': mid });
    // Reads the manifest in memory at the moment the server is asked, which proves the order: the
    // reset must be complete before the request. The answer offers no update, so nothing after it
    // can change "REV" and blur the result.
    server.manifest = () => {
      comparedWith = p.memory.get('MANIFEST');
      return { uStatus: false, pRev: null, cRev: 'r1', dataFiles: [] };
    };
    const run = await start(device, p);
    expect(run.ready()).toBe(true);
    expect(table('REV')).toBe(resets ? 'r0' : 'r1');
    expect(table('api.mid.setup')).toBe(resets ? mid : setUpFor);
    expect((comparedWith as Manifest).cRev).toBe(resets ? 'r0' : 'r1');
  });

  it('does nothing when called again after it became ready', async () => {
    const p = proc();
    const run = await start(device, p);
    // A rerun must end at once when the start-up is already ready; a second pass would show up as
    // another manifest request.
    run.decision.rerun();
    await vi.advanceTimersByTimeAsync(100);
    expect(server.requests).toEqual([':manifest']);
  });
});

describe('the update', () => {
  it('stores the new files, then switches "MANIFEST", "REV" and the data settings', async () => {
    offer(server, r1);
    const p = proc();
    const run = await start(device, p);
    expect(run.ready()).toBe(true);
    expect(p.containers).toEqual([['update', undefined]]);
    expect(storedText(device, 'fs', '/app/a.html')).toBe('<p>a1</p>');
    expect(storedText(device, 'sql', '/shared/img/n.png')).toBe('PNG1');
    expect(table('REV')).toBe('r1');
    expect((table('MANIFEST') as Manifest).cRev).toBe('r1');
    expect(table('api.timeout')).toBe(9000);
    expect(table('rus.journal')).toBe(false);
    // Staging counts from 0 and clearStaging removes from there upwards, so a leftover under key 0
    // would mean that the clean-up never ran.
    expect(storedText(device, 'fs', '/_update/0')).toBeUndefined();
  });

  // The releases are wrapped in functions because this table is built while the tests are
  // collected, before the hooks have set key and r1. Each watch function hooks into the process
  // before the start and returns a reader, which is called only after the start, when the times
  // are known.
  it.each([
    ['before the first download', () => r1, (p: Process) => {
      const times: number[] = [];
      const download = p.deps.api.doRequestBinaryAsync;
      // Notes the time and then passes the call through with its result unchanged, so the update
      // itself runs as usual.
      p.deps.api.doRequestBinaryAsync = (...args) => (times.push(Date.now()), download(...args));
      return () => times[0];
    }],
    ['before the switch when there is nothing to download', () => makeRelease(key, 'r1', 'r0', [{ key: '/app/a.html', type: 'app', content: 'x' }]), (p: Process) => {
      const times: number[] = [];
      const save = p.deps.settings.save;
      p.deps.settings.save = (...args) => (times.push(Date.now()), save(...args));
      // The first start's set-up saves too; the switch is the last save.
      return () => times[times.length - 1];
    }],
  ])('waits 1000 ms on the update screen %s', async (_name, release, watch) => {
    offer(server, release());
    const p = proc();
    const watched = watch(p);
    let shownAt = 0;
    p.deps.nav.showContainer = (name: string) => (shownAt = Date.now(), p.containers.push([name, undefined]));
    await start(device, p);
    // The test's clock also moves while real I/O settles, so only the lower bound is exact.
    const waited = watched() - shownAt;
    expect(waited).toBeGreaterThanOrEqual(1000);
    expect(waited).toBeLessThan(1500);
  });

  // Nothing needs downloading here, so "REV" reaching r7 shows that uStatus decides on the switch,
  // not the number of files to fetch.
  it('with uStatus true and no changed file still switches after the update screen', async () => {
    const same = makeRelease(key, 'r7', 'r0', [{ key: '/app/a.html', type: 'app', content: 'x' }]);
    offer(server, same);
    const p = proc();
    await start(device, p);
    expect(p.containers).toEqual([['update', undefined]]);
    expect(table('REV')).toBe('r7');
  });

  it('with uStatus false shows nothing and keeps the revision', async () => {
    offer(server, r1);
    server.manifest = () => ({ ...r1.manifest, uStatus: false });
    const p = proc();
    await start(device, p);
    expect(p.containers).toEqual([]);
    expect(table('REV')).toBe('r0');
  });
});

describe('failures and the hold', () => {
  // A time-out is a dead end for this start: no callback is registered for coming online, so
  // nothing would run the decision again. The 10000 ms go well past the 5000 ms after which other
  // failures show their error, so the empty list of exceptions means that no error was scheduled.
  it('on a time-out shows the offline screen over the others and goes no further', async () => {
    server.manifest = () => ({ fail: { statusText: 'timeout' } });
    const p = proc();
    const run = await start(device, p);
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.containers).toEqual([['offline', true]]);
    expect(run.ready()).toBe(false);
    expect(p.breakPoints).toHaveLength(0);
    expect(p.exceptions).toHaveLength(0);
  });

  it('on another manifest failure waits silently for the device to come online, then runs again', async () => {
    server.manifest = () => ({ fail: { result: false } });
    const p = proc();
    const run = await start(device, p);
    await vi.advanceTimersByTimeAsync(6000);
    expect(run.ready()).toBe(false);
    expect(p.exceptions).toEqual([]);
    expect(p.breakPoints).toHaveLength(1);

    offer(server, r1);
    // Plays the device coming online. splice(0) empties the list before the callbacks run, so a
    // callback registered during the rerun stays in the list for later instead of being called in
    // this loop.
    p.breakPoints.splice(0).forEach((callback) => callback());
    const { drive } = await import('./testing/run');
    await drive(run.ready);
    expect(table('REV')).toBe('r1');
  });

  // Each row spoils the server after r1 is on offer. The altered manifests keep or drop r1's
  // signature without signing again, so they no longer verify. Where /shared/img/n.png fails,
  // /app/a.html comes before it in the download order; that it is still not stored shows that
  // files reach their places only after all have arrived.
  it.each([
    ['a file the server does not have', (s: ServerStub) => s.files.delete('/shared/img/n.png'), 'file is empty: /shared/img/n.png'],
    ['a failed download', (s: ServerStub) => { s.failDownload = '/shared/img/n.png'; }, 'network failure: /shared/img/n.png'],
    ['a file altered on the way', (s: ServerStub) => s.files.set('/app/a.html', { bytes: new TextEncoder().encode('<p>evil</p>'), mime: 'text/html' }), 'rus.systemUpdate: file failed verification: /app/a.html'],
    ['a bad signature', (s: ServerStub) => { s.manifest = () => ({ ...r1.manifest, cRev: 'r9' }); }, 'rus.systemUpdate: manifest failed verification'],
    ['an unsigned manifest', (s: ServerStub) => { s.manifest = () => ({ ...r1.manifest, signature: undefined }); }, 'rus.systemUpdate: manifest failed verification'],
  ])('refuses %s, commits nothing, and shows the error after 5000 ms', async (_name, spoil, message) => {
    offer(server, r1);
    spoil(server);
    const p = proc();
    const run = await start(device, p);
    expect(run.ready()).toBe(false);
    expect(p.breakPoints).toHaveLength(1);
    // 4900 ms and then 200 ms more bracket the delay of 5000 ms: no error may show before it, and
    // exactly one must show after it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(p.exceptions).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.exceptions).toEqual([[message, 'rus']]);
    expect(table('REV')).toBe('r0');
    expect((table('MANIFEST') as Manifest).cRev).toBe('r0');
    expect(storedText(device, 'fs', '/app/a.html')).toBeUndefined();
    expect(storedText(device, 'sql', '/shared/img/n.png')).toBeUndefined();
  });

  it('shows no error screen when the device is offline by then', async () => {
    offer(server, r1);
    server.files.clear();
    const p = proc();
    await start(device, p);
    // Set after the download has failed but before the 5000 ms are over, so the offline state must
    // be read when the delay ends, not when the failure happens. The registered callback remains,
    // so the update can still run again.
    p.memory.set('OFFLINE', true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(p.exceptions).toEqual([]);
    expect(p.breakPoints).toHaveLength(1);
  });

  it('fails with the storage error when a file cannot be stored', async () => {
    offer(server, r1);
    const p = proc();
    // Names the final place of the file, not its staging key /_update/0, so staging succeeds and
    // the failure comes when the commit copies the file.
    p.failStore = '/app/a.html';
    await start(device, p);
    await vi.advanceTimersByTimeAsync(5100);
    expect(p.exceptions).toEqual([['disk full: /app/a.html', 'rus']]);
  });

  // Both releases carry a valid signature, so these refusals rest on other checks. With r2
  // installed, r1 fails on its revision; r3 is new enough but was made for content model 1.6 while
  // the app runs 1.5.
  it.each([
    ['a replayed older release', () => r1, 'rus.systemUpdate: manifest revision r1 is older than r2'],
    ['a newer release for another content model', () => makeRelease(key, 'r3', 'r2', [{ afid: 1, key: '/app/a.html', type: 'fs', ts: 300, content: '<p>a3</p>' }], undefined, '1.6'),
      'rus.systemUpdate: manifest is for content model 1.6, not 1.5'],
  ])('refuses %s, genuinely signed, and keeps the revision it runs whole', async (_name, release, message) => {
    offer(server, r1);
    await start(device, proc());
    const r2 = makeRelease(key, 'r2', 'r1', [
      { afid: 1, key: '/app/a.html', type: 'fs', ts: 200, content: '<p>a2</p>', page: '#a' },
      { afid: 2, key: '/shared/img/n.png', type: 'sql', ts: 100, content: 'PNG1', mime: 'image/png' },
    ]);
    offer(server, r2);
    await start(device, proc());
    expect(table('REV')).toBe('r2');

    offer(server, release());
    // Forgets the requests of the two installs, so the later comparison sees this start alone. A
    // single manifest request then proves that the release was refused before any file was
    // fetched.
    server.requests.length = 0;
    const p = proc();
    const run = await start(device, p);
    await vi.advanceTimersByTimeAsync(5100);
    expect(run.ready()).toBe(false);
    expect(p.exceptions).toEqual([[message, 'rus']]);
    expect(server.requests).toEqual([':manifest']);
    expect(table('REV')).toBe('r2');
    expect((table('MANIFEST') as Manifest).cRev).toBe('r2');
    expect(storedText(device, 'fs', '/app/a.html')).toBe('<p>a2</p>');
  });

  it('logs a failing remove and goes on', async () => {
    offer(server, r1);
    await start(device, proc());
    // This release no longer lists /app/a.html, which r1 had stored, so its commit has a file to
    // remove. A leftover file is tolerable because the new manifest does not name it; that is why
    // the switch to r2 goes on.
    const r2 = makeRelease(key, 'r2', 'r1', [{ afid: 2, key: '/shared/img/n.png', type: 'sql', ts: 100, content: 'PNG1', mime: 'image/png' }]);
    offer(server, r2);
    const p = proc();
    p.failRemove = '/app/a.html';
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = await start(device, p);
    expect(run.ready()).toBe(true);
    expect(errors).toHaveBeenCalledWith('file remove error: /app/a.html (type: fs)');
    expect(table('REV')).toBe('r2');
  });
});

describe('start-up failures and the interrupted commit', () => {
  beforeEach(() => {
    for (const level of ['warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Ends the first start right after it wrote its commit record; the restart finds the record. */
  async function crashAfterTheCommitRecord(): Promise<void> {
    offer(server, r1);
    // Becomes true as soon as the stored record has the phase "commit". By then the files are
    // staged but the switch has not happened, the state that completeJournal has to deal with at
    // the next start.
    device.crashWhen = () => (table('rus.journal') as { phase?: string } | undefined)?.phase === 'commit';
    await start(device, proc());
    expect(device.crashed).toBe(true);
    // The record is still stored, so with this condition left in place the next start would count
    // as a crash too.
    device.crashWhen = undefined;
    device.crashed = false;
    server.requests.length = 0;
  }

  // Makes the device look set up for 1.5.0 and running r1, so that a process with "api.mid" 1.6
  // takes the reset path. The table holds JSON text, hence the quotes inside the strings.
  function laterStart(): void {
    device.table.set('SETUP', 'true');
    device.table.set('REV', '"r1"');
    device.table.set('api.mid.setup', '"1.5.0"');
    device.table.set('MANIFEST', JSON.stringify(r1.manifest));
  }

  // One row for each step that precedes the manifest request; before prepares the device and spoil
  // breaks the process. In the last row the count of attempts goes from 0 to 1, below the limit of
  // 2, so completeJournal passes the storage error on instead of falling back to the shipped
  // content.
  it.each([
    ['set-up', async () => {}, (p: Process) => { p.failSetup = 'storageHelper._setup: no tables'; }, 'storageHelper._setup: no tables', {}],
    ['content-model check', async () => laterStart(), (p: Process) => { p.failSetting = 'MANIFEST'; }, 'settings: cannot save MANIFEST', { 'api.mid': '1.6' }],
    ['completion of an interrupted commit', crashAfterTheCommitRecord, (p: Process) => { p.failStore = true; }, 'disk full: /app/a.html', {}],
  ])('a failed %s stops the start-up before the server is asked, and reaches the error screen after 5000 ms', async (_name, before, spoil, message, constants) => {
    await before();
    const p = proc(constants);
    spoil(p);
    const run = await start(device, p);
    expect(run.ready()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(p.breakPoints).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4900);
    expect(p.exceptions).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.exceptions).toEqual([[message, 'rus']]);
  });

  it('runs one decision when the start-up step is called twice at once', async () => {
    offer(server, r1);
    const run = await start(device, proc(), { calls: 2 });
    expect(run.ready()).toBe(true);
    // A second decision running alongside would double entries in this list; both calls must share
    // one run.
    expect(server.requests).toEqual([':manifest', ':file /app/a.html', ':file /shared/img/n.png']);
  });

  // Traced through completeJournal: the first start saves attempt 1, fails, and throws because 1
  // is below 2. The second saves attempt 2, fails, and falls back because the limit is reached.
  // failStore stops the file writes but not the settings, so the count and the reset can still be
  // saved.
  it('with a store that refuses every write, falls back to the shipped content after the second failed completion and asks the server again', async () => {
    await crashAfterTheCommitRecord();
    const first = proc();
    first.failStore = true;
    expect((await start(device, first)).ready()).toBe(false);
    expect(table('REV')).toBe('r0');

    server.manifest = () => ({ uStatus: false, pRev: null, cRev: 'r0', dataFiles: [] });
    const second = proc();
    second.failStore = true;
    const run = await start(device, second);
    expect(run.ready()).toBe(true);
    // The list was last cleared in the crash helper, so it spans both starts: the first failed
    // before asking, and only the second, after its fall-back, reached the server.
    expect(server.requests).toEqual([':manifest']);
    expect(table('REV')).toBe('r0');
    expect(table('MANIFEST')).toEqual(shipped);
    expect(table('rus.journal')).toBe(false);

    // A working store again: the release comes whole.
    offer(server, r1);
    expect((await start(device, proc())).ready()).toBe(true);
    expect(table('REV')).toBe('r1');
    expect(storedText(device, 'fs', '/app/a.html')).toBe('<p>a1</p>');
  });

  // Each row damages one part of a record that a real commit wrote, so the refusal can only come
  // from that part. Fields set to undefined disappear when the row is turned into JSON, which
  // makes them missing rather than empty.
  it.each([
    ['its removes are no list', (row: Record<string, unknown>) => ({ ...row, removes: 'x' })],
    ['a store step has no key', (row: Record<string, unknown>) => ({ ...row, stores: (row.stores as object[]).map((step) => ({ ...step, key: undefined })) })],
    ['a store step is empty', (row: Record<string, unknown>) => ({ ...row, stores: [null, ...(row.stores as object[])] })],
    ['its manifest has no revision', (row: Record<string, unknown>) => ({ ...row, manifest: { ...(row.manifest as object), cRev: undefined } })],
    ['its count of attempts is no number', (row: Record<string, unknown>) => ({ ...row, attempts: 'many' })],
    ['it is of another phase', (row: Record<string, unknown>) => ({ ...row, phase: 'download' })],
  ])('does not carry out a commit record when %s, and runs on the shipped content', async (_name, spoil) => {
    await crashAfterTheCommitRecord();
    device.table.set('rus.journal', JSON.stringify(spoil(table('rus.journal') as Record<string, unknown>)));
    server.manifest = () => ({ uStatus: false, pRev: null, cRev: 'r0', dataFiles: [] });
    const run = await start(device, proc());
    expect(run.ready()).toBe(true);
    expect(table('REV')).toBe('r0');
    expect(table('rus.journal')).toBe(false);
    // Neither the final place nor the staging area may hold anything: a malformed record is
    // dropped without an attempt to commit, and the fall-back clears the staged files as well.
    expect(storedText(device, 'fs', '/app/a.html')).toBeUndefined();
    expect(storedText(device, 'fs', '/_update/0')).toBeUndefined();
  });

  // All three cases end in the same error, since a failed read is turned into null and the file
  // list must be an array.
  it.each([
    ['cannot be read', { fail: true } as const],
    ['holds null', { value: null }],
    ['holds no file list', { value: { cRev: 'r0' } }],
  ])('when the shipped manifest %s, the content-model reset fails and never saves it', async (_name, shippedFile) => {
    laterStart();
    const p = newProcess(device, server, { shipped, shippedFile, constants: { 'api.mid': '1.6' }, contentKey: key.publicBase64 });
    const run = await start(device, p);
    await vi.advanceTimersByTimeAsync(5100);
    expect(run.ready()).toBe(false);
    expect(p.exceptions).toEqual([['rus.systemManifestCheck: the shipped manifest cannot be read', 'rus']]);
    // The reset empties the row before it reads the shipped manifest, so the failure leaves it
    // empty rather than holding r1's manifest. "api.mid.setup" is written last and stays at 1.5.0;
    // 1.6 is still greater, so the next start tries the reset again.
    expect(device.table.get('MANIFEST')).toBe('""');
    expect(table('api.mid.setup')).toBe('1.5.0');
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['cannot be read', undefined],
    ['holds no key', 'AAAA'],
  ])('when the content key %s, stores nothing, and tries the key again when the update runs again', async (_name, broken) => {
    offer(server, r1);
    // Kept in a variable instead of going through proc(), because the test changes contentKey on
    // this same object later and the running process has to see it.
    const options = { shipped, contentKey: broken as string | undefined };
    const p = newProcess(device, server, options);
    const run = await start(device, p);
    await vi.advanceTimersByTimeAsync(5100);
    expect(p.exceptions).toEqual([['rus.systemUpdate: manifest failed verification', 'rus']]);
    expect(table('REV')).toBe('r0');
    expect(storedText(device, 'fs', '/app/a.html')).toBeUndefined();
    expect(storedText(device, 'fs', '/_update/0')).toBeUndefined();

    // The same process runs again with a usable key. Reaching r1 shows that the earlier failure to
    // get the key was not remembered.
    options.contentKey = key.publicBase64;
    p.breakPoints.splice(0).forEach((callback) => callback());
    await drive(run.ready);
    expect(table('REV')).toBe('r1');
  });
});
