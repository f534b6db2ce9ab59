// On the browser platform the app's server is all the network the app has: a phone
// without a connection and a server that does not answer look the same to an app
// that is just starting.

/** True when the app's server answers at all, whatever it answers. */
export type ServerCheck = () => Promise<boolean>;

/** One small request for a file that is never kept by the service worker. */
export function contentRootCheck(contentRoot: () => string): ServerCheck {
  return async () => {
    try {
      await fetch(new URL('sw.js', contentRoot()).href, { method: 'HEAD', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  };
}
