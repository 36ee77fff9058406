/**
 * Long lists without one long task: the first screenful goes in at once, the
 * rest after the first frame, a chunk per task, so a list of any size costs a
 * short one's time before anything shows and the page keeps answering.
 */

/** A hidden page draws no frame: past this, work waiting for the first frame runs all the same. */
const HIDDEN_PAGE_MS = 250;

/** Entries added per task: small enough that frames keep flowing. */
export const ENTRIES_PER_TASK = 100;

/** Entries drawn at once: more than a screenful of the shortest tiles on a tall phone. */
export const FIRST_ENTRIES = 20;

/** Time one task may spend on steps before it lets the page draw and answer. */
const TASK_BUDGET_MS = 8;

/** Runs `run` once, when the first frame has been painted. */
export function whenPainted(run: () => void): void {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    run();
  };
  // A frame callback runs just before the paint; a task queued from it, after.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, HIDDEN_PAGE_MS);
}

/**
 * Runs the steps in order, as many per task as fit in a short budget (at
 * least one), starting once the first frame is out; stops as soon as
 * `current` says no.
 */
export function afterFirstFrame(steps: ReadonlyArray<() => void>, current: () => boolean): void {
  if (steps.length === 0) return;
  const next = (from: number): void => {
    const began = performance.now();
    let index = from;
    while (index < steps.length && current()) {
      steps[index++]!();
      if (performance.now() - began >= TASK_BUDGET_MS) break;
    }
    if (index < steps.length && current()) setTimeout(() => next(index), 0);
  };
  whenPainted(() => next(0));
}

function parsed(markup: string): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return holder.content;
}

export interface ChunkedList<E> {
  entries: readonly E[];
  /** The markup of some of the entries, as the list's template renders it. */
  render(part: readonly E[]): string;
  /** The element of the rendered markup that holds the entries; none when the markup is the entries themselves. */
  holder?: string;
  /** Runs on each chunk's nodes before they join the page (their taps, say). */
  bind?(nodes: ParentNode): void;
  /** A box for the entries of one chunk after the first, which then go into it rather than straight into the holder. */
  box?(count: number): Element;
  /** Entries drawn at once, when more than a screenful must be there from the start (FIRST_ENTRIES when not given). */
  atOnce?: number;
}

/** The latest drawing of each area: an older one stops adding its chunks. */
const drawings = new WeakMap<Element, object>();

/**
 * Replaces what `area` holds with the list. Stops adding chunks once the
 * area is drawn again, or what was drawn has left it (a spinner, an error).
 */
export function drawInChunks<E>(area: Element, list: ChunkedList<E>): void {
  const token = {};
  drawings.set(area, token);
  const atOnce = Math.max(FIRST_ENTRIES, list.atOnce ?? 0);
  const first = parsed(list.render(list.entries.slice(0, atOnce)));
  list.bind?.(first);
  area.replaceChildren(first);
  const holder = list.holder ? area.querySelector(list.holder) : area;
  const anchor = area.firstElementChild;
  if (!holder || !anchor) return;
  appendInChunks(holder, list, atOnce, () => drawings.get(area) === token && anchor.isConnected);
}

/**
 * Appends the entries from `from` on to `holder`, a chunk per task after
 * the first frame; stops once `current` says no or `holder` left the page.
 * The holder is `aria-busy` while chunks are still to come: screen readers
 * wait for the whole list, and so can whoever reads it.
 */
export function appendInChunks<E>(holder: Element, list: ChunkedList<E>, from: number, current: () => boolean): void {
  const { entries, holder: selector } = list;
  const steps: Array<() => void> = [];
  if (from < entries.length) holder.setAttribute('aria-busy', 'true');
  else holder.removeAttribute('aria-busy');
  for (let at = from; at < entries.length; at += ENTRIES_PER_TASK) {
    steps.push(() => {
      const chunk = parsed(list.render(entries.slice(at, at + ENTRIES_PER_TASK)));
      const items = selector ? chunk.querySelector(selector) : chunk;
      if (!items) return;
      list.bind?.(items);
      const range = document.createRange();
      range.selectNodeContents(items);
      const nodes = range.extractContents();
      const box = list.box?.(Math.min(ENTRIES_PER_TASK, entries.length - at));
      box?.append(nodes);
      holder.append(box ?? nodes);
    });
  }
  if (steps.length > 0) steps.push(() => holder.removeAttribute('aria-busy'));
  afterFirstFrame(steps, () => current() && holder.isConnected);
}
