/*
 * Holds the validator's messages as two tables, one per language, which `variants.ts` attaches to
 * the Spanish and the Catalan description. Both take their shape from the validator's own message
 * type, re-exported here for the variants to use.
 */
import type { Messages as ValidatorMessages } from '../ui/validator';

export type { ValidatorMessages };

export const validatorEs: ValidatorMessages = {
  required: 'Este campo es requerido.',
  email: 'E-mail inválido.',
  number: 'Por favor ingrese un número valido.',
  equalTo: 'Los valores no coinciden.',
  accept: 'Por favor, introduzca un valor con una extensión válida.',
  maxlength: 'Por favor, introduzca no más de {0} caracteres.',
  minlength: 'Introduce al menos {0} caracteres.',
  rangelength: 'Por favor, introduzca un valor entre {0} y {1} caracteres de longitud.',
  range: 'Por favor, introduzca un valor entre {0} y {1}.',
  max: 'Por favor, introduzca un valor inferior o igual a {0}.',
  min: 'Por favor, introduzca un valor mayor o igual a {0}.',
  characters: 'Este campo contiene caracteres no válidos.',
};

/**
 * The keys stand in the same order as in the Spanish table, because the variants test compares the
 * two key lists in order. Each message also needs the placeholders of its Spanish counterpart,
 * though they may stand elsewhere in the sentence.
 */
export const validatorCa: ValidatorMessages = {
  required: 'Aquest camp és requerit.',
  email: 'E-mail invàlid.',
  number: 'Si us plau, introduïu un número vàlid.',
  equalTo: 'Els valors no coincideixen.',
  accept: 'Si us plau, introduïu un valor amb una extensió vàlida.',
  maxlength: 'Si us plau, introdueixi no més de {0} caràcters.',
  minlength: 'Introdueix almenys {0} caràcters.',
  rangelength: 'Si us plau, introduïu un valor entre {0} i {1} caràcters de longitud.',
  range: 'Si us plau, introduïu un valor entre {0} i {1}.',
  max: 'Si us plau, introdueixi un valor inferior o igual a {0}.',
  min: 'Si us plau, introduïu un valor major o igual a {0}.',
  characters: 'Aquest camp conté caràcters no vàlids.',
};
