// The set-up most end-to-end files share: a reference server of their own and a phone
// on it, started before the tests of the enclosing block (or file) and closed after
// them, with a screenshot of the phone whenever a test fails. Each call registers
// vitest hooks in the block it is called in; a file's own later hooks run after
// these start and before they close, so they can build on what is running.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Config } from '../server/config';
import { loggedInPhone, phoneOnLoginScreen } from './app-helpers';
import { screenshotIfFailed } from './failure-screenshots';
import { openPhone, startServer, type Phone, type PhoneOptions, type TestServer } from './harness';

/** The server's settings over the usual ones; a function is asked when the server starts, after the block's earlier hooks. */
export type ServerSettings = Partial<Config> | (() => Partial<Config>);

function startWith(settings: ServerSettings): Promise<TestServer> {
  return startServer(typeof settings === 'function' ? settings() : settings);
}

/** Starts a server for the tests of the block and closes it after them; `started` learns of it. */
export function useServer(settings: ServerSettings = {}, started: (server: TestServer) => void = () => undefined): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startWith(settings);
    started(server);
  });
  afterAll(async () => {
    await server?.close();
  });
}

export interface RunningApp {
  server: TestServer;
  phone: Phone;
  page: Page;
}

export interface UseAppOptions extends PhoneOptions {
  /**
   * Where the phone is when a test begins: on the inspiration home, logged in as the demo
   * account with every push channel on (the default); on the login screen; or on a blank
   * page, nothing opened yet. The first two are German unless a locale is given, as the
   * demo account is; a blank phone has the harness's locale.
   */
  opens?: 'home' | 'login' | 'blank';
  server?: ServerSettings;
  /** Runs before the app is first opened, with the server up: routes, init scripts, listeners, rows. */
  prepare?: (page: Page, server: TestServer) => unknown;
  /** What each test gets afresh; without it, the tests of the block share one server and phone. */
  fresh?: 'phone' | 'server and phone';
}

async function openApp(server: TestServer, options: UseAppOptions): Promise<Phone> {
  const { opens = 'home', prepare, server: _settings, fresh: _fresh, ...phoneOptions } = options;
  const appOptions = { ...phoneOptions, prepare: (page: Page) => prepare?.(page, server) };
  if (opens === 'home') return loggedInPhone(server, appOptions);
  if (opens === 'login') return phoneOnLoginScreen(server, appOptions);
  const phone = await openPhone(phoneOptions);
  await appOptions.prepare(phone.page);
  return phone;
}

/**
 * A server and a phone on it for the tests of the block (see `UseAppOptions.fresh`);
 * `started` learns of both once the phone is where `opens` says.
 */
export function useApp(options: UseAppOptions = {}, started: (app: RunningApp) => void = () => undefined): void {
  let server: TestServer | undefined;
  let phone: Phone | undefined;
  const [serverUp, serverDown] = options.fresh === 'server and phone' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  const [phoneUp, phoneDown] = options.fresh ? [beforeEach, afterEach] : [beforeAll, afterAll];

  serverUp(async () => {
    server = await startWith(options.server ?? {});
  });
  phoneUp(async () => {
    if (!server) throw new Error('useApp: the server did not start');
    phone = await openApp(server, options);
    started({ server, phone, page: phone.page });
  });

  // After-hooks run in the reverse order of their registration: the screenshot of a
  // failed test first, while the phone is still open, and the server last.
  serverDown(async () => {
    await server?.close();
    server = undefined;
  });
  phoneDown(async () => {
    await phone?.close();
    phone = undefined;
  });
  afterEach((context) => screenshotIfFailed(context, phone?.page));
}
