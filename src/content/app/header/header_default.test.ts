// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../_shared/fake-bridge.test-support';
import { bind, dispatch, equip, installFakeSurface, settle, type Fake } from '../_shared/fake-surface.test-support';

/**
 * Only what the tests call; the double cast in the setup means the compiler does not compare it
 * with the real page.
 */
interface Header {
  data: { isBackable(): boolean; cartCountValue(value?: number): number };
  changeHeader(mode?: string, text?: string): void;
  _getCartSourceUrl(): string | false;
  showCart(): void;
}

let fake: Fake;
let header: Header;
let node: Element;

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  // Makes the import below run the module again for this test's fake surface instead of returning
  // the cached one.
  vi.resetModules();
  await import('./header_default');
  header = equip<Header>({ ident: '#header', fake, template: '/app/header/header_default.html' }) as unknown as Header;
  expect(await dispatch(header, 'onLoad')).toBe('success');
  bind(header as never);
  // Fetched anew for each test, since the body was emptied and an older node would be detached.
  node = document.querySelector('[data-ident="#header"]') as Element;
});

const part = (type: string) => node.querySelector(`[data-type="${type}"]`) as HTMLElement;
/**
 * Taps the area shared by logo and title, so the same tap can be tried in both modes.
 */
const tapMiddle = () => (node.querySelector('.header-middle') as HTMLElement).click();

describe('header modes', () => {
  it('starts with the logo, the basket hidden and no back arrow', () => {
    expect(part('logo').classList.contains('is-shown')).toBe(true);
    expect(part('text').classList.contains('is-shown')).toBe(false);
    expect(part('basket').classList.contains('is-shown')).toBe(false);
    expect(node.querySelector('.header-back')?.classList.contains('is-shown')).toBe(false);
  });

  it('shows a title that does not react to taps, and the logo again without arguments', () => {
    header.changeHeader('text', 'Settings');
    expect(part('text').textContent).toBe('Settings');
    expect(part('text').classList.contains('is-shown')).toBe(true);
    expect(part('logo').classList.contains('is-shown')).toBe(false);
    tapMiddle();
    // The title has to swallow the tap; the single entry expected further down then belongs to the
    // logo alone.
    expect(fake.callsOf('loadPage')).toEqual([]);
    header.changeHeader();
    expect(part('logo').classList.contains('is-shown')).toBe(true);
    tapMiddle();
    expect(fake.callsOf('loadPage')).toEqual([['#inspireSources', { force: true }]]);
  });

  it('treats "logo_show" as the logo and keeps the basket independent of the title', () => {
    header.changeHeader('basket_show');
    // Changing the title must not touch the basket, which only its own two modes show and hide.
    header.changeHeader('text', 'Pinboard');
    expect(part('basket').classList.contains('is-shown')).toBe(true);
    header.changeHeader('logo_show');
    expect(part('logo').classList.contains('is-shown')).toBe(true);
    header.changeHeader('basket_hide');
    expect(part('basket').classList.contains('is-shown')).toBe(false);
  });
});

describe('basket bubble', () => {
  it.each([[0, false, ''], [3, true, '3']])('count %i: bubble shown %s', (count, shown, text) => {
    header.data.cartCountValue(count);
    const bubble = node.querySelector('.header-bubble') as HTMLElement;
    expect(bubble.style.display !== 'none').toBe(shown);
    // At zero the bubble is hidden and its text does not matter, so the empty string in the first
    // row is never compared.
    if (shown) expect(bubble.textContent).toBe(text);
  });
});

describe('back arrow', () => {
  it('follows the history on every "refreshHistory"', () => {
    const notify = () => fake.listeners.get('refreshHistory')?.forEach((listener) => listener({}));
    // The availability changes first and the event follows, because the arrow is brought up to
    // date by the event.
    fake.backAvailable = true;
    notify();
    expect(header.data.isBackable()).toBe(true);
    fake.backAvailable = false;
    notify();
    expect(node.querySelector('.header-back')?.classList.contains('is-shown')).toBe(false);
  });

  it('goes back on a tap even while the arrow is hidden', () => {
    // A freshly loaded header has its arrow hidden, so this tap lands on the hidden one.
    (node.querySelector('.header-back') as HTMLElement).click();
    expect(fake.callsOf('goBack')).toHaveLength(1);
  });
});

