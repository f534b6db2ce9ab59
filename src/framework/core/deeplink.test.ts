/*
 * Covers the path of a deep link from raw text to `GLOBALS.redirect`. The parser is checked
 * directly on links it reads and refuses; `handleOpenURL` is checked under fake timers, because it
 * does its work in a zero-delay timer and nothing is stored until the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from './app';
import { handleOpenURL, parseDeepLink } from './deeplink';
import { GLOBALS } from './globals';
import { setReady } from './ready';
import { resetCore } from './testbed.test-support';

describe('parseDeepLink', () => {
  // `decodeURI` turns %C3%BC into "ü" but keeps %23, %26 and %3D, so "a=x%26b%3Dy" stays one pair.
  // A receiver of the record still has to expect those escapes in the values.
  it.each([
    ['tovique://action=page&page=#pdpProductOverview&id=123', { action: 'page', page: '#pdpProductOverview', id: '123' }],
    ['TOVIQUE://action=page&page=#menuOverview', { action: 'page', page: '#menuOverview' }],
    ['tovique://action=page&page=%23menuOverview', { action: 'page', page: '%23menuOverview' }],
    ['tovique://q=Gr%C3%BC%C3%9Fe', { q: 'Grüße' }],
    ['tovique://q="quoted"', { q: '"quoted"' }],
    ['tovique://a=x%26b%3Dy', { a: 'x%26b%3Dy' }],
  ])('reads %s', (link, expected) => {
    expect(parseDeepLink(link)).toEqual(expected);
  });

  // A trailing "&" and an empty rest both yield an empty part, which splits into one piece instead
  // of two; the cut-off escape makes `decodeURI` throw.
  it.each([
    ['another scheme', 'https://action=page&page=#menuOverview'],
    ['no scheme', 'action=page'],
    ['a pair without "="', 'tovique://action=page&page'],
    ['a value with "="', 'tovique://action=page=x'],
    ['a trailing "&"', 'tovique://action=page&'],
    ['nothing after the scheme', 'tovique://'],
    ['a malformed escape', 'tovique://q=%E0%A4%A'],
  ])('refuses %s', (_name, link) => {
    expect(parseDeepLink(link)).toBeUndefined();
  });
});

describe('handleOpenURL', () => {
  beforeEach(() => {
    // Must come before any `handleOpenURL` call, or its timer would run on the real clock.
    vi.useFakeTimers();
    resetCore();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('leaves the redirect on the next turn and waits while navigation is not ready', () => {
    handleOpenURL('tovique://action=page&page=#menuOverview');
    expect(GLOBALS.redirect).toEqual({});
    vi.advanceTimersByTime(0);
    expect(GLOBALS.redirect).toEqual({ action: 'page', page: '#menuOverview' });
  });

  it('carries the redirect out at once when navigation is ready', () => {
    const loadRedirect = vi.fn();
    app.nav = { _className: 'nav', loadRedirect } as unknown as typeof app.nav;
    // Readiness is marked on the stub itself, so the stub has to be in `app.nav` first.
    setReady(app.nav);
    handleOpenURL('tovique://action=model&model=#footer&function=showPinboard');
    vi.advanceTimersByTime(0);
    expect(loadRedirect).toHaveBeenCalledTimes(1);
    expect(GLOBALS.redirect).toEqual({ action: 'model', model: '#footer', function: 'showPinboard' });
  });

  it('changes nothing for a link it refuses', () => {
    GLOBALS.redirect = { action: 'page', page: '#pinboard' };
    handleOpenURL('other://action=page&page=#menuOverview');
    // Right scheme, but "action" has no "=", so this link fails at the pair check and the one
    // above at the scheme check.
    handleOpenURL('tovique://action');
    vi.advanceTimersByTime(0);
    expect(GLOBALS.redirect).toEqual({ action: 'page', page: '#pinboard' });
  });
});
