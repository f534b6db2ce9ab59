/**
 * Shop texts and codes as the product sub-pages show them. A seller's text becomes
 * markup only through `formatString`, which escapes it before it adds line breaks and
 * the three emphasis marks; a code becomes a name only through the catalogues, and an
 * unknown code is shown as itself rather than as a translation key.
 */
import { t } from './surface';

/** The shop's text as markup, or null where it has none (a text of nothing but blanks and breaks counts as none). */
export function shopText(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return globalThis.formatString(value);
}

/** A region code's name in the shopper's language ("countries:DE" → "Deutschland"); the code itself when the catalogue lacks it. */
export function regionName(code: unknown): string {
  if (typeof code !== 'string' || !/^[A-Za-z]{2,4}$/.test(code)) return '';
  const region = code.toUpperCase();
  const name = t(`countries:${region}`);
  return typeof name === 'string' && name !== '' && name !== region && name !== `countries:${region}` ? name : region;
}
