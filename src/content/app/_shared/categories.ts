/**
 * Category browsing's shared pieces: the records of "categories" and "categories/<id>"
 * as the screens read them, the line rule of the top category tiles, and the top category
 * screen's model, which the lower levels read their top category from.
 */
import { pictureFailed, pictureSource } from './mosaic';
import { idOf } from './records';
import { alertKey, isAnswer, request, type EnvelopeAnswer } from './surface';
import { nameText, type Title } from './titles';

export interface CategoryLink {
  id: number | string;
  name: string;
}

export interface CategoryRecord extends CategoryLink {
  image_url: unknown;
  subcategories: CategoryLink[];
}

export function toCategoryLink(value: unknown): CategoryLink | null {
  if (!isAnswer(value)) return null;
  const record = value as Record<string, unknown>;
  const id = idOf(record.id);
  return id === null ? null : { id, name: nameText(record.name) };
}

/** A category as the screens read it; a record without an id is none, a missing list is empty. */
export function toCategory(value: unknown): CategoryRecord | null {
  const link = toCategoryLink(value);
  if (!link) return null;
  const record = value as Record<string, unknown>;
  const list = Array.isArray(record.subcategories) ? record.subcategories : [];
  return {
    ...link,
    image_url: record.image_url,
    subcategories: list.map(toCategoryLink).filter((entry): entry is CategoryLink => entry !== null),
  };
}

const TILE_LIMIT = 12;
const TILE_REACH = 13;

/**
 * The title of a top category tile: a name of up to 12 characters stays on one line; a
 * longer one is split at the last blank within its first 12 characters, or stays whole,
 * in the two-line look when a blank follows within the next 13 (the browser wraps there).
 * Positions count in the name without its outer blanks.
 */
export function categoryTitle(name: string): Title {
  const text = name.trim();
  if (text.length <= TILE_LIMIT) return { lines: [text], twoLine: false };
  const blank = text.slice(0, TILE_LIMIT).lastIndexOf(' ');
  if (blank >= 0) return { lines: [text.slice(0, blank), text.slice(blank + 1)], twoLine: true };
  return { lines: [text], twoLine: text.slice(TILE_LIMIT, TILE_LIMIT + TILE_REACH).includes(' ') };
}

interface TopScreen {
  getE1Data?: (id: unknown) => CategoryRecord | null;
}

/**
 * The top category `id` from the category screen `e1PageId`; null when that screen is
 * gone (a deep link, a cut page stack) or does not know the category.
 */
export function topCategory(e1PageId: unknown, id: unknown): CategoryRecord | null {
  if (typeof e1PageId !== 'string' || e1PageId === '') return null;
  const screen = globalThis.models(e1PageId) as TopScreen;
  return typeof screen.getE1Data === 'function' ? screen.getE1Data(id) : null;
}

/**
 * A category request: `success` gets the data of an answer whose `result` is true. Any
 * other answer is told to the shopper (an error when the server said no, an info that
 * nothing was found otherwise) and reaches `refused`; a transport failure reaches
 * `failed` without a word, the opening just fails.
 */
export function requestCategories(name: string, success: (data: unknown) => void, refused: () => void, failed: (failure?: unknown) => void): void {
  request(':api', name, {}, 'get', (answer: EnvelopeAnswer) => {
    if (isAnswer(answer) && answer.result === true) {
      success(answer.data);
      return;
    }
    if (isAnswer(answer) && answer.result === false) alertKey('searchBrowse.messages.errorUnknownError', 'error');
    else alertKey('searchBrowse.messages.noProductsFound', 'info');
    refused();
  }, failed);
}

/** The picture of a category as a screen shows it; the box fades in once the picture is there. */
export interface CategoryPicture {
  src: string;
  loaded: (_view: unknown, event: Event) => void;
  failed: typeof pictureFailed;
}

/** Category pictures fade in inside their `.category-box`. */
export function categoryPicture(imageUrl: unknown): CategoryPicture {
  return {
    src: pictureSource(imageUrl),
    loaded: (_view, event) => {
      if (event.target instanceof HTMLElement) globalThis.imgOnloadTransition(event.target, '.category-box');
    },
    failed: pictureFailed,
  };
}

/** A list entry of a lower level: its name, and where a tap on it leads. */
export interface EntryView {
  name: string;
  open: () => void;
}

/** A lower level as its screen shows it: the top category's picture, a name and the entries under it. */
export interface LevelData {
  picture: CategoryPicture;
  name: string;
  entries: EntryView[];
}

export function levelData(imageUrl: unknown, name: string, entries: CategoryLink[], open: (entry: CategoryLink) => void): LevelData {
  return {
    picture: categoryPicture(imageUrl),
    name,
    entries: entries.map((entry) => ({ name: entry.name, open: () => open(entry) })),
  };
}
