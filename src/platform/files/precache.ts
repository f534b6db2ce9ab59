// The shipped files of one build, kept by the service worker: on the browser platform
// they play the part of the app package, so a start needs none of them from the
// network and the app starts with its server unreachable.
//
// Every build has a cache of its own, usable only once it holds every file of the list
// with the digest the build wrote down. A page keeps the build it was started from to
// its end (its "pin"): a newer build that arrives while it runs waits for the next start,
// so no page ever gets files of two builds. A page that was not started from a cache
// (the first start, or a build not yet kept) gets everything from the network, as
// without a service worker.

export interface ShippedList {
  build: string;
  /** Path below the content root, and the base64url SHA-256 of its bytes. */
  files: [path: string, digest: string][];
}

/** What the precache needs of the service worker's world; tests give it fakes. */
export interface PrecacheDeps {
  caches: CacheStorage;
  fetch: typeof fetch;
  /** The content root the worker serves (its registration's scope). */
  scope: string;
  /** Ids of the pages and workers that are still alive. */
  liveClients(): Promise<string[]>;
  /** A fresh script nonce for the host page. */
  nonce(): string;
}

export const CACHE_PREFIX = 'tovique-shipped-';
const PINS_CACHE = 'tovique-pins';
const PINS_KEY = 'pins.json';
/** Written last into a build's cache: without it the cache is incomplete and never served. */
const COMPLETE_KEY = '.complete';
const HOST_PAGE = 'index.html';
/** Files fetched at once while a cache is filled: the page's own requests go first. */
const FILL_CONCURRENCY = 3;

const cacheName = (build: string) => `${CACHE_PREFIX}${build}`;

function base64url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export async function digestOf(bytes: ArrayBuffer): Promise<string> {
  return base64url(await crypto.subtle.digest('SHA-256', bytes));
}

/** The server marks the host page's scripts with a nonce of its own; the build's file has none. */
export function withoutNonces(html: string): string {
  return html.replace(/ nonce="[^"]*"/g, '');
}

/** The host page with a fresh nonce in its policy and on its scripts. */
export function renewNonce(html: string, policy: string, nonce: string): { html: string; policy: string } {
  return {
    html: withoutNonces(html).replace(/<script(?=[\s>])/g, `<script nonce="${nonce}"`),
    policy: policy.replace(/'nonce-[^']*'/g, `'nonce-${nonce}'`),
  };
}

class BuildMismatch extends Error {}

