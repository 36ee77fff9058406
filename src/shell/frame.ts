import type { TemplateDelegate } from 'handlebars';
import frameTemplate from './frame.hbs';
import { bindTemplate } from '../i18n/templates';
import type { Variant } from '../i18n/variants';

/** The bodies of the frame's pages that hold forms of their own, given by the features. */
export interface FramePages {
  login: TemplateDelegate;
  register: TemplateDelegate;
  recoverPass: TemplateDelegate;
  selectColegio: TemplateDelegate;
  addNotice: TemplateDelegate;
}

/** The screen frame of a variant: drawer, eight pages, their bars and forms. */
export function renderFrame(variant: Variant, pages: FramePages): string {
  const part = (template: TemplateDelegate): string => bindTemplate(template, variant)();
  return bindTemplate(frameTemplate, variant)({
    logo: variant.logo,
    bodies: {
      login: part(pages.login),
      register: part(pages.register),
      recoverPass: part(pages.recoverPass),
      selectColegio: part(pages.selectColegio),
      addNotice: part(pages.addNotice),
    },
  });
}
