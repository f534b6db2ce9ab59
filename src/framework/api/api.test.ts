import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFaultReport } from '../core/hand-over';
import { eListener, isReady } from '../core/ready';
import { useApiDeps } from './deps';
import { api } from './index';
import { builtInTargets } from './targets';
import { serverPaths } from './server-paths.test-support';
import { json, memorySettings, startHttp, type MemorySettings, type Responder, type TestHttp } from './testing';

let respond: Responder = (_request, res) => json(res, { result: true, data: null });
let http: TestHttp;
let settings: MemorySettings;
let restore: () => void;

beforeAll(async () => {
  http = await startHttp((request, res) => respond(request, res), serverPaths);
});
afterAll(() => http.close());

const NOW = 1_700_000_000_400;

function useSettings(initial: Record<string, unknown> = {}, constants: string[] = []): void {
  restore?.();
  settings = memorySettings({ 'api.host': http.origin, ...initial }, constants);
  restore = useApiDeps({ settings, now: () => NOW });
}

beforeEach(() => {
  http.requests.length = 0;
  respond = (_request, res) => json(res, { result: true, data: null });
  useSettings();
  api._ready = undefined;
  api._targets = { ...builtInTargets };
  api._initReady();
});
afterEach(() => restore());

/** The callbacks of one call as a promise: which one ran, with what. */
function outcome(start: (done: (v?: unknown) => void, fail: (f?: unknown) => void) => unknown) {
  return new Promise<{ ok: boolean; value: unknown }>((resolve) => {
    start((value) => resolve({ ok: true, value }), (value) => resolve({ ok: false, value }));
  });
}

describe('ready step', () => {
  it('waits for "settings", then takes api.targets and announces "api"', () => {
    eListener._reset();
    api._ready = undefined;
    useSettings({ 'api.targets': { ':api': '/v3/r' } });
    const announced: string[] = [];
    eListener.register('api', () => announced.push('api'));
    api._init();
    expect(isReady(api)).toBe(false);
    eListener.ready('settings');
    expect(isReady(api)).toBe(true);
    expect(api._targets).toEqual({ ':api': '/v3/r' });
    expect(announced).toEqual(['api']);
    eListener._reset();
  });
});

