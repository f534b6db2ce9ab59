/*
 * Drives the frame bridge with stub frame elements: registration and polling, the filtering of
 * incoming messages, and the count that decides whether going back stays inside a frame. Messages
 * are handed straight to `receive`, and links followed in a frame are imitated by pushing entries
 * onto the view's joint history. A fresh view is installed before each test and the bridge is
 * reset afterwards, so the first frame a test registers has id 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../platform/node';
import { installPlatform } from '../../platform/registry';
import { createNodeView, type NodeViewPort } from '../../platform/view/node';
import { iframeOps } from './iframe';
import { iframeHistory } from './iframe-history';
import { installSettings, uninstallModules } from './testing';
import { _h, resetBridge } from './window-registry';

const shop = 'https://de.shop.example';

let view: NodeViewPort;

// The platform must be in place before a frame is registered, because `register` notes the current
// history length as the frame's base.
beforeEach(() => {
  view = createNodeView();
  installPlatform(createNodePlatform({ view }));
});
afterEach(() => {
  resetBridge();
  uninstallModules();
  vi.useRealTimers();
});

/**
 * A frame element as the bridge sees it: load events and a window of another origin,
 * whose `history` throws as a cross-origin frame's does.
 */
function frameElement(): HTMLIFrameElement {
  const contentWindow = { postMessage: vi.fn() };
  Object.defineProperty(contentWindow, 'history', {
    get() {
      throw new Error('SecurityError: a cross-origin frame\'s history');
    },
  });
  // An event target with a `contentWindow` is all that `isFrameElement` checks for. The copy takes
  // over the window by reference and does not touch its throwing `history`.
  return Object.assign(new EventTarget(), { contentWindow }) as unknown as HTMLIFrameElement;
}

/** A registered frame whose callbacks record what reached them. */
function registered(domain = shop) {
  const element = frameElement();
  const reached: unknown[][] = [];
  const record = (name: string) => (params: unknown) => reached.push([name, params]);
  const id = iframeOps.register(element, domain, { x: record('x'), setup: record('setup') });
  // `register` has already run the "setup" callback by now. Emptying the list leaves only what
  // later messages cause.
  reached.length = 0;
  const posted = (element.contentWindow as unknown as { postMessage: ReturnType<typeof vi.fn> }).postMessage;
  return { element, id, reached, posted };
}

/**
 * A plain object is enough, as `receive` reads just these three fields.
 */
function message(data: unknown, origin: string, source: unknown): MessageEvent {
  return { data, origin, source } as MessageEvent;
}

