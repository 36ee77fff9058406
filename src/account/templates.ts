import type { Bound } from '../i18n/templates';
import schoolSearch from './school-search.hbs';
import datos from './datos.hbs';
import loginPage from './login-page.hbs';
import registerPage from './register-page.hbs';
import recoverPage from './recover-page.hbs';
import selectColegioPage from './select-colegio-page.hbs';
import selectColegioFooter from './select-colegio-footer.hbs';

/** The view templates of the account screens. */
export const accountTemplates = { SchoolSearch: schoolSearch, datos };

export type AccountTemplates = Bound<typeof accountTemplates>;

/** What the account's pages hold in the frame (see src/app/pages.ts). */
export const accountPages = {
  login: loginPage,
  register: registerPage,
  recoverPass: recoverPage,
  selectColegio: selectColegioPage,
  selectColegioFooter,
};
