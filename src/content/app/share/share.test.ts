// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, settle, type Fake } from '../_shared/fake-surface.test-support';
import { installSocial, type SocialScript } from '../_shared/social-fake.test-support';

/**
 * Checks the share sheet by clicking its controls or calling its methods and recording what leaves
 * the app. Pinterest and the wish list go through a fake in-app browser that stores each address
 * with its options, while Facebook goes through a scripted social plugin that may need a login or
 * a permission first. The product comes from `_def`, which is filled after loading and binding and
 * which single cases change before they share. Console warnings are captured, because a share that
 * can't go ahead is only logged.
 */
interface Share {
  _def: Record<string, unknown>;
  shareWithFacebook(): void;
  shareWithPinterest(): void;
  shareWithAmazonWishList(): void;
}

let fake: Fake;
let sheet: Share;
let opened: [string, Record<string, string>][];
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  fake.settings.set('LANGUAGE', 'en');
  fake.settings.set('api.host', 'https://api.tovique.test');
  Object.assign(globalThis.GLOBALS, {
    shop: { scheme: 'https', host: 'shop.test', port: '', appMarker: 'x' },
    pinterest: { scheme: 'https', host: 'pins.test', port: '' },
  });
  opened = [];
  // Replaces the in-app browser with a recorder, so a case can compare the address and the options
  // of each opening.
  Object.assign(globalThis.app.helper.nav, { window: { open: (address: string, options: Record<string, string>) => opened.push([address, options]) } });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Clears the module cache, so that the import below runs the sheet's module again on this test's
  // surface and not just once for the whole run.
  vi.resetModules();
  await import('./share');
  sheet = equip<Share>({ ident: '#share', fake, template: '/app/share/share.html' }) as unknown as Share;
  await dispatch(sheet, 'onLoad');
  bind(sheet as never);
  // As the framework's share service fills the sheet before showing it.
  sheet._def = { productId: 123, productImageUri: 'http://img.test/123.png', productDescription: 'Mug &lang=xx& = 50% off' };
});
afterEach(() => warn.mockRestore());

/**
 * Returns decoded pairs in the order they were sent, so comparing them checks names, values, order
 * and the absence of extra parameters.
 */
function query(address: string): [string, string][] {
  return [...new URL(address).searchParams];
}

