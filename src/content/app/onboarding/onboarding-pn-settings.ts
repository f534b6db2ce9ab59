import { openMainScreens } from '../_shared/login-completion';
import { channelKeys, saveChannels } from '../_shared/push-channels';
import { providePage, type Done, type Fail } from '../_shared/page';
import { changeHeader, isLoaded, navCalls, saveSetting, setting, systemCalls, t } from '../_shared/surface';

/** A second tap while an answer is on its way waits; after this long it counts again. */
const ANSWER_GUARD_MS = 3000;

providePage()({
  _answering: false,

  onLoad(success: Done, error: Fail): void {
    this.data.answerYes = () => this.setPNSettings(true);
    this.data.answerNo = () => this.setPNSettings(false);
    if (isLoaded('#header')) {
      changeHeader('text', t('onboarding.pN'));
      success();
      return;
    }
    // A load from inside this page's own event: the pointer must come back to this page.
    navCalls().loadPage('#header', { pageLvl: 1, noHistory: true, restoreModel: true }, () => {
      changeHeader('text', 'Push Notifications');
      success();
    }, error);
  },

  onFocus(success: Done): void {
    this._showHeader();
    success();
  },

  _showHeader(): void {
    navCalls().showLevel(1);
    changeHeader('text', t('onboarding.pN'));
  },

  setPNSettings(yes: boolean): void {
    if (this._answering) return;
    this._answering = true;
    setTimeout(() => { this._answering = false; }, ANSWER_GUARD_MS);
    if (yes) {
      saveChannels([true, true, true], () => {
        saveSetting('pn.hasBeenAsked', true);
        this._register();
      });
      return;
    }
    // "No" leaves the question unanswered, so it comes again after the next login.
    if (channelKeys.every((key) => setting(key) === false)) {
      this._complete();
      return;
    }
    saveChannels([false, false, false], () => this._register());
  },

  /** A registration that fails ends nowhere: the shopper can answer again. */
  _register(): void {
    systemCalls().push.register(() => this._complete());
  },

  /** Main screens that cannot be built leave the question as it was, to be answered again. */
  _complete(): void {
    this._answering = false;
    openMainScreens(() => {
      changeHeader('basket_hide');
      this._showHeader();
    });
  },
});
