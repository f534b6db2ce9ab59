/**
 * The seller page's display record from the shop record of "shops/<id>": the rating as
 * five stars, the day the shop opened as DD.MM.YYYY, the place with the country's name,
 * the featured message as `formatString` markup, and whether the product box stands.
 */
import type { ParamReader } from './pdp-sub-page';
import { regionName, shopText } from './shop-texts';

export interface ShopRecord {
  seller?: {
    username?: unknown;
    rating?: unknown;
    ratings_count?: unknown;
    sold_items?: unknown;
    created_at?: unknown;
    city?: unknown;
    country?: unknown;
    default_image?: { user_200?: unknown; avatar?: unknown } | null;
  } | null;
  featured_message?: unknown;
  [field: string]: unknown;
}

export interface SellerView {
  username: string;
  /** Five entries, true for a filled star. */
  rating: boolean[];
  ratings_count: string;
  sold_items: string;
  created_at: string;
  /** City and country name, as the table shows them. */
  location: string;
  picture: unknown;
  avatar: unknown;
}

export interface SellerData {
  seller: SellerView;
  featured_message: string | null;
  displayArticle: boolean;
}

const STARS = 5;

/** Entry i is a filled star when i < rating: 3.5 fills four, 4.2 all five. */
export function ratingStars(rating: unknown): boolean[] {
  const value = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  return Array.from({ length: STARS }, (_, i) => i < value);
}

/** "2013-07-04T09:00:00+02:00" → "04.07.2013"; anything that does not begin with a date shows nothing. */
export function memberSince(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(createdAt)) return '';
  return `${createdAt.slice(8, 10)}.${createdAt.slice(5, 7)}.${createdAt.slice(0, 4)}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

export function location(city: unknown, country: unknown): string {
  return [text(city).trim(), regionName(country)].filter(Boolean).join(', ');
}

/** Present, not empty and not 0: the box needs a title, a picture and pieces to add. */
function given(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0';
}

export function displayArticle(params: ParamReader): boolean {
  return ['description_title', 'description_image', 'availability_max'].every((key) => given(params.get(key)));
}

export function buildSellerData(record: ShopRecord, params: ParamReader): SellerData {
  const seller = record.seller ?? {};
  const image = seller.default_image ?? {};
  return {
    seller: {
      username: text(seller.username),
      rating: ratingStars(seller.rating),
      ratings_count: count(seller.ratings_count),
      sold_items: count(seller.sold_items),
      created_at: memberSince(seller.created_at),
      location: location(seller.city, seller.country),
      picture: image.user_200,
      avatar: image.avatar,
    },
    featured_message: shopText(record.featured_message),
    displayArticle: displayArticle(params),
  };
}
