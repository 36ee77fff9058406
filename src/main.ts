/*
 * Starts the client. One platform, one document opener and one set of shared pieces serve both a
 * Spanish and a Catalan client, which are published on window and handed to their root page
 * elements. The shell is created after them and rendered into the page, and the platform then goes
 * to keepClientOffline.
 */
import './styles/base.css';
import './styles/frame.css';
import './styles/forms.css';
import './styles/tiles.css';
import { scrollToDay } from './content/scroll-to-day';
import type { DatePickerStrings } from './i18n/datepicker-strings';
import type { TemplateSet } from './i18n/templates';
import { catalan, spanish } from './i18n/variants';
import { createDocumentOpener } from './net/documents';
import { createWebPlatform } from './platform/web';
import { keepClientOffline } from './pwa/updates';
import { AppShell, defineRootPage } from './shell/app-shell';
import type { Client, SharedPieces } from './shell/client';
import { createClient } from './shell/create-client';
import { notification, setLoading } from './shell/feedback';
import { showAlert } from './ui/alert';
import { lazyload } from './ui/lazyload';
import { showToast } from './ui/toast';

declare global {
  // The two client names match the objectName of each variant, so a rename has to be made in both
  // places.
  interface Window {
    app: Client;
    app_ca: Client;
    notification: typeof notification;
    scrollToDay: typeof scrollToDay;
    templates: TemplateSet;
    templates_ca: TemplateSet;
    i18n_es: DatePickerStrings;
    i18n_ca: DatePickerStrings;
  }
}

const platform = createWebPlatform();
const opener = createDocumentOpener({ platform, showAlert, setLoading });
/**
 * Stays null while the clients are built, because they need the shared pieces before the shell
 * exists.
 */
let shell: AppShell | null = null;

const shared: SharedPieces = {
  downloadAndOpenPDF: (url) => opener.downloadAndOpenPDF(url),
  lazyload,
  notification,
  scrollToDay,
  showAlert,
  showToast,
  setLoading,
  // Reads the variable at call time, so it finds the shell assigned further down; a call before
  // that does nothing.
  requestExit: () => shell?.requestExit(),
};

// Both objects and both template sets exist before either variant starts.
const app = createClient({ variant: spanish, platform, shared });
// Replaces the Spanish client's opener with the document opener's own function; app_ca stays as
// createClient returned it.
app.downloadAndOpenPDF = opener.downloadAndOpenPDF;
app.downloadAndOpenPDF_v1 = opener.downloadAndOpenPDF_v1;
const app_ca = createClient({ variant: catalan, platform, shared });

window.app = app;
window.app_ca = app_ca;
window.notification = notification;
window.scrollToDay = scrollToDay;
window.templates = app.templates;
window.templates_ca = app_ca.templates;
window.i18n_es = spanish.datePicker;
window.i18n_ca = catalan.datePicker;

defineRootPage('page-home', spanish, () => app);
defineRootPage('page-home-ca', catalan, () => app_ca);

shell = new AppShell(showToast, platform);
const container = document.getElementById('app');
// On a page without an element of id "app" nothing is rendered, but the step after it still runs.
if (container) shell.render(container);
keepClientOffline(platform);
