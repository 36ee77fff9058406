import { atRest, fill, tap, textOf, type EngineDriver, waitShown, waitUntil } from './engine';

export interface WalkOptions {
  /** The client, served by the demo service. */
  url: string;
  /** Stops the demo service: the next start is offline. */
  stopService(): Promise<void>;
  /** Where the screens are kept, e.g. "e2e/.output/engines/webkit-es-ES-". */
  shots: string;
}

const PARENT = 'lucia.fernandez@example.com';
const PASSWORD = 'zembrio2026';
const ALERT = 'dialog.alert[open]';

/** The open alert's kind; then it is closed with its button. */
async function closeAlert(engine: EngineDriver): Promise<string | null> {
  await waitShown(engine, `${ALERT} .alert-confirm`);
  const kind = await engine.run<string | null>(`return document.querySelector('${ALERT}').getAttribute('data-kind')`);
  await tap(engine, `${ALERT} .alert-confirm`);
  await waitUntil(engine, `return !document.querySelector('${ALERT}')`, 'the alert to close');
  return kind;
}

async function back(engine: EngineDriver, pageId: string): Promise<void> {
  await tap(engine, `#${pageId}.active header .back`);
  await waitUntil(engine, 'return !document.querySelector(arguments[0])', `#${pageId} to leave`, `#${pageId}.active`);
}

/**
 * Reloads once the service worker is ready, so the next start is under it.
 * WebKit leaves a worker installing for good when the page that registered
 * it reloads just after the worker's script arrives (3 in 12 tries).
 */
async function reloadWorkerReady(engine: EngineDriver): Promise<void> {
  await engine.run('navigator.serviceWorker.ready.then(function(){window.__workerReady=true})');
  await waitUntil(engine, 'return window.__workerReady', 'the service worker to be ready');
  await engine.reload();
}

/** Days of the month of the notices listed, e.g. ["03", "16"]. */
const LISTED_DAYS = `return Array.prototype.map.call(document.querySelectorAll('#notification-results .notice .notice-day'),
  function(n){var m=/(\\d{2})\\/\\d{2}\\/\\d{4}/.exec(n.textContent);return m?m[1]:n.textContent})`;

/**
 * The parent's walk through the client, in any engine, against the demo
 * service: every step waits on what the parent would see. Returns the
 * names of the screens it kept.
 */
