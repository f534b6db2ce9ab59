/*
 * Gathers the seven language objects into one table that the page builders index by shop language.
 */
import type { ShopLanguage } from '../shop-host';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { nl } from './nl';
import { pl } from './pl';
import type { ShopTexts } from './types';

export type { InformationPageName, ShopTexts } from './types';

/**
 * Record turns a language without texts into a compile error.
 */
export const shopTexts: Record<ShopLanguage, ShopTexts> = { de, en, es, fr, it, nl, pl };
