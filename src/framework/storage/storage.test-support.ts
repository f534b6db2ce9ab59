// A small world for the unit tests of the storage helper and the settings store:
// the Node platform with real SQLite files, a real data directory and a real content
// root served over HTTP, in a fresh temporary directory.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FilesPort } from '../../platform/files/definitions';
import { createNodeFiles } from '../../platform/files/node';
import { createNodeKeyStore } from '../../platform/keystore/node';
import { createNodePlatform } from '../../platform/node';
import { installPlatform, type Platform } from '../../platform/registry';
import type { SqlPort } from '../../platform/sql/definitions';
import { createNodeSql } from '../../platform/sql/node';
import { unavailablePort } from '../../platform/unavailable';
import { createNodeView } from '../../platform/view/node';
import { app } from '../core/app';
import { GLOBALS } from '../core/globals';
import { eListener, type Module } from '../core/ready';
import { storageHelper, type StorageHelperModule } from './index';
import { execute, rowsOf } from './sql-exec';
import { stores } from './stores';

export const ERROR_CONTAINER = '<div class="contentContainer" data-type="error"><ul></ul></div>';

/** Promise form of a callback operation: `call((ok, fail) => op(..., ok, fail))`. */
export function call<T = unknown>(op: (success: (value: T) => void, error: (reason?: unknown) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => op(resolve, reject));
}

/** The failure of a callback operation; fails the test when it succeeded. */
export async function failure(op: (success: (value?: unknown) => void, error: (reason?: unknown) => void) => void): Promise<unknown> {
  return call((resolve, reject) => op((value) => reject(new Error(`expected a failure, got ${JSON.stringify(value)}`)), resolve));
}

function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const relative = decodeURIComponent((request.url ?? '/').split('?')[0]).replace(/^\/+/, '');
    readFile(path.join(root, relative)).then((body) => response.writeHead(200).end(body), () => response.writeHead(404).end());
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address() as { port: number };
    resolve({ server, url: `http://127.0.0.1:${address.port}/` });
  }));
}

export interface WorldOptions {
  /** Leave a port out, as a platform that lacks it. */
  without?: Array<'sql' | 'files'>;
  /** Files of the shipped content root, by path. */
  content?: Record<string, string>;
  /** Reuse the device of an earlier world (same temp directory): a restart. */
  dir?: string;
  /** Values of a stand-in settings store (constants, "MANIFEST"); without, none is loaded. */
  settings?: Record<string, unknown>;
}

export interface World {
  dir: string;
  platform: Platform;
  /** Files below the data directory, on disk. */
  dataDir: string;
  errors(): string[];
  /** Opens the stores and resolves once "storageHelper" is announced. */
  startStorage(): Promise<void>;
  /** `keep` leaves the device for a later world (a restart). */
  close(keep?: boolean): Promise<void>;
}

function resetModules(): void {
  eListener._reset();
  stores.database = null;
  stores.dataStorage = null;
  delete (storageHelper as Module)._ready;
  app.helper.storage = {} as StorageHelperModule;
  app.settings = {} as typeof app.settings;
  app.api = {} as typeof app.api;
}

/** An API client that only downloads, from a table of files; a key not in it is a 404 (no content). */
export function apiStandIn(files: Record<string, Blob>, failing?: unknown): typeof app.api {
  const doRequestBinaryAsync = (target: string, params: { afid: string }, onDone?: (content?: Blob) => void, onError?: (e: unknown) => void) => {
    setTimeout(() => {
      if (failing) return onError?.(failing);
      onDone?.(target === ':file' ? files[params.afid] : undefined);
    }, 0);
  };
  return { _className: 'api', doRequestBinaryAsync } as unknown as typeof app.api;
}

/** A settings store that only answers `get`, for the storage helper's own tests. */
export function settingsStandIn(values: Record<string, unknown>): typeof app.settings {
  return { _className: 'settings', get: (key: string) => (key in values ? values[key] : null) } as unknown as typeof app.settings;
}

export async function storageWorld(options: WorldOptions = {}): Promise<World> {
  resetModules();
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'tovique-storage-'));
  const contentRoot = path.join(dir, 'www');
  for (const [file, text] of Object.entries(options.content ?? {})) {
    mkdirSync(path.dirname(path.join(contentRoot, file)), { recursive: true });
    writeFileSync(path.join(contentRoot, file), text);
  }
  const http = await serve(contentRoot);
  const includePath = GLOBALS.includePath;
  GLOBALS.includePath = http.url;
  const without = new Set(options.without ?? []);
  mkdirSync(path.join(dir, 'db'), { recursive: true });
  const view = createNodeView({ body: ERROR_CONTAINER });
  const platform = createNodePlatform({
    view,
    sql: without.has('sql') ? unavailablePort<SqlPort>('sql') : createNodeSql({ directory: path.join(dir, 'db') }),
    files: without.has('files') ? unavailablePort<FilesPort>('files') : createNodeFiles({ root: path.join(dir, 'device') }),
    keyStore: createNodeKeyStore({ keyFile: path.join(dir, 'secrets.key') }),
  });
  installPlatform(platform);
  app.helper.storage = storageHelper;
  if (options.settings) app.settings = settingsStandIn(options.settings);
  return {
    dir,
    platform,
    dataDir: path.join(dir, 'device', 'data'),
    errors: () => [...view.document.querySelectorAll('.error-entry')].map((entry) => entry.textContent ?? ''),
    startStorage: () => new Promise((resolve) => {
      eListener.register('storageHelper', resolve);
      storageHelper._initReady();
    }),
    async close(keep = false) {
      GLOBALS.includePath = includePath;
      await new Promise((resolve) => http.server.close(resolve));
      resetModules();
      if (!keep) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A world whose database is open with both tables in place. */
export async function tablesWorld(): Promise<World> {
  const world = await storageWorld();
  await world.startStorage();
  await call((ok, fail) => storageHelper._setup(ok, fail));
  return world;
}

/** A statement straight on the open database: what the tables really hold. */
export function sql(statement: string, values: (string | number)[] = []): Promise<unknown[]> {
  return call<unknown[]>((ok, fail) => execute(storageHelper.database!, statement, values, (rs) => ok(rowsOf(rs)), fail));
}
