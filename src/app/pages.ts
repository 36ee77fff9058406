import { accountPages } from '../account/templates';
import { attendancePages } from '../attendance/templates';
import { contentPages } from '../content/templates';
import type { Variant } from '../i18n/variants';
import { renderFrame, type PageDescription } from '../shell/frame';

/** The lazy parts a page may need (`src/app/lazy-parts.ts`); the client object maps each to its part. */
export type PagePart = 'registration' | 'attendance';

/**
 * The frame's pages after the main one, in document order. The frame's
 * markup is made from this at build time (and by the tests' frame); the
 * client reads what it needs at run time from that markup, so the bundle
 * carries none of it.
 */
export const PAGES: ReadonlyArray<PageDescription<PagePart>> = [
  { id: 'menu', level: 3, reset: true, tools: contentPages.menuTools, region: (t) => t.menus.days },
  { id: 'detalle', level: 2, reset: true },
  { id: 'login', level: 1, title: 'login', body: accountPages.login, action: true },
  { id: 'recoverPass', level: 3, title: 'recoverPass', body: accountPages.recoverPass, action: true },
  { id: 'register', level: 2, title: 'register', body: accountPages.register, action: true, part: 'registration' },
  { id: 'select-colegio', level: 3, title: 'selectSchool', body: accountPages.selectColegio, footer: accountPages.selectColegioFooter, part: 'registration' },
  { id: 'gestion-cobro-add-notification', level: 3, title: 'addNotice', body: attendancePages.addNotice, part: 'attendance' },
];

/** The variant's whole frame. */
export function variantFrame(variant: Variant): string {
  return renderFrame(variant, PAGES);
}
