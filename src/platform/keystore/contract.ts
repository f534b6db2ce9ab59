// The behaviour every key store must show, run against each implementation (Node in
// unit tests, the browser inside Chromium). No test framework, so it runs in a page.
import { isSealed, type KeyStorePort } from './definitions';

export interface KeyStoreContractCase {
  name: string;
  /** `reopen` gives a new port over the same kept key, as after a restart. */
  run(store: KeyStorePort, reopen: () => KeyStorePort): Promise<void>;
}

function check(condition: boolean, label: string): void {
  if (!condition) throw new Error(label);
}

async function fails(work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return false;
  } catch {
    return true;
  }
}

const secret = 'sess-4f2a9c-Grüße';

export const keyStoreContract: KeyStoreContractCase[] = [
  {
    name: 'seals text so that it opens again and does not show the clear text',
    async run(store) {
      const sealed = await store.seal(secret, 'api.sessionToken');
      check(isSealed(sealed), `sealed form: ${sealed}`);
      check(!sealed.includes(secret) && !sealed.includes('4f2a9c'), 'clear text inside the sealed form');
      check((await store.open(sealed, 'api.sessionToken')) === secret, 'round trip');
    },
  },
  {
    name: 'gives a different sealed form each time',
    async run(store) {
      check((await store.seal(secret, 'k')) !== (await store.seal(secret, 'k')), 'same sealed form twice');
    },
  },
  {
    name: 'refuses to open under another context or after tampering',
    async run(store) {
      const sealed = await store.seal(secret, 'api.sessionToken');
      check(await fails(() => store.open(sealed, 'api.rememberToken')), 'opened under another context');
      const flipped = `${sealed.slice(0, -4)}${sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`;
      check(await fails(() => store.open(flipped, 'api.sessionToken')), 'opened a tampered value');
      check(await fails(() => store.open('plain text', 'api.sessionToken')), 'opened a plain text');
    },
  },
  {
    name: 'opens after a restart with the kept key',
    async run(store, reopen) {
      const sealed = await store.seal(secret, 'api.rememberToken');
      check((await reopen().open(sealed, 'api.rememberToken')) === secret, 'open after restart');
    },
  },
];
