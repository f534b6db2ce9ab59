// Writes the "countries" translation catalogues: region code → region name, one flat
// record per language, generated from the Unicode CLDR territory names.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { paths } from './paths';

export const countryLanguages = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'] as const;
export type CountryLanguage = (typeof countryLanguages)[number];

type Names = Record<CountryLanguage, string>;

/**
 * Two-letter CLDR codes that are not one country or territory: unions and groupings
 * (EU, EZ, UN, QO) and the pseudo-locale regions (XA, XB). CQ (Sark) came into CLDR
 * long after the app's code list was fixed; shop data never carries it.
 */
const excluded = new Set(['EU', 'EZ', 'UN', 'QO', 'XA', 'XB', 'CQ']);

/**
 * Codes that shop and shipping data still carry but that current CLDR no longer names.
 * The Netherlands Antilles were dissolved in 2010; these are the names CLDR used then.
 */
const retired: Record<string, Names> = {
  AN: {
    de: 'Niederländische Antillen',
    en: 'Netherlands Antilles',
    es: 'Antillas Neerlandesas',
    fr: 'Antilles néerlandaises',
    it: 'Antille Olandesi',
    nl: 'Nederlandse Antillen',
    pl: 'Antyle Holenderskie',
  },
};

/**
 * The region groups of the shipping tables, in this order after the countries. Where a
 * CLDR region means exactly the group, its name is taken from CLDR; the others have
 * no CLDR region of their own.
 */
const groups: [code: string, source: string | Names][] = [
  ['EURO', 'EU'],
  ['EUR', '150'],
  ['NMA', '003'],
  ['AFR', '002'],
  [
    'LAM',
    {
      de: 'Mittel- und Südamerika',
      en: 'Central and South America',
      es: 'Centroamérica y Sudamérica',
      fr: 'Amérique centrale et du Sud',
      it: 'America centrale e meridionale',
      nl: 'Midden- en Zuid-Amerika',
      pl: 'Ameryka Środkowa i Południowa',
    },
  ],
  ['ASI', '142'],
  [
    'AUN',
    {
      de: 'Australien und Neuseeland',
      en: 'Australia and New Zealand',
      es: 'Australia y Nueva Zelanda',
      fr: 'Australie et Nouvelle-Zélande',
      it: 'Australia e Nuova Zelanda',
      nl: 'Australië en Nieuw-Zeeland',
      pl: 'Australia i Nowa Zelandia',
    },
  ],
  [
    'NHO',
    {
      de: 'Naher Osten',
      en: 'Middle East',
      es: 'Oriente Próximo',
      fr: 'Moyen-Orient',
      it: 'Medio Oriente',
      nl: 'Midden-Oosten',
      pl: 'Bliski Wschód',
    },
  ],
  [
    'ALL',
    {
      de: 'Alle anderen Länder',
      en: 'All other countries',
      es: 'Todos los demás países',
      fr: 'Tous les autres pays',
      it: 'Tutti gli altri paesi',
      nl: 'Alle andere landen',
      pl: 'Wszystkie pozostałe kraje',
    },
  ],
];

const require = createRequire(import.meta.url);

interface TerritoriesFile {
  main: Record<string, { localeDisplayNames: { territories: Record<string, string> } }>;
}

/** The CLDR territory names of one language, alternative forms left out. */
export function cldrTerritories(language: CountryLanguage): Record<string, string> {
  const file = require.resolve(`cldr-localenames-full/main/${language}/territories.json`);
  const data = JSON.parse(readFileSync(file, 'utf8')) as TerritoriesFile;
  return data.main[language].localeDisplayNames.territories;
}

/** Country and territory codes in alphabetical order: the same list for every language. */
export function countryCodes(): string[] {
  const codes = Object.keys(cldrTerritories('en')).filter((code) => /^[A-Z]{2}$/.test(code) && !excluded.has(code));
  return [...codes, ...Object.keys(retired)].sort();
}

function nameOf(code: string, territories: Record<string, string>, language: CountryLanguage): string {
  const name = territories[code] ?? retired[code]?.[language];
  if (!name) throw new Error(`countries: no ${language} name for region ${code}`);
  return name;
}

/** The catalogue of one language: the countries in code order, then the region groups. */
export function buildCountries(language: CountryLanguage): Record<string, string> {
  const territories = cldrTerritories(language);
  const catalogue: Record<string, string> = {};
  for (const code of countryCodes()) catalogue[code] = nameOf(code, territories, language);
  for (const [code, source] of groups) {
    catalogue[code] = typeof source === 'string' ? nameOf(source, territories, language) : source[language];
  }
  return catalogue;
}

/** Writes i18n/<lang>/countries.json into the content root for every language. */
export async function writeCountries(): Promise<void> {
  for (const language of countryLanguages) {
    const dir = path.join(paths.out, 'i18n', language);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'countries.json'), `${JSON.stringify(buildCountries(language), null, 2)}\n`);
  }
}
