// The catalogue requests' input checks, in one place: a list page and an `:id` segment.
import { readCount } from '../api/values';

export const DEFAULT_PER_PAGE = 40;
export const MAX_PER_PAGE = 100;

export interface Paging {
  page: number;
  perPage: number;
}

/** What an unreadable input answers: `fail(invalid)` gives the app `{ errors: { page: 'invalid' } }`. */
export interface InvalidInput {
  errors: Record<string, 'invalid'>;
}

export function isInvalid(value: unknown): value is InvalidInput {
  return typeof value === 'object' && value !== null && 'errors' in value;
}

/** `page` and `per_page` of a record as the form sends them (texts); missing means page 1 of 40. */
export function readPaging(values: Record<string, unknown>): Paging | InvalidInput {
  const page = readCount(values.page, 1);
  const perPage = readCount(values.per_page, DEFAULT_PER_PAGE, MAX_PER_PAGE);
  if (page === null) return { errors: { page: 'invalid' } };
  if (perPage === null) return { errors: { per_page: 'invalid' } };
  return { page, perPage };
}

/**
 * A path segment such as the 12 of "product_pins/12" as a positive whole number, or null.
 * Segments reach SQL only through this, so "12 OR 1=1", "-1", "1e3" or "" never do.
 */
export function readId(segment: unknown): number | null {
  if (segment === undefined || segment === '') return null;
  return readCount(segment, 0);
}
