import frameTemplate from './frame.hbs';
import loginPage from '../account/login-page.hbs';
import registerPage from '../account/register-page.hbs';
import recoverPage from '../account/recover-page.hbs';
import selectColegioPage from '../account/select-colegio-page.hbs';
import addNoticePage from '../attendance/add-notice-page.hbs';
import { bindTemplate } from '../i18n/templates';
import type { Variant } from '../i18n/variants';

/** The screen frame of a variant: drawer, eight pages, their bars and forms. */
export function renderFrame(variant: Variant): string {
  const part = (template: typeof frameTemplate): string => bindTemplate(template, variant)();
  return bindTemplate(frameTemplate, variant)({
    logo: variant.logo,
    bodies: {
      login: part(loginPage),
      register: part(registerPage),
      recoverPass: part(recoverPage),
      selectColegio: part(selectColegioPage),
      addNotice: part(addNoticePage),
    },
  });
}
