import { handOver } from '../core/hand-over';
import { log } from '../core/log';
import { platform } from '../../platform/registry';
import type { PushMessage, PushRegistration } from '../../platform/push/definitions';
import { deps, type Callback } from './deps';
import { escapeText } from './text';

const pushChannels = ['reminders', 'inspirations', 'highlights'] as const;

function port() {
  return platform().push;
}

/** Runs a plug-in call; a plug-in that throws at once fails like one that rejects. */
function call<T>(step: () => Promise<T>): Promise<T> {
  return Promise.resolve().then(step);
}

function anyChannelOn(): boolean {
  return pushChannels.some((channel) => deps.setting(`pn.channels.${channel}`) === true);
}

/** The tags of the channels that are on: language, "_" and the channel, in channel order. */
export function channelTags(): string[] {
  const language = String(deps.setting('LANGUAGE'));
  return pushChannels.filter((channel) => deps.setting(`pn.channels.${channel}`) === true).map((channel) => `${language}_${channel}`);
}

async function switchOn(tags: string[]): Promise<void> {
  await call(() => port().setTags({ tags }));
  if (await call(() => port().isEnabled())) return;
  await call(() => port().enable());
  if (deps.platformName() === 'ios') await call(() => port().registerNotificationTypes({ types: ['sound', 'alert', 'badge'] }));
}

async function switchOff(): Promise<void> {
  if (await call(() => port().isEnabled())) await call(() => port().disable());
}

function onRegistration(event: PushRegistration): void {
  if (event.error !== undefined || !event.pushId) {
    log.error('push.registration: ', event.error);
    return;
  }
  const pushId = event.pushId;
  deps.settings()?.set('pn.deviceToken', pushId, true);
  const api = deps.api();
  if (!api) return;
  api.doAPIRequestAsync(
    ':apiPost',
    'device_token_registrations',
    { device_token_registration: { device_token: pushId } },
    'post',
    (answer) => log.log('push.registration: sent, result ', answer?.result),
    (failure) => log.warn('push.registration: sending the push id failed', failure),
  );
}

export const push = {
  _bound: false,

  /** Binds the plug-in's events once per run; a second start-up check does not bind twice. */
  init(): void {
    if (push._bound || !port().available) return;
    push._bound = true;
    port().addListener('registration', onRegistration);
    port().addListener('received', (message) => push.handler(message));
  },

  /** Brings the device's tags and enabled state in line with the channel settings. */
  register(onDone?: Callback, _onError?: Callback): void {
    const tags = channelTags();
    const steps = tags.length > 0 ? switchOn(tags) : switchOff();
    steps.then(
      () => handOver(() => onDone?.()),
      // The plug-in's failures end here: the callers leave their screens as they are.
      (error: unknown) => log.error('push.register: ', error),
    );
  },

  handler(message: PushMessage | null | undefined): void {
    if (!message || !anyChannelOn()) return;
    call(() => port().isEnabled()).then(
      (enabled) => {
        // The text comes from outside the app: it is shown as text, never as markup.
        if (enabled) deps.nav()?.alert?.show(escapeText(String(message.message ?? '')), 'info');
      },
      (error: unknown) => log.warn('push.handler: ', error),
    );
  },

  /** Hands the message that opened the app, if any, to the handler (at resume and after login). */
  handleIncoming(): void {
    if (!port().available) return;
    call(() => port().getIncomingMessage()).then(
      (message) => {
        if (message) push.handler(message);
      },
      (error: unknown) => log.warn('push.handleIncoming: ', error),
    );
  },
};
