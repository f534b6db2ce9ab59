/*
 * Checks the category requests against the test server's own database: most expected lists are
 * read with SQL while the test runs, so they follow the stored categories. One test asks the
 * server nothing and looks only at the stored names, because the category tiles need names of
 * certain shapes to show each of their line rules.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../../testing';
import { useTestServer } from '../../use-test-server';
import type { CategoryRecord } from './categories';

const t = useTestServer();

const answer = async (request: string) => (await call(t, '/api/r', { request })).data!;

describe('categories', () => {
  it('gives the top categories in order, with pictures and their subcategories', async () => {
    const { result, data } = await answer('categories');
    expect(result).toBe(true);
    const top = data as CategoryRecord[];
    // Selects by level where the handler selects rows without a parent, so this also proves that
    // the two agree.
    const names = t.app.db.prepare('SELECT name FROM categories WHERE level = 1 ORDER BY position').pluck().all();
    expect(top.map((category) => category.name)).toEqual(names);
    for (const category of top) {
      expect(category.image_url).toMatch(/^\/\/[^/]+\/.+/);
      expect(category.subcategories.length).toBeGreaterThan(0);
    }
    expect(top[0].subcategories[0]).toEqual({ id: expect.any(Number), name: 'Necklaces' });
  });

  it('has names for every line rule of the category tiles: 12 characters, longer ones with blanks before and after the 12th', () => {
    const names = t.app.db.prepare('SELECT name FROM categories WHERE level = 1').pluck().all() as string[];
    expect(names.some((name) => name.length === 12)).toBe(true);
    expect(names.some((name) => name.length > 12 && name.slice(0, 12).includes(' '))).toBe(true);
    // Index 12 is the 13th character: "Kitchenwares A" has no blank in its first 12 characters and
    // one right after them.
    expect(names.some((name) => name.length > 12 && !name.slice(0, 12).includes(' ') && name[12] === ' ')).toBe(true);
  });

  it('gives a subcategory with the categories below it, and one of the third level without any', async () => {
    const sub = t.app.db.prepare("SELECT id, name FROM categories WHERE level = 2 ORDER BY id LIMIT 1").get() as { id: number; name: string };
    const { data } = await answer(`categories/${sub.id}`);
    const record = data as CategoryRecord;
    expect(record).toMatchObject({ id: sub.id, name: sub.name });
    const below = t.app.db.prepare('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY position').all(sub.id);
    expect(record.subcategories).toEqual(below);
    // The chosen subcategory needs at least one child, or this line throws.
    const third = (below[0] as { id: number }).id;
    expect(((await answer(`categories/${third}`)).data as CategoryRecord).subcategories).toEqual([]);
  });

  // Text that is no number must end in the same inner 404 as an id without a row, not in a refused
  // request or a database error.
  it.each(['categories/999999', 'categories/0', 'categories/abc', 'categories/1 OR 1=1', 'categories/-1'])(
    'answers %s, which names no category, with 404', async (request) => {
      expect(await answer(request)).toEqual({ result: false, data: 404 });
    });
});
