/*
 * Checks the device classes that `_prepareBody` puts on the page body for a platform name and a
 * user agent. Each case builds a testbed page first, may then put a settings stub into the shared
 * `app`, and reads the body's classes afterwards. The user agents also reach the fallbacks of
 * `deviceClasses` for a missing marker word or parenthesis.
 */
import { describe, expect, it } from 'vitest';
import { app } from './app';
import { coreTestbed } from './testbed.test-support';

const android442 = 'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/34.0.1847.114 Mobile Safari/537.36';
const android13 = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const iphone712 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 7_1_2 like Mac OS X) AppleWebKit/537.51.2 (KHTML, like Gecko) Version/7.0 Mobile/11D257 Safari/9537.53';
const ipad17 = 'Mozilla/5.0 (iPad; CPU OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * Holds neither "Android" nor "OS" as a word. The android branch takes word 0, "X11;", and drops
 * the semicolon; the ios branch splits " Linux x86_64) …" at its leading space, so word 0 is empty
 * and the version becomes "unknown".
 */
const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

function settingsWith(values: Record<string, unknown>): typeof app.settings {
  return { _className: 'settings', get: (key: string) => values[key] ?? null, set: () => true } as unknown as typeof app.settings;
}

describe('_prepareBody', () => {
  it.each([
    ['android', android442, ['device-android', 'device-version-4_4_2', 'device-type-unknown']],
    ['android', android13, ['device-android', 'device-version-13', 'device-type-unknown']],
    ['ios', iphone712, ['device-ios', 'device-type-iPhone', 'device-version-7_1_2']],
    ['ios', ipad17, ['device-ios', 'device-type-iPad', 'device-version-17_1']],
    // Without the marker word the word at position 0 stands in for the version.
    ['android', desktop, ['device-android', 'device-version-X11', 'device-type-unknown']],
    ['ios', desktop, ['device-ios', 'device-type-X11', 'device-version-unknown']],
    ['ios', 'NoParenthesis', ['device-ios', 'device-type-NoParenthesis', 'device-version-unknown']],
  ])('puts the classes for %s on the body for %s', (platformName, userAgent, classes) => {
    const bed = coreTestbed({ userAgent });
    app.settings = settingsWith({ PLATFORM: platformName });
    app._prepareBody();
    // The order counts too: android puts the version before the type, ios the type first.
    expect([...bed.document.body.classList]).toEqual(classes);
  });

  it('takes the platform name from the device while settings are not loaded', () => {
    const bed = coreTestbed({ userAgent: android13 });
    app._prepareBody();
    expect(bed.document.body.classList.contains('device-android')).toBe(true);
  });
});
