import type { Template } from '../ui/template-runtime';
import frameTemplate from './frame.hbs';
import { bindTemplate } from '../i18n/templates';
import type { Variant } from '../i18n/variants';

/** The bodies of the frame's pages that hold forms of their own, given by the features. */
export interface FramePages {
  login: Template;
  register: Template;
  recoverPass: Template;
  selectColegio: Template;
  addNotice: Template;
}

/** The screen frame of a variant: drawer, eight pages, their bars and forms. */
export function renderFrame(variant: Variant, pages: FramePages): string {
  const part = (template: Template): string => bindTemplate(template, variant)();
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
