/*
 * Registers the end-to-end cases of the menus section for one language: the list, where it opens,
 * the tap on a tile, the day-by-day menu and its jump to today. Each case gives a fake server its
 * answers, opens the client at a chosen time, logs in and reads the screen through page objects.
 * Answers and holds are set up before the login, because a successful login already asks for the
 * list. The open app sits in one shared handle that is closed after each test, so the cases of one
 * file cannot overlap.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { FAKE_ROOT } from './support/constants';
import { AlertDialog } from './pages/alert-dialog';
import { logIn } from './pages/login';
import { MenuPage, MenusList, shownLines } from './pages/menus';
import { Shell } from './pages/shell';
import { pauseClockAhead } from './support/waits';
import { speedUpAnimations } from './support/animations';
import { expectTitledViewer } from './pages/document-viewer';
import { checkScreen } from './support/screens';


/**
 * The texts each language must show. The locale selects the variant, while the name goes into the
 * screenshot names and decides which client global a test calls in the page.
 */
const VARIANTS = [
  {
    locale: 'es-ES',
    name: 'es',
    school: 'Colegio:',
    empty: 'No hay menús',
    ups: '¡Ups!',
    listFailed: 'Error al cargar los menús',
    menuFailed: 'Error al cargar el menú',
    recommendations: '(*) Recomendación cena (**) Recomendación comida // A partir de 18 meses',
    today: 'Hoy',
    /** What stands in the query before the client's own parameters. */
    lang: '',
  },
  {
    locale: 'ca-ES',
    name: 'ca',
    school: 'Col·legi:',
    empty: 'No hi ha menús',
    ups: 'Ups!',
    listFailed: 'Error en carregar els menús',
    menuFailed: 'Falla al carregar el menú',
    recommendations: '(*) Recomanació sopar (**) Recomanació menjar // A partir de 18 mesos',
    today: 'Avui',
    lang: 'lang=CA&',
  },
];

/** A Tuesday, mid-morning, on the phone. */
const NOW = '2026-03-10T10:00:00';

/** The entries of one school: Month runs 9, 9, 10, 9; a PDF, an in-app menu, a picture. */
const ENTRIES = [
  { Id: 101, PathPdf: null, PathImagen: 'basal.jpg', Month: 9, Nombre: 'septiembre 2025', TipoMenu: 'menú basal', NombreMenu: 'Comedor del colegio' },
  { Id: 102, PathPdf: 'sin gluten 09.pdf', PathImagen: null, Month: 9, Nombre: 'septiembre 2025', TipoMenu: 'sin gluten', NombreMenu: '<img src=x onerror="window.hacked=1">Celíacos' },
  { Id: 103, PathPdf: null, PathImagen: null, Month: 10, Nombre: 'octubre 2025', TipoMenu: 'menú basal', NombreMenu: 'Un subtítulo muy largo que no cabe en una sola línea del teléfono' },
  { Id: 104, PathPdf: 'basal 09b.pdf', PathImagen: null, Month: 9, Nombre: 'septiembre 2025', TipoMenu: 'menú basal', NombreMenu: 'Segunda tanda' },
];

/**
 * A March 2026 entry, the month of the default clock. Without a document the tile's link is the
 * id, so entry(103) links to 103 and entry(null) has an empty link.
 */
const entry = (id: number | null, pdf: string | null = null) => ({
  Id: id, PathPdf: pdf, PathImagen: null, Month: 3, Nombre: 'marzo 2026', TipoMenu: 'menú basal', NombreMenu: 'Marzo',
});

/**
 * Both ends are included: range(1, 20) gives 20 numbers and range(23, 28) gives 6. The day counts
 * expected below rest on this.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Day markup in the server's own classes. */
const dayHtml = (day: number) =>
  `<div class="idioma1"><p><span class="title">Primero:</span> Lentejas <span class="eco">ecológicas</span> (${day})</p>` +
  '<p><span class="title">Segundo:</span> <span class="bold">Merluza</span> <span class="guarnicion">CON ENSALADA</span></p>' +
  '<p><span class="title">Postre:</span> Fruta</p><p class="cena">Cena: tortilla (*)</p></div>' +
  '<div class="opcional"><span class="title">Opcional:</span> <div class="plato1">Arroz</div> <div class="plato2">Pollo</div>' +
  ' <div class="postre">Yogur</div> <div class="pan">Pan</div></div><p class="lang-not-supported">Sin traducir</p>';

/**
 * Anything left out takes its default in menuOf. A default replaces only undefined, so a null or
 * empty comment, or a zero, reaches the answer as it is.
 */
interface MenuOptions {
  NMes?: number;
  Ano?: number;
  days?: number[];
  Comentarios?: string | null;
  Recomendaciones?: unknown;
  html?: (day: number) => string;
}

/**
 * The default menu holds days 1 to 20 of March 2026 and so contains the default today, the 10th.
 * Only February and March have names here: an NMes other than 2 is called marzo. The weekday is
 * martes for each day, whatever the date.
 */
