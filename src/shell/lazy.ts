import type { Texts } from '../i18n/texts';
import type { AlertOptions } from '../ui/alert';

/**
 * A part of the client that is loaded on its first use. Uses made while it
 * loads run in call order once it is there, and at once afterwards. A load
 * that fails is reported on the console and to `failed` (the parent is told
 * the connection failed); the next use tries again.
 */
export interface Lazy<T> {
  use(run: (value: T) => void): void;
  /** Starts loading it without using it. */
  load(): void;
}

export function lazy<T>(name: string, load: () => Promise<T>, failed?: () => void): Lazy<T> {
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
        failed?.();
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

type Operation = (...args: never[]) => void;

/**
 * The members of a lazily loaded part, there from the start: each of its
 * operations runs on the part once it is loaded. `own` holds the members
 * that are not the part's (data, or operations from elsewhere); only those
 * are own properties of the object.
 */
export function lazyMembers<T extends object>(part: Lazy<{ [K in keyof T]?: T[K] | Operation }>, own: Partial<T> = {}): T {
  return new Proxy(own, {
    get(target, name) {
      if (typeof name === 'symbol' || name in target) return Reflect.get(target, name);
      return (...args: never[]) => part.use((loaded) => (loaded[name as keyof T] as Operation)(...args));
    },
  }) as T;
}

/** The alert of a part that did not arrive: the connection failed. */
export function notLoadedAlert(texts: Texts): AlertOptions {
  return { kind: 'error', title: texts.titles.error, text: texts.login.failed };
}
