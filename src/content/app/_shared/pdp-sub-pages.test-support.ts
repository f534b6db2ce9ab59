/**
 * The surface the product sub-pages' tests run on: the fake surface with the English
 * app catalogue (so a sentence reads as the shopper reads it), a few country names,
 * the framework's own `formatString`, a price formatter that names its currency, and a
 * header that records its calls.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
// eslint-disable-next-line no-restricted-imports -- the pages get the framework's own formatter, so an escaping fault shows here
import { formatString } from '../../../framework/core/text';
import { installFakeSurface, type Fake } from './fake-surface.test-support';

type Nested = { [part: string]: string | Nested };

function flatten(record: Nested, prefix = '', into = new Map<string, string>()): Map<string, string> {
  for (const [part, value] of Object.entries(record)) {
    if (typeof value === 'string') into.set(`${prefix}${part}`, value);
    else flatten(value, `${prefix}${part}.`, into);
  }
  return into;
}

const english = flatten(JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../i18n/en/app.json'), 'utf8')) as Nested);
const countries: Record<string, string> = { DE: 'Germany', AT: 'Austria', GB: 'United Kingdom', EURO: 'European Union', ALL: 'All other countries' };

/** What the translation library gives: the English text, a country's name, or (for a key it lacks) the key without its namespace. */
export function englishText(key: string): string {
  if (key.startsWith('countries:')) return countries[key.slice('countries:'.length)] ?? key.slice('countries:'.length);
  return english.get(key) ?? key;
}

export function installSubPageSurface(): Fake {
  const fake = installFakeSurface();
  (globalThis.app.helper.nav as unknown as { i18n: { t: (key: string) => string } }).i18n.t = englishText;
  Object.assign(globalThis, { formatString });
  Object.assign(globalThis.system, {
    formatAmount: (cents: unknown, currency: unknown) => (typeof cents === 'number' ? `${(cents / 100).toFixed(2)} ${String(currency)}` : null),
  });
  fake.models.set('#header', { changeHeader: (...args: unknown[]) => fake.calls.push({ name: 'changeHeader', args }) });
  return fake;
}
