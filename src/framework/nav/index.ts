import type { Module } from '../core/ready';
import { containerOps } from './containers';
import { pageOps } from './pages';

/**
 * `nav` is one module assembled from two halves: the containers, levels and alert
 * bar (containers.ts) and the page framework (pages.ts and the files it uses).
 */
export type NavModule = Module & { readonly _className: 'nav' } & typeof containerOps & typeof pageOps;

export const nav: NavModule = {
  _className: 'nav',
  ...containerOps,
  ...pageOps,
};
