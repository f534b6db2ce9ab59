/*
 * Answers the two inspiration listings, single sources and groups with their sources, from SQLite.
 * Both handlers take the same route: read the limit, refuse a bad one, fetch that many rows by
 * position, then turn rows into records whose picture address is built from the request's host. A
 * group additionally runs its own query for its sources, which the limit does not touch.
 */
import type { Db } from '../../db/database';
import { pictureAddress } from '../../routes/60-images';
import { Type } from 'typebox';
import { RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestTable } from '../types';
import { readCount } from '../values';

/** The inspiration home and the groups screen ask for 16; more than a screenful is never needed. */
const DEFAULT_LIMIT = 16;
/**
 * A larger limit is refused, not lowered: 100 passes, 101 gives the `limit: invalid` failure.
 */
const MAX_LIMIT = 100;

/**
 * Width and height are read only to build the picture address; the answer does not carry them as
 * fields.
 */
interface SourceRow {
  id: number;
  name: string;
  image_width: number;
  image_height: number;
}

interface GroupRow extends SourceRow {
  color: string;
}

export interface SourceRecord {
  id: number;
  name: string;
  image_url: string;
}

export interface GroupRecord extends SourceRecord {
  color: string;
  inspiration_sources: SourceRecord[];
}

/** A limit as the form sends it (text); missing means the default, anything else must be 1 to 100. */
export function readLimit(value: unknown): number | null {
  return readCount(value, DEFAULT_LIMIT, MAX_LIMIT);
}

/**
 * Shared by the plain listing and by the sources within a group, so the app gets one record shape
 * in both places.
 */
function source(host: string, row: SourceRow): SourceRecord {
  return {
    id: row.id,
    name: row.name,
    image_url: pictureAddress(host, 'inspiration-source', row.id, row.image_width, row.image_height),
  };
}

function groupSources(db: Db, host: string, groupId: number): SourceRecord[] {
  // Sources with the same position in a group fall back to id order, which keeps the answer stable
  // between calls.
  const rows = db
    .prepare(
      `SELECT s.id, s.name, s.image_width, s.image_height FROM inspiration_group_sources gs
       JOIN inspiration_sources s ON s.id = gs.source_id WHERE gs.group_id = ? ORDER BY gs.position, s.id`,
    )
    .all(groupId) as SourceRow[];
  return rows.map((row) => source(host, row));
}

const limitInvalid = () => fail({ errors: { limit: 'invalid' } });

// The limit travels as a text; `readLimit` answers "invalid" for the app.
const Listing = RequestRecord({ limit: Type.Optional(Text(12)) });

export const requests: RequestTable = {
  inspiration_sources: {
    get: checked({ rparams: Listing }, (context) => {
      const limit = readLimit(context.rparams.limit);
      if (limit === null) return limitInvalid();
      // The id breaks ties in position. Without it, the rows that fall on either side of LIMIT
      // could differ from one call to the next.
      const rows = context.db
        .prepare('SELECT id, name, image_width, image_height FROM inspiration_sources ORDER BY position, id LIMIT ?')
        .all(limit) as SourceRow[];
      const host = context.host;
      return ok(rows.map((row) => source(host, row)));
    }),
  },
  inspiration_groups: {
    get: checked({ rparams: Listing }, (context) => {
      const limit = readLimit(context.rparams.limit);
      if (limit === null) return limitInvalid();
      const rows = context.db
        .prepare('SELECT id, name, color, image_width, image_height FROM inspiration_groups ORDER BY position, id LIMIT ?')
        .all(limit) as GroupRow[];
      const host = context.host;
      // This runs one extra query per group: the default limit of 16 means up to 17 queries, and
      // the highest limit up to 101. A group without sources keeps its place with an empty list.
      const groups: GroupRecord[] = rows.map((row) => ({
        id: row.id,
        name: row.name,
        color: row.color,
        image_url: pictureAddress(host, 'inspiration-group', row.id, row.image_width, row.image_height),
        inspiration_sources: groupSources(context.db, host, row.id),
      }));
      return ok(groups);
    }),
  },
};
