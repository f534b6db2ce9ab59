import { unavailablePort } from '../unavailable';
import type { SqlDatabase, SqlOpenOptions, SqlPort } from './definitions';
import { createSqlDatabase, type SqlStatementResult } from './transaction';
import type { WorkerFailure, WorkerReply, WorkerRequest } from './worker-protocol';

export interface BrowserSqlOptions {
  /** The built worker; by default beside the framework bundle in the content root. */
  workerUrl?: string | URL;
  /** A worker started already (the host page starts it first thing, so its wasm loads meanwhile). */
  worker?: Worker;
}

/** The built worker beside the framework bundle in the content root. */
const shippedWorkerUrl = () => new URL('shared/sqlite/sqlite-worker.js', document.baseURI);

/** The SQLite worker, started at once: it readies its engine while the page goes on. */
export function startSqliteWorker(url: string | URL = shippedWorkerUrl()): Worker {
  return new Worker(url, { type: 'module', name: 'sqlite' });
}

type Outgoing = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };

function asError(failure: WorkerFailure): Error {
  return Object.assign(new Error(failure.message), { name: failure.name, code: failure.code });
}

/** One dedicated worker holds SQLite; the page talks to it by messages. */
function connect(worker: Worker, url: string | URL) {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(asError(reply.error));
  };
  worker.onerror = (event) => {
    const error = new Error(`sql: the SQLite worker failed to start (${event.message || String(url)})`);
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  return (request: Outgoing) => new Promise<WorkerReply & { ok: true }>((resolve, reject) => {
    const id = nextId;
    nextId += 1;
    pending.set(id, { resolve, reject });
    worker.postMessage({ ...request, id } as WorkerRequest);
  });
}

/** The SQL port on SQLite in a worker (see worker.ts). */
export function createBrowserSql(options: BrowserSqlOptions = {}): SqlPort {
  if (typeof Worker === 'undefined') return unavailablePort<SqlPort>('sql');
  let call: ReturnType<typeof connect> | undefined;
  return {
    available: true,
    async openDatabase({ name, version }: SqlOpenOptions): Promise<SqlDatabase> {
      const url = options.workerUrl ?? shippedWorkerUrl();
      call ??= connect(options.worker ?? startSqliteWorker(url), url);
      const send = call;
      await send({ op: 'open', name });
      return createSqlDatabase(name, version, {
        run: async (statement, values) => (await send({ op: 'run', name, statement, values })).result as SqlStatementResult,
      });
    },
  };
}
