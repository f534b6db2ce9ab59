/**
 * Adds an item in front of a stand-in's in-memory record of what it received, dropping
 * the oldest beyond `limit`: a long-running server must not grow without bound.
 */
export function keepNewest<T>(list: T[], item: T, limit: number): void {
  list.unshift(item);
  list.length = Math.min(list.length, limit);
}
