import { _h } from './stack';
import { REMOVED } from './types';

/**
 * The frame pages, each on a fixed level above the content pages of level 0: they are
 * loaded by the app itself, once, and are never the page a shopper navigates to.
 */
export const FRAME_LEVELS: Readonly<Record<string, number>> = {
  '#header': 1,
  '#footer': 2,
  '#filter': 3,
  '#share': 4,
};

/** A frame page, or a page that lives on a level above the content now. */
export function livesAboveContent(name: string): boolean {
  if (Object.hasOwn(FRAME_LEVELS, name)) return true;
  return _h.pages.some((record) => record.id !== REMOVED && record.name === name && record.lvl > 0);
}
