import { saveSetting } from './surface';

export const channelKeys = ['pn.channels.reminders', 'pn.channels.inspirations', 'pn.channels.highlights'] as const;

/**
 * Saves the three channel settings one after the other, then calls `done`. A failed
 * write keeps the value in memory and the chain goes on, so the registration that
 * follows still sees the shopper's choice.
 */
export function saveChannels(values: [boolean, boolean, boolean], done: () => void, index = 0): void {
  if (index >= channelKeys.length) {
    done();
    return;
  }
  const next = () => saveChannels(values, done, index + 1);
  saveSetting(channelKeys[index], values[index], next, (failure) => {
    console.warn(`push: saving ${channelKeys[index]} failed`, failure);
    next();
  });
}
