/*
 * Drives the province list with hand-made load functions on a real select element and reads its
 * options back. The element starts with an old option, so the cases also show that a rebuild
 * clears what was there.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createProvinceList } from './provinces';

let select: HTMLSelectElement;
const options = () => Array.from(select.options, (o) => [o.value, o.textContent]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = '<select id="select-provincias"><option value="old">Vieja</option></select>';
  select = document.querySelector('select')!;
});

describe('province drop-down', () => {
  test('one option per entry, the name as text and the code as value, first option left to the drop-down', async () => {
    await createProvinceList(select, async () => [
      { Codigo: '28', Nombre: 'Madrid' },
      { Codigo: 8, Nombre: '<img src=x onerror="window.hacked=1">Barcelona' },
    ])();
    expect(options()).toEqual([['28', 'Madrid'], ['8', '<img src=x onerror="window.hacked=1">Barcelona']]);
    expect(select.querySelector('img')).toBeNull();
    // The list builder selects nothing itself; a single-choice select falls back to its first
    // option.
    expect(select.value).toBe('28');
  });

  test.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['an object', async () => ({ Codigo: '28', Nombre: 'Madrid' })],
    ['a text', async () => '<html>'],
    ['null', async () => null],
    ['a load that throws at once', () => { throw new Error('no bridge'); }],
  ])('%s leaves the list empty, so no province is sent', async (_case, load) => {
    // The cast admits loads that break the declared type, and one that throws before it gives a
    // promise. The rebuild must still resolve, as a rejection would fail the test at this await.
    await createProvinceList(select, load as () => Promise<unknown>)();
    expect(options()).toEqual([]);
    expect(select.value).toBe('');
  });

  test('entries of odd shape are skipped, an odd name shows empty', async () => {
    await createProvinceList(select, async () => [null, 'Madrid', [1], { Nombre: 'Sin código' }, { Codigo: '47', Nombre: { x: 1 } }])();
    expect(options()).toEqual([['47', '']]);
  });

  test('an answer that comes back after a newer rebuild started is dropped', async () => {
    const answers: Array<(value: unknown) => void> = [];
    const rebuild = createProvinceList(select, () => new Promise((resolve) => answers.push(resolve)));
    const first = rebuild();
    const second = rebuild();
    // The second load answers first and fills the list. When the first one answers, its generation
    // 1 no longer matches the current 2, so "Primera" is not added.
    answers[1]!([{ Codigo: '2', Nombre: 'Segunda' }]);
    await second;
    answers[0]!([{ Codigo: '1', Nombre: 'Primera' }]);
    await first;
    expect(options()).toEqual([['2', 'Segunda']]);
  });
});

