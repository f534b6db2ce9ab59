// Stand-ins for the modules around the update system, over one "device" whose
// persistent state (settings table, stored files) outlives a simulated process.
// A crash is simulated by a write that is never carried out and never answers.
import type { RusDeps } from '../deps';
import type { Manifest } from '../types';

type Done<T = unknown> = (value?: T) => void;
type Fail = (failure?: unknown) => void;

export interface Device {
  /** The settings table: key → JSON text. */
  table: Map<string, string>;
  /** Stored files, by location and key: the bytes as written. */
  files: Map<string, Uint8Array>;
  /** Writes carried out so far (all processes); a crash stops at `crashAt`. */
  writes: number;
  crashAt?: number;
  /** Crashes right before the first write for which this holds. */
  crashWhen?: () => boolean;
  crashed: boolean;
}

export interface ServerStub {
  /** The answer to ":manifest": a manifest, or `{ fail }` for a failed request. */
  manifest: () => unknown;
  /** The files by key; a missing key answers as not found. */
  files: Map<string, { bytes: Uint8Array; mime: string }>;
  /** A download of this key fails with the transport's error. */
  failDownload?: string;
  requests: string[];
}

export interface Process {
  deps: RusDeps;
  containers: Array<[string, boolean | undefined]>;
  breakPoints: Array<() => void>;
  exceptions: Array<[unknown, unknown]>;
  memory: Map<string, unknown>;
  constants: Map<string, unknown>;
  /** Fails every store of this key (`true`: of every key, a store that refuses every write). */
  failStore?: string | true;
  failRemove?: string;
  /** Fails the creation of the tables with this failure. */
  failSetup?: string;
  /** Fails every write of this setting. */
  failSetting?: string;
}

export function newDevice(): Device {
  return { table: new Map(), files: new Map(), writes: 0, crashed: false };
}

