/*
 * Exercises the file loaders against a replaced fetch and a faked clock, so that statuses, late
 * answers and time-outs happen at chosen milliseconds. A load returns at once and reports through
 * its callbacks, so a test starts it, moves the clock and then looks at what was called. The
 * loaders' module keeps prefetched answers and the script queue from one test to the next; a
 * prefetch left untaken could therefore answer a later test's load of the same address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadJSON, loadScript, loadXmlHttpFile, prefetchFile } from './loaders';
import { coreTestbed } from './testbed.test-support';

/** Answers by address, as the server would: a status and a body, optionally late. */
function serve(answers: Record<string, { status: number; body?: string; after?: number } | Error>) {
  vi.stubGlobal('fetch', (address: string, init: { signal: AbortSignal }) => {
    const answer = answers[address];
    // A rejection stands for a request that could not be made, as opposed to one answered with a
    // failing status.
    if (answer instanceof Error) return Promise.reject(answer);
    return new Promise((resolve, reject) => {
      // Even an answer with no delay passes through a timer, so a test has to advance the clock,
      // if only by 0, before it arrives.
      const timer = setTimeout(() => resolve(new Response(answer.body ?? '', { status: answer.status })), answer.after ?? 0);
      // Like the real fetch, the stub rejects when the signal aborts. Without this the loader's
      // handling of its own abort would go untested.
      init.signal.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  });
}

/** Runs the fake timers step by step; the fault a timer threw, if any. */
async function faultOfTimers(ms: number): Promise<unknown> {
  try {
    // handOver throws a callback's fault again from a timer, so it comes out of this call; the
    // first one ends the loop.
    for (let step = 0; step < ms; step += 10) await vi.advanceTimersByTimeAsync(10);
  } catch (fault) {
    return fault;
  }
  return undefined;
}

describe('loadXmlHttpFile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives the text of a found file', async () => {
    serve({ '/a.json': { status: 200, body: '{"a":1}' } });
    const success = vi.fn();
    const error = vi.fn();
    loadXmlHttpFile('/a.json', success, error);
    await vi.advanceTimersByTimeAsync(0);
    expect(success).toHaveBeenCalledWith('{"a":1}');
    expect(error).not.toHaveBeenCalled();
  });

  it('reports a missing file at once', async () => {
    serve({ '/gone': { status: 404 } });
    const error = vi.fn();
    loadXmlHttpFile('/gone', undefined, error);
    await vi.advanceTimersByTimeAsync(0);
    // A 404 passes no reason to the callback, unlike a request that could not be made.
    expect(error).toHaveBeenCalledWith();
  });

  it('reports any other failing status only when the time-out has run out', async () => {
    serve({ '/broken': { status: 500 } });
    const error = vi.fn();
    loadXmlHttpFile('/broken', undefined, error);
    // A 500 is neither found nor 404, so the promise chain ends without settling and the error
    // comes from the default time-out of 4000 ms: nothing at 3999, one call at 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('gives up on a file that does not arrive within its time-out', async () => {
    serve({ '/slow': { status: 200, body: 'late', after: 1500 } });
    const success = vi.fn();
    const error = vi.fn();
    loadXmlHttpFile('/slow', success, error, 1000);
    // The time-out at 1000 ms aborts the request and reports the error. The rejection that the
    // abort causes is ignored because the signal is already aborted, so the count stays at one,
    // and the answer due at 1500 ms never comes.
    await vi.advanceTimersByTimeAsync(2000);
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('reports a request that cannot be made at once, with the reason', async () => {
    const reason = new TypeError('Failed to fetch');
    serve({ '/offline': reason });
    const error = vi.fn();
    loadXmlHttpFile('/offline', undefined, error);
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith(reason);
    // Runs past the 4000 ms time-out to show that settling cleared its timer and no second report
    // follows.
    await vi.advanceTimersByTimeAsync(5000);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['success', '/found', { status: 200, body: 'x' }],
    ['error', '/missing', { status: 404 }],
  ])('throws a fault of the %s callback again outside the request, without calling the other callback', async (which, address, answer) => {
    serve({ [address]: answer });
    const fault = new Error(`fault in the ${which} callback`);
    const other = vi.fn();
    const failing = () => {
      throw fault;
    };
    if (which === 'success') loadXmlHttpFile(address, failing, other);
    else loadXmlHttpFile(address, other, failing);
    // Without handOver the throw would turn into a rejection inside the chain, whose catch finds
    // the load already settled and does nothing; the fault would vanish and this would be
    // undefined.
    expect(await faultOfTimers(5000)).toBe(fault);
    expect(other).not.toHaveBeenCalled();
  });

  it('parses JSON for loadJSON, giving the empty text for a broken file', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    serve({ '/ok': { status: 200, body: '[1,2]' }, '/bad': { status: 200, body: '{oops' } });
    const results: unknown[] = [];
    loadJSON('/ok', (value) => results.push(value));
    loadJSON('/bad', (value) => results.push(value));
    await vi.advanceTimersByTimeAsync(0);
    // The broken file still reaches the success callback: the load itself succeeded, and parsing
    // happens afterwards, where a failure yields ''.
    expect(results).toEqual([[1, 2], '']);
  });
});

describe('prefetchFile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A server whose files can change; it counts what it was asked. */
  function server(files: Record<string, string | Error>) {
    const asked: string[] = [];
    // The file is looked up at the moment of the request, so changing an entry affects later
    // requests but not an answer already given.
    vi.stubGlobal('fetch', async (address: string) => {
      asked.push(address);
      const file = files[address];
      if (file instanceof Error) throw file;
      return file === undefined ? new Response('', { status: 404 }) : new Response(file, { status: 200 });
    });
    return asked;
  }

  it('lets the next load of the address take the answer fetched ahead, once', async () => {
    const files: Record<string, string> = { '/p.html': 'ahead' };
    const asked = server(files);
    expect(await prefetchFile('/p.html')).toBe('ahead');
    files['/p.html'] = 'later';
    const texts: string[] = [];
    loadXmlHttpFile('/p.html', (text) => texts.push(text));
    await vi.advanceTimersByTimeAsync(0);
    loadXmlHttpFile('/p.html', (text) => texts.push(text));
    await vi.advanceTimersByTimeAsync(0);
    // The first load gets the old text although the file has changed since, and uses the prefetch
    // up; the second has to fetch. That makes two requests in all, one by the prefetch and one by
    // the second load.
    expect(texts).toEqual(['ahead', 'later']);
    expect(asked).toEqual(['/p.html', '/p.html']);
  });

  it('gives the same outcomes as a load: a missing file fails at once, an unreachable one is asked again', async () => {
    const files: Record<string, string | Error> = { '/down.js': new TypeError('Failed to fetch') };
    const asked = server(files);
    expect(await prefetchFile('/missing.js')).toBeNull();
    expect(await prefetchFile('/down.js')).toBeNull();
    files['/down.js'] = 'back';
    const outcomes: string[] = [];
    loadXmlHttpFile('/missing.js', () => outcomes.push('found'), () => outcomes.push('missing'));
    loadXmlHttpFile('/down.js', (text) => outcomes.push(text), () => outcomes.push('failed'));
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the order in which the two loads finish is not part of the rule.
    expect(outcomes.sort()).toEqual(['back', 'missing']);
    // The prefetched 404 is an answer and is used as it stands, so that address is asked for once.
    // The rejected prefetch is no answer, so the load asks again.
    expect(asked).toEqual(['/missing.js', '/down.js', '/down.js']);
  });

  it('drops an answer nobody took within 15 s', async () => {
    const asked = server({ '/old.css': 'a{}' });
    await prefetchFile('/old.css');
    // At 15000 ms the prefetch's own timer removes the entry, so the load below finds nothing
    // waiting and makes a second request.
    await vi.advanceTimersByTimeAsync(15000);
    loadXmlHttpFile('/old.css');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['/old.css', '/old.css']);
  });
});

describe('loadScript', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('adds the scripts in the order asked for, whatever order they arrive in', async () => {
    vi.useFakeTimers();
    const bed = coreTestbed();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    serve({
      '/first.js': { status: 200, body: 'first()', after: 30 },
      '/missing.js': { status: 404 },
      '/second.js': { status: 200, body: 'second()', after: 10 },
    });
    // A script runs as it is added and its element goes again: the additions tell the order.
    const added: string[] = [];
    new (bed.document.defaultView as unknown as typeof globalThis).MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) added.push(String(node.textContent));
    }).observe(bed.document.head, { childList: true });
    // The second script's text arrives at 10 ms but waits in the queue until the first one, due at
    // 30 ms, has been added. The missing script resolves to undefined, which adds no element and
    // lets the queue go on.
    const done = [loadScript('/first.js'), loadScript('/missing.js'), loadScript('/second.js')];
    await vi.advanceTimersByTimeAsync(50);
    await Promise.all(done);
    expect(added).toEqual(['first()', 'second()']);
    expect(bed.document.head.querySelectorAll('script')).toHaveLength(0);
    expect(error).toHaveBeenCalledWith("loadScript.error: '/missing.js'");
  });
});
