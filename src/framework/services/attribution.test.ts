import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../core/config';
import type { PlatformName } from '../../platform/device/definitions';
import { unavailablePort } from '../../platform/unavailable';
import { attribution, attributionKinds, attributionToken, type TokenTable } from './attribution';
import { settle, standIns, uninstall, createNodeDevice } from './stand-ins.test-support';

const services = JSON.parse(readFileSync(new URL('../../../config/app.services.json', import.meta.url), 'utf8')) as {
  attribution: { tokens: TokenTable };
};
const table = services.attribution.tokens;

describe('the shipped attribution table', () => {
  it('holds 98 distinct tokens of six lower-case letters and digits', () => {
    // Walks 7 kinds by 2 platforms by 7 languages, 7 * 2 * 7 = 98 cells. A new kind in
    // attributionKinds adds 14 cells, so the counts below change with it.
    const tokens = attributionKinds.flatMap((kind) =>
      ['android', 'ios'].flatMap((platform) => ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'].map((language) => attributionToken(table, kind, platform, language))),
    );
    expect(tokens).toHaveLength(98);
    // attributionToken gives null both for a missing cell and for a token that breaks the
    // six-character pattern.
    expect(tokens.every((token) => token !== null)).toBe(true);
    expect(new Set(tokens).size).toBe(98);
  });
});

describe('attribution.trackEvent', () => {
  let env: ReturnType<typeof standIns>;
  beforeEach(() => {
    setAppConfig({ services });
    env = standIns({ LANGUAGE: 'fr' });
  });
  afterEach(() => {
    setAppConfig(undefined);
    uninstall();
  });

  it.each([
    ['android', 'fr', 'login'],
    ['ios', 'pl', 'unpin'],
    ['ios', 'de', 'facebookConnect'],
  ] as const)('sends exactly the token of the cell %s, %s, %s', async (platformName, language, kind) => {
    env.values.set('LANGUAGE', language);
    env.install({ device: createNodeDevice({ platform: platformName }) });
    attribution.trackEvent(kind);
    // trackEvent calls the port from a promise callback, so nothing has been sent yet when it
    // returns.
    await settle();
    expect(env.ports.attribution.tokens).toEqual([table[kind]![platformName]![language]]);
  });

  it.each([
    ['a language outside the table', 'android', 'pt'],
    ['a platform outside the table', 'windows', 'de'],
    ['a phone without device information', null, 'de'],
  ])('sends nothing for %s', async (_name, platformName, language) => {
    env.values.set('LANGUAGE', language);
    // With the device port unavailable, deps.platformName() falls back to the PLATFORM setting.
    const device = platformName ? createNodeDevice({ platform: platformName as PlatformName }) : unavailablePort('device');
    env.install({ device: device as never });
    attribution.trackEvent('pin');
    await settle();
    expect(env.ports.attribution.tokens).toEqual([]);
  });
});
