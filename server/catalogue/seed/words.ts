/** Word lists the demo titles, shop names and descriptions are built from. */

export const en = {
  made: ['Handmade', 'Hand-finished', 'Small-batch', 'Lovingly made', 'Artisan', 'Studio-made'],
  colour: ['sage green', 'terracotta', 'midnight blue', 'mustard yellow', 'dusty pink', 'natural white', 'charcoal', 'forest green', 'ochre', 'lavender'],
  extra: ['with gift box', 'set of 2', 'one of a kind', 'personalised', 'for little hands', 'made to order', 'Nordic style', ''],
};

/**
 * Runs parallel to the English lists: colour has ten entries and extra eight, in the same order,
 * so index 3 is "mustard yellow" there and "Senfgelb" here. Insert or remove entries in both
 * places to keep the pairs. There is no counterpart to made, so code that handles both languages
 * can't rely on that key.
 */
export const de = {
  colour: ['Salbeigrün', 'Terrakotta', 'Nachtblau', 'Senfgelb', 'Altrosa', 'Naturweiß', 'Anthrazit', 'Tannengrün', 'Ocker', 'Lavendel'],
  extra: ['im Geschenkkarton', '2er-Set', 'Unikat', 'personalisierbar', 'für kleine Hände', 'auf Bestellung gefertigt', 'skandinavisch', ''],
};

/**
 * One word from each list gives 10 × 20 = 200 different pairs; a larger number of shops named this
 * way must repeat some. Entries such as "Clay & Co" contain an ampersand, which has to be escaped
 * in HTML.
 */
export const shopWords = {
  first: ['Atelier', 'Studio', 'Werkstatt', 'Little', 'Haus', 'Maison', 'Pracownia', 'The', 'Kleine', 'Nordic'],
  second: ['Holzliebe', 'Nordlicht', 'Wollwerk', 'Clay & Co', 'Fadenspiel', 'Kiefernduft', 'Seifenglück', 'Papierkram', 'Silberfaden', 'Birch & Bloom',
    'Lindenblatt', 'Moss & Fern', 'Kerzenschein', 'Glasperle', 'Wildrose', 'Stoffwechsel', 'Honeycomb', 'Filzlaus', 'Wolkenweich', 'Lenwood'],
};

/**
 * City and country stay together in one record because the country code also decides the currency
 * through currencyOf; picking them separately could put Kraków in GB with pounds. Six of the 17
 * places are German, so an even pick favours DE.
 */
export const places: { city: string; country: string }[] = [
  { city: 'Berlin', country: 'DE' }, { city: 'Hamburg', country: 'DE' }, { city: 'München', country: 'DE' }, { city: 'Leipzig', country: 'DE' },
  { city: 'Köln', country: 'DE' }, { city: 'Freiburg im Breisgau', country: 'DE' }, { city: 'Wien', country: 'AT' }, { city: 'Graz', country: 'AT' },
  { city: 'Zürich', country: 'CH' }, { city: 'Bristol', country: 'GB' }, { city: 'Edinburgh', country: 'GB' }, { city: 'Kraków', country: 'PL' },
  { city: 'Gdańsk', country: 'PL' }, { city: 'Utrecht', country: 'NL' }, { city: 'Lyon', country: 'FR' }, { city: 'Bologna', country: 'IT' },
  { city: 'Valencia', country: 'ES' },
];

/** Currency of a shop by its country: the marketplace pays sellers in their own money. */
export function currencyOf(country: string): string {
  // The comparison is exact and expects upper-case codes as in places: "GB" gives gbp, but "gb"
  // would fall through to eur. The result is lower case, whereas shippingDetails puts its currency
  // in upper case.
  if (country === 'GB') return 'gbp';
  if (country === 'PL') return 'pln';
  return 'eur';
}

// Descriptions carry the shop's marks: *bold*, _underline_, +italic+, and line breaks.
export const descriptions = {
  opening: [
    '*Jedes Stück ist ein Unikat* – kleine Unregelmäßigkeiten zeigen, dass hier Hände am Werk waren.',
    '*Every piece is one of a kind*: small irregularities show that hands, not machines, made it.',
    'Made in our little workshop with _a lot of patience_ and good coffee.',
    'In unserer kleinen Werkstatt mit _viel Geduld_ und gutem Kaffee gefertigt.',
  ],
  care: [
    '+Care:+ wipe with a damp cloth, do not put in the dishwasher.',
    '+Pflegehinweis:+ nur mit einem feuchten Tuch abwischen, nicht spülmaschinenfest.',
    '+Care:+ hand wash cold, lay flat to dry.',
    '+Pflege:+ kalt von Hand waschen, liegend trocknen.',
  ],
  size: ['Height 9 cm, diameter 8 cm, 320 ml', 'ca. 180 × 30 cm', 'Größe: Einheitsgröße\nGewicht: 120 g', '*Länge:* 45 cm + 5 cm Verlängerung'],
  material: ['100 % Merinowolle (mulesingfrei)', 'Stoneware, food-safe glaze', 'Recycled brass, _nickel-free_', 'Eichenholz aus dem Schwarzwald, geölt'],
  manufacturing: ['Thrown on the wheel, glazed and fired twice.', 'Von Hand gestrickt, Masche für Masche.\nDauer: etwa +drei Abende+.', 'Hand-cut and sewn in small batches.'],
  individualisation: ['Name or initials on request (max. 12 characters).', 'Wunschfarbe bitte im _Kommentarfeld_ angeben.', 'Engraving on the back: *up to 20 characters*.'],
};

/**
 * Together the three messages cover a line break and each of the marks for bold, underline and
 * italic, so dropping one loses a case. sellerProfile passes such text on unchanged, marks
 * included.
 */
export const featuredMessages = [
  'Ab sofort wieder alles lieferbar!\n*Danke* für eure Geduld.',
  'Holiday break from 23 December to 2 January – orders will be shipped _after_ the break.',
  'Neu: +Workshops+ in unserer Werkstatt, Termine auf Anfrage.',
];
