import type { PushPort } from '../../platform/push/definitions';

/**
 * The one thing the core asks of the push plug-in: the notification that opened the
 * app. The push port's contract names it `incomingMessage`; until a platform provides
 * it, resume simply skips the step.
 */
interface PushSource {
  incomingMessage(): Promise<unknown>;
}

export function asPushSource(push: PushPort): PushSource | undefined {
  if (!push.available) return undefined;
  const candidate = push as PushPort & Partial<PushSource>;
  return typeof candidate.incomingMessage === 'function' ? (candidate as PushSource) : undefined;
}
