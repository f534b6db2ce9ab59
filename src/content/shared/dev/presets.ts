/**
 * Developer presets: build-time settings that point the app at another server and
 * switch debugging on or off. The build applies at most one (TOVIQUE_PRESET names
 * it, scripts/build/presets.ts writes it in front of the framework); the shipped
 * build applies none. A preset that takes its page files from a development server
 * runs code that no content signature covers, so only a development build may carry it.
 */
export interface DevPreset {
  /** Whom the preset is for. */
  role: string;
  /** The API server, or null for the installation's own (the production API server). */
  host: string | null;
  /** Page files come from the development server: the content root becomes the host's "/dev/file/". */
  contentFromServer: boolean;
  /** Debug defaults the settings start from; a missing one stays as configured. */
  debug: { lvl?: string; status?: boolean; send?: boolean; receive?: boolean };
}

const quiet = { lvl: 'verbose', status: false, send: false, receive: false };

export const DEV_PRESETS: Readonly<Record<string, DevPreset>> = {
  devServer: { role: 'personal development server', host: 'http://localhost:8080', contentFromServer: true, debug: { lvl: 'verbose', status: true, send: true, receive: true } },
  lan: { role: 'developer machine on a local network', host: 'http://192.168.178.20:8080', contentFromServer: true, debug: { lvl: 'verbose', send: true, receive: true } },
  lanOther: { role: 'the same machine on another local network', host: 'http://10.0.1.20:8080', contentFromServer: true, debug: { lvl: 'verbose', status: true, send: true } },
  devServer2: { role: 'second personal development server', host: 'http://localhost:8081', contentFromServer: true, debug: quiet },
  devServer2AppContent: { role: 'the second server with the app\'s own content', host: 'http://localhost:8081', contentFromServer: false, debug: quiet },
  productionQuiet: { role: 'production check, quiet', host: null, contentFromServer: false, debug: quiet },
  devServer3: { role: 'third personal development server', host: 'http://localhost:8082', contentFromServer: true, debug: quiet },
  stable: { role: 'stable test server', host: 'http://localhost:8090', contentFromServer: false, debug: quiet },
  stableCompiled: { role: 'stable test server, compiled build', host: 'http://localhost:8090', contentFromServer: false, debug: { status: false, send: false } },
  productionDebug: { role: 'production with debugging', host: null, contentFromServer: false, debug: { status: true, send: true } },
};

/** What the framework applies to GLOBALS before anything reads it. */
export interface PresetRecord {
  host?: string;
  includePath?: string;
  debug: DevPreset['debug'];
}

/** The preset as GLOBALS takes it; `host` replaces the preset's own host (another developer's machine). */
export function presetRecord(preset: DevPreset, host: string | null = preset.host): PresetRecord {
  const record: PresetRecord = { debug: { ...preset.debug } };
  if (host !== null) record.host = host.replace(/\/+$/, '');
  if (preset.contentFromServer && record.host !== undefined) record.includePath = `${record.host}/dev/file/`;
  return record;
}
