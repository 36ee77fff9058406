import { scrollToDay } from '../content/scroll-to-day';
import type { DatePickerStrings } from '../i18n/datepicker-strings';
import { catalan, chosenVariant, spanish } from '../i18n/variants';
import { createDocumentOpener } from '../net/documents';
import type { FallbackSettings } from '../net/http';
import { createPlatform } from '../platform/index';
import { keepClientOffline } from '../pwa/updates';
import type { Platform } from '../platform/platform';
import { frameInto } from '../shell/boot-marks';
import { AppShell, defineRootPage } from '../shell/app-shell';
import type { SharedPieces } from '../shell/context';
import { notification, setLoading } from '../shell/feedback';
import { showAlert } from '../ui/alert';
import { lazyload } from '../ui/lazyload';
import { showToast } from '../ui/toast';
import type { Client } from './client';
import { createClient } from './create-client';
import { whenPainted } from '../shell/chunks';
import { prefetchParts } from './lazy-parts';
import type { TemplateSet } from './templates';

declare global {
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

// The phone's bridge is prepared (stored entries restored) before anything starts.
function start(platform: Platform): void {
  const opener = createDocumentOpener({ platform, showAlert, setLoading });
  let shell: AppShell | null = null;

  const shared: SharedPieces = {
    downloadAndOpenPDF: (url, name) => opener.downloadAndOpenPDF(url, name),
    lazyload,
    notification,
    scrollToDay,
    showAlert,
    showToast,
    setLoading,
    requestExit: () => shell?.requestExit(),
  };

  // The web view's request settings are the process's: the variant that starts applies them.
  const requestSettings: FallbackSettings = { noCache: false };
  // Both objects and both template sets exist before either variant starts.
  const app = createClient({ variant: spanish, platform, shared, requestSettings, opener });
  const app_ca = createClient({ variant: catalan, platform, shared, requestSettings });

  window.app = app;
  window.app_ca = app_ca;
  window.notification = notification;
  window.scrollToDay = scrollToDay;
  window.templates = app.templates;
  window.templates_ca = app_ca.templates;
  window.i18n_es = spanish.datePicker;
  window.i18n_ca = catalan.datePicker;

  defineRootPage('page-home', (root) => frameInto(document, root, spanish.rootPage), () => app);
  defineRootPage('page-home-ca', (root) => frameInto(document, root, catalan.rootPage), () => app_ca);

  // Chosen once for this start: by the boot step when it ran, else now by the same rule.
  const variant = chosenVariant(document, () => platform.language());
  shell = new AppShell(showToast, platform, variant.rootPage);
  const container = document.getElementById('app');
  if (container) shell.render(container);
  whenPainted(prefetchParts);
  keepClientOffline(variant.texts.update);
}

// The first screen the boot step placed is painted before the client's start-up takes the main thread.
void createPlatform().then((platform) => whenPainted(() => start(platform)));
