/*
 * Draws lists of generated names into a fresh area and checks what stands there before and after
 * the timers run. Fake timers hold back everything beyond the first screenful, so each test can
 * look at the half-drawn state, then drain the queue and check the end result. List sizes are
 * built from the module's own constants, so they follow a change of chunk size.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { drawInChunks, ENTRIES_PER_TASK, FIRST_ENTRIES } from './chunks';

let area: HTMLElement;
const names = (n: number) => Array.from({ length: n }, (_, i) => `n${i}`);
const tiles = () => area.querySelectorAll('.tile').length;
/** One tile per entry, inside a list box under a heading, as a list template renders it. */
const renderBoxed = (part: readonly string[]) => `<h2>Lista</h2><div class="box">${part.map((n) => `<p class="tile">${n}</p>`).join('')}</div>`;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="area"><div class="spinner"></div></div>';
  area = document.getElementById('area')!;
});
afterEach(() => vi.useRealTimers());

describe('drawInChunks', () => {
  test('the first screenful at once, the rest in chunks of its own tasks, in order, once', async () => {
    const total = FIRST_ENTRIES + 3 * ENTRIES_PER_TASK + 7;
    const bound: number[] = [];
    drawInChunks(area, { entries: names(total), render: renderBoxed, holder: '.box', bind: (nodes) => bound.push(nodes.querySelectorAll('.tile').length) });
    expect(tiles()).toBe(FIRST_ENTRIES);
    expect(area.querySelector('.spinner')).toBeNull();
    await vi.advanceTimersToNextTimerAsync();
    expect(tiles()).toBeLessThan(total);
    await vi.runAllTimersAsync();
    expect(Array.from(area.querySelectorAll('.tile'), (t) => t.textContent)).toEqual(names(total));
    // Each later chunk renders the heading and box again, but only the box's children move into
    // the page, so one `h2` and one `.box` remain.
    expect(area.querySelectorAll('h2, .box')).toHaveLength(2);
    // With 20 at once and 100 per task, 327 entries bind as 20, 100, 100, 100 and 7.
    expect(bound).toEqual([FIRST_ENTRIES, ENTRIES_PER_TASK, ENTRIES_PER_TASK, ENTRIES_PER_TASK, 7]);
  });

  test('the holder is busy until its last chunk is in, and a list of one screenful never is', async () => {
    const busy = () => area.querySelector('.box')?.getAttribute('aria-busy') ?? null;
    drawInChunks(area, { entries: names(FIRST_ENTRIES + ENTRIES_PER_TASK + 1), render: renderBoxed, holder: '.box' });
    expect(busy()).toBe('true');
    await vi.runAllTimersAsync();
    expect(tiles()).toBe(FIRST_ENTRIES + ENTRIES_PER_TASK + 1);
    expect(busy()).toBeNull();

    // Exactly 20 entries leave nothing to append, so the new box never gets `aria-busy`.
    drawInChunks(area, { entries: names(FIRST_ENTRIES), render: renderBoxed, holder: '.box' });
    expect(busy()).toBeNull();
  });

  test('markup that is the entries themselves goes straight into the area', async () => {
    drawInChunks(area, { entries: names(FIRST_ENTRIES + 5), render: (part) => part.map((n) => `<p class="tile">${n}</p>`).join('') });
    await vi.runAllTimersAsync();
    expect(tiles()).toBe(FIRST_ENTRIES + 5);
    expect(area.lastElementChild?.textContent).toBe(`n${FIRST_ENTRIES + 4}`);
  });

  test.each([
    ['drawn again', () => drawInChunks(area, { entries: ['new'], render: renderBoxed, holder: '.box' }), 1],
    ['given a spinner', () => { area.innerHTML = '<div class="spinner"></div>'; }, 0],
  ])('an area %s takes no more chunks of the older list', async (_case, replace, left) => {
    drawInChunks(area, { entries: names(1000), render: renderBoxed, holder: '.box' });
    // Runs before any timer, with 980 entries still to come. Drawing again replaces the area's
    // token; the spinner leaves the token but disconnects the old heading. Either one stops the
    // older list.
    replace();
    await vi.runAllTimersAsync();
    expect(tiles()).toBe(left);
  });
});
