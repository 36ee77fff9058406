import type { Bound } from '../i18n/templates';
import asistencias from './asistencias.hbs';
import resultsChilds from './results-childs.hbs';
import resultsNotifications from './results-notifications.hbs';
import addNoticePage from './add-notice-page.hbs';

/** The view templates of the attendance screens. */
export const attendanceTemplates = { asistencias, ResultsChilds: resultsChilds, ResultsNotifications: resultsNotifications };

export type AttendanceTemplates = Bound<typeof attendanceTemplates>;

/** What the attendance's pages hold in the frame (see src/app/pages.ts). */
export const attendancePages = { addNotice: addNoticePage };
