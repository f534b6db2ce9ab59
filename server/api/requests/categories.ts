/*
 * Answers the category requests: the list of top categories, or one category by id, in the same
 * form. Either way the rows are read first and then turned into records, each with its picture
 * address and one further query for its direct children. Nothing is written, and deeper levels are
 * reached by asking for a child's id.
 */
import { Type } from 'typebox';
import { readId } from '../../catalogue/input';
import type { Db } from '../../db/database';
import { pictureAddress } from '../../routes/60-images';
import { RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestTable } from '../types';

interface CategoryRow {
  id: number;
  name: string;
  image_width: number;
  image_height: number;
}

export interface CategoryRecord {
  id: number;
  name: string;
  image_url: string;
  subcategories: { id: number; name: string }[];
}

/**
 * Goes one level down only. The id settles the order of equal positions, and a category without
 * children gives an empty list, not null.
 */
function children(db: Db, parentId: number): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY position, id').all(parentId) as { id: number; name: string }[];
}

function categoryRecord(db: Db, host: string, row: CategoryRow): CategoryRecord {
  return {
    id: row.id,
    name: row.name,
    image_url: pictureAddress(host, 'category', row.id, row.image_width, row.image_height),
    subcategories: children(db, row.id),
  };
}

/**
 * Has to name the fields of CategoryRow, as the casts below check nothing at run time.
 */
const columns = 'id, name, image_width, image_height';
const Nothing = { rparams: RequestRecord({}) };
// An id that names no category answers 404, whatever it is made of.
const Category = { ...Nothing, params: Type.Object({ id: Text(12) }) };

export const requests: RequestTable = {
  /** The top categories with their pictures and their subcategories. */
  categories: {
    get: checked(Nothing, (context) => {
      const rows = context.db.prepare(`SELECT ${columns} FROM categories WHERE parent_id IS NULL ORDER BY position, id`).all() as CategoryRow[];
      return ok(rows.map((row) => categoryRecord(context.db, context.host, row)));
    }),
  },
  /** Any category in the same form; the third level has no subcategories. */
  'categories/:id': {
    get: checked(Category, (context) => {
      // A null id skips the query and ends in the same 404 as an id without a row.
      const id = readId(context.params.id);
      const row = id === null ? undefined : (context.db.prepare(`SELECT ${columns} FROM categories WHERE id = ?`).get(id) as CategoryRow | undefined);
      if (!row) return fail(404);
      return ok(categoryRecord(context.db, context.host, row));
    }),
  },
};
