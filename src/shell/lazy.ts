/**
 * A part of the client that is loaded on its first use. Uses made while it
 * loads run in call order once it is there, and at once afterwards. A load
 * that fails is reported on the console; the next use tries again.
 */
export interface Lazy<T> {
  use(run: (value: T) => void): void;
  /** Starts loading it without using it. */
  load(): void;
}

export function lazy<T>(name: string, load: () => Promise<T>): Lazy<T> {
  let ready: { value: T } | null = null;
  let loading = false;
  const waiting: Array<(value: T) => void> = [];

  const start = (): void => {
    if (ready || loading) return;
    loading = true;
    load().then(
      (value) => {
        ready = { value };
        loading = false;
        for (const run of waiting.splice(0)) {
          try {
            run(value);
          } catch (fault) {
            console.error(`${name}: call failed:`, fault);
          }
        }
      },
      (failure: unknown) => {
        loading = false;
        waiting.length = 0;
        console.log(`${name}: not loaded: ${String(failure)}`);
      },
    );
  };

  return {
    use(run) {
      if (ready) {
        run(ready.value);
        return;
      }
      waiting.push(run);
      start();
    },
    load: start,
  };
}
