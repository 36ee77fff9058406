/**
 * The browser's service worker: registers the worker that keeps the client
 * for offline starts, and reports a new version once it is installed and
 * waiting. The new version takes over only when `activate` is called, then
 * the page reloads into it; until then nothing changes under the user.
 */
export type UpdateHandler = (activate: () => void) => void;

export function registerServiceWorker(scriptUrl: string, onUpdate: UpdateHandler): void {
  // Absent outside secure contexts and in some web views.
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;

  let accepted = false;
  const reload = (): void => window.location.reload();
  container.addEventListener('controllerchange', () => {
    if (accepted) reload();
    // Accepted in another window: this one runs the old files and says so.
    else onUpdate(reload);
  });

  const watch = (registration: ServiceWorkerRegistration): void => {
    const offer = (): void =>
      onUpdate(() => {
        accepted = true;
        const waiting = registration.waiting;
        if (waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
        else reload();
      });
    const follow = (worker: ServiceWorker | null): void => {
      worker?.addEventListener('statechange', () => {
        // The first install of all is no update: nothing runs an older version.
        if (worker.state === 'installed' && container.controller) offer();
      });
    };
    if (registration.waiting && container.controller) offer();
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    // A phone keeps the app open for days: look for a new version at each
    // return to it, and offer again the one waiting since a dismissed offer.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      if (registration.waiting && container.controller && !accepted) offer();
      registration.update().catch(() => undefined);
    });
  };

  const register = (): void => {
    container.register(scriptUrl).then(
      // Where workers are switched off the call may answer nothing at all.
      (registration: ServiceWorkerRegistration | undefined) => {
        if (registration) watch(registration);
      },
      (fault: unknown) => console.log('Service worker not registered:', String(fault)),
    );
  };
  // After the start, so that the worker's downloads do not compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
