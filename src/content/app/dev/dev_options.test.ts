// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, settle, type Fake } from '../_shared/fake-surface.test-support';
import type { Equipment } from '../_shared/page';

type Callback = (value?: unknown) => void;

let fake: Fake;
let dev: Equipment;
/**
 * Texts handed to the phone's message box, in order.
 */
let shown: string[];
let logReports: number;
/**
 * What the support request gets back: a plain value, or a function that builds the answer from the
 * request's parameters.
 */
let supportAnswer: unknown;
/**
 * Keys saved while the page opened, kept apart from those a test's own taps save.
 */
let savedAtLoad: string[];
/**
 * How the two update steps end: "ok" calls the success callback, "never" leaves the update
 * unanswered, and other values go to the failure callback as they are.
 */
let rus: { check: 'ok' | unknown; update: 'ok' | 'never' | unknown };

/**
 * One value for each key that `rows.ts` lists as secret, each distinctive enough to be searched
 * for in the whole screen's text.
 */
const secrets = { 'api.sessionToken': 'S3ss10nT0ken', 'api.rememberToken': 'R3memberT0ken', 'api.sharedSecret': 'Sh4redK3y', 'pn.deviceToken': 'tqp_pushid' };

/**
 * Adds what this page needs on top of the fake surface, so `installFakeSurface` has to run first.
 * The reset, signature, update and support answers come in a microtask, so a test has to `await
 * settle()` before it looks at their results.
 */
function installDevSurface(): void {
  const { settings } = globalThis as unknown as { settings: Record<string, unknown> };
  // Splits the one settings map into two layers by prefix. For "const" the keys starting with
  // `const.` pass (true === true), for any other kind the remaining keys do (false === false).
  settings.getAll = (kind: string) => Object.fromEntries([...fake.settings].filter(([key]) => (kind === 'const') === key.startsWith('const.')));
  settings.reset = (done: Callback, fail: Callback) => queueMicrotask(() => (fake.settings.get('test.resetFails') ? fail() : done()));
  Object.assign(globalThis, {
    phone: { identifier: () => 'device-1234', messageBox: (text: string) => shown.push(text) },
    // Random upper-case hex digits, one per requested place, so two nonces of 32 digits differ for
    // all practical purposes.
    uuid: (length: number) => Array.from({ length }, () => Math.floor(Math.random() * 16).toString(16).toUpperCase()).join(''),
    logHelper: { _initReady: () => { logReports += 1; } },
    rus: {
      // Stands in for the signature check: only the signature "by-content-key" is valid, and a
      // missing answer counts as unsigned instead of throwing.
      verifySigned: (record: { signature?: unknown }, onResult: (valid: boolean) => void) => queueMicrotask(() => onResult(record?.signature === 'by-content-key')),
      systemManifestCheck: (done: Callback, fail: Callback) => queueMicrotask(() => (rus.check === 'ok' ? done() : fail(rus.check))),
      systemUpdate: (done: Callback, fail: Callback) => {
        // Neither callback runs, which leaves `runManualUpdate` to its own time-out watch.
        if (rus.update === 'never') return;
        queueMicrotask(() => (rus.update === 'ok' ? done() : fail(rus.update)));
      },
    },
  });
  const api = (globalThis.app as unknown as { api: Record<string, unknown> }).api;
  // Replaces the surface's request method. The request is recorded at once and answered later; the
  // function form sees the parameters, so it can return the request's own nonce.
  api.doRequestAsync = (target: string, params: Record<string, unknown>, method: string, success: Callback) => {
    fake.requests.push({ target, name: '', params, method });
    queueMicrotask(() => success(typeof supportAnswer === 'function' ? supportAnswer(params) : supportAnswer));
  };
}

/**
 * Opens the page as the app would. The settings come first because `onLoad` reads them, and `bind`
 * comes after `onLoad` because the bindings need the observables it creates.
 */
