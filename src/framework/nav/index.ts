import type { Module } from '../core/ready';
import { containerOps } from './containers';
import { pageOps } from './pages';
import { windowOps } from './window';

/**
 * `nav` is one module assembled from two halves: the containers, levels and alert
 * bar (containers.ts) and the page framework (pages.ts and the files it uses), plus
 * `loadWindow`, which hands in-app browser windows to the bridge (window.ts).
 */
export type NavModule = Module & { readonly _className: 'nav' } & typeof containerOps & typeof pageOps & typeof windowOps;

export const nav: NavModule = {
  _className: 'nav',
  ...containerOps,
  ...pageOps,
  ...windowOps,
};
