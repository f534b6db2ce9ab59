/** GLOBALS, the build configuration record; the application core fills it in. */
export interface Globals {
  appName: string;
  host: string;
  includePath: string;
  debug: { status: boolean; lvl: string; send: boolean; receive: boolean };
  redirect: Record<string, string>;
  startup: { pageName: string; pageParams: Record<string, unknown> };
  i18n: { status: boolean };
}

export const GLOBALS: Globals = {
  appName: 'tovique',
  host: '',
  includePath: '',
  debug: { status: false, lvl: 'error', send: false, receive: false },
  redirect: {},
  startup: { pageName: '#startup', pageParams: { noHistory: true } },
  i18n: { status: true },
};
