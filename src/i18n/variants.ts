import { textsCa } from './ca';
import { i18n_ca, i18n_es, type DatePickerStrings } from './datepicker-strings';
import { textsEs } from './es';
import { startVariant } from './language-rule';
import type { Texts } from './texts';
import { validatorCa, validatorEs, type ValidatorMessages } from './validator-messages';

/** Everything that depends on the language, in one description per variant. */
export interface Variant {
  code: 'ES' | 'CA';
  /** Global name of the client object. */
  objectName: 'app' | 'app_ca';
  /** Element name of the root page. */
  rootPage: 'page-home' | 'page-home-ca';
  /** Language folder of news and recipe images and files. */
  langFolder: 'ES' | 'CA';
  /** Language parameter of most requests; null where none is sent. */
  langParam: string | null;
  /** The lower-case language of the school-data request. */
  schoolDataLang: 'es' | 'ca';
  logo: string;
  texts: Texts;
  validatorMessages: ValidatorMessages;
  datePicker: DatePickerStrings;
}

export const spanish: Variant = {
  code: 'ES',
  objectName: 'app',
  rootPage: 'page-home',
  langFolder: 'ES',
  langParam: null,
  schoolDataLang: 'es',
  logo: 'assets/img/logo@2x.png',
  texts: textsEs,
  validatorMessages: validatorEs,
  datePicker: i18n_es,
};

export const catalan: Variant = {
  code: 'CA',
  objectName: 'app_ca',
  rootPage: 'page-home-ca',
  langFolder: 'CA',
  langParam: '?lang=CA',
  schoolDataLang: 'ca',
  logo: 'assets/img/logo@2x_ca.png',
  texts: textsCa,
  validatorMessages: validatorCa,
  datePicker: i18n_ca,
};

/** The description of this start's variant (see `startVariant`). */
export function chosenVariant(doc: Document, languageTag: () => string): Variant {
  return startVariant(doc, languageTag) === 'CA' ? catalan : spanish;
}
