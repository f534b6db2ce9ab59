/*
 * Checks the app.json catalogues of seven languages against a spelled-out key list and against
 * each other. Each file is read and flattened into a map from dotted key to leaf value while the
 * module loads, so one that is absent or not valid JSON stops the tests before they start. English
 * is compared with the key list and each language with English, which together ties all of them to
 * that list. The remaining tests look at the texts: quoted English, leftover English and stray
 * markup. They share the maps and only read them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { quotedEnglish } from './quoted-english';

/**
 * The Language type and the per-language tests both derive from this tuple. A code added here
 * needs a folder of the same name holding an app.json, or loading fails.
 */
const languages = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'] as const;
type Language = (typeof languages)[number];
type Nested = { [part: string]: string | Nested };

const root = path.resolve(import.meta.dirname, '../../src/content/i18n');

function load(language: Language): Nested {
  // The cast checks nothing: a number, null or array in the file gets through typed as Nested. The
  // tests therefore treat the flattened values as unknown and check them at run time.
  return JSON.parse(readFileSync(path.join(root, language, 'app.json'), 'utf8')) as Nested;
}

/** Full dotted keys with their leaf values; a leaf that is not text shows as such. */
function flatten(record: Nested, prefix = ''): Map<string, unknown> {
  const flat = new Map<string, unknown>();
  for (const [part, value] of Object.entries(record)) {
    const key = `${prefix}${part}`;
    // The recursive call receives the key with a dot appended, so the entries it returns already
    // carry their full path and are copied unchanged: kg inside units inside pdp ends as
    // pdp.units.kg. Null needs its own test because its typeof is also object; it is stored as a
    // leaf. An empty object leaves no entry at all.
    if (value !== null && typeof value === 'object') for (const [k, v] of flatten(value, `${key}.`)) flat.set(k, v);
    else flat.set(key, value);
  }
  return flat;
}

const catalogues = Object.fromEntries(languages.map((language) => [language, flatten(load(language))])) as Record<Language, Map<string, unknown>>;

