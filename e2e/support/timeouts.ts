import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Longest one action, navigation or page wait of a browser test may take, in ms (see vite.config.ts). */
    actionTimeout: number;
  }
}

/**
 * Longest one action, navigation, page-model wait or polling assertion of
 * a browser test may take: set beside the test time-out in vite.config.ts.
 */
export function actionTimeout(): number {
  return inject('actionTimeout');
}
