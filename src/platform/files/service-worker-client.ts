// Registers the service worker that gives stored files their stable addresses and
// waits until it controls the page, so an address handed out now already loads.
let registering: Promise<void> | undefined;

const controlWait = 3000;

async function register(contentRoot: string): Promise<void> {
  const container = navigator.serviceWorker;
  if (!container) return;
  try {
    const registration = await container.register(new URL('sw.js', contentRoot).href, { scope: contentRoot });
    await container.ready;
    // A new build of the app is looked for at every start (the browser itself does so
    // only once a day); it is installed beside this one and used from the next start.
    registration.update().catch(() => undefined);
  } catch (error) {
    console.warn('files.serviceWorker: stored files will have no address:', error);
    return;
  }
  if (container.controller) return;
  // A first registration takes control through clients.claim(); bounded, so a page
  // that never gets controlled (a hard reload) still starts.
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, controlWait);
    container.addEventListener('controllerchange', () => {
      clearTimeout(timer);
      resolve();
    }, { once: true });
  });
}

export function ensureServiceWorker(contentRoot: string): Promise<void> {
  registering ??= register(contentRoot);
  // A page the worker controls already gives stored files their addresses: it has no
  // need to wait for the registration (which looks for a new build meanwhile).
  if (navigator.serviceWorker?.controller) return Promise.resolve();
  return registering;
}