/** The key set as groups of prefixes and last key parts. */
const keyGroups: Record<string, string[]> = {
  general: ['welcome', 'noProductsFound', 'share', 'heart', 'close'],
  'general.messages': ['tabAgainToClose', 'logoutSuccessfull', 'restartingApp', 'bigError'],
  'general.header': ['back', 'basket'],
  'general.footer': ['inspiration', 'search', 'pinboard', 'menu'],
  pdp: [
    'addToBasket', 'productDescription', 'paymentAndShipping', 'imprintTCReturns', 'thisSaleIsTaking_1', 'thisSaleIsTaking_2',
    'thisSaleIsTaking_3', 'availability', 'availabilityOnlyOne', 'vatIncluded_1', 'vatIncluded_2', 'shippingFees',
    'combinedShippingDeclaration', 'returnForms', 'imprint', 'tc', 'cancellationAndReturnPolicy', 'sizeDimensionWeight',
    'materialsUtilised', 'productionMethod', 'customisationOptions', 'customizable', 'quantityPerItem', 'basePrice', 'shop',
    'toviqueExpressProduct', 'freeShipping', 'forOrdersWorth_1', 'forOrdersWorth_2', 'thisItemDispatched', 'singleShipping',
    'combinedShipping', 'maxShipping', 'more', 'less', 'moreCountries', 'fewerCountries', 'paymentMethods',
    'postageAndPaymentPolicy', 'soldItems', 'memberSince', 'location', 'noDescription', 'noInformation', 'mailableInTitle',
    'mailableToShopCountry_1', 'mailableToShopCountry_2', 'youMayAlsoLike', 'ratings',
  ],
  'pdp.messages': ['successAddedToCart', 'errorUnknownError', 'errorMaxAvailInCart'],
  'pdp.units': ['m', 'piece', 'g', 'kg', 'ml', 'l', 'fat_quarter', 'yard', 'squaremeter', 'oz', 'm3', 'gal', 'lbs', 'floz', '100ml', '100g'],
  'pdp.badges': ['sold', 'charity', 'new', 'express', 'special'],
  'pdp.slider': ['previous', 'next', 'open'],
  'pdp.gallery': ['close', 'zoom', 'dialog'],
  'pdp.paymentmethods': [
    'wirecardCreditCard', 'PayPal', 'wirecardSofort', 'wirecardIdeal', 'wirecardEps', 'wirecardMaestro', 'BankTransfer', 'Cash',
    'ToviqueVoucher',
  ],
  'pdp.mailableInOptions': [
    ...['10', '20', '30', '40', '50', 'none'].map((code) => `option_${code}`),
    ...[1, 2, 3, 4, 5, 6, 7].flatMap((n) => [`option_${n}`, `option_${n + 10}`, `option_${n + 20}`]),
  ],
  onboarding: [
    'signUpDescription', 'startDescription', 'loginWithFacebook', 'registerWithFacebook', 'or', 'login', 'resetPassword',
    'resetPasswordDescription', 'emailAddress', 'privacyPolicyText_1', 'privacyPolicyText_2', 'privacyPolicyError',
    'privacyPolicyText_3', 'privacyPolicyText_4', 'privacyPolicyText_5', 'privacyPolicy', 'tc', 'signUp', 'toSignUp',
    'unsubscribeAnytime', 'newsletterDeals', 'registerFooter', 'validateEmail', 'validateEmailHeadline',
    'validateEmailDescription_1', 'validateEmailDescription_2', 'validateEmailButton', 'validateEmailFooter_1',
    'validateEmailFooter_2', 'validateEmailFooter_3', 'continue', 'pN', 'pNSettingsHeadline', 'pNSettingsSubHeadline',
    'pNSettingsUnsubscribeHint', 'okAskMe', 'no',
  ],
  'onboarding.messages': [
    'loginDataIncorrect', 'loginEmailUsernameIncorrect', 'loginPasswordIncorrect', 'errorUsernameTaken', 'errorUsernameInvalid',
    'errorUsernameTooShort', 'errorUsernameBlank', 'errorEmailTaken', 'errorEmailInvalid', 'errorEmailTooShort', 'errorEmailBlank',
    'errorPasswordToShort', 'errorFirstNameBlank', 'errorLastNameBlank', 'errorUserData', 'errorEmailValidity',
    'errorPasswordValidity', 'errorUsernameValidity', 'errorForenameValidity', 'errorSurnameValidity', 'errorUnknownError',
    'errorFacebookLogin', 'errorUnknownErrorFacebookLogin', 'successEmailHasBeenSend',
  ],
  'onboarding.placeholders': ['emailOrUsername', 'username', 'emailAddress', 'password', 'firstname', 'lastname'],
  searchBrowse: ['categories'],
  'searchBrowse.messages': ['noProductsFound', 'errorUnknownError'],
  'searchBrowse.placeholders': ['search'],
  pinboard: ['pinboard', 'headline', 'youCanPin'],
  'pinboard.messages': [
    'successfullyPinned', 'successfullyUnpinned', 'productAlreadyInList', 'productNoMoreInList', 'noProductsFound', 'errorUnknownError',
  ],
  cart: ['frameTitle'],
  'cart.messages': ['missingSessionToken'],
  'inspire.messages': ['noProductsFound', 'errorUnknownError'],
  menu: [
    'headlineOverview', 'notifications', 'regionalSettings', 'aboutThisApp', 'imprintPolicy', 'imprintTCPP', 'logout',
    'headlineNotifications', 'headlineRegionalSettings', 'headlineAbout', 'headlinePolicy', 'headlineImprint', 'importantReminders',
    'importantRemindersSub', 'inspirations', 'inspirationsSub', 'hightlights', 'hightlightsSub', 'currency', 'language',
    ...['DE', 'EN', 'FR', 'PL', 'ES', 'NL', 'IT'].map((code) => `lang${code}`),
    ...['EUR', 'GBP', 'PLN'].map((code) => `currency${code}`),
    'appVersion', 'releaseToLoadSettings',
  ],
  'menu.messages': ['pNRegSuccess', 'pNRegError', 'langChangeSuccess'],
  'filter.placeholders': ['search'],
  filter: ['title', 'maxPrice', 'colors', 'sale'],
  'filter.colorNames': [
    'yellow', 'orange', 'red', 'nude', 'brown', 'pink', 'purple', 'lightBlue', 'blue', 'turquoise', 'lightGreen', 'green', 'white',
    'grey', 'black', 'silver', 'gold', 'bronze', 'multicolor',
  ],
  share: ['close', 'facebook', 'pinterest', 'amazonWishlist'],
};

/**
 * Prefix and name are joined by one dot, the form flatten produces: pdp.units with 100ml gives
 * pdp.units.100ml. A prefix in keyGroups therefore carries no dot at its end.
 */
const expectedKeys = Object.entries(keyGroups).flatMap(([prefix, names]) => names.map((name) => `${prefix}.${name}`));