describe('outside targets', () => {
  it('opens Pinterest in the phone\'s browser with the https link, picture and the whole title as one value', () => {
    (document.querySelector('[data-target="pinterest"]') as HTMLElement).click();
    expect(opened).toHaveLength(1);
    const [address, options] = opened[0];
    expect(options).toEqual({ target: '_system' });
    expect(address.startsWith('https://pins.test/pin/create/button/?')).toBe(true);
    // The title contains `&lang=xx&` on purpose. If it were not encoded, it would split into
    // further parameters and the list would be longer than three.
    expect(query(address)).toEqual([
      ['url', 'https://en.shop.test/product/123'],
      ['media', 'https://img.test/123.png'],
      ['description', 'Mug &lang=xx& = 50% off'],
    ]);
  });

  // A port of `origin` takes over the page's own port if it has one, and digits are used as given.
  // The last row shows the fallbacks: a scheme of `ftp` becomes https and a port of `x` is
  // dropped.
  it.each([
    [{ scheme: 'http', host: 'pinterest.localhost', port: 'origin' }, `http://pinterest.localhost${location.port ? `:${location.port}` : ''}`],
    [{ scheme: 'http', host: 'pins.test', port: '8443' }, 'http://pins.test:8443'],
    [{ scheme: 'ftp', host: 'pins.test', port: 'x' }, 'https://pins.test'],
  ])('reaches Pinterest at %j as %s', (pinterest, origin) => {
    Object.assign(globalThis.GLOBALS, { pinterest });
    sheet.shareWithPinterest();
    expect(new URL(opened[0][0]).origin).toBe(origin);
  });

  it('sends the wish list to the app\'s own origin when no API host is set', () => {
    fake.settings.set('api.host', '');
    sheet.shareWithAmazonWishList();
    expect(opened[0][0].startsWith(`${location.origin}/awl/add?`)).toBe(true);
  });

  // Only the scheme at the very start is raised to https, in whatever case it is written; the
  // `http:/` inside the third path stays. A picture of null is sent as an empty value, so the
  // parameter is still there.
  it.each([
    ['http://img.test/1.png', 'https://img.test/1.png'],
    ['https://img.test/1.png', 'https://img.test/1.png'],
    ['HTTP://img.test/http:/1.png', 'https://img.test/http:/1.png'],
    [null, ''],
  ])('sends the picture %j to the wish list as %j', (image, sent) => {
    // Changed after the sheet was loaded and bound, which works because the share methods read
    // `_def` when they are called.
    sheet._def.productImageUri = image;
    sheet.shareWithAmazonWishList();
    const [address, options] = opened[0];
    expect(options).toEqual({ target: '_system' });
    expect(address.startsWith('https://api.tovique.test/awl/add?')).toBe(true);
    expect(query(address)).toEqual([
      ['productId', '123'],
      ['productImageUri', sent],
      ['productDescription', 'Mug &lang=xx& = 50% off'],
      ['lang', 'en'],
    ]);
  });

  it('opens nothing without a Pinterest host, a product link or the in-app browser, and says why', () => {
    // The three changes in this case add up, since none is undone before the next share. Each
    // share must stop with one warning, which gives the count of three.
    Object.assign(globalThis.GLOBALS, { pinterest: { host: '' } });
    sheet.shareWithPinterest();
    sheet._def.productId = '12;3';
    sheet.shareWithFacebook();
    delete (globalThis.app.helper.nav as unknown as Record<string, unknown>).window;
    sheet.shareWithAmazonWishList();
    expect(opened).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe('Facebook', () => {
  const granted = [{ permission: 'email', status: 'granted' }];

  // Each entry in `asks` is the permission list given to one call of /me/permissions: an empty
  // list looks up what is granted, `email` requests it. So the second row expects a lookup
  // followed by a request and no login, while the last row goes straight to the login without any
  // lookup.
  it.each<[string, SocialScript, { logins: number; asks: string[][] }]>([
    ['connected with "email" granted: the feed dialog at once', { status: 'connected', permissions: granted }, { logins: 0, asks: [[]] }],
    ['connected without "email": asks for it first', { status: 'connected', permissions: [] }, { logins: 0, asks: [[], ['email']] }],
    ['connected, but the permission was withdrawn: logs in again', { status: 'connected', permissions: 'fails' }, { logins: 1, asks: [[]] }],
    ['not connected: logs in with "email" first', { status: 'unknown' }, { logins: 1, asks: [] }],
  ])('%s', async (_case, script, expected) => {
    const social = installSocial(script);
    (document.querySelector('[data-target="facebook"]') as HTMLElement).click();
    // The click only starts a chain of asynchronous plugin calls; the counts below are right once
    // it has run out.
    await settle();
    // A count of 0 gives an empty array here, so the same line also proves that no login took
    // place.
    expect(social.login.mock.calls.map(([permissions]) => permissions)).toEqual(Array(expected.logins).fill(['email']));
    expect(social.getAccessToken).toHaveBeenCalledTimes(expected.logins);
    expect(social.api.mock.calls.map(([path, asked]) => [path, asked])).toEqual(expected.asks.map((asked) => ['/me/permissions', asked]));
    // Whichever way the permission was obtained, the dialog opens once and gets just the link,
    // without picture or title.
    expect(social.showDialog.mock.calls.map(([options]) => options)).toEqual([{ method: 'feed', link: 'https://en.shop.test/product/123' }]);
  });

  it('a refused login is only logged: no dialog, no alert, the sheet stays open', async () => {
    const social = installSocial({ status: 'unknown', loginRefused: true });
    sheet.shareWithFacebook();
    await settle();
    expect(social.showDialog).not.toHaveBeenCalled();
    expect(fake.alerts).toEqual([]);
    // The sheet stays on its level after the refusal, so the shopper can pick another target.
    expect(fake.callsOf('hideLevel')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('share.shareWithFacebook: the login failed', undefined);
  });
});

describe('closing', () => {
  // The close button and the backdrop must behave alike: one call, for level 4, where the sheet is
  // shown.
  it.each(['.share-close', '.share-backdrop'])('%s hides the sheet\'s level', (control) => {
    (document.querySelector(control) as HTMLElement).click();
    expect(fake.callsOf('hideLevel')).toEqual([[4]]);
  });
});