async function open(stored: Record<string, unknown> = {}): Promise<void> {
  // `stored` is spread last, so a test names only the debug settings it wants to differ. By
  // default debugging is on at level 1 with sending off.
  for (const [key, value] of Object.entries({ 'debug.status': true, 'debug.lvl': 'verbose', 'debug.send': false, 'debug.receive': true, ...stored })) {
    fake.settings.set(key, value);
  }
  // The module registers its page when it is evaluated, so each opening needs a fresh evaluation.
  vi.resetModules();
  await import('./dev_options');
  dev = equip({ ident: '#devOptions', fake, template: '/app/dev/dev_options.html' });
  expect(await dispatch(dev, 'onLoad')).toBe('success');
  bind(dev);
  await settle();
  // `splice(0)` empties `fake.saved` while copying it, so later assertions on it see only what
  // happened after the opening.
  savedAtLoad = fake.saved.splice(0);
}

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  shown = [];
  logReports = 0;
  supportAnswer = undefined;
  rus = { check: 'ok', update: 'ok' };
  // A test that needs another value overwrites it before `open()`, since the rows are read once
  // during `onLoad`.
  for (const [key, value] of Object.entries({
    'api.mid': '1.5', REV: 'r3', 'api.mstatus': 'public', PLATFORM: 'android', PLATFORM_VERSION: '14', 'api.host': 'http://api.test',
    'debug.host': 'http://debug.test', 'debug.id': 'A1B2C3D4', 'analytics.status': true, 'const.appName': 'tovique', ...secrets,
  })) fake.settings.set(key, value);
  installDevSurface();
  // An empty include path makes the Filesource row read "from app".
  globalThis.GLOBALS = { includePath: '' } as typeof GLOBALS;
});

// Puts the real timers back even when the test that faked them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Finds a button by its current text on each call, because a tap changes the label. The patterns
 * therefore match only the part that stays, such as `^DEBUG` for both "DEBUG ENABLED" and "DEBUG
 * DISABLED".
 */
const button = (text: RegExp) => [...document.querySelectorAll<HTMLButtonElement>('.dev-button')].find((b) => text.test(b.textContent ?? '')) as HTMLButtonElement;
const rowsOf = (tab: string) => [...document.querySelectorAll(`.dev-tab[data-id="${tab}"] .dev-row`)].map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent]);

describe('developer options: what they show', () => {
  it('lists the general and debug rows, with the session and push tokens masked', async () => {
    await open();
    // The two tokens are masked by the name of the setting behind the row, not by the row's label.
    // The platform and uuid rows hold literal values.
    expect(rowsOf('general')).toEqual([
      ['Version', '1.5'], ['Rev', 'r3'], ['Type', 'public'], ['Platform', 'android - 14'], ['uuid', 'device-1234'],
      ['Host', 'http://api.test'], ['Session Token', '(set, hidden)'], ['PN Token', '(set, hidden)'],
    ]);
    expect(rowsOf('debug')).toEqual([['Debug Host', 'http://debug.test'], ['Filesource', 'from app'], ['Debug ID', 'A1B2C3D4']]);
  });

  it('reads "from debugger" when page files come from a development server', async () => {
    globalThis.GLOBALS = { includePath: 'http://dev.test/dev/file/' } as typeof GLOBALS;
    await open();
    expect(rowsOf('debug')[1]).toEqual(['Filesource', 'from debugger']);
  });

  it('shows no secret in the clear anywhere on the screen, tables included', async () => {
    await open();
    // Input values are not part of `textContent`, so the table fields have to be added for the
    // search to cover them.
    const texts = [document.body.textContent ?? '', ...[...document.querySelectorAll('input')].map((input) => input.value)].join('\n');
    for (const secret of Object.values(secrets)) expect(texts).not.toContain(secret);
    const field = (key: string) => [...document.querySelectorAll('.dev-field')].find((f) => f.querySelector('.dev-field-key')?.textContent === key)?.querySelector('input')?.value;
    expect(Object.keys(secrets).map(field)).toEqual(Object.keys(secrets).map(() => '(set, hidden)'));
    // Ordinary settings still appear in full, so the masking is tied to the secret keys and not
    // applied to the whole table.
    expect([field('REV'), field('const.appName')]).toEqual(['r3', 'tovique']);
  });

  it('makes the tapped tab and its head active and hides the others', async () => {
    await open();
    (document.querySelector('.dev-tab-head[data-id="options"]') as HTMLElement).click();
    const visible = [...document.querySelectorAll<HTMLElement>('.dev-tab')].filter((tab) => !tab.hidden).map((tab) => tab.dataset.id);
    // Requires the ARIA state and the class together, so a head that has only one of them is not
    // counted as selected.
    const selected = [...document.querySelectorAll('.dev-tab-head[aria-selected="true"].is-active')].map((head) => head.getAttribute('data-id'));
    expect([visible, selected]).toEqual([['options'], ['options']]);
  });
});