export function newServer(manifest: () => unknown = () => ({ uStatus: false, pRev: null, cRev: 'r0', dataFiles: [] })): ServerStub {
  return { manifest, files: new Map(), requests: [] };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Runs a write unless the device crashes right before it; then nothing more happens. */
function write(device: Device, work: () => void, answer: () => void): void {
  if (device.crashed) return;
  if ((device.crashAt !== undefined && device.writes >= device.crashAt) || device.crashWhen?.()) {
    device.crashed = true;
    return;
  }
  device.writes += 1;
  work();
  queueMicrotask(answer);
}

const later = (callback: () => void) => void setImmediate(callback);

export interface ProcessOptions {
  shipped: Manifest;
  /** What the app package's manifest file reads as; `fail` when it cannot be read. Without it, `shipped`. */
  shippedFile?: { fail: true } | { value: unknown };
  /** The app package's files, by key with a leading "/". */
  app?: Map<string, string>;
  constants?: Record<string, unknown>;
  /** The shipped public key; read at each load, so a test may change it. Without one the key file cannot be read. */
  contentKey?: string;
}

function settingsStandIn(device: Device, proc: Process, options: ProcessOptions) {
  const defaults: Record<string, unknown> = { REV: 'r0', SETUP: false, MANIFEST: structuredClone(options.shipped), 'api.mid.setup': '1.5.0' };
  for (const [key, value] of Object.entries(defaults)) proc.memory.set(key, value);
  const writeKey = (key: string, value: unknown, done: () => void, failed?: Fail) => {
    if (proc.failSetting === key) return later(() => failed?.(`settings: cannot save ${key}`));
    write(device, () => device.table.set(key, JSON.stringify(value)), done);
  };
  return {
    get: (key: string) => (proc.constants.has(key) ? proc.constants.get(key) : proc.memory.has(key) ? proc.memory.get(key) : null),
    set(key: string, value: unknown, save = false, onSaved?: Done, onError?: Fail) {
      if (proc.constants.has(key)) {
        proc.constants.set(key, value);
        return false;
      }
      proc.memory.set(key, value);
      if (save) writeKey(key, value, () => onSaved?.(true), onError);
      return true;
    },
    save(onDone?: Done, onError?: Fail) {
      // Like the real store: one key after the other, the last key first.
      const pairs = [...proc.memory.entries()];
      const next = () => {
        const pair = pairs.pop();
        if (!pair) return onDone?.();
        writeKey(pair[0], pair[1], next, onError);
      };
      next();
    },
    load(_force?: boolean, onDone?: Done) {
      if (device.table.size > 0) {
        proc.memory.clear();
        for (const [key, text] of device.table) proc.memory.set(key, JSON.parse(text));
      }
      later(() => onDone?.());
    },
  };
}

const fileKey = (type: string | undefined, key: string) => `${type}:${type === 'fs' ? key.replace(/^\//, '') : key}`;

function storageStandIn(device: Device, proc: Process, options: ProcessOptions) {
  return {
    _setup: (onDone?: Done, onError?: Fail) => later(() => (proc.failSetup ? onError?.(proc.failSetup) : onDone?.())),
    file: {
      get(key: string, type: string | undefined, onDone?: Done<string>, onError?: Fail) {
        later(() => {
          if (type === 'app') {
            const text = options.app?.get(key.startsWith('/') ? key : `/${key}`);
            return text === undefined ? onError?.() : onDone?.(text);
          }
          const bytes = device.files.get(fileKey(type, key));
          if (!bytes) return onError?.(`not found: ${key}`);
          onDone?.(decoder.decode(bytes));
        });
      },
      set(key: string, type: string | undefined, content: Blob | string, onDone?: Done, onError?: Fail) {
        const bytesOf = typeof content === 'string' ? Promise.resolve(encoder.encode(content)) : content.arrayBuffer().then((buffer) => new Uint8Array(buffer));
        void bytesOf.then((bytes) => {
          if (type !== 'fs' && type !== 'sql') return onError?.(`app.helper.storage.file.set: wrong storageType Parameter`);
          if (proc.failStore === true || proc.failStore === key) return onError?.(`disk full: ${key}`);
          write(device, () => device.files.set(fileKey(type, key), bytes), () => onDone?.(true));
        });
      },
      remove(key: string, type: string | undefined, onDone?: Done<boolean>, onError?: Fail) {
        later(() => {
          if (proc.failRemove === key) return onError?.('busy');
          const name = fileKey(type, key);
          if (!device.files.has(name)) return onDone?.(false);
          write(device, () => device.files.delete(name), () => onDone?.(true));
        });
      },
    },
  };
}

export function apiStandIn(server: ServerStub) {
  return {
    doRequestAsync(target: string, _params?: Record<string, unknown>, _method?: string, onDone?: Done, onError?: Fail) {
      server.requests.push(target);
      later(() => {
        const answer = server.manifest() as { fail?: unknown };
        if (answer && typeof answer === 'object' && 'fail' in answer) return onError?.(answer.fail);
        onDone?.(structuredClone(answer));
      });
    },
    doRequestBinaryAsync(target: string, params: Record<string, unknown>, onDone?: Done<unknown>, onError?: Fail, onProgress?: (f: number) => void) {
      const key = String(params.afid);
      server.requests.push(`${target} ${key}`);
      later(() => {
        if (server.failDownload === key) return onError?.({ type: 'error', message: `network failure: ${key}` });
        const file = server.files.get(key);
        if (!file) return onDone?.(undefined);
        onProgress?.(0.5);
        onDone?.(new Blob([file.bytes as BlobPart], { type: file.mime }));
      });
    },
  };
}

/** A fresh app process on the device: memory is new, the table and files are what survived. */
export function newProcess(device: Device, server: ServerStub, options: ProcessOptions): Process {
  const proc: Process = {
    deps: undefined as unknown as RusDeps,
    containers: [],
    breakPoints: [],
    exceptions: [],
    memory: new Map(),
    constants: new Map(Object.entries({ MCHECK: false, 'api.mid': '1.5', 'FMAP.manifest': 'shared/data/manifest.json', ...options.constants })),
  };
  const settings = settingsStandIn(device, proc, options);
  // The settings store loads the table at its own start, before the update system runs.
  if (device.table.size > 0) for (const [key, text] of device.table) proc.memory.set(key, JSON.parse(text));
  proc.deps = {
    settings,
    storage: storageStandIn(device, proc, options),
    api: apiStandIn(server),
    nav: { showContainer: (name: string, ignoreOthers?: boolean) => proc.containers.push([name, ignoreOthers]) },
    events: { _registerForEvent: (name: string, callback: () => void) => name === 'breakPoint' && proc.breakPoints.push(callback) },
    errors: { exception: (message: unknown, detail?: unknown) => proc.exceptions.push([message, detail]) },
    // The app package answers its own two files under their exact paths, and nothing else.
    loadJSON(address: string, onDone: (value: unknown) => void, onError: Fail) {
      later(() => {
        if (address === 'shared/data/content-key.json' && options.contentKey !== undefined) return onDone({ publicKey: options.contentKey });
        if (address !== 'shared/data/manifest.json') return onError(`not in the package: ${address}`);
        const file = options.shippedFile ?? { value: options.shipped };
        if ('fail' in file) return onError(`unreadable: ${address}`);
        onDone(structuredClone(file.value));
      });
    },
    includePath: () => '',
  };
  return proc;
}

/** The bytes stored for a key in a location, as text. */
export function storedText(device: Device, type: string, key: string): string | undefined {
  const bytes = device.files.get(fileKey(type, key));
  return bytes && decoder.decode(bytes);
}

export function storeFile(device: Device, type: string, key: string, text: string): void {
  device.files.set(fileKey(type, key), encoder.encode(text));
}