function menuOf({ NMes = 3, Ano = 2026, days = range(1, 20), Comentarios = 'SIN GLUTEN NI LACTOSA', Recomendaciones = true, html = dayHtml }: MenuOptions = {}) {
  return {
    Tipo: 'Menú Basal',
    Mes: NMes === 2 ? 'febrero' : 'marzo',
    Ano,
    NMes,
    Comentarios,
    Recomendaciones,
    dias: days.map((Dia) => ({ Dia, DiaSemana: 'martes', html: html(Dia) })),
  };
}

/** The fallback transport adds its cache-busting pair at the end of every request. */
const withoutCacheBuster = (rawQuery: string) => rawQuery.replace(/&?_=\d+$/, '');

/**
 * Set by start, or directly by the tests that build their own server. It is typed as nullable so
 * that the cleanup also works when opening the app failed.
 */
let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/**
 * Leaving out menus or menu registers no answer for that request; the failed-list test depends on
 * this.
 */
interface StartOptions {
  now?: string;
  menus?: unknown;
  menu?: unknown;
  /** A mouse instead of the phone's touch screen. */
  touch?: boolean;
}

/**
 * Opens the app without logging in and wraps it in the page objects. The server gets its answers
 * before the app opens, so no early request can miss them.
 */
async function start(locale: string, options: StartOptions = {}) {
  // The news answer keeps the sync banner out of the screenshots.
  const server = new FakeServer().json('noticias', []);
  // Compared with undefined rather than tested for truth, so that a falsy answer would still be
  // registered.
  if (options.menus !== undefined) server.json('menus', options.menus);
  if (options.menu !== undefined) server.json('menu', options.menu);
  handle = await openApp({ locale, server, now: options.now ?? NOW, touch: options.touch });
  return {
    app: handle,
    page: handle.page,
    server,
    list: new MenusList(handle),
    menu: new MenuPage(handle),
    alert: new AlertDialog(handle.page),
    shell: new Shell(handle.page),
  };
}

/**
 * Derived from start, so a page object added there reaches the helpers and tests without a second
 * declaration.
 */
type Opened = Awaited<ReturnType<typeof start>>;

/** Logs in through the form; a successful login lands on the menus list. */
async function loggedIn(locale: string, options: StartOptions = {}): Promise<Opened> {
  // Returns once the login is done, not once the list is drawn: callers wait for the list
  // themselves, or for the alert when the list is meant to fail.
  const o = await start(locale, options);
  await logIn(o.app);
  return o;
}

/** Stops the phone's clock, so the scroll animation moves only when the test says. */
async function pauseClock(o: Opened): Promise<void> {
  await pauseClockAhead(o.page, 1000);
}

/**
 * Needs a logged-in app with the list on its way. Several tiles can carry the same title, as in
 * ENTRIES, so the first match is tapped; without that, a click on several matches would be an
 * error.
 */
async function openMenu(o: Opened, title = 'menú basal'): Promise<void> {
  await o.list.waitShown();
  await o.list.tile(title).first().click();
  await o.menu.waitShown();
}

