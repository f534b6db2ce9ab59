/*
 * Tests the country name catalogues that buildCountries returns, built once per language as the
 * module loads and then only read. Keys and their order are pinned on Spanish, and each language
 * is compared with English, so both hold for every language.
 */
import { describe, expect, it } from 'vitest';
import { buildCountries, countryCodes, countryLanguages } from '../../scripts/build/countries';

const groups = ['EURO', 'EUR', 'NMA', 'AFR', 'LAM', 'ASI', 'AUN', 'NHO', 'ALL'];
const catalogues = Object.fromEntries(countryLanguages.map((language) => [language, buildCountries(language)]));

describe('countries catalogues', () => {
  it('holds the 258 region codes, AC, AN and ZZ among them, then the nine groups in order', () => {
    const codes = countryCodes();
    expect(codes).toHaveLength(258);
    expect(codes).toEqual(expect.arrayContaining(['AC', 'AN', 'ZZ', 'DE', 'GB', 'PL']));
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    // Comparing arrays also checks order: the 258 codes in the sequence countryCodes gives, then
    // the groups, 267 keys in total.
    expect(Object.keys(catalogues.es)).toEqual([...codes, ...groups]);
  });

  it.each(countryLanguages)('%s has the same keys as English and no empty name', (language) => {
    const catalogue = catalogues[language];
    // The keys are not sorted first, so a differing order fails as well.
    expect(Object.keys(catalogue)).toEqual(Object.keys(catalogues.en));
    const blank = Object.entries(catalogue).filter(([, name]) => typeof name !== 'string' || name.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each([
    ['de', 'Deutschland', 'Alle anderen Länder'],
    ['es', 'Alemania', 'Todos los demás países'],
    ['it', 'Germania', 'Tutti gli altri paesi'],
    ['pl', 'Niemcy', 'Wszystkie pozostałe kraje'],
  ] as const)('names Germany and all other countries in %s', (language, germany, rest) => {
    expect(catalogues[language].DE).toBe(germany);
    expect(catalogues[language].ALL).toBe(rest);
  });

  it('supplies the retired Netherlands Antilles and translates the groups CLDR has no region for', () => {
    expect(catalogues.nl.AN).toBe('Nederlandse Antillen');
    for (const language of countryLanguages.filter((code) => code !== 'en')) {
      // The group is passed as the assertion's message, so a failure inside the loops says which
      // one kept its English name.
      for (const group of ['LAM', 'AUN', 'NHO', 'ALL']) expect(catalogues[language][group], group).not.toBe(catalogues.en[group]);
    }
  });
});
