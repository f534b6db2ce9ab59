/*
 * Runs the notification page, whose switches mirror the stored push channels. A change saves all
 * the states together, then registers push, and the switches are read back from the settings.
 */
import { channelKeys, saveChannels } from '../_shared/push-channels';
import { providePage, type Done } from '../_shared/page';
import { changeHeader, setting, systemCalls, t } from '../_shared/surface';

/**
 * Same order as channelKeys, because setSwitches pairs them by index.
 */
const channels = ['reminders', 'inspirations', 'highlights'] as const;

providePage()({
  onLoad(success: Done): void {
    for (const input of this._switches()) input.addEventListener('change', () => this.setSettings());
    success();
  },

  onFocus(success: Done): void {
    changeHeader('text', t('menu.headlineNotifications'));
    this.setSwitches();
    success();
  },

  /** The three switches in channel order. */
  _switches(): HTMLInputElement[] {
    const node = this.page.getNode();
    return channels
      .map((channel) => node?.querySelector<HTMLInputElement>(`input[data-channel="${channel}"]`))
      .filter((input): input is HTMLInputElement => !!input);
  },

  setSettings(): void {
    const states = this._switches().map((input) => input.checked);
    // With a switch missing from the template the states would shift to the wrong channels, so
    // nothing is saved.
    if (states.length !== channels.length) return;
    saveChannels([states[0], states[1], states[2]], () => {
      systemCalls().push.register(() => this.setSwitches());
    });
  },

  setSwitches(): void {
    this._switches().forEach((input, index) => {
      // Only a stored true switches on; an unset value reads as off.
      input.checked = setting(channelKeys[index]) === true;
    });
  },
});
