import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openPhone } from '../../e2e/harness';

const WAIT = { timeout: 60000 };

/**
 * A browser profile in which the demo shopper has logged in and answered the push
 * question: every later start of the app goes straight to the inspiration home.
 */
export async function loggedInProfile(appUrl: string, demo: { username: string; password: string }): Promise<string> {
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tovique-bench-shopper-'));
  const phone = await openPhone({ locale: 'de-DE', profileDir });
  try {
    const { page } = phone;
    await page.goto(appUrl);
    // A page takes taps once it is shown (centred), after its bindings are in place.
    const login = '[data-ident="#onboardingStartV2"].page-centred';
    await page.locator(`${login} input[name="email_username"]`).waitFor(WAIT);
    await page.fill(`${login} input[name="email_username"]`, demo.username);
    await page.fill(`${login} input[name="password"]`, demo.password);
    await page.tap(`${login} .onboarding-login`);
    const yes = '[data-ident="#onboardingPNSettings"].page-centred [data-answer="yes"]';
    await page.locator(yes).waitFor(WAIT);
    await page.tap(yes);
    await page.locator('.mosaic-sources .transition-fade-box-in').nth(15).waitFor(WAIT);
  } finally {
    await phone.close();
  }
  return profileDir;
}