describe('frame registration', () => {
  it('gives ids in order, runs "setup", and the second frame\'s id refers to it', () => {
    const setups: number[] = [];
    const first = iframeOps.register(frameElement(), shop, { setup: () => setups.push(1) });
    const second = iframeOps.register(frameElement(), 'https://fr.shop.example', { setup: () => setups.push(2) });
    expect([first, second, setups]).toEqual([0, 1, [1, 2]]);
    // The id is also the index in `_h.iframes`, which is why a record can be looked up here by
    // number.
    expect(_h.iframes[1].domain).toBe('https://fr.shop.example');
    installSettings({ PLATFORM: 'android' });
    // No entry was added since registration, so the length is 1, the frame's first page. Id 2 was
    // not registered, and a missing record answers false as well.
    expect(iframeHistory.isBackable(1)).toBe(false);
    expect(iframeHistory.isBackable(2)).toBe(false);
  });

  // Each value fails at a different point: "*" does not parse as a URL, the path and the trailing
  // slash make the text differ from `url.origin`, the script address has the wrong protocol, and
  // 42 is no string.
  it.each([
    ['a wildcard', '*'],
    ['an origin with a path', 'https://de.shop.example/cart'],
    ['an origin with a trailing slash', 'https://de.shop.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['no text', 42],
  ])('refuses %s as the domain', (_name, domain) => {
    expect(iframeOps.register(frameElement(), domain)).toBe(-1);
    // A refused frame leaves no record behind, so the next id is not shifted.
    expect(_h.iframes).toEqual([]);
  });

  it('sends "register" to the registered origin whenever the frame has loaded a page', () => {
    const { element, posted } = registered();
    // Two loads stand for two pages in the same frame. The listener stays attached, so the second
    // page is told its id too.
    element.dispatchEvent(new Event('load'));
    element.dispatchEvent(new Event('load'));
    expect(posted.mock.calls).toEqual([
      [{ id: 0, type: 'iframe', action: 'register', data: {} }, shop],
      [{ id: 0, type: 'iframe', action: 'register', data: {} }, shop],
    ]);
  });

  it('polls with "receive" every 500 ms from start to stop', () => {
    vi.useFakeTimers();
    const { id, posted } = registered();
    iframeOps.start(id);
    // The second start clears the first timer before setting its own. Without that, 1500 ms would
    // give six posts instead of three, and `stop` could clear only the later timer.
    iframeOps.start(id);
    vi.advanceTimersByTime(1500);
    iframeOps.stop(id);
    vi.advanceTimersByTime(1500);
    expect(posted.mock.calls.map(([data, origin]) => [(data as { action: string }).action, origin])).toEqual([
      ['receive', shop], ['receive', shop], ['receive', shop],
    ]);
  });
});

describe('messages from frames', () => {
  // A valid list, so that a message dropped below is dropped for the part its case changes.
  const scopes = [{ action: 'x', data: { n: 1 } }];

  it('reach the frame\'s callbacks from its own window and its registered origin', () => {
    const { element, id, reached } = registered();
    iframeOps.receive(message({ type: 'iframe', id, scopes: [...scopes, { action: 'x' }] }, shop, element.contentWindow));
    // The second scope carried no data, and its callback receives an empty object instead.
    expect(reached).toEqual([['x', { n: 1 }], ['x', {}]]);
  });

  // Each function returns the one part that replaces its counterpart in a valid message. The
  // longer origin shows that the comparison is of the whole text, not of a prefix. The last case
  // passes the checks in `receive`, as its actions are strings, so it is the callback lookup that
  // must not find inherited members.
  it.each([
    ['another origin', () => ({ origin: 'https://evil.example' })],
    ['an origin that only begins like the registered one', () => ({ origin: 'https://de.shop.example.evil.example' })],
    ['the right origin but another frame', () => ({ source: frameElement().contentWindow })],
    ['the right origin but the app itself', () => ({ source: globalThis })],
    ['no sender', () => ({ source: null })],
    ['the type "window"', () => ({ data: { type: 'window', id: 0, scopes } })],
    ['a text', () => ({ data: JSON.stringify({ type: 'iframe', id: 0, scopes }) })],
    ['an id as text', () => ({ data: { type: 'iframe', id: '0', scopes } })],
    ['an unknown id', () => ({ data: { type: 'iframe', id: 7, scopes } })],
    ['scopes that are no list', () => ({ data: { type: 'iframe', id: 0, scopes: { action: 'x' } } })],
    ['malformed scopes', () => ({ data: { type: 'iframe', id: 0, scopes: [null, 7, { action: 42 }, 'x'] } })],
    ['names of what every object has', () => ({ data: { type: 'iframe', id: 0, scopes: [{ action: 'constructor' }, { action: 'toString' }, { action: '__proto__' }] } })],
  ])('are dropped from %s', (_name, change) => {
    const { element, reached } = registered();
    // The fixed id 0 relies on the registry having been reset, which makes the frame just
    // registered the first one.
    const base = { data: { type: 'iframe', id: 0, scopes }, origin: shop, source: element.contentWindow as unknown };
    const sent = { ...base, ...change() };
    expect(() => iframeOps.receive(message(sent.data, sent.origin, sent.source))).not.toThrow();
    expect(reached).toEqual([]);
  });

  it('takes at most 50 scopes of one message', () => {
    const { element, id, reached } = registered();
    const flood = Array.from({ length: 500 }, (_, n) => ({ action: 'x', data: { n } }));
    iframeOps.receive(message({ type: 'iframe', id, scopes: flood }, shop, element.contentWindow));
    // Of the 500 scopes only the first 50 are looked at, as `receive` slices the list before its
    // loop.
    expect(reached).toHaveLength(50);
  });

  it('reports a failing callback and goes on with the next scope', () => {
    const element = frameElement();
    const reached: string[] = [];
    const id = iframeOps.register(element, shop, { bad: () => { throw new Error('broken'); }, x: () => reached.push('x') });
    // Keeps the expected error out of the test output while still counting it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    iframeOps.receive(message({ type: 'iframe', id, scopes: [{ action: 'bad' }, { action: 'x' }] }, shop, element.contentWindow));
    expect(reached).toEqual(['x']);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('frame history', () => {
  /** The frame follows a link: one more entry in the joint history. */
  const follow = () => view.window.history.pushState({}, '');

  // Two links after registration give a length of 2 + 1 = 3, so `c` starts at 3. Android needs
  // more than 1: 3 and 2 pass, 1 does not. iOS needs more than 2: 3 passes, 2 does not.
  it.each([
    ['android', [true, true, false]],
    ['ios', [true, false, false]],
  ])('on %s, a frame with three entries is backable while its count allows', (platformName, expected) => {
    installSettings({ PLATFORM: platformName });
    const { id } = registered();
    // This first question already stores a length of 1. The two links then change it to 3, which
    // makes the next call set `c` anew.
    expect(iframeHistory.isBackable(id)).toBe(false);
    follow();
    follow();
    const answers: boolean[] = [];
    for (let step = 0; step < 3; step += 1) {
      answers.push(iframeHistory.isBackable(id));
      if (answers[step]) iframeHistory.goBack(id);
    }
    expect(answers).toEqual(expected);
    // Going back does not shorten the joint history, so `l` stays 3 and `c` keeps the value it was
    // counted down to.
    expect(_h.iframes[id].history).toEqual({ c: platformName === 'ios' ? 2 : 1, l: 3 });
  });

  it('counts afresh when the frame\'s history has grown meanwhile', () => {
    installSettings({ PLATFORM: 'android' });
    const { id } = registered();
    follow();
    expect(iframeHistory.isBackable(id)).toBe(true);
    iframeHistory.goBack(id);
    // The length is still 2, equal to `l`, so `c` is not recounted and stays at the 1 that
    // `goBack` left.
    expect(iframeHistory.isBackable(id)).toBe(false);
    // Back on its first page, the frame follows two links: the first takes the place of
    // the entry it left, the second makes the history longer.
    follow();
    follow();
    expect(iframeHistory.isBackable(id)).toBe(true);
    // The length went from 2 to 3 and no longer equals `l`, so both fields are set to 3.
    expect(_h.iframes[id].history).toEqual({ c: 3, l: 3 });
  });

  it('takes the page\'s own report of its place over the joint history, which may have entries ahead', () => {
    installSettings({ PLATFORM: 'android' });
    const { id, element, reached } = registered();
    const report = (data: unknown) => iframeOps.receive(message({ type: 'iframe', id, scopes: [{ action: 'history', data }] }, shop, element.contentWindow));
    follow();
    follow();
    // Index 0 means a depth of 1, which overrides the 3 that the joint history would give.
    report({ index: 0, length: 3 });
    expect(iframeHistory.isBackable(id)).toBe(false);
    report({ index: 2, length: 3 });
    expect(iframeHistory.isBackable(id)).toBe(true);
    iframeHistory.goBack(id);
    // `noteHistory` accepts only whole numbers from 0 up, so the depth of 3 from the last good
    // report stays.
    for (const bad of [{ index: -1 }, { index: 1.5 }, { index: '0' }, null]) report(bad);
    expect(_h.iframes[id].history).toEqual({ c: 2, l: 3 });
    // `receive` handles "history" scopes itself and does not pass them on to the frame's
    // callbacks.
    expect(reached).toEqual([]);
  });

  it('goes back through the joint history, never through the frame\'s own', () => {
    installSettings({ PLATFORM: 'android' });
    const { id } = registered();
    // The spy still calls through. Any access to the frame's own `history` would throw and fail
    // the test.
    const back = vi.spyOn(view, 'historyBack');
    follow();
    expect(iframeHistory.isBackable(id)).toBe(true);
    iframeHistory.goBack(id);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
