import type { BridgeEvent } from './platform';
import type { CapacitorPlugins, Report } from './capacitor-plugins';

/** How long the start waits for the plugin to take its listeners. */
const LISTENERS_WAIT_MS = 1000;

export interface EventHub {
  on(event: BridgeEvent, handler: () => void): void;
  emit(event: BridgeEvent): void;
}

/**
 * The bridge events on the phone. Resume and the back key come from the App
 * plugin only: Capacitor's bridge also dispatches `resume` and `backbutton`
 * on `document`, and listening there as well would run each handler twice.
 * A handler attached twice is kept once. The hub is handed out once the
 * plugin has taken both listeners (or after a second at most), so no press
 * or resume after start can be missed. `online` is the web view's own event.
 */
export async function createEventHub(app: CapacitorPlugins['app'], report: Report): Promise<EventHub> {
  const handlers = new Map<BridgeEvent, Set<() => void>>();
  const hub: EventHub = {
    on(event, handler) {
      const set = handlers.get(event) ?? new Set();
      set.add(handler);
      handlers.set(event, set);
    },
    emit(event) {
      for (const handler of [...(handlers.get(event) ?? [])]) {
        try {
          handler();
        } catch (fault) {
          console.error(`Handler of ${event} failed:`, fault);
        }
      }
    },
  };
  const listen = (what: string, attach: () => Promise<unknown>): Promise<unknown> => {
    try {
      return attach().catch((failure: unknown) => report(what, failure));
    } catch (failure) {
      report(what, failure);
      return Promise.resolve();
    }
  };
  // The web view reports a connection coming back itself.
  window.addEventListener('online', () => hub.emit('online'));
  const attached = Promise.all([
    listen('resume listener', () => app.addListener('resume', () => hub.emit('resume'))),
    // Listening to the back key also stops Android's own back action (leaving the app).
    listen('back key listener', () => app.addListener('backButton', () => hub.emit('backbutton'))),
  ]);
  // A plugin that never answers must not hold the start up.
  await Promise.race([attached, new Promise((resolve) => setTimeout(resolve, LISTENERS_WAIT_MS))]);
  return hub;
}
