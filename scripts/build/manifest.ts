// Writes the shipped resource manifest, shared/data/manifest.json, and the public
// content-signing key beside it. Runs last: it lists the files the other steps wrote,
// and gives every listed file that nobody has built yet a placeholder.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../../server/config';
import { CONTENT_KEY_PATH } from '../../src/framework/update/contentKey';
import { PAGE_SCRIPT_EXTENSION, PAGE_SCRIPT_MIME } from '../../src/framework/update/mime';
import type { FileEntry, Manifest } from '../../src/framework/update/types';
import { shippedPublicKey } from '../release/keys';
import { paths } from './paths';

/**
 * The order here is the order of the catalogue entries in the manifest.
 */
export const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'] as const;

/** Page id, file stem, and what comes after the template: a page script, or for "#startup" its style. */
type PageRow = [page: string, stem: string, second: 'script' | 'inline' | `css:${string}`];

/**
 * Row order is manifest order. scriptName in content.ts also searches these stems to name a page
 * script, so a changed stem must match the source file's path below the content root, without its
 * extension.
 */
export const PAGES: readonly PageRow[] = [
  ['#startup', '/app/startup/startup', 'css:/shared/css/base'],
  ['#header', '/app/header/header_default', 'script'],
  ['#footer', '/app/footer/footer_default', 'inline'],
  ['#filter', '/app/filter/filter', 'script'],
  ['#share', '/app/share/share', 'script'],
  ['#cart', '/app/cart/cart', 'script'],
  ['#inspireLvl1', '/app/inspire/inspire_lvl1', 'script'],
  ['#inspireLvl2', '/app/inspire/inspire_lvl2', 'script'],
  ['#inspireLvl3', '/app/inspire/inspire_lvl3', 'script'],
  ['#inspireSources', '/app/inspire/inspire_sources', 'script'],
  ['#pdpProductOverview', '/app/pdp/pdp-product-overview', 'script'],
  ['#pdpProductDescription', '/app/pdp/pdp-product-description', 'script'],
  ['#pdpProductImprintTermsReturns', '/app/pdp/pdp-imprint-terms-returns', 'script'],
  ['#pdpShippingPayment', '/app/pdp/pdp-shipping-payment', 'script'],
  ['#pdpProductSeller', '/app/pdp/pdp-product-seller', 'script'],
  ['#onboardingStartV2', '/app/onboarding/onboarding-start_v2', 'script'],
  ['#onboardingPrivacyPolicy', '/app/onboarding/onboarding-privacy-policy', 'script'],
  ['#onboardingTermsConditions', '/app/onboarding/onboarding-terms-conditions', 'script'],
  ['#onboardingPasswordReset', '/app/onboarding/onboarding-password-reset', 'script'],
  ['#onboardingSignUpStep1V2', '/app/onboarding/onboarding-sign-up-step1_v2', 'script'],
  ['#onboardingValidateEmail', '/app/onboarding/onboarding-validate-email', 'script'],
  ['#onboardingPNSettings', '/app/onboarding/onboarding-pn-settings', 'script'],
  ['#onboardingSignupFacebook', '/app/onboarding/onboarding-signup-facebook', 'script'],
  ['#menuOverview', '/app/menu_settings/menu_overview', 'script'],
  ['#menuNotifications', '/app/menu_settings/menu_notifications', 'script'],
  ['#menuRegionalSettings', '/app/menu_settings/menu_regional_settings', 'script'],
  ['#menuPolicy', '/app/menu_settings/menu_policy', 'script'],
  ['#menuAbout', '/app/menu_settings/menu_about', 'script'],
  ['#menuImprint', '/app/menu_settings/menu_imprint', 'script'],
  ['#pinboard', '/app/pinboard/pinboard', 'script'],
  ['#e1Categories', '/app/search_browse/e1_categories', 'script'],
  ['#e2Categories', '/app/search_browse/e2_categories', 'script'],
  ['#e3Categories', '/app/search_browse/e3_categories', 'script'],
  ['#listview', '/app/search_browse/listview', 'script'],
  ['#searchResult', '/app/search_browse/search_result', 'script'],
  ['#devOptions', '/app/dev/dev_options', 'script'],
];

/**
 * An entry without a page gets no dataMapping key at all, rather than one set to undefined.
 */
const entry = (dataKey: string, dataMimeType: string, dataMapping?: string): FileEntry => ({
  dataKey,
  ...(dataMapping ? { dataMapping } : {}),
  dataMimeType,
  dataStorageType: 'app',
});

