/*
 * Runs the two inspiration list handlers directly, with no HTTP server, against an in-memory
 * SQLite database that is migrated and seeded once for the whole run. `ask` looks a request up by
 * name, hands its `get` handler a small context and returns the inner answer. The tests only read,
 * so they can share the database. The names, ids and colours they expect come from the seed.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { applyMigrations } from '../../db/migrate';
import { seed } from '../../db/seed/40-inspiration';
import { handlerOf, type InnerAnswer, type MethodEntry, type RequestContext } from '../types';
import { readLimit, requests, type GroupRecord, type SourceRecord } from './inspiration';

let db: Database.Database;

beforeAll(() => {
  db = new Database(':memory:');
  applyMigrations(db);
  seed(db);
});

/**
 * The context holds just `db`, `rparams` and `host`, and the double cast keeps the compiler quiet
 * about the rest. A handler that starts reading another field, such as the locale, would get
 * undefined here.
 */
function ask(name: string, rparams: Record<string, unknown>): InnerAnswer {
  const entry = requests[name] as { get: MethodEntry };
  const context = { db, rparams, host: 'localhost:8123' } as unknown as RequestContext;
  return handlerOf(entry.get)(context) as InnerAnswer;
}

describe('inspiration_sources', () => {
  it('gives 16 sources in mosaic order with scheme-less picture addresses', () => {
    const answer = ask('inspiration_sources', { limit: '16', locale: 'de' });
    const list = answer.data as SourceRecord[];
    expect(answer.result).toBe(true);
    expect(list).toHaveLength(16);
    expect(list[0]).toEqual({ id: 1, name: 'Wood-and-stone gifts', image_url: expect.stringMatching(/^\/\/localhost:8123\/images\/inspiration-source\/1\/\d+x\d+\.svg$/) });
  });

  it('holds more sources than a mosaic shows', () => {
    expect((ask('inspiration_sources', { limit: '100' }).data as unknown[]).length).toBeGreaterThan(16);
  });

  it('answers an unreadable limit with an inner failure', () => {
    expect(ask('inspiration_sources', { limit: '1; DROP TABLE x' })).toEqual({ result: false, data: { errors: { limit: 'invalid' } } });
  });
});

describe('inspiration_groups', () => {
  it('gives each group its colour and its sources in order', () => {
    const groups = ask('inspiration_groups', { limit: '16' }).data as GroupRecord[];
    expect(groups).toHaveLength(16);
    expect(groups[1]).toMatchObject({ name: 'Table-and-kitchen', color: '#2d5a3d' });
    // `toEqual` compares the order too, so this pins the sequence of sources inside the group as
    // well as its members.
    expect(groups[1].inspiration_sources.map((s) => s.id)).toEqual([4, 9, 15]);
    expect(groups[1].image_url).toMatch(/\/images\/inspiration-group\/2\//);
  });
});

// Missing and empty text both give 16, 1 and 100 are the outermost accepted values, and `['4']` is
// refused although JavaScript would convert that array to the number 4.
describe('limit', () => {
  it.each([[undefined, 16], ['', 16], ['1', 1], ['100', 100], ['0', null], ['101', null], ['-3', null], ['2.5', null], [['4'], null]])(
    '%s gives %s', (value, limit) => {
      expect(readLimit(value)).toBe(limit);
    });
});
