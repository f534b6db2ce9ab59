import type { Observable } from 'knockout';
import { providePage, type Done } from '../_shared/page';
import { changeHeader, hideLoading, navCalls, setting, showLoading, t } from '../_shared/surface';
import { markFooterTab } from './_shared/menu-frame';
import { watchLongPress } from './_shared/long-press';

interface OverviewData {
  version: string;
  settingsLock: Observable<boolean>;
}

/** Holding the version line this long opens the developer options. */
const HOLD_MS = 5000;

/** Pages that outlive the menu's cut of the page stack, besides the menu itself. */
const KEPT_PAGES = ['#startup', '#header', '#footer', '#share'];

/** The content-model version and the revision's number: "1.5" and "r12" give "1.5.12". */
function versionNumber(): string {
  return `${String(setting('api.mid') ?? '')}.${String(setting('REV') ?? '').slice(1)}`;
}

providePage<OverviewData>()({
  versionTxt: '',
  settingsLock: false,

  onLoad(success: Done): void {
    const version = versionNumber();
    this.versionTxt = `${t('menu.appVersion')} ${version}`;
    this.data.version = version;
    this.data.settingsLock = ko.observable(false);
    this._bindEntries();
    this._bindVersionLine();
    success();
  },

  onFocus(success: Done): void {
    changeHeader('text', t('menu.headlineOverview'));
    markFooterTab('nav');
    success();
  },

  /**
   * After every show the stack is cut to the frame pages and the menu, so the menu is the
   * history's root. It answers once the overlay is on its way out, not at the end of the
   * fade: a page opened meanwhile shows the overlay again, which stops the fade and would
   * leave this page's afterShow (and the back press or load that showed it) unanswered.
   */
  afterShow(success: Done): void {
    const keep: Record<string, boolean> = { [this.id()]: true };
    for (const ident of KEPT_PAGES) keep[ident] = true;
    showLoading();
    navCalls().history.remove(keep, () => {
      hideLoading();
      success();
    });
  },

  onBlur(success: Done): void {
    success();
  },

  _bindEntries(): void {
    this.page.getNode()?.querySelectorAll<HTMLButtonElement>('.menu-entry').forEach((entry) => {
      entry.addEventListener('click', () => this.openEntry(entry.dataset.page, entry.dataset.action));
    });
  },

  openEntry(page: string | undefined, action: string | undefined): void {
    if (action === 'logout') {
      system.logout();
      return;
    }
    if (page) navCalls().loadPage(page, {});
  },

  _bindVersionLine(): void {
    const line = this.page.getNode()?.querySelector<HTMLElement>('.version-number');
    if (!line) return;
    watchLongPress(line, {
      holdMs: HOLD_MS,
      onArmed: () => this._lock(true),
      onReset: () => this._lock(false),
      onFired: () => {
        this._lock(false);
        navCalls().loadPage('#devOptions', {});
      },
    });
  },

  /** Armed, the line reads "release to load settings" on black; disarmed, the version comes back. */
  _lock(locked: boolean): void {
    this.settingsLock = locked;
    this.data.settingsLock(locked);
  },
});
