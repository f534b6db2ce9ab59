/*
 * Runs each pairing of logging status and level through `applyDebugSettings` and checks which
 * console methods still receive a line. The threshold is module state shared by the cases, so it
 * is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyDebugSettings, log, setLogLevel } from './log';

describe('console level from the developer settings', () => {
  afterEach(() => {
    // The omitted second argument also switches logging on again, which a case such as `true` with
    // "none" had turned off.
    setLogLevel('warn');
    vi.restoreAllMocks();
  });

  it.each([
    [false, 'verbose', { log: false, warn: false, error: true }],
    [true, 'verbose', { log: true, warn: true, error: true }],
    [true, 'log', { log: true, warn: true, error: true }],
    [true, 'warn', { log: false, warn: true, error: true }],
    [true, 'error', { log: false, warn: false, error: true }],
    [true, 'none', { log: false, warn: false, error: true }],
  ])('status %s with level %s', (status, level, shown) => {
    const spies = {
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    };
    applyDebugSettings(status, level);
    log.log('x');
    log.warn('x');
    log.error('x');
    expect({ log: spies.log.mock.calls.length > 0, warn: spies.warn.mock.calls.length > 0, error: spies.error.mock.calls.length > 0 }).toEqual(shown);
  });
});
