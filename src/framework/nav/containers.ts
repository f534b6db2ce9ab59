import { platform } from '../../platform/registry';
import { fadeIn, fadeOut } from '../core/fade';
import { log } from '../core/log';
import { alert } from './alert';

/**
 * Containers, levels and the alert bar of `nav`. The host page's content area holds
 * one full-screen container at a time with overlays above it; the main container
 * holds the five page levels. Every change is a 500 ms fade, and a named element's own
 * fade is stopped first, so the last call on an element wins.
 */

function doc(): Document {
  return platform().view.document;
}

export function containers(): HTMLElement[] {
  return [...doc().querySelectorAll<HTMLElement>('.contentContainer')];
}

export function container(name: string): HTMLElement | null {
  return containers().find((element) => element.dataset.type === name) ?? null;
}

export function levels(): HTMLElement[] {
  return [...doc().querySelectorAll<HTMLElement>('.pageLevelContainer')];
}

export function level(lvl: number | string): HTMLElement | null {
  return levels().find((element) => element.dataset.lvl === String(lvl)) ?? null;
}

function show(target: HTMLElement | null, all: HTMLElement[], others: boolean, done?: () => void): void {
  if (others) for (const element of all) if (element !== target) fadeOut(element);
  if (target) fadeIn(target, done);
}

export const containerOps = {
  /** Fades the named container in; unless told to leave them, fades all others out meanwhile. */
  showContainer(name: string, ignoreOthers = false, done?: () => void): void {
    show(container(name), containers(), !ignoreOthers, done);
    log.info('nav.showContainer: ', name);
  },

  hideContainer(name: string, done?: () => void): void {
    const target = container(name);
    if (target) fadeOut(target, done);
    log.info('nav.hideContainer: ', name);
  },

  /** Fades the level in; with hide others, every other level (level 0 included) fades out. */
  showLevel(lvl: number, hideOthers = false, done?: () => void): void {
    show(level(lvl), levels(), hideOthers, done);
    log.info('nav.showLevel: ', lvl);
  },

  hideLevel(lvl: number, done?: () => void): void {
    const target = level(lvl);
    if (target) fadeOut(target, done);
    log.info('nav.hideLevel: ', lvl);
  },

  alert,
};
