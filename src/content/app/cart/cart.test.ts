// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inertTemplate, installFakeBridge, type FakeBridge } from '../_shared/fake-bridge.test-support';
import { dispatch, equip, installFakeSurface, type Fake } from '../_shared/fake-surface.test-support';

interface Cart {
  _iFrameId: number;
}

let fake: Fake;
let bridge: FakeBridge;
let cart: Cart;
/** The navigation's callback registry: handles from 1, a removed slot stays as null. */
let checks: Array<((params: Record<string, unknown>) => unknown) | null>;

/**
 * A fixed 32-character string for the shop's `appMarker`, so every test runs with the same shop
 * settings.
 */
const marker = 'b'.repeat(32);
/**
 * Looked up anew on each call, because `beforeEach` replaces the whole body and an element kept
 * from an earlier test would be detached.
 */
const frame = () => document.querySelector('[data-ident="cartFrame"]') as HTMLIFrameElement;
const frameAddress = () => new URL(String(frame().src));
/**
 * True when the app itself may go back. A cleared slot counts as consent, and `map` runs every
 * check before `every` judges, so `[null, () => false]` becomes `[true, false]` and gives false.
 */
const backPressed = () => checks.map((check) => check?.({}) ?? true).every((answer) => answer !== false);

beforeEach(async () => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  fake = installFakeSurface();
  bridge = installFakeBridge();
  checks = [];
  Object.assign(globalThis.nav, {
    register: {
      // `push` returns the new length, which serves as the handle: 1 for the first callback.
      // Callbacks of other names take a slot too, so handles and positions stay in step.
      pageCallback: (name: string, callback: (params: Record<string, unknown>) => unknown) => checks.push(name === 'goBackCheck' ? callback : null),
      // Handle 1 clears index 0. The slot is emptied instead of cut out, so later handles keep
      // pointing at their own callbacks.
      removeCallback: (_name: string, handle: number) => { checks[handle - 1] = null; },
    },
  });
  Object.assign(globalThis.GLOBALS, { shop: { scheme: 'https', host: 'shop.example', port: '', appMarker: marker } });
  fake.settings.set('api.sessionToken', 'T');
  fake.settings.set('LANGUAGE', 'fr');
  fake.answers.set('cart_items/count', { ok: { result: true, data: 4 } });
  // Without the reset the import would return the cached module, and its `providePage` call would
  // not run again for this test's fakes.
  vi.resetModules();
  await import('./cart');
  cart = equip<Cart>({ ident: '#cart', fake }) as unknown as Cart;
  (document.querySelector('[data-ident="#cart"]') as Element).innerHTML = inertTemplate('/app/cart/cart.html');
  // `_goBackCheck` logs on each press; `restoreAllMocks` at the next start puts the real method
  // back.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('basket page', () => {
  it('without a session asks to log in again, removes itself and fails its load', async () => {
    fake.settings.set('api.sessionToken', '');
    expect(await dispatch(cart, 'onLoad')).toBe('error');
    expect(fake.alerts).toEqual([{ text: 'en:cart.messages.missingSessionToken', type: 'error' }]);
    expect(fake.callsOf('page.remove')).toEqual([['#cart']]);
    // The page's removal is only recorded here, so the frame is still found, and `onLoad` returned
    // before giving it an address.
    expect(frame().src).toBeUndefined();
  });

  it('loads the session\'s basket into its frame, which may not navigate the app', async () => {
    expect(await dispatch(cart, 'onLoad')).toBe('success');
    const address = frameAddress();
    expect([address.origin, address.pathname, address.searchParams.get('_tovique_session')]).toEqual(['https://fr.shop.example', '/cart/show', 'T']);
    expect(frame().getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('registers its frame once for the shop\'s origin, shows the logo, hides the panels and the count', async () => {
    await dispatch(cart, 'onLoad');
    expect(await dispatch(cart, 'onFocus', { firstCall: true })).toBe('success');
    // A later focus skips the frame registration but still hides both levels and asks for the
    // count, hence one frame and two of the others below.
    expect(await dispatch(cart, 'onFocus', { firstCall: false })).toBe('success');
    expect(bridge.frames).toEqual([{ element: frame(), domain: 'https://fr.shop.example' }]);
    expect(cart._iFrameId).toBe(0);
    expect(fake.callsOf('hideLevel')).toEqual([[3], [4], [3], [4]]);
    expect(fake.callsOf('cartCountValue')).toEqual([[4], [4]]);
  });

  it('still shows when the count cannot be had, with the count it had', async () => {
    fake.answers.set('cart_items/count', { fail: 'timeout' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await dispatch(cart, 'onLoad');
    expect(await dispatch(cart, 'onFocus', { firstCall: true })).toBe('success');
    expect(fake.callsOf('cartCountValue')).toEqual([]);
  });

  it('goes back inside its frame while the frame can, then lets the app go back', async () => {
    await dispatch(cart, 'onLoad');
    await dispatch(cart, 'onFocus', { firstCall: true });
    // One answer is used up per press: true and true keep the press inside the frame, false hands
    // the third to the app.
    bridge.backable = [true, true, false];
    expect([backPressed(), backPressed(), backPressed()]).toEqual([false, false, true]);
    expect(bridge.frameGoBacks).toEqual([0, 0]);
  });

  it('leaves the back button to the app once it has lost the focus, and counts again', async () => {
    // The first answer serves the focus, the second the blur, whose failed request must still end
    // in success.
    fake.answers.set('cart_items/count', [{ ok: { result: true, data: 4 } }, { fail: 'offline' }]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await dispatch(cart, 'onLoad');
    await dispatch(cart, 'onFocus', { firstCall: true });
    expect(await dispatch(cart, 'onBlur')).toBe('success');
    // The frame could go back, but `onBlur` removed the check, so nothing asks it and the app
    // takes the press.
    bridge.backable = [true];
    expect(backPressed()).toBe(true);
    expect(bridge.frameGoBacks).toEqual([]);
    expect(fake.requests.map((r) => r.name)).toEqual(['cart_items/count', 'cart_items/count']);
  });
});
