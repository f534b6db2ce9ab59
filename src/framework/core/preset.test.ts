/*
 * Applies presets to fresh default globals and compares the whole object afterwards, so a field
 * changed by mistake fails a case just as a field left unset does.
 */
import { describe, expect, it } from 'vitest';
import type { Globals } from './globals';
import { applyPreset } from './preset';

/**
 * Builds a new object, nested `debug` included, on each call: `applyPreset` writes into its
 * argument, and a shared object would end up compared with itself.
 */
function shipped(): Globals {
  return {
    appName: 'tovique', host: '', includePath: '', debug: { status: false, lvl: 'error', send: false, receive: false },
    redirect: {}, startup: { pageName: '#startup', pageParams: {} }, i18n: { status: true },
    shop: { scheme: 'http', host: 'localhost', port: 'origin', appMarker: 'm' }, pinterest: { scheme: 'https', host: '', port: '' },
  };
}

describe('developer presets', () => {
  it('set the host, the content root and the debug defaults they name, and leave the rest', () => {
    const globals = shipped();
    applyPreset(globals, { host: 'http://localhost:8081', includePath: 'http://localhost:8081/dev/file/', debug: { lvl: 'verbose', send: true } });
    expect(globals).toEqual({ ...shipped(), host: 'http://localhost:8081', includePath: 'http://localhost:8081/dev/file/', debug: { status: false, lvl: 'verbose', send: true, receive: false } });
  });

  // A list is turned away before any field is read; in the wrong-types case each field fails its
  // own type check.
  it.each([
    ['no preset', undefined],
    ['a list', [{ host: 'x' }]],
    ['fields of the wrong types', { host: 1, includePath: null, debug: { status: 'yes', lvl: 3 } }],
    ['other fields', { appName: 'evil', startup: { pageName: '#devOptions' } }],
  ])('change nothing for %s', (_case, preset) => {
    const globals = shipped();
    applyPreset(globals, preset);
    expect(globals).toEqual(shipped());
  });
});