/**
 * Texts that stay as in English in every language: unit symbols, brand names of
 * payment methods, currency labels and a lone full stop.
 */
const sameEverywhere = new Set([
  ...['m', 'g', 'kg', 'ml', 'l', 'squaremeter', 'oz', 'm3', 'gal', 'lbs', 'floz', '100ml', '100g', 'fat_quarter', 'yard'].map((u) => `pdp.units.${u}`),
  ...['PayPal', 'wirecardSofort', 'wirecardIdeal', 'wirecardEps', 'wirecardMaestro'].map((m) => `pdp.paymentmethods.${m}`),
  ...['EUR', 'GBP', 'PLN'].map((code) => `menu.currency${code}`),
  'onboarding.privacyPolicyText_2',
  // Names of the share targets.
  'share.facebook',
  'share.pinterest',
]);

/** Words that one language writes exactly as English does. */
const sameInLanguage: Partial<Record<Language, string[]>> = {
  de: ['pdp.shop', 'pdp.badges.express', 'menu.appVersion', 'general.footer.inspiration', 'filter.title', 'filter.colorNames.orange', 'filter.colorNames.gold', 'filter.colorNames.bronze'],
  es: ['onboarding.no'],
  fr: [
    'pdp.badges.express', 'menu.notifications', 'menu.headlineNotifications', 'general.footer.inspiration', 'general.footer.menu',
    'filter.colorNames.orange', 'filter.colorNames.bronze',
  ],
  it: ['pdp.badges.express', 'onboarding.no', 'onboarding.placeholders.password', 'general.footer.menu'],
  nl: ['general.footer.menu', 'filter.title'],
  pl: ['general.footer.menu'],
};

describe('the app catalogue', () => {
  it('has exactly the keys of the catalogue, each listed once', () => {
    // A set drops repeats, so its size falls below the list's length when a key is listed twice.
    // The generated pdp.mailableInOptions codes do not collide: 10, 20, 30, 40, 50 and none, then
    // 1 to 7, 11 to 17 and 21 to 27, make 27 different keys.
    expect(new Set(expectedKeys).size).toBe(expectedKeys.length);
    // Both sides are sorted, so the order in the file and in keyGroups is free. An extra key fails
    // the comparison just as a lacking one does.
    expect([...catalogues.en.keys()].sort()).toEqual([...expectedKeys].sort());
  });

  it.each(languages)('%s has exactly the keys of English, each with a non-empty text', (language) => {
    const catalogue = catalogues[language];
    // For en this compares the catalogue with itself, so only the blank check below has any effect
    // there.
    expect([...catalogue.keys()].sort()).toEqual([...catalogues.en.keys()].sort());
    // The type check has to come first: trim on a number or null would throw instead of putting
    // the key in the list. A text of spaces alone counts as blank.
    const blank = [...catalogue].filter(([, text]) => typeof text !== 'string' || text.trim() === '').map(([key]) => key);
    expect(blank).toEqual([]);
  });

  it('holds every English text that the screens quote, exactly', () => {
    // A key the English catalogue lacks reads as undefined and is listed as differing too. The
    // comparison is strict, so letter case and spaces count.
    const differing = Object.entries(quotedEnglish).filter(([key, text]) => catalogues.en.get(key) !== text);
    expect(differing).toEqual([]);
  });

  it.each(languages.filter((language) => language !== 'en'))('%s leaves no English text behind', (language) => {
    // These lists permit a match and do not demand one: an entry whose text differs from English
    // passes as well. Exceptions in sameInLanguage hold for one language, so filter.title may
    // equal English in de and nl but is reported in fr.
    const allowed = new Set([...sameEverywhere, ...(sameInLanguage[language] ?? [])]);
    const english = [...catalogues[language]]
      .filter(([key, text]) => !allowed.has(key) && text === catalogues.en.get(key))
      .map(([key]) => key);
    expect(english).toEqual([]);
  });

  it.each(languages)('%s carries no markup and no unresolved placeholders', (language) => {
    // The pattern finds an angle bracket directly followed by a letter, slash or exclamation mark,
    // two opening braces, or a dollar sign with t and a round bracket. A text like "a < 5" passes,
    // since a space follows the bracket. A null leaf becomes the word null and passes here, but
    // fails the non-empty test.
    const suspicious = [...catalogues[language]].filter(([, text]) => /<[a-z/!]|\{\{|\$t\(/i.test(String(text))).map(([key]) => key);
    expect(suspicious).toEqual([]);
  });
});
