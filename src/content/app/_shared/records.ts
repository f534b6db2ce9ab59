import { nameText } from './titles';

/** A source as "inspiration_sources" (and a group) carries it. */
export interface SourceRecord {
  id: number | string;
  name: string;
  image_url: unknown;
}

export interface GroupRecord extends SourceRecord {
  color: string | null;
  inspiration_sources: SourceRecord[];
}

/** A server record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id the app can open: a number, or a text that is not empty. */
export function idOf(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** A source from the server, or null for an entry the app cannot open. */
export function toSource(value: unknown): SourceRecord | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  return id === null ? null : { id, name: nameText(value.name), image_url: value.image_url };
}

export function toGroup(value: unknown): GroupRecord | null {
  const source = toSource(value);
  if (!source || !isRecord(value)) return null;
  const list = Array.isArray(value.inspiration_sources) ? value.inspiration_sources : [];
  return {
    ...source,
    color: typeof value.color === 'string' ? value.color : null,
    inspiration_sources: list.map(toSource).filter((entry): entry is SourceRecord => entry !== null),
  };
}
