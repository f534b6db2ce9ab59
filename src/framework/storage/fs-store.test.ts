/*
 * Runs the file and directory operations of the location "fs" against a real data directory and
 * compares what the helper reports with what `node:fs` sees on disk. A new storage world is
 * started before each test and closed after it, so the tests share no files. `call` gives the
 * value passed to the success callback, and `failure` gives the reason passed to the error
 * callback. Expected failures come in two forms: the helper's own texts, compared as whole
 * strings, and file-system errors, compared by name.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFaultReport } from '../core/hand-over';
import { setLogLevel } from '../core/log';
import { storageHelper } from './index';
import { call, failure, storageWorld, type World } from './storage.test-support';

const { helper } = storageHelper.file;
const { dir } = helper;

describe('file-system store', () => {
  let world: World;
  // Assigned anew in `beforeEach`, because the data directory belongs to the world of the running
  // test.
  let onDisk: (relative: string) => string;
  beforeEach(async () => {
    world = await storageWorld();
    // Operations need the data directory: while it is null, `onKey` answers "dataStorage.notready"
    // and does no work.
    await world.startStorage();
    onDisk = (relative) => path.join(world.dataDir, relative);
  });
  afterEach(async () => world.close());

  it('creates the missing directories of a key, then the file', async () => {
    const content = new Blob(['<div>header</div>'], { type: 'text/html' });
    // The path becomes "app/header/header_default": two directories are created one inside the
    // other, then the file.
    expect(await call((ok, fail) => helper._setToFs('/app/header/header_default', content, ok, fail))).toBe(true);
    expect(readFileSync(onDisk('app/header/header_default'), 'utf8')).toBe('<div>header</div>');
    expect(await call((ok, fail) => helper._getFromFs('/app/header/header_default', ok, fail))).toBe('<div>header</div>');
  });

  it('writes a key without "/" directly into the data directory', async () => {
    await call((ok, fail) => helper._setToFs('top.txt', 'Grüße', ok, fail));
    // With no "/" there are no directory segments, so the file must be the only entry. The read
    // below uses "/top.txt" and finds the same file, because one leading slash is dropped.
    expect(readdirSync(world.dataDir)).toEqual(['top.txt']);
    expect(await call((ok, fail) => helper._getFromFs('/top.txt', ok, fail))).toBe('Grüße');
  });

  it('leaves exactly the shorter content after writing over a longer one', async () => {
    await call((ok, fail) => helper._setToFs('/a/f.txt', 'a long first content', ok, fail));
    // Overwriting only the first five characters would leave "shortg first content", so this shows
    // that a write also cuts off the old rest.
    await call((ok, fail) => helper._setToFs('/a/f.txt', 'short', ok, fail));
    expect(readFileSync(onDisk('a/f.txt'), 'utf8')).toBe('short');
  });

  it('tells files and directories apart in its presence checks', async () => {
    mkdirSync(onDisk('shared/img'), { recursive: true });
    writeFileSync(onDisk('shared/img/logo.png'), 'png');
    const check = (op: 'isFileOnFs' | 'isDirOnFs' | 'isOnFs', key: string) => {
      const fn = { isFileOnFs: helper._isFileOnFs, isDirOnFs: helper._isDirOnFs, isOnFs: helper._isOnFs }[op];
      // A failure becomes an ordinary result here; otherwise the first rejection would end the
      // `Promise.all` below and hide the other answers.
      return call<unknown>((ok, fail) => fn(key, ok, fail)).catch((reason: unknown) => reason);
    };
    // The answers keep the order of the checks, so the two lists must be changed together. A wrong
    // kind is a failure for the two specific checks, but counts as present for `_isOnFs`.
    expect(await Promise.all([
      check('isFileOnFs', '/shared/img/logo.png'),
      check('isFileOnFs', '/shared/img'),
      check('isFileOnFs', '/shared/none.png'),
      check('isDirOnFs', '/shared/img'),
      check('isDirOnFs', '/shared/img/logo.png'),
      check('isDirOnFs', '/none'),
      check('isOnFs', '/shared/img'),
      check('isOnFs', 'shared/img/logo.png'),
      check('isOnFs', '/shared/none'),
    ])).toEqual([
      true,
      'app.helper.storage.file.helper._isFileOnFs: found, but dir not file',
      false,
      true,
      'app.helper.storage.file.helper._isDirOnFs: found, but file not dir',
      false,
      true,
      true,
      false,
    ]);
  });

  it('reads a directory with its message and a missing file with the not-found error', async () => {
    mkdirSync(onDisk('app'));
    // Opening "app" as a file gives a type mismatch, so `openEntry` opens it as a directory; the
    // read then fails with its own text instead of the file system's error.
    expect(await failure((ok, fail) => helper._getFromFs('/app', ok, fail)))
      .toBe('app.helper.storage.file.helper._getFromFs: parameter is directory, not file');
    // Only a type mismatch leads to the second attempt; a not-found error passes through
    // unchanged.
    expect(await failure((ok, fail) => helper._getFromFs('/missing.html', ok, fail))).toMatchObject({ name: 'NotFoundError' });
  });

  it('removes files, and a directory as a file only with the type error', async () => {
    writeFileSync(onDisk('gone.txt'), 'x');
    mkdirSync(onDisk('folder'));
    expect(await call((ok, fail) => helper._removeFromFs('/gone.txt', ok, fail))).toBe(true);
    // `_removeFileFromFs` and `_removeFromFs` are the same function. It opens the key as a file
    // first, so a directory fails before any deletion is tried.
    expect(await failure((ok, fail) => helper._removeFileFromFs('/folder', ok, fail))).toMatchObject({ name: 'TypeMismatchError' });
    expect(existsSync(onDisk('gone.txt'))).toBe(false);
  });

  it('removes an empty directory, and fails for a missing or a full one', async () => {
    mkdirSync(onDisk('empty'));
    mkdirSync(onDisk('full'));
    writeFileSync(onDisk('full/x'), 'x');
    expect(await call((ok, fail) => dir._removeDirFromFs('/empty', ok, fail))).toBe(true);
    // Here the look-up fails, which is an error; `false` is kept for a directory that disappears
    // between look-up and deletion.
    expect(await failure((ok, fail) => dir._removeDir('/missing', ok, fail))).toMatchObject({ name: 'NotFoundError' });
    // The plain removal does not delete contents, so "full/x" survives this call and the recursive
    // removal below has something to delete.
    expect(await failure((ok, fail) => dir._removeDirFromFs('/full', ok, fail))).toMatchObject({ name: 'InvalidModificationError' });
    expect(await call((ok, fail) => dir._removeDirRecursive('/full', ok, fail))).toBe(true);
    expect(readdirSync(world.dataDir)).toEqual([]);
  });

  it('creates one directory, or a whole path of them', async () => {
    const one = await call<{ isDirectory: boolean }>((ok, fail) => dir._createDir('/one', ok, fail));
    expect(one.isDirectory).toBe(true);
    // `_createDir` creates the last segment only. "two" does not exist yet, so "three" has no
    // parent; the recursive form below creates both and delivers the entry of the last one.
    expect(await failure((ok, fail) => dir._createDir('/two/three', ok, fail))).toMatchObject({ name: 'NotFoundError' });
    const last = await call<{ name: string }>((ok, fail) => dir._createDirRecursive('/two/three', ok, fail));
    expect(last.name).toBe('three');
    expect(existsSync(onDisk('two/three'))).toBe(true);
  });

  it('throws a fault of the caller\'s success callback again instead of leaving it in the read', async () => {
    await call((ok, fail) => helper._setToFs('/a.txt', 'a', ok, fail));
    const thrown: unknown[] = [];
    // Collects faults that `handOver` would otherwise send elsewhere, and returns the function
    // that undoes this.
    const restoreReport = useFaultReport((fault) => thrown.push(fault));
    const fault = new Error('caller bug');
    const error = vi.fn();
    // Resolves before throwing, so the test can go on although the callback ends with a fault.
    await new Promise<void>((resolve) => helper._getFromFs('/a.txt', () => {
      resolve();
      throw fault;
    }, error));
    // The fault is reported outside the promise chain, so the test waits a moment before it looks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    restoreReport();
    expect(thrown).toEqual([fault]);
    // The read itself succeeded, so a fault in the success callback must not look like a failed
    // read.
    expect(error).not.toHaveBeenCalled();
  });

  it('lists the tree below a key to the debug log, depth first', async () => {
    mkdirSync(onDisk('a/b'), { recursive: true });
    writeFileSync(onDisk('a/b/c.txt'), 'c');
    setLogLevel('log');
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      dir._listDirContent('');
      // `_listDirContent` takes no callbacks, so the only sign of its end is the third line: two
      // directories and one file.
      await vi.waitFor(() => expect(lines).toHaveBeenCalledTimes(3));
      // Joining without a separator shows the raw arguments: "dir " brings its own space, while
      // "file" runs straight into the path.
      expect(lines.mock.calls.map((args) => args.join(''))).toEqual([
        'storageHelper._listDirContent: dir /a',
        'storageHelper._listDirContent: dir /a/b',
        'storageHelper._listDirContent: file/a/b/c.txt',
      ]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for
      // later tests.
      lines.mockRestore();
      setLogLevel('warn');
    }
  });

  // Builds the text `refusal` gives, with the key exactly as the caller passed it, leading slash
  // included.
  const refused = (op: string, key: string) => `app.helper.storage.file.helper.${op}: refused key "${key}" with a "." or ".." segment`;

  it.each([
    ['_setToFs', '/../outside.txt', (key: string, ok: () => void, fail: () => void) => helper._setToFs(key, 'x', ok, fail)],
    ['_setToFs', '/app/./x.txt', (key: string, ok: () => void, fail: () => void) => helper._setToFs(key, 'x', ok, fail)],
    ['_getFromFs', '/app/../../secrets.key', (key: string, ok: () => void, fail: () => void) => helper._getFromFs(key, ok, fail)],
    ['_removeFromFs', '..', (key: string, ok: () => void, fail: () => void) => helper._removeFromFs(key, ok, fail)],
    ['_isOnFs', '/a/..', (key: string, ok: () => void, fail: () => void) => helper._isOnFs(key, ok, fail)],
    ['dir._createDirRecursive', '/a/../../b', (key: string, ok: () => void, fail: () => void) => dir._createDirRecursive(key, ok, fail)],
    ['dir._removeDirRecursive', '/..', (key: string, ok: () => void, fail: () => void) => dir._removeDirRecursive(key, ok, fail)],
  ])('%s refuses the key %s before touching anything', async (op, key, run) => {
    // This file lies outside the data directory, at a place a ".." segment could lead to.
    writeFileSync(path.join(world.dir, 'device', 'outside.txt'), 'keep');
    expect(await failure((ok, fail) => run(key, ok, fail))).toBe(refused(op, key));
    // An empty directory shows that the refusal comes first: with "/a/../../b", creating segment
    // by segment would already have left "a" behind.
    expect(readdirSync(world.dataDir)).toEqual([]);
    expect(readFileSync(path.join(world.dir, 'device', 'outside.txt'), 'utf8')).toBe('keep');
  });
});
