/*
 * Drives the container, level and alert operations on the real container templates and reads the
 * result from the elements' visibility and classes. Each case starts from a freshly built host
 * page and moves a fake clock past the 500 ms fades or the alert's display time. The two groups
 * meet in the last case, where showing the main container also fades out the container that holds
 * the alert bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coreTestbed, isVisible, type CoreTestbed } from '../core/testbed.test-support';
import { containerOps as nav } from './containers';

describe('containers and levels', () => {
  let bed: CoreTestbed;
  beforeEach(() => {
    vi.useFakeTimers();
    bed = coreTestbed();
  });
  afterEach(() => vi.useRealTimers());

  // The names come back in the order of this list, not in the order they were shown. "alert" is
  // listed while its bar is down, because the container and the bar are shown separately.
  const shown = () => ['init', 'update', 'main', 'loading', 'offline', 'alert', 'error'].filter((name) => isVisible(bed.container(name)));
  const shownLevels = () => [0, 1, 2, 3, 4].filter((lvl) => isVisible(bed.document.querySelector(`[data-lvl="${lvl}"]`) as HTMLElement));

  it('starts on the start screen with the alert strip down and only level 0 shown', () => {
    expect(shown()).toEqual(['init', 'alert']);
    expect(shownLevels()).toEqual([0]);
    expect(bed.document.getElementById('filter')?.dataset.lvl).toBe('3');
  });

  it('fades the main container in and everything else out, calling done when the fade ends', () => {
    const done = vi.fn();
    // The offline container is still fading in when main is shown, so this also checks that a
    // running fade-in is turned round.
    nav.showContainer('offline', true);
    nav.showContainer('main', false, done);
    vi.advanceTimersByTime(499);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['main']);
  });

  it('lays the loading overlay over the screen and takes only the overlay away', () => {
    nav.showContainer('main');
    // The second argument lays the container over the others; without it, as in the call above,
    // the others fade out.
    nav.showContainer('loading', true);
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual(['main', 'loading']);
    nav.hideContainer('loading');
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual(['main']);
  });

  it('lets a later show override a hide that is still running, and the other way round', () => {
    nav.showContainer('loading', true);
    vi.advanceTimersByTime(500);
    nav.hideContainer('loading');
    // The hide has run 200 of its 500 ms when the show begins. The check comes 500 ms after that,
    // past the moment the hide would have ended, so a leftover end of the hide would be noticed.
    vi.advanceTimersByTime(200);
    nav.showContainer('loading', true);
    vi.advanceTimersByTime(500);
    expect(isVisible(bed.container('loading'))).toBe(true);
    nav.showContainer('error', true);
    nav.hideContainer('error');
    vi.advanceTimersByTime(500);
    expect(isVisible(bed.container('error'))).toBe(false);
  });

  it('never calls done for a container or level that does not exist', () => {
    const done = vi.fn();
    nav.showContainer('nothing', true, done);
    nav.hideContainer('nothing', done);
    nav.showLevel(9, false, done);
    // Twice the length of a fade, so a callback that was merely late would be caught as well.
    vi.advanceTimersByTime(1000);
    expect(done).not.toHaveBeenCalled();
    expect(shown()).toEqual(['init', 'alert']);
  });

  it('shows one level with the others hidden, level 0 included', () => {
    nav.showLevel(1);
    vi.advanceTimersByTime(500);
    // Without the second argument showLevel leaves the other levels alone, so level 0 stays; with
    // true, below, only level 2 remains.
    expect(shownLevels()).toEqual([0, 1]);
    nav.showLevel(2, true);
    vi.advanceTimersByTime(500);
    expect(shownLevels()).toEqual([2]);
    nav.hideLevel(2);
    vi.advanceTimersByTime(500);
    expect(shownLevels()).toEqual([]);
  });
});

describe('alert bar', () => {
  let bed: CoreTestbed;
  beforeEach(() => {
    vi.useFakeTimers();
    bed = coreTestbed();
  });
  afterEach(() => vi.useRealTimers());

  const bar = () => bed.container('alert').querySelector('.alert-bar') as HTMLElement;
  const message = () => bar().querySelector('p') as HTMLElement;

  it('shows a success alert for 3 seconds when given only a text', () => {
    nav.alert.show('Product pinned');
    expect(bar().classList.contains('is-up')).toBe(true);
    expect(message().className).toBe('alert-message success');
    vi.advanceTimersByTime(2999);
    expect(bar().classList.contains('is-up')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar().classList.contains('is-up')).toBe(false);
  });

  it('keeps the bar up for the full time of a second alert', () => {
    nav.alert.show('first');
    // The first alert's timer would fire 1000 ms after the second alert. The bar still being up
    // 2999 ms after it proves that the old timer was cleared.
    vi.advanceTimersByTime(2000);
    nav.alert.show('second', 'error');
    expect(message().textContent).toBe('second');
    expect(message().className).toBe('alert-message error');
    vi.advanceTimersByTime(2999);
    expect(bar().classList.contains('is-up')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar().classList.contains('is-up')).toBe(false);
  });

  it.each(['info', 'warning', 'error', 'success'])('gives the message the type %s as its only type', (type) => {
    // An earlier type is set first, so its class has to be removed again; the "warning" row checks
    // that giving the same type twice still leaves it in place.
    nav.alert.show('a', 'warning');
    nav.alert.show('b', type, { displayTime: 1 });
    expect(message().className).toBe(`alert-message ${type}`);
    vi.advanceTimersByTime(1000);
    expect(bar().classList.contains('is-up')).toBe(false);
  });

  it('comes back after the main container faded every container out', () => {
    nav.showContainer('main');
    vi.advanceTimersByTime(500);
    expect(isVisible(bed.container('alert'))).toBe(false);
    // The class "is-up" on the bar would not be enough here: its container is faded out, so show()
    // has to fade that in first, which takes the 500 ms below.
    nav.alert.show('Restarting the app', 'warning');
    vi.advanceTimersByTime(500);
    expect(isVisible(bed.container('alert'))).toBe(true);
  });
});
