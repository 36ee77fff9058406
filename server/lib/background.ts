/**
 * Work that goes on after its answer has gone out (a mail being written).
 * Each task starts on the next turn, so the answer is sent first; `settled`
 * waits for those still running, so a service that stops loses none.
 */
export function backgroundTasks() {
  const pending = new Set<Promise<void>>();
  return {
    run(task: () => Promise<void>): void {
      const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve)).then(task).finally(() => pending.delete(done));
      pending.add(done);
    },
    async settled(): Promise<void> {
      await Promise.allSettled([...pending]);
    },
  };
}

export type BackgroundTasks = ReturnType<typeof backgroundTasks>;
