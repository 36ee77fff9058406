import type { Bound } from '../i18n/templates';
import schoolSearch from './school-search.hbs';
import datos from './datos.hbs';
import loginPage from './login-page.hbs';
import registerPage from './register-page.hbs';
import recoverPage from './recover-page.hbs';
import selectColegioPage from './select-colegio-page.hbs';

/** The view templates of the account screens. */
export const accountTemplates = { SchoolSearch: schoolSearch, datos };

export type AccountTemplates = Bound<typeof accountTemplates>;

/** The bodies of the account's pages in the frame. */
export const accountPages = {
  login: loginPage,
  register: registerPage,
  recoverPass: recoverPage,
  selectColegio: selectColegioPage,
};