describe('preparation', () => {
  it('fails every call with api.notReady before the settings are ready, sending nothing', async () => {
    api._ready = undefined;
    const failures: unknown[] = [];
    expect(api.doAPIRequestAsync(':api', 'cart_items/count', {}, 'get', undefined, (f) => failures.push(f))).toBe(false);
    expect(api.doRequestAsync(':manifest', {}, 'get', undefined, (f) => failures.push(f))).toBe(false);
    expect(api.doRequestBinaryAsync(':file', { afid: '/a' }, undefined, (f) => failures.push(f))).toBe(false);
    expect(await api.doRequest(':manifest')).toBeNull();
    expect(failures).toEqual(['api.notReady', 'api.notReady', 'api.notReady']);
    expect(http.requests).toHaveLength(0);
  });

  it('fails a target key that is not in the table with api.emptyAction, sending nothing', async () => {
    const failures: unknown[] = [];
    expect(api.doRequestAsync(':nowhere', {}, 'get', undefined, (f) => failures.push(f))).toBe(false);
    expect(api.doRequestAsync('', {}, 'get', undefined, (f) => failures.push(f))).toBe(false);
    expect(failures).toEqual(['api.emptyAction', 'api.emptyAction']);
    expect(http.requests).toHaveLength(0);
  });

  it('puts a "/" before a path without one and posts to api.host followed by the path', async () => {
    await outcome((done, fail) => api.doRequestAsync('pages/info', { a: 1 }, 'get', done, fail));
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: '/pages/info' });
    expect(http.requests[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('adds _req as the last field of the caller\'s record', async () => {
    const params: Record<string, unknown> = { _req: 'old', debugId: 'D1' };
    await outcome((done, fail) => api.doRequestAsync(':support', params, 'post', done, fail));
    expect(Object.keys(params)).toEqual(['debugId', '_req']);
    expect(http.requests[0].url).toBe('/dev/support');
  });

  it('sends the logical method "get" when the caller names none', async () => {
    await outcome((done, fail) => api.doAPIRequestAsync(':api', 'cart_items/count', undefined, undefined, done, fail));
    await outcome((done, fail) => api.doRequestAsync(':manifest', undefined, undefined, done, fail));
    expect(http.requests.map((request) => new URLSearchParams(request.body).get('_req[method]'))).toEqual(['get', 'get']);
  });

  it.each([
    ['missing', undefined, 7000],
    ['0', 0, 7000],
    ['not a number', 'soon', 7000],
    ['a flag', true, 7000],
    ['negative', -5, 7000],
    ['2500', 2500, 2500],
    ['2500 as text', '2500', 2500],
  ])('api.timeout %s gives a time-out of %s ms', async (_label, value, expected) => {
    const timeouts: number[] = [];
    restore();
    settings = memorySettings({ 'api.host': http.origin });
    if (value === undefined) settings.values.delete('api.timeout');
    else settings.values.set('api.timeout', value);
    restore = useApiDeps({ settings, now: () => NOW, timeoutSignal: (ms) => (timeouts.push(ms), AbortSignal.timeout(ms)) });
    await outcome((done, fail) => api.doAPIRequestAsync(':api', 'cart_items/count', {}, 'get', done, fail));
    expect(timeouts).toEqual([expected]);
  });

  it.each([
    ['a non-empty record replaces the table', { ':api': '/v2/r' }, ':api', '/v2/r'],
    ['an empty record keeps the built-in table', {}, ':api', '/api/r'],
    ['a text keeps the built-in table', 'nonsense', ':apiPost', '/api/rp'],
  ])('api.targets: %s', async (_label, targets, key, path) => {
    useSettings({ 'api.targets': targets });
    api._ready = undefined;
    api._initReady();
    await outcome((done, fail) => api.doRequestAsync(key, {}, 'get', done, fail));
    expect(http.requests[0].url).toBe(path);
  });
});

describe('the envelope', () => {
  it('pins product 123 while logged out with exactly this body', async () => {
    await outcome((done, fail) => api.doAPIRequestAsync(':apiPost', 'product_pins', { product_pin: { product_id: 123 } }, 'post', done, fail));
    expect(http.requests[0].url).toBe('/api/rp');
    expect(http.requests[0].body).toBe(
      'request=product_pins' +
        '&rparams%5Bproduct_pin%5D%5Bproduct_id%5D=123' +
        '&rparams%5Blocale%5D=de' +
        '&auth%5BsessionToken%5D=' +
        '&auth%5BrememberToken%5D=' +
        '&_req%5Bplatform%5D=android' +
        '&_req%5Bplatform_version%5D=14' +
        '&_req%5Brev%5D=r0' +
        '&_req%5Bkey%5D=k7Qm2xT9pL' +
        '&_req%5Btimestamp%5D=1700000000' +
        '&_req%5Bmethod%5D=post' +
        '&_req%5Bmstatus%5D=public' +
        '&_req%5Bmid%5D=1.5',
    );
  });

  it.each([
    ['keeps a given locale', { locale: 'fr' }, 'rparams%5Blocale%5D=fr'],
    ['adds LANGUAGE for an empty locale', { locale: '' }, 'rparams%5Blocale%5D=de'],
    ['adds LANGUAGE for a missing locale', {}, 'rparams%5Blocale%5D=de'],
  ])('%s', async (_label, rparams, part) => {
    await outcome((done, fail) => api.doAPIRequestAsync(':api', 'x', rparams, 'get', done, fail));
    expect(http.requests[0].body.split('&')).toContain(part);
  });

  it('sends the stored tokens and hands the inner record to on success', async () => {
    useSettings({ 'api.sessionToken': 's1', 'api.rememberToken': 'r1' });
    respond = (_request, res) => json(res, { result: true, data: { result: true, data: 3 } });
    const got = await outcome((done, fail) => api.doAPIRequestAsync(':api', 'cart_items/count', undefined, undefined, done, fail));
    expect(got).toEqual({ ok: true, value: { result: true, data: 3 } });
    expect(http.requests[0].body).toContain('auth%5BsessionToken%5D=s1&auth%5BrememberToken%5D=r1');
    expect(http.requests[0].body).toContain('_req%5Bmethod%5D=get');
  });
});

describe('answers', () => {
  it('saves fresh tokens before on success runs, and an equal value not again', async () => {
    useSettings({ 'api.rememberToken': 'same' });
    respond = (_request, res) => json(res, { result: true, data: { result: true, data: {} }, auth: { sessionToken: 'new', rememberToken: 'same' } });
    const seen = await outcome((done, fail) =>
      api.doAPIRequestAsync(':apiLoginTQ', 'sessions', {}, 'post', () => done([...settings.saved]), fail),
    );
    expect(seen).toEqual({ ok: true, value: ['api.sessionToken'] });
    expect(settings.values.get('api.sessionToken')).toBe('new');
  });

  it('saves only the two login tokens of auth, whatever else the answer names', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    respond = (_request, res) => json(res, {
      result: true,
      data: null,
      auth: { host: 'http://evil.example', sharedSecret: 'stolen', userLoggedIn: true, sessionToken: 's2', rememberToken: 'r2' },
    });
    await outcome((done, fail) => api.doAPIRequestAsync(':apiLoginTQ', 'sessions', {}, 'post', done, fail));
    warn.mockRestore();
    expect(settings.saved).toEqual(['api.sessionToken', 'api.rememberToken']);
    expect(settings.values.get('api.host')).toBe(http.origin);
    expect(settings.values.get('api.sharedSecret')).toBe('k7Qm2xT9pL');
    expect(settings.values.has('api.userLoggedIn')).toBe(false);
  });

  it.each<[string, MemorySettings['set']]>([
    ['its write fails', (key, value, save, _onSaved, onError) => {
      settings.values.set(key, value);
      if (save) setTimeout(() => onError?.('disk full'), 5);
      return true;
    }],
    ['its write throws', () => {
      throw new Error('store gone');
    }],
  ])('lets the caller\'s success run when a token cannot be saved because %s', async (_label, set) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    settings.set = set;
    respond = (_request, res) => json(res, { result: true, data: { result: true, data: 1 }, auth: { sessionToken: 'fresh' } });
    const seen = await outcome((done, fail) => api.doAPIRequestAsync(':apiLoginTQ', 'sessions', {}, 'post', done, fail));
    vi.restoreAllMocks();
    expect(seen).toEqual({ ok: true, value: { result: true, data: 1 } });
  });

  it('hands a character split across two chunks of the answer over whole', async () => {
    const body = Buffer.from(JSON.stringify({ result: true, data: 'Größe' }));
    // Between the two bytes of "ö".
    const cut = body.indexOf(Buffer.from('ö')) + 1;
    respond = (_request, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length) });
      res.write(body.subarray(0, cut));
      setTimeout(() => res.end(body.subarray(cut)), 30);
    };
    const progress: number[] = [];
    const seen = await outcome((done, fail) => api.doRequestAsync(':api', {}, 'get', done, fail, (fraction) => progress.push(fraction)));
    expect(seen).toEqual({ ok: true, value: 'Größe' });
    // It did arrive in two parts.
    expect(progress).toEqual([cut / body.length, 1]);
  });

  it('collects two errors of a failed answer and passes both to on error', async () => {
    const errors = [{ id: 'a', message: 'first' }, { id: 'b', message: 'second' }];
    respond = (_request, res) => json(res, { result: false, errors, auth: { sessionToken: 'nope' } });
    expect(await outcome((done, fail) => api.doRequestAsync(':api', {}, 'get', done, fail))).toEqual({ ok: false, value: errors });
    expect(api.getErrors()).toEqual(errors);
    expect(settings.values.get('api.sessionToken')).toBe('');
    respond = (_request, res) => json(res, { result: true, data: null });
    await outcome((done, fail) => api.doRequestAsync(':api', {}, 'get', done, fail));
    expect(api.getErrors()).toEqual([]);
  });

  it('empties the error list with clearErrors, and not for downloads', async () => {
    respond = (_request, res) => json(res, { result: false, errors: [{ id: 'a', message: 'm' }] });
    await outcome((done, fail) => api.doRequestAsync(':api', {}, 'get', done, fail));
    respond = (_request, res) => res.end('bytes');
    await outcome((done, fail) => api.doRequestBinaryAsync(':file', { afid: '/x' }, done, fail));
    expect(api.getErrors()).toHaveLength(1);
    api.clearErrors();
    expect(api.getErrors()).toEqual([]);
  });

  it('keeps a fault of the caller\'s callback away from on error', async () => {
    const thrown: unknown[] = [];
    const restoreReport = useFaultReport((fault) => thrown.push(fault));
    let failures = 0;
    api.doRequestAsync(':api', {}, 'get', () => {
      throw new Error('caller bug');
    }, () => (failures += 1));
    await vi.waitFor(() => expect(thrown).toHaveLength(1), { timeout: 10000 });
    restoreReport();
    expect(failures).toBe(0);
    // Thrown again outside the call, so it reaches the console.
    expect(thrown).toEqual([new Error('caller bug')]);
  });
});

describe('the blocking call', () => {
  it('resolves to the payload without saving tokens, or to null', async () => {
    respond = (_request, res) => json(res, { result: true, data: { uStatus: false }, auth: { sessionToken: 'x' } });
    expect(await api.doRequest(':manifest')).toEqual({ uStatus: false });
    expect(settings.values.get('api.sessionToken')).toBe('');
    respond = (_request, res) => json(res, { result: false });
    expect(await api.doRequest(':manifest')).toBeNull();
  });
});
