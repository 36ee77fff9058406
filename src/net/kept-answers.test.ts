/*
 * Checks how the kept answers cope with whatever text the sealed store already holds. Each test
 * seeds the store, builds the kept answers over it and asks through `find` and `newest`; the last
 * one also saves and inspects the stored text.
 */
import { describe, expect, test } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { createKeptAnswers, KEPT_NAME } from './kept-answers';

const ACCOUNT = 'ana@example.com';
const GOOD = { t: 1_700_000_000_000, d: [{ Id: 1 }] };

/** The kept answers over a sealed store that already holds `text`. */
async function keptFrom(text: string) {
  // The text has to be stored before `createKeptAnswers` runs, because the entry is read once, at
  // creation.
  const store = fakePlatform().kept;
  await store.set(KEPT_NAME, text);
  return { store, kept: createKeptAnswers(store) };
}

describe('the kept copy read back', () => {
  test.each([
    ['text that is not JSON', '{"u":'],
    ['a list', JSON.stringify([ACCOUNT, { menus: GOOD }])],
    ['an account that is not a text', JSON.stringify({ u: 7, e: { menus: GOOD } })],
    ['answers that are a list', JSON.stringify({ u: ACCOUNT, e: [GOOD] })],
    ['nothing', 'null'],
  ])('%s: nothing is kept', async (_case, text) => {
    const { kept } = await keptFrom(text);
    expect(await kept.find(ACCOUNT, 'menus')).toBeUndefined();
    // Zero is the floor that `newest` starts from, so it stands for an empty set.
    expect(await kept.newest()).toBe(0);
  });

  test('an answer that does not read as one is dropped; the others stay', async () => {
    const { kept } = await keptFrom(JSON.stringify({
      u: ACCOUNT,
      e: { menus: GOOD, noTime: { d: 1 }, textTime: { t: 'ayer', d: 1 }, notRecord: 'x', nothing: null, listed: [1, 2] },
    }));
    expect(await kept.find(ACCOUNT, 'menus')).toEqual(GOOD);
    for (const key of ['noTime', 'textTime', 'notRecord', 'nothing', 'listed']) expect(await kept.find(ACCOUNT, key)).toBeUndefined();
    // The notice's time is the good answer's, not a NaN from a broken one.
    expect(await kept.newest()).toBe(GOOD.t);
  });

  test('a request key never reaches an inherited member, and one named like one is kept as it is', async () => {
    // Written as raw JSON because `__proto__` in an object literal would set the prototype, while
    // `JSON.parse` makes it an own property.
    const { kept } = await keptFrom(`{"u":"${ACCOUNT}","e":{"__proto__":{"t":5,"d":"own"}}}`);
    expect(await kept.find(ACCOUNT, 'toString')).toBeUndefined();
    expect(await kept.find(ACCOUNT, 'constructor')).toBeUndefined();
    expect(await kept.find(ACCOUNT, '__proto__')).toEqual({ t: 5, d: 'own' });
  });

  test('the next save writes back only what read as answers', async () => {
    const { store, kept } = await keptFrom(JSON.stringify({ u: ACCOUNT, e: { menus: GOOD, broken: { t: null } } }));
    kept.keep(ACCOUNT, 'menu?id=3', { dia: 'lunes' });
    // `keep` returns nothing to await. `find` queues behind it on the same chain, so the save has
    // finished before the store is read.
    await kept.find(ACCOUNT, 'menu?id=3');
    const saved = JSON.parse((await store.get(KEPT_NAME))!) as { u: string; e: Record<string, unknown> };
    expect(saved.u).toBe(ACCOUNT);
    expect(Object.keys(saved.e).sort()).toEqual(['menu?id=3', 'menus']);
  });
});
