// The service worker of the browser platform. It gives every file of the device
// directories a stable address of the app's origin: a GET below "_device/" is
// answered from the Origin Private File System. It keeps the shipped files of its
// build (precache.ts) and serves them to the pages started from them. Everything else
// goes to the network untouched.
import { contentTypeOf, DEVICE_FILES_PREFIX, opfsSegments } from './device-paths';
import { createPrecache, type ShippedList } from './precache';

/** Written by the build: the shipped files of this build and their digests. */
declare const __SHIPPED__: ShippedList;
/** Written by the build: true in the development configuration. */
declare const __DEVELOPMENT__: boolean;

interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  clientId: string;
  resultingClientId: string;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface ServiceWorkerScope {
  registration: { scope: string; installing: unknown; waiting: unknown; update(): Promise<unknown> };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void>; matchAll(options: { includeUncontrolled: boolean; type: 'all' }): Promise<{ id: string }[]> };
  addEventListener(type: string, listener: (event: Event) => void): void;
}

const worker = self as unknown as ServiceWorkerScope;

/** The shipped files are fetched once the start that triggered it had its turn. */
const FILL_DELAY_MS = 3000;

const precache = createPrecache(__SHIPPED__, {
  caches,
  fetch: (input, init) => fetch(input, init),
  scope: worker.registration.scope,
  liveClients: async () => (await worker.clients.matchAll({ includeUncontrolled: true, type: 'all' })).map((client) => client.id),
  nonce: () => btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(16)))),
});

// Take over at once, so a file written during this very start can already be shown. A
// page that runs on another build keeps it: precache.ts serves it by its pin.
worker.addEventListener('install', () => {
  void worker.skipWaiting();
});
worker.addEventListener('activate', (event) => {
  (event as ExtendableEventLike).waitUntil(worker.clients.claim().then(() => precache.tidy()));
  // Its build's files are kept even when no page asks for a shipped file any more; the
  // short work does not need the activation to wait for it.
  void scheduledFill();
});

/** How long a development start waits for the server to say whether a newer build is there. */
const UPDATE_CHECK_MS = 1000;

/**
 * In development a build is followed by a reload, which is to show the new build at
 * once: each start first asks the server for the worker's script, and when a newer one
 * is there the page runs from the network while the new worker keeps its files. An
 * installation does not ask first: its start needs nothing from the server.
 */
async function newerBuildThere(): Promise<boolean> {
  if (!__DEVELOPMENT__) return false;
  const timeout = new Promise((resolve) => setTimeout(resolve, UPDATE_CHECK_MS));
  try {
    await Promise.race([worker.registration.update(), timeout]);
  } catch {
    return false;
  }
  return !!(worker.registration.installing || worker.registration.waiting);
}

let fill: Promise<void> | undefined;

/** Fills this build's cache in the background, after the start that asked for it; once at a time. */
function scheduledFill(): Promise<void> {
  fill ??= new Promise((resolve) => setTimeout(resolve, FILL_DELAY_MS))
    .then(() => precache.fill())
    .then((complete) => {
      // A fill that did not complete is tried again at the next request.
      if (!complete) fill = undefined;
    });
  return fill;
}

function scheduleFill(event: ExtendableEventLike): void {
  event.waitUntil(scheduledFill());
}

async function serveDeviceFile(segments: string[]): Promise<Response> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
    const file = await (await dir.getFileHandle(segments[segments.length - 1])).getFile();
    return new Response(file, {
      headers: { 'Content-Type': contentTypeOf(file.name), 'Cache-Control': 'no-store' },
    });
  } catch (error) {
    const missing = ['NotFoundError', 'TypeMismatchError'].includes((error as Error).name);
    return new Response(missing ? 'not found' : 'unreadable', { status: missing ? 404 : 500 });
  }
}

/** True when the request was a device file and is answered. */
function deviceFile(event: FetchEventLike, url: string): boolean {
  const base = new URL(DEVICE_FILES_PREFIX, worker.registration.scope).href;
  if (!url.startsWith(base)) return false;
  const segments = opfsSegments(url.slice(base.length));
  event.respondWith(segments ? serveDeviceFile(segments) : Promise.resolve(new Response('not found', { status: 404 })));
  return true;
}

worker.addEventListener('fetch', (event) => {
  const fetchEvent = event as FetchEventLike;
  const { request } = fetchEvent;
  if (request.method !== 'GET') return;
  const url = request.url.split(/[?#]/)[0];
  if (deviceFile(fetchEvent, url)) return;
  const file = precache.shippedPath(url);
  if (!file || request.headers.has('Range')) return;
  scheduleFill(fetchEvent);
  if (request.mode === 'navigate') {
    if (precache.isHostPage(file)) fetchEvent.respondWith(newerBuildThere().then((newer) => precache.startPage(request, fetchEvent.resultingClientId, newer)));
    return;
  }
  if (!precache.mayServe(fetchEvent.clientId)) return;
  fetchEvent.respondWith(precache.shippedFile(request, fetchEvent.clientId, fetchEvent.resultingClientId));
});
