// The service worker of the browser platform. It gives every file of the device
// directories a stable address of the app's origin: a GET below "_device/" is
// answered from the Origin Private File System. Everything else goes to the network
// untouched.
import { contentTypeOf, DEVICE_FILES_PREFIX, opfsSegments } from './device-paths';

interface FetchEventLike extends Event {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface ServiceWorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: string, listener: (event: Event) => void): void;
}

const worker = self as unknown as ServiceWorkerScope;

// Take over at once, so a file written during this very start can already be shown.
worker.addEventListener('install', () => {
  void worker.skipWaiting();
});
worker.addEventListener('activate', (event) => {
  (event as ExtendableEventLike).waitUntil(worker.clients.claim());
});

async function serve(segments: string[]): Promise<Response> {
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

worker.addEventListener('fetch', (event) => {
  const fetchEvent = event as FetchEventLike;
  if (fetchEvent.request.method !== 'GET') return;
  const base = new URL(DEVICE_FILES_PREFIX, worker.registration.scope).href;
  const url = fetchEvent.request.url.split(/[?#]/)[0];
  if (!url.startsWith(base)) return;
  const segments = opfsSegments(url.slice(base.length));
  fetchEvent.respondWith(segments ? serve(segments) : Promise.resolve(new Response('not found', { status: 404 })));
});
