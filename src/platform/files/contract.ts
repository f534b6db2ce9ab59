// The behaviour every files port must show, run against each implementation: the
// Node one in unit tests, the browser one inside Chromium. No test framework here,
// so the same cases run in a page.
import type { DirectoryEntry } from './definitions';

/**
 * A case passes when run resolves and fails when it rejects. Several cases compare the complete
 * listing of `dir`, so a directory shared between cases would break them.
 */
export interface FilesContractCase {
  name: string;
  /** `dir` is an empty directory of the case's own inside the data directory. */
  run(dir: DirectoryEntry): Promise<void>;
}

/**
 * Compares the JSON texts, which makes arrays equal by content and order; that suits the strings,
 * booleans and name lists used here.
 */
function equal(actual: unknown, expected: unknown, label: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${label}: expected ${e}, got ${a}`);
}

/** The name of the failure, or "resolved" when there was none. */
async function failureOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'resolved';
  } catch (error) {
    // Looks at the name alone, so a DOMException from the browser and a FilesError from the Node
    // port compare alike.
    return String((error as { name?: unknown }).name);
  }
}

/**
 * Sorted because list promises no order; the "/" tells a directory from a file of the same name.
 */
async function names(dir: DirectoryEntry): Promise<string[]> {
  return (await dir.list()).map((entry) => `${entry.name}${entry.isDirectory ? '/' : ''}`).sort();
}

export const filesContract: FilesContractCase[] = [
  {
    name: 'writes text and reads it back as UTF-8',
    async run(dir) {
      const file = await dir.getFile('note.txt', { create: true });
      await file.write('Grüße, 10 €\n<b>');
      // Reads through a newly opened entry, so the text must have reached the storage. "ü", "ß"
      // and "€" take several bytes in UTF-8 and would come back garbled if writing and reading
      // disagreed on the encoding.
      equal(await (await dir.getFile('note.txt')).text(), 'Grüße, 10 €\n<b>', 'text');
      equal(file.isFile && !file.isDirectory, true, 'kind');
      equal(file.name, 'note.txt', 'name');
    },
  },
  {
    name: 'leaves exactly the shorter content after a shorter write',
    async run(dir) {
      const file = await dir.getFile('over.txt', { create: true });
      await file.write('a much longer first content');
      // Overwriting in place without truncating would leave "shorth longer first content".
      await file.write('short');
      equal(await file.text(), 'short', 'text');
    },
  },
  {
    name: 'writes bytes and blobs unchanged',
    async run(dir) {
      const bytes = await dir.getFile('bytes.bin', { create: true });
      // The two bytes are the letters "h" and "i"; a port that turned the array into a string
      // would store "104,105" instead.
      await bytes.write(new Uint8Array([0x68, 0x69]));
      equal(await bytes.text(), 'hi', 'bytes');
      const blob = await dir.getFile('blob.json', { create: true });
      await blob.write(new Blob(['{"a":1}'], { type: 'application/json' }));
      equal(await blob.text(), '{"a":1}', 'blob');
    },
  },
  {
    name: 'opening an existing file with create keeps its content',
    async run(dir) {
      await (await dir.getFile('kept.txt', { create: true })).write('kept');
      // The second open also passes create, which must not empty a file that is already there.
      equal(await (await dir.getFile('kept.txt', { create: true })).text(), 'kept', 'text');
    },
  },
  {
    name: 'reports a missing file or directory as NotFoundError',
    async run(dir) {
      equal(await failureOf(() => dir.getFile('missing.txt')), 'NotFoundError', 'file');
      equal(await failureOf(() => dir.getDirectory('missing')), 'NotFoundError', 'directory');
      // create covers the last segment alone, so a missing parent still fails.
      equal(await failureOf(() => dir.getFile('missing/inner.txt', { create: true })), 'NotFoundError', 'missing parent');
    },
  },
  {
    name: 'reports the wrong kind of entry as TypeMismatchError',
    async run(dir) {
      await dir.getDirectory('folder', { create: true });
      await dir.getFile('plain.txt', { create: true });
      equal(await failureOf(() => dir.getFile('folder')), 'TypeMismatchError', 'directory as file');
      // With create the answer must stay the same: an existing directory is neither replaced nor
      // reported as missing.
      equal(await failureOf(() => dir.getFile('folder', { create: true })), 'TypeMismatchError', 'directory as file, create');
      equal(await failureOf(() => dir.getDirectory('plain.txt')), 'TypeMismatchError', 'file as directory');
    },
  },
  {
    name: 'walks paths of several segments below the directory',
    async run(dir) {
      const a = await dir.getDirectory('a', { create: true });
      // The directories are made one level at a time, because "a/b" in a single call would fail on
      // the missing "a".
      await a.getDirectory('b', { create: true });
      await (await dir.getFile('a/b/c.txt', { create: true })).write('deep');
      const deep = await dir.getFile('a/b/c.txt');
      equal(await deep.text(), 'deep', 'text');
      // Checks the end only, as the path starts at the resolved device directory and so includes
      // the folder the runner made for this case.
      equal(deep.fullPath.endsWith('/a/b/c.txt'), true, `fullPath ${deep.fullPath}`);
      equal(deep.location.startsWith(dir.location), true, 'location below the directory');
      equal(deep.location.endsWith('a/b/c.txt'), true, `location ${deep.location}`);
    },
  },
  {
    name: 'refuses empty, "." and ".." segments with EncodingError and creates nothing',
    async run(dir) {
      // "a/../b.txt" would be a harmless "b.txt" after normalising; it has to be refused all the
      // same, so a port must check the segments before joining them.
      for (const bad of ['../escape.txt', 'a/../b.txt', './here.txt', 'a//b.txt', '']) {
        equal(await failureOf(() => dir.getFile(bad, { create: true })), 'EncodingError', `file ${bad}`);
        equal(await failureOf(() => dir.getDirectory(bad, { create: true })), 'EncodingError', `directory ${bad}`);
      }
      // The error names alone would not show an entry that was created before the path was
      // refused.
      equal(await names(dir), [], 'entries');
    },
  },
  {
    name: 'lists the entries directly inside a directory',
    async run(dir) {
      await dir.getFile('one.txt', { create: true });
      const sub = await dir.getDirectory('sub', { create: true });
      await sub.getFile('inner.txt', { create: true });
      // "inner.txt" must be absent: the listing stops at the first level.
      equal(await names(dir), ['one.txt', 'sub/'], 'entries');
    },
  },
  {
    name: 'removes files, empty directories and whole trees',
    async run(dir) {
      const file = await dir.getFile('gone.txt', { create: true });
      await file.remove();
      equal(await failureOf(() => dir.getFile('gone.txt')), 'NotFoundError', 'removed file');
      // The entry object outlives its file, so text has to go to the storage at the time of the
      // call and not answer from a remembered copy.
      equal(await failureOf(() => file.text()), 'NotFoundError', 'reading a removed file');
      const full = await dir.getDirectory('full', { create: true });
      await full.getFile('x.txt', { create: true });
      // The refusal must leave the tree untouched; the recursive removal that follows still needs
      // it.
      equal(await failureOf(() => full.remove()), 'InvalidModificationError', 'non-empty directory');
      await full.removeRecursively();
      const empty = await dir.getDirectory('empty', { create: true });
      await empty.remove();
      equal(await names(dir), [], 'entries');
      // The entry still names the directory that is gone, and a second removal has to report that
      // instead of resolving quietly.
      equal(await failureOf(() => empty.remove()), 'NotFoundError', 'removing twice');
    },
  },
];
