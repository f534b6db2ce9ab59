/*
 * Runs the progress bar against the real container markup under a fake clock. Each test gets a
 * fresh document through the installed view port, starts a move, advances the time and reads back
 * the text and the fill's width.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { installPlatform, type Platform } from '../../platform/registry';
import type { ViewPort } from '../../platform/view/definitions';
import { createProgressView } from './view';

// The update container as the host page ships it.
const markup = readFileSync(fileURLToPath(new URL('../../content/shared/html/updateContainer.html', import.meta.url)), 'utf8');

describe('the progress bar of the update screen', () => {
  let doc: Document;
  const text = () => doc.querySelector('.update-progress-text')?.textContent;
  const width = () => (doc.querySelector('.update-progress-fill') as HTMLElement).style.width;

  beforeEach(() => {
    // Date has to be faked along with the timers: each frame works out its progress from
    // Date.now(), which must advance together with the timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    doc = new Window().document as unknown as Document;
    doc.body.innerHTML = markup;
    // Only the view port is used here.
    installPlatform({ view: { available: true, document: doc } as ViewPort } as Platform);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves to a new percentage over 400 ms, the text showing the moving value rounded up', () => {
    const bar = createProgressView();
    bar.show(90);
    vi.advanceTimersByTime(160);
    // 40 % of the way from 0 to 90 is 36 (within a frame): the text rounds the value up.
    const shown = Number.parseInt(text() ?? '', 10);
    expect(shown).toBeGreaterThanOrEqual(36);
    expect(shown).toBeLessThanOrEqual(40);
    // The width takes the unrounded value, so it can't exceed the rounded-up text.
    expect(Number.parseFloat(width())).toBeLessThanOrEqual(shown);
    vi.advanceTimersByTime(300);
    expect(text()).toBe('90 %');
    expect(width()).toBe('90%');
    expect(doc.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('90');
  });

  it('stops a running move at a new percentage and starts from the width reached', () => {
    const bar = createProgressView();
    bar.show(100);
    vi.advanceTimersByTime(200);
    // Frames come every 16 ms, so the last one before 200 ms is at 192 ms, which leaves the width
    // at 48 %.
    const reached = Number.parseFloat(width());
    bar.show(20);
    // A new move draws its first frame at once with no time elapsed, so the width must not jump.
    expect(Number.parseFloat(width())).toBeCloseTo(reached, 5);
    vi.advanceTimersByTime(400);
    expect(text()).toBe('20 %');
  });

  it('goes back to 0 % at once for a new update', () => {
    const bar = createProgressView();
    bar.show(75);
    vi.advanceTimersByTime(400);
    bar.reset();
    // No time is advanced here, because a reset draws synchronously.
    expect(text()).toBe('0 %');
    expect(width()).toBe('0%');
  });
});