describe('basket address', () => {
  it('asks to log in again without a session token', () => {
    fake.settings.set('api.sessionToken', '');
    // The caller gets false instead of an address, and the user gets the alert; both are part of
    // the result.
    expect(header._getCartSourceUrl()).toBe(false);
    expect(fake.alerts).toEqual([{ text: 'en:cart.messages.missingSessionToken', type: 'error' }]);
  });

  it('carries the marker, the tracking keys and the session in their order', () => {
    // Scheme and port are left out here, and the expected address still begins with https and
    // names no port.
    Object.assign(globalThis.GLOBALS, { shop: { host: 'shop.example', appMarker: 'a'.repeat(32) } });
    fake.settings.set('api.sessionToken', 'T');
    fake.settings.set('LANGUAGE', 'fr');
    // The language `fr` appears as the subdomain and, joined with `_mobapp`, in three parameters.
    // Comparing the whole string also pins down their order.
    expect(header._getCartSourceUrl()).toBe(
      `https://fr.shop.example/cart/show?mobile=${'a'.repeat(32)}&utm_nooverride=1&utm_source=fr_mobapp&utm_content=fr_mobapp&partnerid=fr_mobapp&_tovique_session=T`,
    );
  });
});

describe('basket window', () => {
  let bridge: FakeBridge;
  const marker = 'a'.repeat(32);

  // Runs after the outer setup, so `fake` already belongs to this test. The session token matters:
  // without one `showCart` opens no window.
  beforeEach(() => {
    Object.assign(globalThis.GLOBALS, { shop: { scheme: 'https', host: 'shop.example', port: '', appMarker: marker } });
    fake.settings.set('api.sessionToken', 'T');
    fake.settings.set('LANGUAGE', 'de');
    fake.answers.set('cart_items/count', { ok: { result: true, data: 1 } });
    bridge = installFakeBridge();
  });
  afterEach(() => vi.useRealTimers());

  // Boils the recorded calls down to the overlay's showing and hiding in order, so a second or
  // missing call is noticed as well.
  const overlay = () => fake.calls.filter((call) => ['showContainer', 'hideContainer'].includes(call.name)).map((call) => `${call.name} ${String(call.args[0])}`);

  it('opens the basket hidden, with cleared caches, under the loading overlay, and shows it once its page has loaded', () => {
    (node.querySelector('[data-type="basket"]') as HTMLElement).click();
    const [win] = bridge.windows;
    expect(win.address).toBe(header._getCartSourceUrl());
    expect(win.options).toEqual({ hidden: 'yes', clearcache: 'yes', clearsessioncache: 'yes' });
    expect(win.closesOffline).toBe(true);
    // Checked before any load event: the window exists but stays hidden, and the overlay covers
    // the wait.
    expect([win.shown, overlay()]).toEqual([false, ['showContainer loading']]);
    win.emit('loadstop', { url: win.address });
    expect([win.shown, overlay()]).toEqual([true, ['showContainer loading', 'hideContainer loading']]);
  });

  it('shows a basket whose shop never finishes loading after 2500 ms', () => {
    // Faked before `showCart`, so that the timeout it starts runs on the test's clock. No
    // `loadstop` is sent, which leaves the timeout as the only thing that can show the window.
    vi.useFakeTimers();
    header.showCart();
    const [win] = bridge.windows;
    vi.advanceTimersByTime(2499);
    expect(win.shown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(win.shown).toBe(true);
    expect(overlay()).toEqual(['showContainer loading', 'hideContainer loading']);
  });

  // Host and path decide together. Other subdomains and capital letters in the path still close
  // the window; the last row holds the closing address only in the query of a different host and
  // has to stay open.
  it.each([
    ['https://de.shop.example/cart/close', true],
    ['https://checkout.shop.example/CART/CLOSE', true],
    ['https://de.shop.example/cart/show', false],
    ['https://evil.example/?back=https://de.shop.example/cart/close', false],
  ])('closes when the window starts loading %s: %s', (url, closes) => {
    header.showCart();
    bridge.windows[0].emit('loadstart', { url });
    expect(bridge.windows[0].closed).toBe(closes);
  });

  // Only an answer with `result` true changes the bubble. The 9 in the second row is ignored, and
  // a failed request leaves the count as it was.
  it.each([
    [{ ok: { result: true, data: 4 } }, [[4]]],
    [{ ok: { result: false, data: 9 } }, []],
    [{ fail: 'timeout' }, []],
  ])('asks for the count once the window is gone: %j', async (answer, counts) => {
    // Replaces the answer from the setup and has to be in place before `exit`, which sets off the
    // request.
    fake.answers.set('cart_items/count', answer);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    header.showCart();
    bridge.windows[0].emit('exit');
    // Lets the pending request finish; checked earlier, the count would not have arrived yet.
    await settle();
    expect(fake.requests).toEqual([{ target: ':api', name: 'cart_items/count', params: {}, method: 'get' }]);
    expect(fake.callsOf('cartCountValue')).toEqual(counts);
    // No `loadstop` was sent, so closing the window has to lift the overlay too, or it would stay
    // over the app.
    expect(overlay().at(-1)).toBe('hideContainer loading');
  });

  it('opens nothing without a session', () => {
    fake.settings.set('api.sessionToken', '');
    header.showCart();
    expect(bridge.windows).toEqual([]);
    // The overlay must not appear either, since no window would be there to take it away again.
    expect(overlay()).toEqual([]);
  });
});