describe('developer options: switches', () => {
  // The page opens at level 1 ("verbose"), so the four taps reach 2, 3, 4 and then 0.
  it('cycles the debug level from 1 through 2, 3, 4 to 0, storing each level and telling the remote logger', async () => {
    await open();
    const labels: string[] = [];
    const stored: unknown[][] = [];
    for (let tap = 0; tap < 4; tap += 1) {
      button(/^DEBUG/).click();
      await settle();
      labels.push(button(/^DEBUG/).textContent ?? '');
      stored.push([fake.settings.get('debug.lvl'), fake.settings.get('debug.status')]);
    }
    expect(labels).toEqual(['DEBUG ENABLED (log)', 'DEBUG ENABLED (warn)', 'DEBUG ENABLED (error)', 'DEBUG DISABLED']);
    expect(stored).toEqual([['log', true], ['warn', true], ['error', true], ['none', false]]);
    // Each tap saves two keys, the name before the status, which makes eight entries in the end.
    expect(fake.saved).toEqual(Array(4).fill(['debug.lvl', 'debug.status']).flat());
    expect(logReports).toBe(4);
  });

  // Opening brings contradictory settings into line. A status of true with "none" gives index 0
  // and so level 0, and a status of false gives 0 whatever the name; both are stored back as
  // "none" and false.
  it.each([
    [{ 'debug.status': true, 'debug.lvl': 'none' }, 'DEBUG DISABLED', ['none', false]],
    [{ 'debug.status': false, 'debug.lvl': 'warn' }, 'DEBUG DISABLED', ['none', false]],
    [{ 'debug.status': true, 'debug.lvl': 'warn' }, 'DEBUG ENABLED (warn)', ['warn', true]],
  ])('opened with %j shows "%s" and stores %j', async (stored, label, values) => {
    await open(stored);
    expect(button(/^DEBUG/).textContent).toBe(label);
    expect([fake.settings.get('debug.lvl'), fake.settings.get('debug.status')]).toEqual(values);
    expect(savedAtLoad).toEqual(['debug.lvl', 'debug.status']);
    // Opening takes the level from the settings without telling the logger; only taps do.
    expect(logReports).toBe(0);
  });

  it('hides the send and receive switches while debugging is off', async () => {
    await open({ 'debug.status': false });
    expect([button(/^SEND/).style.display, button(/^DEVELOPER/).style.display]).toEqual(['none', 'none']);
    button(/^DEBUG/).click();
    // Checked without waiting: `toggleDebugStatus` sets the observable itself and does not wait
    // for the save to end.
    expect([button(/^SEND/).style.display, button(/^DEVELOPER/).style.display]).toEqual(['', '']);
  });

  // Every type other than "public" switches to "public" first, so "test" goes from UNKNOWN to
  // PUBLIC and then to PRIVATE.
  it.each([
    ['public', ['PRIVATE', 'blue'], ['PUBLIC', 'green']],
    ['test', ['PUBLIC', 'green'], ['PRIVATE', 'blue']],
  ])('switches the app type from "%s" in memory only', async (start, first, second) => {
    fake.settings.set('api.mstatus', start);
    await open();
    // Taken by position, because no part of this button's text stays the same between UNKNOWN,
    // PUBLIC and PRIVATE.
    const appType = () => document.querySelectorAll<HTMLButtonElement>('.dev-button')[0];
    expect(appType().textContent).toBe(start === 'public' ? 'PUBLIC' : 'UNKNOWN');
    appType().click();
    expect([appType().textContent, appType().dataset.colour]).toEqual(first);
    appType().click();
    expect([appType().textContent, appType().dataset.colour]).toEqual(second);
    expect(fake.saved).toEqual([]);
  });

  it('stores the analytics, send and receive switches at once', async () => {
    await open();
    button(/^ANALYTICS/).click();
    button(/^SEND/).click();
    button(/^DEVELOPER/).click();
    expect([button(/^ANALYTICS/).textContent, button(/^SEND/).textContent, button(/^DEVELOPER/).textContent])
      .toEqual(['ANALYTICS DISABLED', 'SEND ENABLED', 'DEVELOPER BLOCKED']);
    expect(fake.saved).toEqual(['analytics.status', 'debug.send', 'debug.receive']);
    // The send and receive switches each tell the logger; the analytics switch does not.
    expect(logReports).toBe(2);
  });
});