/** The 86 entries of the shipped manifest, in their order. */
export function shippedEntries(): FileEntry[] {
  const files = [entry('/shared/data/ga_mapping.json', 'application/json')];
  // The catalogue is the outer loop: all seven app files come first, then all seven countries
  // files.
  for (const catalogue of ['app', 'countries']) {
    for (const language of LANGUAGES) files.push(entry(`/i18n/${language}/${catalogue}.json`, 'application/json'));
  }
  // Each page adds its template and at most one more file. 'inline' matches neither condition
  // below, so "#footer" adds only its .html.
  for (const [page, stem, second] of PAGES) {
    files.push(entry(`${stem}.html`, 'text/html', page));
    if (second === 'script') files.push(entry(`${stem}${PAGE_SCRIPT_EXTENSION}`, PAGE_SCRIPT_MIME, page));
    // slice(4) drops the "css:" prefix: 'css:/shared/css/base' becomes '/shared/css/base.css'.
    if (second.startsWith('css:')) files.push(entry(`${second.slice(4)}.css`, 'text/css', page));
  }
  return files;
}

export function shippedManifest(): Manifest {
  return { uStatus: false, pRev: null, cRev: 'r0', dataFiles: shippedEntries() };
}

function escapeHtml(text: string): string {
  // The double quote is replaced too, because the result also goes into a double-quoted attribute
  // in placeholderFor.
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** The start page and the pages on the frame levels: their placeholders leave the header alone. */
const FRAME_PAGES = new Set(['#startup', '#header', '#footer', '#filter', '#share']);

/**
 * A placeholder screen names itself in the header whenever it is shown; without its
 * own title the header would go on showing the title of the screen before it.
 */
function placeholderScript(pageId: string): string {
  const head = `// Placeholder page script of ${pageId}: a page model without content.\nmodel = {};\n`;
  if (FRAME_PAGES.has(pageId)) return head;
  // The id is escaped as HTML first and then written as a JavaScript string literal, so quotes in
  // it cannot end the string early. success() stands outside the header check: it is called even
  // when there is no header or it has no changeHeader.
  return `${head}model.onFocus = function (success) {
  var header = models('#header');
  if (header && typeof header.changeHeader === 'function') header.changeHeader('text', ${JSON.stringify(escapeHtml(pageId))});
  success();
};
`;
}

/** A stand-in for a screen file nobody has built yet; a template names its page. */
export function placeholderFor(file: FileEntry): string {
  // Escaped for the template only. The script branch passes the raw mapping on, since
  // placeholderScript does its own escaping and would otherwise escape twice.
  const page = escapeHtml(file.dataMapping ?? '');
  switch (file.dataMimeType) {
    case 'text/html': {
      // These two pages have no script entry in PAGES, so their model is set by an inline script
      // in the template. The other pages get it from their own placeholder script.
      const model = file.dataMapping === '#startup' || file.dataMapping === '#footer' ? '\n<script>model = {};</script>' : '';
      return `<section class="page-placeholder" data-placeholder="${page}"><h1>${page}</h1><p>This screen is not built yet.</p></section>${model}\n`;
    }
    case PAGE_SCRIPT_MIME:
      return placeholderScript(file.dataMapping ?? '');
    case 'text/css':
      return `/* Placeholder style of ${file.dataMapping}. */\n`;
    default:
      // Reached by the JSON entries, the analytics map and the catalogues: an empty object still
      // parses, it just holds no keys.
      return '{}\n';
  }
}

function writeFile(relative: string, text: string): void {
  // Manifest keys start with a slash, but path.join still puts them below paths.out:
  // '/app/cart/cart.html' ends up in app/cart/ there. paths.out is read at each call because
  // build() points it at a fresh folder while it runs.
  const target = path.join(paths.out, relative);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, text);
}

export async function writeManifest(): Promise<void> {
  const manifest = shippedManifest();
  // Whatever is absent at this moment counts as not built, so the steps that write listed files
  // have to finish first. Existing files are left untouched.
  const missing = manifest.dataFiles.filter((file) => !existsSync(path.join(paths.out, String(file.dataKey))));
  for (const file of missing) writeFile(String(file.dataKey), placeholderFor(file));
  // The manifest itself does not tell placeholders from real files; both are listed with the same
  // fields.
  writeFile('shared/data/manifest.json', `${JSON.stringify(manifest, null, 2)}\n`);
  writeFile(CONTENT_KEY_PATH, `${JSON.stringify({ alg: 'Ed25519', publicKey: shippedPublicKey(loadConfig()) })}\n`);
  if (missing.length > 0) console.log(`build: ${missing.length} placeholder content files`);
}
