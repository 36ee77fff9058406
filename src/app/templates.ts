import { accountTemplates, type AccountTemplates } from '../account/templates';
import { attendanceTemplates, type AttendanceTemplates } from '../attendance/templates';
import { contentTemplates, type ContentTemplates } from '../content/templates';
import { bindTemplates } from '../i18n/templates';
import type { Variant } from '../i18n/variants';

/** The registry of templates: each feature's own, bound to one variant. */
export interface VariantTemplates {
  content: ContentTemplates;
  account: AccountTemplates;
  attendance: AttendanceTemplates;
}

/** The global set of a variant (`templates`, `templates_ca`): every key of every feature. */
export type TemplateSet = ContentTemplates & AccountTemplates & AttendanceTemplates;

export function bindVariantTemplates(variant: Variant): VariantTemplates {
  return {
    content: bindTemplates(contentTemplates, variant),
    account: bindTemplates(accountTemplates, variant),
    attendance: bindTemplates(attendanceTemplates, variant),
  };
}

export function templateSet(templates: VariantTemplates): TemplateSet {
  return { ...templates.content, ...templates.account, ...templates.attendance };
}

