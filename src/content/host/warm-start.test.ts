import { describe, expect, it } from 'vitest';
import { shippedEntries } from '../../../scripts/build/manifest';
import { chainFiles, nextPageFiles } from './warm-start';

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