describe('developer options: resets and the manual update', () => {
  it('logs out by emptying the login settings one by one, then asks for a restart', async () => {
    await open();
    button(/^LOGOUT/).click();
    await settle();
    expect(fake.saved).toEqual(['api.sessionToken', 'api.rememberToken', 'api.userLoggedIn', 'api.userName']);
    expect(shown).toEqual(['LOGOUT SUCCESSFULL - PLEASE RESTART APP!']);
  });

  it.each([
    [false, 'RESET SUCCESSFULL - PLEASE RESTART APP!'],
    [true, 'RESET ERROR!'],
  ])('resets the settings (failing: %s) and says "%s"', async (fails, text) => {
    // The fake `settings.reset` reads this flag to choose between its two callbacks.
    fake.settings.set('test.resetFails', fails);
    await open();
    button(/^RESET/).click();
    await settle();
    expect(shown).toEqual([text]);
  });

  // The last column tells whether the main container is brought back. That happens only after the
  // manifest check has passed; an offline device or a failed check reports its message without
  // touching the containers.
  it.each([
    ['a current or updated content', { check: 'ok', update: 'ok' }, false, 'update done!', true],
    ['a failing update', { check: 'ok', update: 'file is empty: /app/a.html' }, false, 'update error: file is empty: /app/a.html', true],
    ['a failing manifest check', { check: 'rus.systemManifestCheck: the shipped manifest cannot be read', update: 'ok' }, false,
      'manifest error: rus.systemManifestCheck: the shipped manifest cannot be read', false],
    ['an offline device', { check: 'ok', update: 'ok' }, true, 'update error: the device is offline', false],
  ])('runs the update by hand: %s', async (_case, outcome, offline, text, backToMain) => {
    // The fakes read this variable when they are called, so replacing the object here is enough.
    rus = outcome;
    fake.settings.set('OFFLINE', offline);
    await open();
    button(/^MANUAL UPDATE/).click();
    await settle();
    expect(shown).toEqual([text]);
    expect(fake.callsOf('showContainer')).toEqual(backToMain ? [['main']] : []);
    // The button is usable again after failures as well, because each ending passes through the
    // same report callback.
    expect(button(/^MANUAL UPDATE/).disabled).toBe(false);
  });

  it('reports a manifest request that timed out instead of leaving the offline screen up', async () => {
    rus = { check: 'ok', update: 'never' };
    await open();
    // The watch in `runManualUpdate` looks for this container by its `data-type` and takes it for
    // a timed-out request when it is neither hidden nor transparent.
    document.body.insertAdjacentHTML('beforeend', '<div class="contentContainer" data-type="offline"></div>');
    // Only `setTimeout` is faked. The fakes' microtasks keep running, so the manifest check can
    // still call back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    button(/^MANUAL UPDATE/).click();
    // The watch timer is set inside the manifest callback, so that must have run before the clock
    // is moved.
    await settle();
    expect(button(/UPDATING/).disabled).toBe(true);
    // The default wait of 7000 ms plus the grace of 1500 ms: the first look of the watch falls
    // exactly at 8500 ms.
    vi.advanceTimersByTime(7000 + 1500);
    expect(shown).toEqual(['update error: timeout']);
    expect(fake.callsOf('showContainer')).toEqual([['main']]);
  });
});

