/*
 * Follows pages through builds of the app, using an in-memory Cache Storage and a pretend server
 * in place of the browser's. world ties the two together as the precache's dependencies and logs
 * every requested URL, which shows whether an answer came from the cache or the network. Tests
 * change the served files, the reachability or the list of live clients midway to play a
 * deployment, an outage or a closed page. A second createPrecache over the same caches plays the
 * next service worker.
 */
import { describe, expect, it } from 'vitest';
import { createPrecache, digestOf, renewNonce, type PrecacheDeps, type ShippedList } from './precache';

const SCOPE = 'https://app.test/';

/** Cache Storage in memory: what the precache uses of it. */
class MemoryCache {
  /**
   * Keyed by URL, so a string and a Request for the same address find the same entry.
   */
  readonly entries = new Map<string, Response>();
  async match(request: RequestInfo): Promise<Response | undefined> {
    const url = typeof request === 'string' ? request : request.url;
    // A response body can be read once; without the clone, a second match would hand out a body
    // already used up.
    return this.entries.get(url)?.clone();
  }
  async put(request: RequestInfo, response: Response): Promise<void> {
    this.entries.set(typeof request === 'string' ? request : request.url, response);
  }
}

class MemoryCaches {
  readonly named = new Map<string, MemoryCache>();
  async has(name: string) {
    return this.named.has(name);
  }
  async open(name: string) {
    // Opening creates the cache, as in the browser, whereas has does not; the checks for dropped
    // or absent builds therefore look at `named` directly.
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return this.named.get(name) as unknown as Cache;
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
}

type Build = Record<string, string>;

/** The files of a build as the server has them; the host page gets the server's nonce. */
function serverOf(files: () => Build, log: string[] = [], up = () => true): typeof fetch {
  // The build is looked up at each request, so replacing serving.files takes effect at once. The
  // URL is logged before the reachability check, so failed attempts count too.
  return async (input) => {
    const url = typeof input === 'string' ? input : (input as Request).url;
    log.push(url);
    // fetch rejects with a TypeError when the network fails, unlike the 404 below, which is an
    // ordinary response.
    if (!up()) throw new TypeError('Failed to fetch');
    // The bare scope leaves nothing after the slice and stands for the host page; the scope plus
    // "app/x.js" leaves "app/x.js".
    const file = url.slice(SCOPE.length) || 'index.html';
    const body = files()[file];
    if (body === undefined) return new Response('not found', { status: 404 });
    if (file !== 'index.html') return new Response(body, { headers: { 'Content-Type': 'text/plain' } });
    // The page as sent differs from the text that listOf hashes, because of the inserted nonce.
    // fill still has to recognise it as the listed file.
    return new Response(body.replace('<script', '<script nonce="server"'), {
      headers: { 'Content-Type': 'text/html', 'Content-Security-Policy': "script-src 'self' 'nonce-server'" },
    });
  };
}

/**
 * Hashes the bodies with the precache's own digestOf, so a list made from one build disagrees with
 * a server that holds another.
 */
async function listOf(name: string, files: Build): Promise<ShippedList> {
  const entries = await Promise.all(Object.entries(files).map(async ([file, body]) => [file, await digestOf(new TextEncoder().encode(body).buffer)] as [string, string]));
  return { build: name, files: entries };
}

const buildA: Build = { 'index.html': '<html><script src="shared/framework.js"></script></html>', 'shared/framework.js': 'A', 'app/x.js': 'x of A' };
/**
 * Both builds have the same host page, so the bodies of the other two files are what tells them
 * apart: "x of A" or "x of B".
 */
const buildB: Build = { 'index.html': buildA['index.html'], 'shared/framework.js': 'B', 'app/x.js': 'x of B' };

function world(serving: { files: Build }, options: { up?: () => boolean; live?: string[] } = {}) {
  const caches = new MemoryCaches();
  const log: string[] = [];
  // Counted outside deps, so two precaches in one world do not repeat a nonce.
  let nonces = 0;
  // Each call gives a new object over the same caches and log; a later precache can learn about an
  // earlier one through the caches alone.
  const deps = (): PrecacheDeps => ({
    caches: caches as unknown as CacheStorage,
    fetch: serverOf(() => serving.files, log, options.up),
    scope: SCOPE,
    // Returns the caller's own array, so a test can change who is alive by editing it.
    liveClients: async () => options.live ?? [],
    nonce: () => `fresh${(nonces += 1)}`,
  });
  return { caches, log, deps };
}

const navigation = () => new Request(SCOPE);
const fileRequest = (file: string) => new Request(SCOPE + file);
const text = async (response: Response) => response.text();

describe('the precache of the shipped files', () => {
  it('keeps every file once checked and starts a page from it with a fresh nonce, without the network', async () => {
    const { deps, log } = world({ files: buildA });
    const precache = createPrecache(await listOf('A', buildA), deps());
    expect(await precache.fill()).toBe(true);
    // Drops the requests made by fill, so the empty log at the end speaks for the page start and
    // the file alone.
    log.length = 0;
    const page = await precache.startPage(navigation(), 'page-1');
    const html = await page.text();
    // The first nonce drawn is "fresh1". Page and policy must carry the same value, or the browser
    // would block the script.
    expect(html).toBe('<html><script nonce="fresh1" src="shared/framework.js"></script></html>');
    expect(page.headers.get('Content-Security-Policy')).toBe("script-src 'self' 'nonce-fresh1'");
    expect(await text(await precache.shippedFile(fileRequest('shared/framework.js'), 'page-1', ''))).toBe('A');
    expect(log).toEqual([]);
  });

  it('starts a page from the network when the server has a newer build, with nothing of the kept one', async () => {
    const { deps } = world({ files: buildA });
    const precache = createPrecache(await listOf('A', buildA), deps());
    await precache.fill();
    // The third argument reports a newer build on the server. The complete copy of A is passed
    // over, and mayServe must then be false so that none of A's files mix into a page of the newer
    // build.
    const page = await precache.startPage(navigation(), 'page-1', true);
    expect(await page.text()).toContain('nonce="server"');
    expect(precache.mayServe('page-1')).toBe(false);
  });

  it('keeps nothing of a build the server no longer has, and starts from the network', async () => {
    // The server has B while the list describes A, so the digests of framework.js and x.js cannot
    // match; no partly filled cache may remain.
    const serving = { files: buildB };
    const { deps, caches } = world(serving);
    const precache = createPrecache(await listOf('A', buildA), deps());
    expect(await precache.fill()).toBe(false);
    expect(caches.named.has('tovique-shipped-A')).toBe(false);
    const page = await precache.startPage(navigation(), 'page-1');
    expect(await page.text()).toContain('nonce="server"');
    expect(precache.mayServe('page-1')).toBe(false);
  });

  it('leaves a page on the build it started from while a newer build takes over, then drops the old build', async () => {
    const serving = { files: buildA };
    const live = ['old-page'];
    const { deps, caches } = world(serving, { live });
    const first = createPrecache(await listOf('A', buildA), deps());
    await first.fill();
    await first.startPage(navigation(), 'old-page');
    // A new build is installed while the old page runs: a new service worker, the same caches.
    serving.files = buildB;
    const second = createPrecache(await listOf('B', buildB), deps());
    expect(await second.fill()).toBe(true);
    // The same URL gets different answers depending on the client. `second` was given the list of
    // B, so the tie between "old-page" and A has to come from the shared caches.
    expect(await text(await second.shippedFile(fileRequest('app/x.js'), 'old-page', ''))).toBe('x of A');
    await second.startPage(navigation(), 'new-page');
    expect(await text(await second.shippedFile(fileRequest('app/x.js'), 'new-page', ''))).toBe('x of B');
    expect(caches.named.has('tovique-shipped-A')).toBe(true);
    // The old page closes and the new one takes its place in the same array; until then build A
    // had to stay.
    live.splice(0, 1, 'new-page');
    await second.tidy();
    expect([...caches.named.keys()].filter((name) => name.startsWith('tovique-shipped-'))).toEqual(['tovique-shipped-B']);
  });

  it('runs a worker that a page starts on the page\'s build', async () => {
    const { deps } = world({ files: buildA });
    const precache = createPrecache(await listOf('A', buildA), deps());
    await precache.fill();
    await precache.startPage(navigation(), 'page');
    // The last argument is the id of the client that this request brings into being. It inherits
    // the build of "page" and can then ask for files under its own id.
    await precache.shippedFile(fileRequest('app/x.js'), 'page', 'its-worker');
    expect(precache.mayServe('its-worker')).toBe(true);
    expect(await text(await precache.shippedFile(fileRequest('shared/framework.js'), 'its-worker', ''))).toBe('A');
  });

  it('starts from the last complete build when the server cannot be reached and this build is not kept yet', async () => {
    let up = true;
    const serving = { files: buildA };
    const { deps } = world(serving, { up: () => up });
    // A must be filled completely while the server is up, since it is what the offline page falls
    // back to.
    await createPrecache(await listOf('A', buildA), deps()).fill();
    serving.files = buildB;
    const next = createPrecache(await listOf('B', buildB), deps());
    up = false;
    const page = await next.startPage(navigation(), 'offline-page');
    // A "fresh" nonce proves that the page came from the cache, as the server would have put its
    // own there; the exact number is left open.
    expect(await page.text()).toContain('nonce="fresh');
    expect(await text(await next.shippedFile(fileRequest('shared/framework.js'), 'offline-page', ''))).toBe('A');
  });

  it('goes on where an interrupted fill stopped, fetching only what is missing', async () => {
    const { deps, log } = world({ files: buildA });
    const precache = createPrecache(await listOf('A', buildA), deps());
    const cache = await deps().caches.open('tovique-shipped-A');
    // Puts one of the three files in place under the cache name that fill uses, as if an earlier
    // run had stopped there.
    await cache.put(`${SCOPE}app/x.js`, new Response('x of A'));
    expect(await precache.fill()).toBe(true);
    expect(log).not.toContain(`${SCOPE}app/x.js`);
    // Three files less the one already kept leaves two requests: the host page and framework.js.
    expect(log).toHaveLength(2);
  });

  it('knows the shipped files by path, with the content root as the host page', async () => {
    const { deps } = world({ files: buildA });
    const precache = createPrecache(await listOf('A', buildA), deps());
    // The query does not matter: a link that opens the app still asks for the host page.
    expect(precache.shippedPath(`${SCOPE}?link=tovique%3A%2F%2F`)).toBe('index.html');
    expect(precache.shippedPath(`${SCOPE}app/x.js`)).toBe('app/x.js');
    expect(precache.shippedPath(`${SCOPE}api/r`)).toBeNull();
    // The path matches a shipped file, but the origin differs, so it must not be answered from the
    // cache.
    expect(precache.shippedPath('https://elsewhere.test/app/x.js')).toBeNull();
  });
});

describe('renewing the host page\'s nonce', () => {
  it('replaces the nonce on every script and in the policy', () => {
    // Two scripts share the nonce; replacing just the first would leave the inline one blocked
    // under the new policy. The other sources in the policy must survive.
    const renewed = renewNonce('<script nonce="a" src="x"></script><script nonce="a">1</script>', "script-src 'nonce-a' 'self'", 'b');
    expect(renewed.html).toBe('<script nonce="b" src="x"></script><script nonce="b">1</script>');
    expect(renewed.policy).toBe("script-src 'nonce-b' 'self'");
  });
});
