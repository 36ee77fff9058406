import { isRecord, textOf } from '../net/answer';
/** The province drop-down of the school search, filled from the server's list. */

export interface ProvinceEntry {
  Codigo: unknown;
  Nombre: unknown;
}


/**
 * Builds the options of `select` anew from `load()`. An answer that fails
 * or is not an array leaves the list empty, so a search sends no province.
 * Only the latest call fills the list: an answer that comes back after a
 * newer rebuild started is dropped instead of adding its entries twice.
 * The selection is left to the drop-down itself.
 */
export function createProvinceList(select: HTMLSelectElement, load: () => Promise<unknown>): () => Promise<void> {
  let generation = 0;
  return async () => {
    const mine = ++generation;
    select.replaceChildren();
    let answer: unknown;
    try {
      answer = await load();
    } catch {
      console.log('Provinces not loaded');
      return;
    }
    if (mine !== generation || !Array.isArray(answer)) return;
    // One fragment, not one argument per entry: a huge list would overflow the call stack.
    const options = document.createDocumentFragment();
    for (const entry of answer) {
      if (!isRecord(entry)) continue;
      const code = textOf(entry.Codigo);
      if (code === '') continue;
      const option = document.createElement('option');
      option.value = code;
      // Server text: shown as text, never parsed as markup.
      option.textContent = textOf(entry.Nombre);
      options.append(option);
    }
    select.replaceChildren(options);
  };
}