describe('developer options: the support request', () => {
  // Builds an answer that fits the request it replies to, by echoing its debug id and nonce.
  // `over` is spread last, so each case spoils or changes just the fields it names.
  const signedAnswer = (over: Record<string, unknown>) => (params: Record<string, unknown>) => ({
    purpose: 'support', debugId: params.debugId, nonce: params.nonce, action: 'showMessage', text: 'Hello', signature: 'by-content-key', ...over,
  });

  it('asks for the device by its debug id, with a fresh nonce for each request', async () => {
    supportAnswer = signedAnswer({ action: null });
    await open();
    button(/request Support/).click();
    // Tapped again before the first answer arrives, so both requests are under way together and
    // each must accept the answer to its own nonce.
    button(/request Support/).click();
    await settle();
    const [first, second] = fake.requests.map((request) => request);
    expect([first.target, first.method, first.params.debugId]).toEqual([':support', 'get', 'A1B2C3D4']);
    expect(first.params.nonce).toMatch(/^[0-9A-F]{32}$/);
    expect(second.params.nonce).not.toBe(first.params.nonce);
    expect(fake.alerts).toEqual([{ text: 'no support action waiting', type: 'info' }, { text: 'no support action waiting', type: 'info' }]);
  });

  // Every refusal shows the same alert and no message. The script case leaves `action` undefined,
  // which is not null, so it is refused instead of passing as "nothing waiting"; its `command`
  // field is not read.
  it.each([
    ['a signed message', 'success', {}, ['<b>Hello</b> <script>alert(1)</script>']],
    ['an unsigned answer', 'error', { signature: undefined }, []],
    ['an answer signed by another key', 'error', { signature: 'by-another-key' }, []],
    ['an unknown action', 'error', { action: 'eval' }, []],
    ['a script in place of an action', 'error', { action: undefined, command: 'window.alert(1)' }, []],
    ['an answer for another device', 'error', { debugId: 'FFFFFFFF' }, []],
    ['an answer to an earlier request', 'error', { nonce: 'AAAA' }, []],
    ['a message that is no text', 'error', { text: { html: '<b>x</b>' } }, []],
  ])('%s: the %s alert', async (_case, kind, over, messages) => {
    supportAnswer = signedAnswer({ text: '<b>Hello</b> <script>alert(1)</script>', ...over });
    await open();
    button(/request Support/).click();
    await settle();
    expect(fake.alerts).toEqual([{ text: kind === 'success' ? 'received valid data' : 'received invalid data', type: kind }]);
    expect(shown).toEqual(messages);
  });

  // "uploadLogs" saves `debug.send` because sending is off by default and gets switched on. The
  // answers still carry the text "Hello", which is not shown, since only "showMessage" uses it.
  it.each([
    ['resetLogin', ['api.sessionToken', 'api.rememberToken', 'api.userLoggedIn', 'api.userName'], ['LOGOUT SUCCESSFULL - PLEASE RESTART APP!']],
    ['resetSettings', [], ['RESET SUCCESSFULL - PLEASE RESTART APP!']],
    ['manualUpdate', [], ['update done!']],
    ['uploadLogs', ['debug.send'], []],
  ])('a signed "%s" runs that action', async (action, saved, messages) => {
    supportAnswer = signedAnswer({ action });
    await open();
    button(/request Support/).click();
    await settle();
    expect(fake.alerts).toEqual([{ text: 'received valid data', type: 'success' }]);
    expect([fake.saved, shown]).toEqual([saved, messages]);
  });
});
