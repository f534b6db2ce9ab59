import { afterEach, describe, expect, it, vi } from 'vitest';
import { shippedEntries } from '../../../scripts/build/manifest';
import { chainFiles, LONG_IDLE_MS, nextPageFiles, whenIdle } from './warm-start';

describe('the files a start reads', () => {
  const entries = shippedEntries().map((entry) => ({ ...entry, dataKey: String(entry.dataKey) }));

  it('are the mapping, the translations of the phone and the fallback, the start page, then the pages it opens', () => {
    expect(chainFiles(entries, '#startup', 'de-DE')).toEqual([
      '/shared/data/ga_mapping.json',
      '/i18n/de/app.json', '/i18n/en/app.json', '/i18n/de/countries.json', '/i18n/en/countries.json',
      '/app/startup/startup.html', '/shared/css/base.css',
    ]);
    expect(nextPageFiles(entries)).toEqual([
      '/app/header/header_default.html', '/app/header/header_default.js',
      '/app/footer/footer_default.html',
      '/app/inspire/inspire_sources.html', '/app/inspire/inspire_sources.js',
      '/app/onboarding/onboarding-start_v2.html', '/app/onboarding/onboarding-start_v2.js',
    ]);
  });

  it('take only files the content root holds, and only languages the app has', () => {
    const moved = entries.map((entry) => (entry.dataKey === '/app/header/header_default.js' ? { ...entry, dataStorageType: 'fs' } : entry));
    expect(nextPageFiles(moved)).not.toContain('/app/header/header_default.js');
    const files = chainFiles(moved, '#startup', 'pt-BR');
    expect(files.filter((file) => file.startsWith('/i18n/'))).toEqual(['/i18n/en/app.json', '/i18n/en/countries.json']);
  });
});

describe('the later pages\' files wait for a long idle stretch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Idle periods the page offers one after the other, each as [time remaining, timed out]. */
  function offer(periods: [number, boolean][]): { work: () => void; ran: () => number | null } {
    vi.useFakeTimers();
    const queue = [...periods];
    let offered = 0;
    let ranAt: number | null = null;
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      const [remaining, didTimeout] = queue.shift() ?? [50, false];
      offered += 1;
      // Each offer comes 100 ms after the previous one.
      setTimeout(() => callback({ didTimeout, timeRemaining: () => remaining }), 100);
      return offered;
    });
    return { work: () => (ranAt = offered), ran: () => ranAt };
  }

  it.each([
    ['a long stretch at once', [[LONG_IDLE_MS, false]], 1],
    ['short gaps passed over, then a long stretch', [[2, false], [4, false], [30, false]], 3],
    ['the idle time-out', [[1, false], [1, true]], 2],
  ] as [string, [number, boolean][], number][])('runs on %s', (_case, periods, offerNumber) => {
    const { work, ran } = offer(periods);
    whenIdle(work);
    vi.advanceTimersByTime(2000);
    expect(ran()).toBe(offerNumber);
  });

  it('runs at the latest after a second, however short the gaps', () => {
    const { work, ran } = offer(Array.from({ length: 30 }, () => [1, false] as [number, boolean]));
    whenIdle(work);
    vi.advanceTimersByTime(3000);
    // Offers come every 100 ms: the tenth, when the second is up, takes the work.
    expect(ran()).toBe(10);
  });
});
