// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSurface, type Fake } from './fake-surface.test-support';
import { documentAddress, openInPhoneBrowser } from './phone-browser';

/**
 * Held at file level because the address cases write `api.host` into its settings before they call
 * the code.
 */
let fake: Fake;

beforeEach(() => {
  fake = installFakeSurface();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('documents in the phone\'s browser', () => {
  // The API's host is compared with its port: localhost:8112 keeps plain http, while
  // localhost:9000 is another server and gets https. The three-slash address needs a refusal of
  // its own, since the URL parser skips extra slashes and would take "etc" as the host. A space in
  // the host makes the parser throw, which also ends in null.
  it.each([
    ['http://localhost:8112', '//localhost:8112/return-forms/1/return-form.pdf', 'http://localhost:8112/return-forms/1/return-form.pdf'],
    ['http://localhost:8112', '//docs.example/form.pdf', 'https://docs.example/form.pdf'],
    ['http://localhost:8112', '//localhost:9000/form.pdf', 'https://localhost:9000/form.pdf'],
    ['https://api.example', '//api.example/form.pdf', 'https://api.example/form.pdf'],
    ['http://localhost:8112', 'http://localhost:8112/form.pdf', null],
    ['http://localhost:8112', 'javascript:alert(1)//', null],
    ['http://localhost:8112', '///etc/passwd', null],
    ['http://localhost:8112', '//exa mple/form.pdf', null],
    ['http://localhost:8112', null, null],
  ])('with the API at %s opens %j at %j', (api, address, opened) => {
    fake.settings.set('api.host', api);
    expect(documentAddress(address)).toBe(opened);
  });

  it('goes through the window bridge\'s system target, and opens nothing in the app without the bridge', () => {
    const opened = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Called before the bridge is attached, so this one may only warn. The spy on the global
    // `open` shows that neither call falls back to it.
    openInPhoneBrowser('https://docs.example/form.pdf');
    const bridge = { open: vi.fn() };
    Object.assign(globalThis.app.helper.nav, { window: bridge });
    openInPhoneBrowser('https://docs.example/form.pdf');
    expect(bridge.open).toHaveBeenCalledTimes(1);
    expect(bridge.open).toHaveBeenCalledWith('https://docs.example/form.pdf', { target: '_system' });
    expect(opened).not.toHaveBeenCalled();
  });
});