export async function walk(engine: EngineDriver, options: WalkOptions): Promise<string[]> {
  const shots: string[] = [];
  const shot = async (name: string) => {
    await atRest(engine);
    await engine.screenshot(`${options.shots}${name}.png`);
    shots.push(name);
  };

  // A first start fetches the news and stores them; the next start paints them from the store.
  await engine.goto(options.url);
  await waitShown(engine, '#main.active #noticias .tile-block');
  await waitUntil(engine, "return localStorage.getItem('news')", 'the news to be stored');
  await reloadWorkerReady(engine);
  await waitShown(engine, '#main.active #noticias .tile-block');
  await shot('news');

  // A news item, then the drawer.
  await tap(engine, '#noticias .tile-block');
  await waitShown(engine, '#detalle.active #Noticia');
  await shot('news-item');
  await back(engine, 'detalle');
  await tap(engine, '#main .menu-button');
  await waitShown(engine, '#drawer.active .drawer-guest [data-action="login"]');
  await shot('drawer');

  // Registration with the school search, then the login page again.
  await tap(engine, '#drawer.active .drawer-guest [data-action="login"]');
  await waitShown(engine, '#login.active');
  await tap(engine, '#login.active [data-action="register"]');
  await waitShown(engine, '#register.active #registerForm');
  const email = `nuevo.${engine.name.toLowerCase()}.${Date.now()}@example.com`;
  const fields: Record<string, string> = { Nombre: 'Marta', Apellidos: 'Puig Soler', Email: email, ConfirmEmail: email, Password: 'nueva clave 7', ConfirmPassword: 'nueva clave 7' };
  for (const [name, value] of Object.entries(fields)) await fill(engine, `#registerForm input[name="${name}"]`, value);
  await tap(engine, '#registerForm input[name="CondicionesLegales"]');
  await shot('register');
  await tap(engine, '#registerForm button[type="submit"]');
  await waitShown(engine, '#select-colegio.active');
  await waitUntil(engine, "return document.querySelector('#select-provincias option[value=\"28\"]')", 'the provinces');
  // A drop-down's own list is the engine's, out of the page's reach: the choice is made as the list makes it.
  await engine.run(`var s=document.querySelector('#select-provincias');s.value='28';
    s.dispatchEvent(new Event('input',{bubbles:true}));s.dispatchEvent(new Event('change',{bubbles:true}))`);
  await fill(engine, '#ColegioSearch', 'almendros');
  await tap(engine, '#select-colegio .search-button');
  await waitShown(engine, '#schools-results .school-tile');
  await tap(engine, '#schools-results .school-tile');
  await shot('select-school');
  await tap(engine, '#select-colegio .bottom-button');
  await waitShown(engine, ALERT);
  await shot('registered');
  const registered = await closeAlert(engine);
  await waitShown(engine, '#login.active');

  // Recovery, back on the login page.
  await tap(engine, '#login.active [data-action="recoverPass"]');
  await waitShown(engine, '#recoverPass.active');
  await fill(engine, '#userRecover', PARENT);
  await tap(engine, '#recoverForm button[type="submit"]');
  const recovered = await closeAlert(engine);
  await waitShown(engine, '#login.active');

  // Login: the menus, a day-by-day one and its "today".
  await fill(engine, '#loginForm input[name="user"]', PARENT);
  await fill(engine, '#loginForm input[name="pass"]', PASSWORD);
  await shot('login');
  await tap(engine, '#loginForm button[type="submit"]');
  await waitUntil(engine, "return document.querySelector('#drawer.logged')", 'the login');
  await waitShown(engine, '#main.active #Menus #MenusList .tile-block');
  await shot('menus');
  await tap(engine, '#MenusList .tile-block:not([data-link*="/"])');
  await waitShown(engine, '#menu.active .menu-day');
  await tap(engine, '#menu.active .today-button');
  await shot('menu-today');
  await back(engine, 'menu');

  // Attendance: the children, a notice added and one deleted, the date pickers.
  await tap(engine, '#main .navbar .nav-button.asistencias');
  await waitShown(engine, '#childs-results .child-tile');
  await tap(engine, '#childs-results .child-tile');
  await waitShown(engine, '#notification-results .notice-add');
  await shot('attendance');
  // The dates whole in their fields, in every engine's own font.
  const datesFit = await engine.run<boolean>("return ['#date-from','#date-to'].every(function(s){var f=document.querySelector(s);return f.value.length===10&&f.scrollWidth<=f.clientWidth})");
  const before = await engine.run<string[]>(LISTED_DAYS);
  // Two school days of this month (the form's month at first) with no notice yet,
  // after today: the service takes no notice for a past day, nor for today after its cut-off.
  const today = new Date();
  const free = Array.from({ length: 28 }, (_, i) => 28 - i)
    .filter((day) => day > today.getDate())
    .filter((day) => ![0, 6].includes(new Date(today.getFullYear(), today.getMonth(), day).getDay()))
    .map((day) => String(day).padStart(2, '0'))
    .filter((day) => !before.includes(day))
    .slice(0, 2);
  await tap(engine, '#notification-results .notice-add');
  await waitShown(engine, '#gestion-cobro-add-notification.active .important-notice');
  await tap(engine, '#gestion-cobro-add-notification label.radio.absence');
  await fill(engine, '#dias', free.join(','));
  await shot('add-notice');
  await tap(engine, '#gestion-cobro-add-notification .add-button');
  const added = await closeAlert(engine);
  await waitUntil(engine, `var days=(function(){${LISTED_DAYS}})();return days.indexOf(arguments[0])>=0&&days.indexOf(arguments[1])>=0`, 'the added notices listed', ...free);
  const listed = (await engine.run<string[]>(LISTED_DAYS)).length;
  await tap(engine, '#notification-results .notice-delete');
  await waitShown(engine, `${ALERT} .alert-cancel`);
  await shot('delete-confirm');
  await tap(engine, `${ALERT} .alert-confirm`);
  // The same dialog asks, then tells the outcome: wait for the question to give way.
  await waitUntil(engine, `var d=document.querySelector('${ALERT}');return d&&d.getAttribute('data-kind')!=='warning'`, 'the outcome of the deletion');
  const deleted = await closeAlert(engine);
  await waitUntil(engine, `return (function(){${LISTED_DAYS}})().length===arguments[0]`, 'the deleted notice gone', listed - 1);

  // The date pickers last: a closing picker gives the focus back to its field, and the page may still scroll to it.
  await tap(engine, '#date-from');
  await waitShown(engine, 'dialog.datepicker[open] button[data-day="1"]');
  await shot('date-picker');
  await tap(engine, 'dialog.datepicker[open] .dp-cancel');
  await waitUntil(engine, "return !document.querySelector('dialog.datepicker[open]')", 'the picker to close');
  await tap(engine, '#date-to');
  await tap(engine, 'dialog.datepicker[open] .dp-next');
  await tap(engine, 'dialog.datepicker[open] .dp-cancel');
  await waitUntil(engine, "return !document.querySelector('dialog.datepicker[open]')", 'the picker to close');

  // Logout, from the drawer.
  await tap(engine, '#main .menu-button');
  await tap(engine, '#drawer.active .drawer-logged [data-action="logout"]');
  await waitUntil(engine, "return !document.querySelector('#drawer.logged')", 'the logout');
  await waitShown(engine, '#main.active #noticias .tile-block');

  // Offline: the installed client starts with the stored news and no service.
  await reloadWorkerReady(engine);
  await waitUntil(engine, 'return navigator.serviceWorker.controller', 'the service worker to take the page');
  await options.stopService();
  await engine.reload();
  await waitShown(engine, '#main.active #noticias .tile-block');
  await shot('offline');

  const outcomes = { registered, recovered, added, deleted, datesFit, title: await textOf(engine, '#main .navbar .nav-button') };
  return [...shots, JSON.stringify(outcomes)];
}
