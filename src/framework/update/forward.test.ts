import { describe, expect, it } from 'vitest';
import { refusal } from './forward';
import type { FileEntry, Manifest } from './types';

const file = (key: string, digest: string, size = 10): FileEntry => ({ dataKey: key, dataStorageType: 'fs', dataSha256: digest.repeat(64), dataSize: size });
const manifest = (cRev: string, files: FileEntry[], mid: unknown = '1.5'): Manifest =>
  ({ uStatus: true, pRev: null, cRev, mid, dataFiles: files }) as Manifest;

const runningR2 = manifest('r2', [file('/a.html', 'a'), file('/b.css', 'b')]);
const held = { rev: 'r2', manifest: runningR2, mid: '1.5' };

describe('content only moves forward', () => {
  it.each([
    ['a newer revision', manifest('r3', [file('/a.html', 'c')]), held],
    ['the revision it runs, with the same files', manifest('r2', [file('/b.css', 'b'), file('/a.html', 'a')]), held],
    ['a content model written with more parts ("1.5.0")', manifest('r3', [], '1.5.0'), held],
    ['any revision over a stored revision that is no revision', manifest('r1', []), { ...held, rev: 'garbage' }],
  ])('takes %s', (_name, next, device) => {
    expect(refusal(next, device)).toBeNull();
  });

  it.each([
    ['an older revision', manifest('r1', [file('/a.html', 'a')]), /revision r1 is older than r2/],
    ['the revision it runs with another digest', manifest('r2', [file('/a.html', 'a'), file('/b.css', 'x')]), /revision r2 differs from the r2 on the device/],
    ['the revision it runs with another size', manifest('r2', [file('/a.html', 'a'), file('/b.css', 'b', 11)]), /differs/],
    ['the revision it runs with a file more', manifest('r2', [file('/a.html', 'a'), file('/b.css', 'b'), file('/c.js', 'c')]), /differs/],
    ['the revision it runs with a file less', manifest('r2', [file('/a.html', 'a')]), /differs/],
    ['another content model', manifest('r3', [], '1.6'), /content model 1.6, not 1.5/],
    ['no content model', { ...manifest('r3', []), mid: undefined }, /content model undefined/],
    ['a content model that is no version', manifest('r3', [], '1.5-beta'), /content model 1.5-beta/],
    ['a revision that is none', manifest('3', []), /revision 3 is not a revision/],
  ])('refuses %s', (_name, next, message) => {
    expect(refusal(next, held)).toMatch(message);
  });

  it('refuses a revision equal to the shipped one, which has no digests', () => {
    const shipped = { uStatus: false, pRev: null, cRev: 'r0', dataFiles: [{ dataKey: '/a.html', dataStorageType: 'app' }] };
    expect(refusal(manifest('r0', [file('/a.html', 'a')]), { rev: 'r0', manifest: shipped, mid: '1.5' })).toMatch(/differs/);
  });
});