export function createPrecache(list: ShippedList, deps: PrecacheDeps) {
  const current = cacheName(list.build);
  const shipped = new Set(list.files.map(([file]) => file));
  const url = (file: string) => new URL(file, deps.scope).href;
  let pins: Promise<Map<string, string>> | undefined;
  /** The pins once read, so most requests are decided without waiting. */
  let pinsRead: Map<string, string> | undefined;
  let filling: Promise<boolean> | undefined;

  /** The path below the content root of a request for a shipped file, or null. */
  function shippedPath(address: string): string | null {
    const clean = address.split(/[?#]/)[0];
    if (!clean.startsWith(deps.scope)) return null;
    const file = clean.slice(deps.scope.length);
    if (file === '') return HOST_PAGE;
    return shipped.has(file) ? file : null;
  }

  async function isComplete(build: string): Promise<boolean> {
    if (!(await deps.caches.has(cacheName(build)))) return false;
    return !!(await (await deps.caches.open(cacheName(build))).match(url(COMPLETE_KEY)));
  }

  function readPins(): Promise<Map<string, string>> {
    pins ??= (async () => {
      const stored = await (await deps.caches.open(PINS_CACHE)).match(url(PINS_KEY));
      const record = stored ? ((await stored.json()) as Record<string, string>) : {};
      pinsRead = new Map(Object.entries(record));
      return pinsRead;
    })();
    return pins;
  }

  /**
   * False when a request of this client surely goes to the network (its pins are read
   * and it has none): the worker then leaves the request alone, which costs nothing.
   */
  function mayServe(clientId: string): boolean {
    return pinsRead === undefined || (!!clientId && pinsRead.has(clientId));
  }

  async function writePins(map: Map<string, string>): Promise<void> {
    const body = JSON.stringify(Object.fromEntries(map));
    await (await deps.caches.open(PINS_CACHE)).put(url(PINS_KEY), new Response(body, { headers: { 'Content-Type': 'application/json' } }));
  }

  async function pin(clientId: string, build: string): Promise<void> {
    if (!clientId) return;
    const map = await readPins();
    map.set(clientId, build);
    await writePins(map);
  }

  async function pinOf(clientId: string): Promise<string | undefined> {
    return clientId ? (await readPins()).get(clientId) : undefined;
  }

  async function fetchChecked(file: string, digest: string): Promise<Response> {
    const response = await deps.fetch(url(file), { cache: 'no-cache', credentials: 'same-origin' });
    if (response.status !== 200) throw new Error(`precache: ${file} answered ${response.status}`);
    const bytes = await response.arrayBuffer();
    const checked = file === HOST_PAGE ? new TextEncoder().encode(withoutNonces(new TextDecoder().decode(bytes))).buffer : bytes;
    // Another digest means the server has moved on to another build: this list is stale.
    if ((await digestOf(checked)) !== digest) throw new BuildMismatch(`precache: ${file} is not the file of build ${list.build}`);
    const headers = new Headers({ 'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream' });
    const policy = response.headers.get('Content-Security-Policy');
    if (policy) headers.set('Content-Security-Policy', policy);
    return new Response(bytes, { headers });
  }

  async function fillFiles(cache: Cache): Promise<void> {
    const queue = [...list.files];
    const worker = async (): Promise<void> => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const [file, digest] = next;
        // A fill that was stopped half-way goes on where it stopped.
        if (await cache.match(url(file))) continue;
        await cache.put(url(file), await fetchChecked(file, digest));
      }
    };
    await Promise.all(Array.from({ length: FILL_CONCURRENCY }, worker));
  }

  /** Fetches and checks every shipped file of this build; true once the cache is complete. */
  function fill(): Promise<boolean> {
    filling ??= (async () => {
      if (await isComplete(list.build)) return true;
      const cache = await deps.caches.open(current);
      try {
        await fillFiles(cache);
      } catch (error) {
        // A stale list must not leave copies behind that a later, matching fill would trust.
        if (error instanceof BuildMismatch) await deps.caches.delete(current);
        console.warn('files.serviceWorker:', (error as Error).message);
        filling = undefined;
        return false;
      }
      await cache.put(url(COMPLETE_KEY), new Response(list.build));
      await tidy();
      return true;
    })();
    return filling;
  }

  /** Builds whose caches are complete, this one first. */
  async function completeBuilds(): Promise<string[]> {
    const names = (await deps.caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
    const builds = names.map((name) => name.slice(CACHE_PREFIX.length));
    const complete = await Promise.all(builds.map((build) => isComplete(build)));
    return builds.filter((_build, i) => complete[i]).sort((a, b) => Number(b === list.build) - Number(a === list.build));
  }

  /** Drops the pins of ended pages and every other build's cache that no live page uses. */
  async function tidy(): Promise<void> {
    const map = await readPins();
    const live = new Set(await deps.liveClients());
    for (const client of [...map.keys()]) if (!live.has(client)) map.delete(client);
    await writePins(map);
    // Until this build's cache is complete, older ones stay for a start without network.
    if (!(await isComplete(list.build))) return;
    const used = new Set([list.build, ...map.values()]);
    for (const name of await deps.caches.keys()) {
      if (name.startsWith(CACHE_PREFIX) && !used.has(name.slice(CACHE_PREFIX.length))) await deps.caches.delete(name);
    }
  }

  async function hostPageFrom(build: string): Promise<Response | undefined> {
    const stored = await (await deps.caches.open(cacheName(build))).match(url(HOST_PAGE));
    if (!stored) return undefined;
    const renewed = renewNonce(await stored.text(), stored.headers.get('Content-Security-Policy') ?? '', deps.nonce());
    const headers = new Headers({ 'Content-Type': stored.headers.get('Content-Type') ?? 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    if (renewed.policy) headers.set('Content-Security-Policy', renewed.policy);
    return new Response(renewed.html, { headers });
  }

  /**
   * The host page for a new page: from this build's cache once it is complete, else
   * from the network, and without network from the newest complete cache there is.
   */
  async function startPage(request: Request, resultingClientId: string, newerBuild = false): Promise<Response> {
    // Read now, so the page's own requests are decided without waiting.
    await readPins();
    // A newer build is on the server: this page runs on it, from the network.
    if (!newerBuild && (await isComplete(list.build))) {
      const page = await hostPageFrom(list.build);
      if (page) {
        await pin(resultingClientId, list.build);
        return page;
      }
    }
    try {
      return await deps.fetch(request);
    } catch (offline) {
      for (const build of await completeBuilds()) {
        const page = await hostPageFrom(build);
        if (!page) continue;
        await pin(resultingClientId, build);
        return page;
      }
      throw offline;
    }
  }

  /** A shipped file for a page (or its worker) pinned to a build; the network for all others. */
  async function shippedFile(request: Request, clientId: string, resultingClientId: string): Promise<Response> {
    const build = await pinOf(clientId);
    if (!build) return deps.fetch(request);
    // A worker started by a pinned page runs on the page's build too.
    if (resultingClientId) await pin(resultingClientId, build);
    const stored = await (await deps.caches.open(cacheName(build))).match(request.url.split(/[?#]/)[0]);
    return stored ?? deps.fetch(request);
  }

  return { shippedPath, startPage, shippedFile, mayServe, fill, tidy, isHostPage: (file: string) => file === HOST_PAGE };
}

export type Precache = ReturnType<typeof createPrecache>;
