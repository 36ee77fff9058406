/*
 * Runs all twelve months against the Spanish and the Catalan names, checking values, names and
 * order together.
 */
import { describe, expect, it } from 'vitest';
import { textsCa } from '../i18n/ca';
import { textsEs } from '../i18n/es';
import { getMonthsList } from './months';

// The month numbers offered for each current month, in school-year order.
const OFFERED: Array<[number, string[]]> = [
  [1, ['1', '2']],
  [2, ['2', '3']],
  [3, ['3', '4']],
  [4, ['4', '5']],
  [5, ['5', '6']],
  [6, ['6']],
  [7, []],
  [8, ['9']],
  [9, ['9', '10']],
  [10, ['10', '11']],
  [11, ['11', '12']],
  [12, ['12', '1']],
];

/**
 * Written out here instead of taken from the texts, so a shifted or misspelt name there fails.
 * July and August are missing because they are never offered.
 */
const NAMES = {
  es: { '9': 'Septiembre', '10': 'Octubre', '11': 'Noviembre', '12': 'Diciembre', '1': 'Enero', '2': 'Febrero', '3': 'Marzo', '4': 'Abril', '5': 'Mayo', '6': 'Junio' },
  ca: { '9': 'Setembre', '10': 'Octubre', '11': 'Novembre', '12': 'Desembre', '1': 'Gener', '2': 'Febrer', '3': 'Març', '4': 'Abril', '5': 'Maig', '6': 'Juny' },
} as const;

describe.each([
  ['es', textsEs.months, NAMES.es],
  ['ca', textsCa.months, NAMES.ca],
] as const)('getMonthsList (%s)', (_lang, months, names) => {
  it.each(OFFERED)('month %i offers %j', (month, values) => {
    // For month 12 in Spanish this expects Diciembre, then Enero, in that order.
    expect(getMonthsList(month, months)).toEqual(
      values.map((value) => ({ value, text: names[value as keyof typeof names] })),
    );
  });
});
