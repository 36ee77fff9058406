import { registerServiceWorker } from '../platform/service-worker';
import { showUpdatePrompt, type UpdateTexts } from './update-prompt';

/** Set by the build: true for the browser build, false for the native one and while developing. */
declare const __SERVICE_WORKER__: boolean;

/**
 * The browser build keeps itself for offline starts and offers each new
 * version in the variant's language. The native build has its files on the
 * phone and no service worker.
 */
export function keepClientOffline(texts: UpdateTexts): void {
  if (!__SERVICE_WORKER__) return;
  registerServiceWorker('sw.js', (activate) => showUpdatePrompt(texts, activate));
}
