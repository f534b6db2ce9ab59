import { platform } from '../../platform/registry';
import { builtInTargets } from '../api/targets';
import { configValue } from '../core/config';
import { GLOBALS } from '../core/globals';
import { uuid } from '../core/uuid';

// The two layers' values at launch. Constants are rebuilt at every launch and never
// stored; the stored values' defaults hold until a load finds rows for them.

export const MANIFEST_PATH = 'shared/data/manifest.json';

/** What "MANIFEST" holds until the packaged manifest has been read. */
function emptyManifest(): Record<string, unknown> {
  return { uStatus: false, pRev: null, cRev: 'r0', dataFiles: [] };
}

function languageTag(): string {
  const view = platform().view;
  return view.available ? view.languageTag() : '';
}

function platformName(): string {
  const device = platform().device;
  return device.available ? device.info().platform.toLowerCase() : 'unknown';
}

export function osVersion(): string {
  const device = platform().device;
  return device.available ? device.info().osVersion || 'unknown' : 'unknown';
}

export function constants(): Record<string, unknown> {
  return {
    loaded: false,
    ENV: 'DEV',
    PLATFORM: platformName(),
    PLATFORM_VERSION: 'unknown',
    LOCALE: languageTag(),
    'FMAP.manifest': MANIFEST_PATH,
    'FMAP.analytics': '/shared/data/ga_mapping.json',
    MCHECK: false,
    STARTUP: false,
    REF_PREFIX: '#app:',
    RESTART_TIMER: 172800,
    'debug.host': GLOBALS.host,
    'analytics.id': configValue('services.analytics.propertyId', ''),
    'api.mstatus': 'public',
    'api.mid': '1.5',
    'api.host': GLOBALS.host,
    dataStorage: 'dataDirectory',
    sqlDatabaseName: 'sqldatabase',
    sqlDatabaseSize: 52428800,
  };
}

export function storedDefaults(): Record<string, unknown> {
  return {
    REV: 'r0',
    SETUP: false,
    // A web view that reports no language gets German, as the built-in offline texts do.
    LANGUAGE: languageTag().split('-')[0] || 'de',
    CURRENCY: 'eur',
    'i18n.nsList': ['app', 'countries'],
    'debug.id': uuid(8),
    'debug.status': GLOBALS.debug.status,
    'debug.lvl': GLOBALS.debug.lvl,
    'debug.receiveInterval': 2000,
    'debug.send': GLOBALS.debug.send,
    'debug.receive': GLOBALS.debug.receive,
    'analytics.status': true,
    MANIFEST: emptyManifest(),
    'api.mid.setup': '1.5.0',
    'api.timeout': 7000,
    // An installation value: it ships in the configuration, not in code.
    'api.sharedSecret': configValue('api.sharedKey', ''),
    'api.sessionToken': '',
    'api.rememberToken': '',
    'api.userLoggedIn': false,
    'api.userName': '',
    'api.targets': { ...builtInTargets },
    'pn.channels.reminders': false,
    'pn.channels.inspirations': false,
    'pn.channels.highlights': false,
    'pn.hasBeenAsked': false,
    'pn.deviceToken': false,
  };
}