/** The cases of one language variant (by its locale): each variant runs from a file of its own, side by side. */
export function variantCases(locale: string): void {
  const v = VARIANTS.find((variant) => variant.locale === locale);
  // Throws while the tests are being collected, so a mistyped locale breaks the file instead of
  // leaving it without cases.
  if (!v) throw new Error(`no variant for ${locale}`);

  describe(`menus (${v.name})`, () => {
    describe('logged out', () => {
      test.each([
        ['the nav-bar button', (o: Opened) => o.list.openFromNav()],
        ['the drawer entry', async (o: Opened) => {
          await o.shell.openDrawer();
          await o.page.locator('#drawer.active .drawer-guest [data-action="menus"]').click();
        }],
      ])('%s opens the login page and sends no request', async (_case, tap) => {
        // The server has a list ready, so an empty request log means that the client did not ask.
        const o = await start(v.locale, { menus: ENTRIES });
        await tap(o);
        await o.page.locator('#login.active').waitFor();
        // An absence cannot be polled for: the log is empty from the start. Settling first gives a
        // stray request the chance to be recorded.
        await o.server.settle(o.page);
        expect(o.server.to('menus')).toEqual([]);
      });
    });

    describe('the list', () => {
      test('the school card over month groups in answer order, one heading per run of Month', async () => {
        const o = await loggedIn(v.locale, { menus: ENTRIES });
        await o.list.waitShown();
        const sent = o.server.last('menus')!;
        expect(sent.pathname).toBe('/app/menus');
        // The raw query is compared, so order and spelling count: colegioId=12 in Spanish,
        // lang=CA&colegioId=12 in Catalan.
        expect(withoutCacheBuster(sent.rawQuery)).toBe(`${v.lang}colegioId=12`);

        await expect.poll(() => shownLines(o.list.schoolCard)).toEqual([v.school, 'CEIP Los Almendros']);
        await expect.poll(() => o.list.schoolCard.locator('h1, h2, h3').innerText()).toBe('CEIP Los Almendros');
        // Grouping follows neighbours, not the whole list: months 9, 9, 10, 9 give three headings,
        // with September twice. Sorting or merging by month would move the last entry up. The
        // markup in the second name must come out as plain text.
        await expect.poll(() => o.list.rows()).toEqual([
          '# Septiembre 2025',
          'Menú Basal / Comedor del colegio',
          'Sin Gluten / <img src=x onerror="window.hacked=1">Celíacos',
          '# Octubre 2025',
          'Menú Basal / Un subtítulo muy largo que no cabe en una sola línea del teléfono',
          '# Septiembre 2025',
          'Menú Basal / Segunda tanda',
        ]);
        // Had the name been parsed as markup, its broken image would have set the property.
        // Testing for its presence catches any value.
        await expect.poll(() => o.page.evaluate(() => 'hacked' in window)).toBe(false);
        // An entry with a document links to the file's full address, the others to their id as
        // text. HTML attribute names ignore case, so data-Link here and data-link in the selectors
        // further down are the same attribute.
        await expect.poll(() => o.list.tiles.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-Link')))).toEqual([
          '101', `${FAKE_ROOT}/Users/Menus/Archivos/sin gluten 09.pdf`, '103', `${FAKE_ROOT}/Users/Menus/Archivos/basal 09b.pdf`,
        ]);

        // Only the entry with a picture has the picture box.
        const pictures = await o.list.tiles.evaluateAll((tiles) =>
          tiles.map((t) => [t.classList.contains('image'), t.querySelector('img')?.getAttribute('src') ?? null]));
        expect(pictures).toEqual([[true, `${FAKE_ROOT}/Users/TipoMenu/Imagenes/basal.jpg`], [false, null], [false, null], [false, null]]);
        // The third tile has the subtitle that is too long. The ellipsis style alone would also be
        // there on a short text, so the content must be wider than its box as well.
        const look = await o.list.tiles.nth(2).evaluate((tile) => {
          const subtitle = tile.querySelector<HTMLElement>('.tile-subtitle')!;
          return {
            height: tile.clientHeight,
            cut: getComputedStyle(subtitle).textOverflow === 'ellipsis' && subtitle.scrollWidth > subtitle.clientWidth,
            chevron: tile.querySelector('.chevron svg') !== null,
          };
        });
        expect(look).toEqual({ height: 100, cut: true, chevron: true });
        // The nav bar marks the menus button.
        await expect.poll(() => o.page.locator('#main .nav-button.active').getAttribute('data-action')).toBe('menus');
        await checkScreen(o.page, `menus-${v.name}-list`);
      });

      // The second answer wraps real entries in an object: they must not be dug out, and neither
      // wrong shape may cause a page error.
      test.each([
        ['an empty list', []],
        ['an answer that is not a list', { Menus: ENTRIES }],
        ['a text', 'sin datos'],
      ])('%s: the empty-list text centred under the school card', async (_case, answer) => {
        const o = await loggedIn(v.locale, { menus: answer });
        await o.list.waitShown();
        await expect.poll(() => o.list.emptyLine.innerText()).toBe(v.empty);
        await expect.poll(() => o.list.tiles.count()).toBe(0);
        // Both boxes are measured in a single call, so no layout change can fall between the two
        // readings.
        const [cardBottom, lineTop, align] = await o.page.evaluate(() => {
          const card = document.querySelector('#Menus .card')!.getBoundingClientRect();
          const line = document.querySelector<HTMLElement>('#main .page-body .centered-line')!;
          return [card.bottom, line.getBoundingClientRect().top, getComputedStyle(line).textAlign];
        });
        expect(lineTop).toBeGreaterThanOrEqual(cardBottom);
        expect(align).toBe('center');
        expect(o.app.errors).toEqual([]);
      });

      test('a failed list: the list alert, and the spinner stays', async () => {
        // No menus answer is registered, and that is what makes the request fail.
        const o = await loggedIn(v.locale);
        await expect.poll(() => o.alert.read()).toEqual({ title: v.ups, text: v.listFailed, kind: 'error' });
        await expect.poll(() => o.page.locator('#main .page-body > .spinner').count()).toBe(1);
      });

      test('a late answer still takes the main body; the nav bar keeps the section chosen last', async () => {
        const server = new FakeServer().json('menus', ENTRIES).json('recetas', [{ Nombre: 'Crema', Descripcion: 'de calabaza', PathImagen: null, PathArchivo: null }]);
        // The hold has to be in place before the login sends the request. Calling the returned
        // function lets the answer through.
        const release = server.hold('menus');
        handle = await openApp({ locale: v.locale, server, now: NOW });
        await logIn(handle);
        await handle.page.locator('#main .navbar [data-action="recetas"]').click();
        // The recipes must be on screen before the release, or the menus answer would not be the
        // late one.
        await handle.page.locator('#main .page-body #Recetas').waitFor();
        release();
        await new MenusList(handle).waitShown();
        await expect.poll(() => handle!.page.locator('#main .page-body #Recetas').count()).toBe(0);
        // Body and nav bar differ on purpose here: the menus list has replaced the recipes, while
        // the marked button is still the one tapped last.
        await expect.poll(() => handle!.page.locator('#main .nav-button.active').getAttribute('data-action')).toBe('recetas');
      });
    });

    describe('where the list opens', () => {
      /** A school year of four menu types, September to June, as the service lists it. */
      const schoolYear = [9, 10, 11, 12, 1, 2, 3, 4, 5, 6].flatMap((Month, m) =>
        ['menú basal', 'sin gluten', 'vegetariano', 'sin lactosa'].map((TipoMenu, t) => ({
          Id: 1000 + m * 10 + t, PathPdf: `${Month}-${t}.pdf`, PathImagen: null, Month,
          Nombre: `${['septiembre', 'octubre', 'noviembre', 'diciembre', 'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio'][m]} ${Month >= 9 ? 2025 : 2026}`,
          TipoMenu, NombreMenu: 'Documento PDF',
        })));

      test('in March: the March heading at the top of the screen, its first menu right under it', async () => {
        const o = await loggedIn(v.locale, { menus: schoolYear, now: '2026-03-10T10:00:00' });
        await o.list.waitShown();
        const heading = o.list.list.locator('.separator', { hasText: 'Marzo 2026' });
        // The jump to the month can follow the drawing, so the offset is polled; 0 means the
        // heading touches the top of the scrolled area.
        await expect.poll(() => o.list.offsetOf(heading)).toBe(0);
        const below = await heading.evaluate((el) => [el.getBoundingClientRect().height, el.nextElementSibling?.getAttribute('data-link')]);
        // Links are built as month-type, so 3-0 is March with the first of the four types, menú
        // basal.
        expect(below[1]).toMatch(/\/3-0\.pdf$/);
        // With the heading at offset 0, the first tile must start exactly one heading height
        // lower. The height can be a fraction of a pixel, hence the rounding.
        expect(await o.list.offsetOf(o.list.tiles.and(o.page.locator('[data-link$="/3-0.pdf"]')))).toBe(Math.round(Number(below[0])));
        await checkScreen(o.page, `menus-${v.name}-opens-march`);

        // The next section starts at its own top, not where the menus list was.
        o.server.json('recetas', Array.from({ length: 30 }, (_, i) => ({ Nombre: `Receta ${i}`, Descripcion: 'x', PathImagen: null, PathArchivo: null })));
        // The thirty recipes make the new section long: on a page too short to scroll, the browser
        // would set the position to 0 by itself and the check would prove nothing. Waiting for the
        // last one makes sure that all are drawn.
        await o.page.locator('#main .navbar [data-action="recetas"]').click();
        await o.page.locator('#main #Recetas .tile-block').nth(29).waitFor();
        expect(await o.list.scrollTop()).toBe(0);
      });

      test('in June, the last month: scrolled as far as the list goes, June on screen', async () => {
        const o = await loggedIn(v.locale, { menus: schoolYear, now: '2026-06-02T10:00:00' });
        await o.list.waitShown();
        const heading = o.list.list.locator('.separator', { hasText: 'Junio 2026' });
        // Waits for the scroll to begin before comparing it with the maximum; a list that cannot
        // scroll would otherwise pass with 0 on both sides.
        await expect.poll(() => o.list.scrollTop()).toBeGreaterThan(0);
        expect(await o.list.scrollTop()).toBe(await o.list.maxScroll());
        // June has too little below it to reach the top, so its heading may stand lower, but
        // within the first 300 pixels.
        const top = await o.list.offsetOf(heading);
        expect(top).toBeGreaterThanOrEqual(0);
        expect(top).toBeLessThan(300);
      });

      test('without the current month (July) the list opens at its top, as before', async () => {
        const o = await loggedIn(v.locale, { menus: schoolYear, now: '2026-07-06T10:00:00' });
        await o.list.waitShown();
        // The position is read only after the last tile is there, since 0 is also the value before
        // anything is drawn.
        await o.list.tiles.last().waitFor();
        expect(await o.list.scrollTop()).toBe(0);
        expect(await o.list.list.locator('.current-month').count()).toBe(0);
      });
    });

    describe('a tap on a tile', () => {
      test('a tile with a document downloads it and opens it in the viewer, named as the tile, without the menu page', async () => {
        const o = await loggedIn(v.locale, { menus: ENTRIES, touch: false });
        await o.list.waitShown();
        // The listener is set up before the tap and awaited after it; a page that opened in
        // between would otherwise be missed.
        const viewer = o.app.context.waitForEvent('page');
        await o.list.tile('sin gluten').click();
        await expectTitledViewer(await viewer, 'sin gluten – septiembre 2025');
        await expect.poll(() => o.server.requests.some((r) => r.pathname === '/Users/Menus/Archivos/sin gluten 09.pdf')).toBe(true);
        // The document's tile must go straight to the file, so no request for a day-by-day menu
        // may be in the log.
        expect(o.server.to('menu')).toEqual([]);
        await expect.poll(() => o.shell.activePage()).toBe('main');
      });

      test.each([
        ['a whole-number link', entry(103), '103'],
        ['an empty link (no id, no document)', entry(null), ''],
      ])('%s opens the menu page and asks for that id at the school', async (_case, listed, id) => {
        const o = await loggedIn(v.locale, { menus: [listed], menu: menuOf() });
        await openMenu(o);
        const sent = o.server.last('menu')!;
        // The id parameter is sent even when empty: the second case gives id=&school=12 in
        // Spanish.
        expect(withoutCacheBuster(sent.rawQuery)).toBe(`${v.lang}id=${id}&school=12`);
        await expect.poll(() => o.shell.activePage()).toBe('menu');
      });
    });

    describe('the day-by-day menu', () => {
      test('header, one block per day with the server markup styled, titled with the menu type and its month', async () => {
        const o = await loggedIn(v.locale, { menus: [entry(103)], menu: menuOf() });
        await openMenu(o);
        await expect.poll(() => o.menu.title.innerText()).toBe('Menú Basal · Marzo');
        // The server sends the comment in capitals and it is shown with capital initials only. The
        // recommendations come as a plain true, and the client supplies the sentence in its own
        // language.
        await expect.poll(() => shownLines(o.menu.header)).toEqual(['Marzo 2026', 'Menú Basal', 'Sin Gluten Ni Lactosa', v.recommendations]);
        const header = await o.menu.header.evaluate((el) => {
          const style = (selector: string) => getComputedStyle(el.querySelector(selector)!);
          return {
            align: getComputedStyle(el).textAlign,
            monthWeight: style('.menu-month').fontWeight,
            typeColour: style('.menu-type').color,
            noteAlign: style('.menu-recommendations').textAlign,
          };
        });
        // Computed styles come back normalised, which is why bold reads as 700 and the colours as
        // rgb values.
        expect(header).toEqual({ align: 'center', monthWeight: '700', typeColour: 'rgb(52, 152, 219)', noteAlign: 'right' });

        // A block's id joins the day with the menu's month number, so the 10th of March is
        // day-10-3. The jump to today is tested through these ids.
        await expect.poll(() => o.menu.days.evaluateAll((days) => days.map((d) => d.id))).toEqual(range(1, 20).map((d) => `day-${d}-3`));
        const day = o.menu.day(10, 3);
        // Today's head also says "today" to a screen reader; another day's shows just its number and name.
        await expect.poll(() => shownLines(o.menu.day(9, 3).locator('.menu-day-head'))).toEqual(['9', 'Martes']);
        const styled = await day.evaluate((block) => {
          const style = (selector: string) => getComputedStyle(block.querySelector(selector)!);
          return {
            area: [style('.menu-day-dishes').backgroundColor, style('.menu-day-dishes').textAlign],
            title: [style('.title').fontWeight, style('.title').color],
            bold: style('.bold').fontWeight,
            eco: style('.eco').color,
            cena: [style('.idioma1 .cena').color, style('.idioma1 .cena').paddingTop],
            garnish: (block.querySelector('.guarnicion') as HTMLElement).innerText,
            notSupported: [style('.lang-not-supported').fontStyle, style('.lang-not-supported').color],
            optional: ['.plato1', '.plato2', '.postre', '.pan'].map((c) => style(`.opcional ${c}`).display),
          };
        });
        // The garnish is sent as CON ENSALADA. It is read with innerText, which gives the text as
        // rendered, including a change of case made by the styles.
        expect(styled).toEqual({
          area: ['rgb(255, 255, 255)', 'center'],
          title: ['700', 'rgb(52, 152, 219)'],
          bold: '700',
          // Green and grey in the shades that reach 4.5:1 on white.
          eco: 'rgb(40, 135, 62)',
          cena: ['rgb(95, 102, 112)', '10px'],
          garnish: 'con ensalada',
          notSupported: ['italic', 'rgb(95, 102, 112)'],
          optional: ['inline', 'inline', 'inline', 'inline'],
        });
        // The jump to today ends first, or it would take the body away from the top again.
        await expect.poll(() => o.menu.scrollTop()).toBeGreaterThan(0);
        // A null answer means that no jump is running, which is also true before it starts. The
        // scroll position above 0, checked first, shows that it has begun.
        await expect.poll(() => o.menu.holdJump('end')).toBeNull();
        await o.menu.scrollToTop();
        await checkScreen(o.page, `menus-${v.name}-header`);
      });

      test.each([
        ['a null comment and no recommendations', null, false],
        ['an empty comment and a zero', '', 0],
      ])('%s: no comment line and no note', async (_case, Comentarios, Recomendaciones) => {
        const o = await loggedIn(v.locale, { menus: [entry(103)], menu: menuOf({ Comentarios, Recomendaciones }) });
        await openMenu(o);
        // Exactly two lines, so an empty element left in place of the comment or the note must not
        // show up as text.
        await expect.poll(() => shownLines(o.menu.header)).toEqual(['Marzo 2026', 'Menú Basal']);
      });

      test('hostile day markup is shown without scripts, handlers or script links', async () => {
        // Each way of running code writes its own number, 1 to 4, to the same property. The title
        // paragraph is harmless and has to survive.
        const hostile = () =>
          '<p class="title">Primero</p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>' +
          '<a id="evil" href="javascript:window.hacked=3">ver</a><iframe src="javascript:window.top.hacked=4"></iframe>';
        const o = await loggedIn(v.locale, { menus: [entry(103)], menu: menuOf({ html: hostile }) });
        await openMenu(o);
        // The link is really tapped, because a script address does nothing until it is followed.
        // The settling afterwards leaves time for any effect to appear.
        await o.page.locator('#menu .menu-day a', { hasText: 'ver' }).first().click();
        await o.server.settle(o.page);
        await expect.poll(() => o.page.evaluate(() => 'hacked' in window)).toBe(false);
        const left = await o.menu.body.evaluate((body) => ({
          scripts: body.querySelectorAll('script, iframe').length,
          handlers: body.querySelectorAll('[onerror]').length,
          href: body.querySelector('.menu-day a')?.getAttribute('href') ?? null,
          titles: body.querySelectorAll('.menu-day .title').length,
        }));
        // The link itself stays and loses only its address. The 20 titles, one for each day, show
        // that the cleaning keeps ordinary markup and its classes.
        expect(left).toEqual({ scripts: 0, handlers: 0, href: null, titles: 20 });
      });

      test('a day\'s markup left open, or closed too often, stays in its own day block', async () => {
        // Day 3 leaves two elements open and day 4 closes more than it opened. If the days were
        // joined into one string before parsing, day 4 would end up inside day 3 or break out of
        // its block.
        const html = (day: number) => (day === 3 ? '<div class="bold"><p>Abierto' : day === 4 ? '</div></p></div>Cerrado</section>' : `Día ${day}`);
        const o = await loggedIn(v.locale, { menus: [entry(103)], menu: menuOf({ days: range(1, 5), html }) });
        await openMenu(o);
        expect(await o.menu.days.evaluateAll((days) => days.map((d) => d.querySelector('.menu-day-dishes')!.textContent!.trim())))
          .toEqual(['Día 1', 'Día 2', 'Abierto', 'Cerrado', 'Día 5']);
      });

      test('a failed menu: empty body under an empty title, the menu alert, the today button untouched', async () => {
        const server = new FakeServer().json('menus', [entry(201), entry(202)]);
        // The first menu is a February one, which hides the today button; the second request is
        // cut off. The button's state after the failure can then be told apart from a fresh
        // page's.
        server.on('menu', (request) => (request.query.get('id') === '201' ? { json: menuOf({ NMes: 2 }) } : { abort: true }));
        handle = await openApp({ locale: v.locale, server, now: NOW });
        await logIn(handle);
        const list = new MenusList(handle);
        const menu = new MenuPage(handle);
        await list.waitShown();
        await list.tiles.nth(0).click();
        await menu.waitShown();
        await expect.poll(() => menu.todayOpacity()).toBe('0');
        await handle.page.locator('#menu header .back').click();
        await handle.page.locator('#main.active').waitFor();
        // The menu page resets 500 ms after the way back.
        await handle.page.clock.runFor(500);
        // Waits for attached rather than visible, since the menu page is no longer the active one.
        // The spinner's return shows that the February days are gone before the second menu opens.
        await menu.body.locator('.spinner').waitFor({ state: 'attached' });

        await list.tiles.nth(1).click();
        await expect.poll(() => new AlertDialog(handle!.page).read()).toEqual({ title: v.ups, text: v.menuFailed, kind: 'error' });
        // Completely empty, so the spinner must be gone too.
        await expect.poll(() => menu.body.innerHTML()).toBe('');
        await expect.poll(() => menu.title.innerText()).toBe('');
        // Still hidden, as the February menu left it: a failed answer neither shows nor hides the
        // button.
        await expect.poll(() => menu.todayOpacity()).toBe('0');
        await expect.poll(() => new Shell(handle!.page).activePage()).toBe('menu');
      });
      test('two menus opened in quick succession: each answer replaces the body, the last to arrive stays', async () => {
        const server = new FakeServer().json('noticias', []).json('menus', [entry(201)]);
        server.on('menu', (request) => ({ json: request.query.get('id') === '201' ? menuOf({ NMes: 2 }) : menuOf() }));
        // Only the first menu request is held back. The second, sent later, is answered first,
        // which turns the order of the answers round.
        const release = server.hold('menu');
        handle = await openApp({ locale: v.locale, server, now: NOW });
        await logIn(handle);
        // Calls the client itself, because two taps could not follow each other this closely: the
        // first one already changes the page. The global to call depends on the language.
        await handle.page.evaluate((name) => {
          const client = window[name];
          client.content.menus.open('201');
          client.content.menus.open('202');
        }, v.name === 'es' ? 'app' as const : 'app_ca' as const);
        const menu = new MenuPage(handle);
        await menu.day(10, 3).waitFor();
        // This is the answer for 202, the March menu, which has today in it.
        await expect.poll(() => menu.highlighted()).toEqual(['day-10-3']);
        release();
        await menu.day(10, 2).waitFor();
        // Twenty blocks, not forty: the late February answer replaces the March days instead of
        // joining them, and takes the highlight and the button away with them.
        await expect.poll(() => menu.days.count()).toBe(20);
        await expect.poll(() => menu.highlighted()).toEqual([]);
        await expect.poll(() => menu.todayOpacity()).toBe('0');
      });
    });

    describe('the jump to today', () => {
      test('today in the menu: over 1 s its block reaches the top and is highlighted; the button brings it back', async () => {
        const server = new FakeServer().json('menus', [entry(201), entry(202)]);
        server.on('menu', (request) => ({ json: request.query.get('id') === '201' ? menuOf({ NMes: 2 }) : menuOf() }));
        handle = await openApp({ locale: v.locale, server, now: NOW });
        await logIn(handle);
        // Put together by hand because this server answers by id, which start cannot set up. The
        // alert and shell objects are absent, hence the cast; this test must not use them.
        const o = { app: handle, page: handle.page, server, list: new MenusList(handle), menu: new MenuPage(handle) } as Opened;
        // A menu without today first fades the button out...
        await o.list.waitShown();
        await o.list.tiles.nth(0).click();
        await o.menu.waitShown();
        await expect.poll(() => o.menu.todayOpacity()).toBe('0');
        await o.page.locator('#menu header .back').click();
        await o.page.locator('#main.active').waitFor();

        // ...and today's menu brings it back. The page's clock, then its
        // animations, stand still, so the jump moves only when the test says.
        await pauseClock(o);
        await o.list.tiles.nth(1).click();
        await o.menu.waitShown();
        await speedUpAnimations(handle.context, o.page, 0);
        const today = o.menu.day(10, 3);
        await today.waitFor();
        await expect.poll(() => o.menu.highlighted()).toEqual(['day-10-3']);
        // The month is painted at the top first; the jump starts after that frame.
        const start = await o.menu.offsetOf(today);
        // Today must start well below the top, or there would be no distance in which to see the
        // jump move.
        expect(start).toBeGreaterThan(500);
        // Nothing is running yet, as the clock has not moved since the month was drawn. The 100 ms
        // that follow let the jump start, and its length is then reported as 1000.
        expect(await o.menu.holdJump(0)).toBeNull();
        await o.page.clock.runFor(100);
        await expect.poll(() => o.menu.holdJump(0)).toBe(1000);
        expect(await o.menu.offsetOf(today)).toBe(start);
        // Halfway through the 1000 ms the block must be strictly between its start and the top,
        // which rules out a jump made in one step.
        await o.menu.holdJump(500);
        const midway = await o.menu.offsetOf(today);
        expect(midway).toBeGreaterThan(0);
        expect(midway).toBeLessThan(start);
        await o.menu.holdJump('end');
        await expect.poll(() => o.menu.holdJump(0)).toBeNull();
        expect(await o.menu.offsetOf(today)).toBe(0);
        // Lets the animations run again; held at a standstill, the button's fade could not reach
        // full opacity.
        await speedUpAnimations(handle.context, o.page);
        await expect.poll(() => o.menu.todayOpacity()).toBe('1');
        await expect.poll(() => o.menu.todayButton.innerText()).toBe(v.today);
        await expect.poll(() => today.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(214, 236, 251)');
        // The highlight in words for a screen reader, on today's block alone.
        await expect.poll(() => o.page.getByRole('heading', { name: `${v.today}: 10 martes` }).count()).toBe(1);
        // Any heading that begins with the word for today counts here, so a second marked day
        // would make two.
        await expect.poll(() => o.page.getByRole('heading', { name: new RegExp(`^${v.today}:`) }).count()).toBe(1);
        // At most one pixel wide: the word is hidden from the eye but remains part of the
        // heading's name.
        await expect.poll(() => today.locator('.today-word').evaluate((el) => el.getBoundingClientRect().width)).toBeLessThanOrEqual(1);
        await o.page.clock.runFor(600);
        await checkScreen(o.page, `menus-${v.name}-today`);

        await o.menu.scrollToTop();
        await o.menu.todayButton.click();
        // The clock is still paused, so it has to be moved on for the jump to start. The
        // animations are no longer held and finish by themselves.
        await o.page.clock.runFor(100);
        await expect.poll(() => o.menu.offsetOf(today)).toBe(0);
        await expect.poll(() => o.menu.highlighted()).toEqual(['day-10-3']);
      });

      test('today is the last day: the body scrolls as far as it can', async () => {
        // The month ends with today, so there is not enough below the block to bring it to the
        // top.
        const o = await loggedIn(v.locale, { menus: [entry(103)], menu: menuOf({ days: range(1, 10) }) });
        await pauseClock(o);
        await openMenu(o);
        await o.page.clock.runFor(100);
        await expect.poll(() => o.menu.holdJump('end')).toBeNull();
        const max = await o.menu.maxScroll();
        // Without this, a menu that fits on the screen would pass with both positions at 0.
        expect(max).toBeGreaterThan(0);
        await expect.poll(() => o.menu.scrollTop()).toBe(max);
        await expect.poll(() => o.menu.highlighted()).toEqual(['day-10-3']);
      });

      test('a touch on the body during the jump stops it where the content stands', async () => {
        const o = await loggedIn(v.locale, { menus: [entry(103)], menu: menuOf() });
        // Paused before the menu opens, so the jump cannot get ahead of the test.
        await pauseClock(o);
        await openMenu(o);
        await speedUpAnimations(o.app.context, o.page, 0);
        const today = o.menu.day(10, 3);
        await o.page.clock.runFor(100);
        // Stands the jump at 400 of its 1000 ms, so the block is visibly on its way when the touch
        // comes.
        await expect.poll(() => o.menu.holdJump(400)).toBe(1000);
        const shown = await o.menu.offsetOf(today);
        // Only the press is sent, with no release or click: touching the body is enough to stop
        // the jump.
        await o.menu.body.dispatchEvent('pointerdown');
        expect(await o.menu.holdJump(0)).toBeNull();
        // The position the animation had reached becomes the real scroll position, which may be
        // rounded, so one pixel of difference is allowed.
        expect(Math.abs((await o.menu.offsetOf(today)) - shown)).toBeLessThanOrEqual(1);
      });

      test('a menu of this month of an earlier year still highlights today\'s day number', async () => {
        // The block ids carry no year, so a March menu of 2024 also has day-10-3 and counts as
        // holding today.
        const o = await loggedIn(v.locale, { menus: [entry(103)], menu: menuOf({ Ano: 2024 }) });
        await openMenu(o);
        await expect.poll(() => o.menu.highlighted()).toEqual(['day-10-3']);
        await expect.poll(() => o.menu.todayOpacity()).toBe('1');
      });

      // In the second case the list of days does contain a 2, but its block is day-2-2, while
      // today, 2 March, is looked up as day-2-3. The last column is the console line written when
      // that lookup finds nothing.
      test.each([
        ['a menu of another month', NOW, menuOf({ NMes: 2 }), 'El día 10 del 3 no existe'],
        // The March days of a February menu carry its month number, 2.
        ['a menu whose days run into this month', '2026-03-02T10:00:00', menuOf({ NMes: 2, days: [...range(23, 28), ...range(1, 6)] }), 'El día 2 del 3 no existe'],
      ])('%s: the button fades out, nothing is highlighted, and a tap on it changes nothing', async (_case, now, menu, line) => {
        const o = await loggedIn(v.locale, { now, menus: [entry(103)], menu });
        await openMenu(o);
        await expect.poll(() => o.menu.todayOpacity()).toBe('0');
        // Once for the opening of the menu; the tap below must add exactly one more.
        await expect.poll(() => o.app.consoleLines.filter((l) => l === line)).toHaveLength(1);
        await expect.poll(() => o.menu.highlighted()).toEqual([]);
        // Any jump the opening started has ended, on the page's clock.
        await o.page.clock.runFor(1100);
        const before = await o.menu.scrollTop();
        await o.menu.todayButton.click();
        // The second line shows that the tap was handled. Without it, the unchanged position
        // checked next could simply mean that nothing had happened yet.
        await expect.poll(() => o.app.consoleLines.filter((l) => l === line).length).toBe(2);
        // Longer than the 1000 ms of a jump, so one started by the tap would have moved the body
        // by now.
        await o.page.clock.runFor(1100);
        await expect.poll(() => o.menu.scrollTop()).toBe(before);
        await expect.poll(() => o.menu.todayOpacity()).toBe('0');
        await expect.poll(() => o.menu.highlighted()).toEqual([]);
        await expect.poll(() => o.app.consoleLines.filter((l) => l === line)).toHaveLength(2);
      });
    });
  });
}
