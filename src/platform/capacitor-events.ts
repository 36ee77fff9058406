import type { BridgeEvent } from './platform';
import type { CapacitorPlugins, Report } from './capacitor-plugins';

export interface EventHub {
  on(event: BridgeEvent, handler: () => void): void;
  emit(event: BridgeEvent): void;
}

/**
 * The bridge events on the phone. Resume and the back key come from the App
 * plugin only: Capacitor's bridge also dispatches `resume` and `backbutton`
 * on `document`, and listening there as well would run each handler twice.
 * A handler attached twice is kept once.
 */
export function createEventHub(app: CapacitorPlugins['app'], report: Report): EventHub {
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
  app.addListener('resume', () => hub.emit('resume')).catch((failure) => report('resume listener', failure));
  // Listening to the back key also stops Android's own back action (leaving the app).
  app.addListener('backButton', () => hub.emit('backbutton')).catch((failure) => report('back key listener', failure));
  return hub;
}
