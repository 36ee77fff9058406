/*
 * Registers browser tests for the part of the attendance view that finds a parent's children: the
 * DNI request, the DNI card with its search, and the child tiles. A test stubs the service's
 * answers through start(), opens the view, then checks both what is drawn and what was sent. The
 * opened app is held in one module variable so that the teardown can close it, which means the
 * tests must run one after another within a file. Most checks poll, because the page updates some
 * time after an answer arrives.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppHandle } from './support/harness';
import { openApp } from './support/harness';
import { logInForAttendance, startLoggedIn } from './pages/attendance';
import { ANA, MANUAL_CHILD, MARCH_10, PABLO, routeAttendance, VARIANTS } from './pages/attendance-data';
import { KeptNotice } from './pages/kept-notice';
import { menusLanded } from './pages/login';

/**
 * Set by start() or by the login gate test, and read by the tests through the non-null assertion,
 * so it must be assigned before any request is inspected.
 */
let handle: AppHandle | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its app was opened; clearing the variable
  // afterwards keeps a later teardown from closing the same app twice.
  await handle?.close();
  handle = null;
});

/** The query a Catalan request starts with; nothing in Spanish. */
const langPrefix = (lang: string | null): string => (lang ? `lang=${lang}&` : '');
/** The query without the cache-busting parameter the transport adds. */
const sent = (rawQuery: string | undefined): string => (rawQuery ?? '').replace(/&_=\d+$/, '');

/** The cases of one language variant (by its locale): each variant runs from a file of its own, side by side. */
export function variantCases(locale: string): void {
  const v = VARIANTS.find((variant) => variant.locale === locale);
  // Thrown while the tests are being collected, so a mistyped locale fails the file instead of
  // quietly registering nothing.
  if (!v) throw new Error(`no variant for ${locale}`);

  describe(`attendance lookup (${v.name})`, () => {
    const { locale, object, lang, t } = v;
    // Logs in but leaves the attendance view closed. Tests can therefore still replace a route
    // between this call and opening the view, as the failed DNI case does.
    async function start(routes: Parameters<typeof routeAttendance>[1] = {}) {
      const started = await startLoggedIn({ locale, now: MARCH_10, routes: (server) => routeAttendance(server, routes) });
      handle = started.handle;
      return started;
    }

    test('the login gate: without a session the login page opens and nothing is asked', async () => {
      // Opens the app directly instead of through start(), which would log in and remove the
      // condition under test.
      handle = await openApp({ locale });
      routeAttendance(handle.server);
      // The callback runs inside the page and cannot see the test's variables, so the name of the
      // variant's global object is passed in as an argument.
      await handle.page.evaluate((name) => {
        window[name].content.asistencias.show();
      }, object);
      await handle.page.locator('#login.active').waitFor();
      // Read once the login page is active, when the gate has already made its decision.
      expect(handle.server.to('getDNI')).toHaveLength(0);
    });

    describe('DNI present / absent', () => {
      test('a known DNI hides the card and searches at once with it', async () => {
        const { view } = await start();
        await view.openAndWait();
        await view.tiles.nth(1).waitFor();
        // The whole query is compared, so parameter order and encoding count too. With lang "CA"
        // the expected text starts "lang=CA&User=", and without a language it starts at "User=".
        // The trailing "&_=" and its digits are cut off first because they differ between
        // requests.
        await expect.poll(() => sent(handle!.server.last('getDNI')?.rawQuery)).toBe(`${langPrefix(lang)}User=laura%40example.com`);
        await expect.poll(() => sent(handle!.server.last('getHijos')?.rawQuery)).toBe(`${langPrefix(lang)}dni=12345678Z&User=laura%40example.com`);
        await expect.poll(() => view.dniCard.isHidden()).toBe(true);
        await expect.poll(() => view.dniField.inputValue()).toBe('12345678Z');
        await expect.poll(() => view.heading.innerText()).toBe(t.heading);
        await expect.poll(() => view.intro.innerText()).toBe(t.intro);
        await expect.poll(() => view.manualLink.locator('span').innerText()).toBe(t.manual);
        await expect.poll(() => view.tiles.locator('.tile-title').allTextContents()).toEqual(['Ana Martín Ruiz', 'Pablo Martín Ruiz']);
        await expect.poll(() => view.tiles.locator('.tile-subtitle').allTextContents()).toEqual(['CEIP Los Almendros', 'CEIP Los Almendros']);
        // Finding children does not choose one: no tile is ticked, and the range, the name and the
        // notice area stay hidden or empty until a tap.
        await expect.poll(() => view.tickedTiles()).toEqual([]);
        await expect.poll(() => view.range.isHidden()).toBe(true);
        await expect.poll(() => view.childName.textContent()).toBe('');
        await expect.poll(() => view.noticeArea.innerHTML()).toBe('');
      });

      // Three ways of answering that no DNI is on file, which must look the same to the parent.
      // The %j in the title prints them as JSON, so the three cases can be told apart in a report.
      test.each([null, false, ''])('DNI %j: the card shows an empty field and nothing else is asked', async (dni) => {
        const { view } = await start({ dni });
        await view.openAndWait();
        await expect.poll(() => view.dniCard.isVisible()).toBe(true);
        await expect.poll(() => view.dniLabel.innerText()).toBe(t.dniLabel);
        await expect.poll(() => view.searchButton.innerText()).toBe(t.search);
        await expect.poll(() => view.dniField.inputValue()).toBe('');
        expect(handle!.server.to('getHijos')).toHaveLength(0);
      });

      test('the search sends the field text as typed, and Enter sends nothing', async () => {
        const { view } = await start({ dni: null });
        await view.openAndWait();
        // The surrounding spaces and the lower-case letter are deliberate: they must reach the
        // service as "%2087654321x%20", neither trimmed nor put in capitals.
        await view.dniField.fill(' 87654321x ');
        await view.dniField.press('Enter');
        expect(handle!.server.to('getHijos')).toHaveLength(0);
        await view.search();
        await view.tiles.first().waitFor();
        await expect.poll(() => sent(handle!.server.last('getHijos')?.rawQuery)).toBe(`${langPrefix(lang)}dni=%2087654321x%20&User=laura%40example.com`);
        // An empty field is not blocked in the client. It brings the number of child requests from
        // one to two, the second with an empty dni.
        await view.search('');
        await expect.poll(() => handle!.server.to('getHijos').length).toBe(2);
        await expect.poll(() => handle!.server.last('getHijos')?.query.get('dni')).toBe('');
      });

      // A child is chosen first so that there is a tick, a range, a name and a list to lose when
      // the view is left for the news and opened again.
      test('every show rebuilds the view and asks for the DNI again', async () => {
        const { view } = await start();
        await view.openAndWait();
        await view.choose('Ana');
        await view.notices.first().waitFor();
        await handle!.page.locator('#main .navbar [data-action="news"]').click();
        await view.openAndWait();
        // Waits for the rebuilt tiles, so the checks below read the second build of the view.
        await view.tiles.nth(1).waitFor();
        await expect.poll(() => handle!.server.to('getDNI')).toHaveLength(2);
        await expect.poll(() => view.tickedTiles()).toEqual([]);
        await expect.poll(() => view.range.isHidden()).toBe(true);
        await expect.poll(() => view.childName.textContent()).toBe('');
        await expect.poll(() => view.notices.count()).toBe(0);
      });

      test('a failed DNI request leaves the body empty after the connection alert', async () => {
        const { view } = await start();
        // Replaces the DNI route that start() set up; it has to happen before the view is opened,
        // since opening is what sends the request.
        handle!.server.on('getDNI', { abort: true });
        await view.open();
        await expect.poll(() => view.alert.read()).toEqual({ title: t.ups, text: t.connection, kind: 'error' });
        // Not even the empty card is drawn, so the parent cannot search until the view is shown
        // again.
        await expect.poll(() => view.body.innerHTML()).toBe('');
        expect(handle!.server.to('getHijos')).toHaveLength(0);
      });
    });

    describe('empty lookups', () => {
      // The count of empty answers lives in the page, outside the view and the session. Here it
      // goes to 1 on opening, 2 and 3 with the searches, 4 after the rebuild and 5 after the new
      // login, and only the first one raises the alert.
      test('only the first empty answer since start warns, also across a rebuilt view and a logout', async () => {
        const { view } = await start({ children: [] });
        await view.openAndWait();
        await expect.poll(() => view.alert.read()).toEqual({ title: t.ups, text: t.firstEmpty, kind: 'warning' });
        await view.alert.confirm();
        await expect.poll(() => view.noResults.innerText()).toBe(t.noResults);
        await expect.poll(() => view.dniCard.isVisible()).toBe(true);

        // The value is the expected total of child requests, which starts at 2 because opening the
        // view has already sent one.
        for (const attempt of [2, 3]) {
          await view.search();
          await expect.poll(() => handle!.server.to('getHijos').length).toBe(attempt);
          await view.noResults.waitFor();
          await expect.poll(() => view.alert.dialog.count()).toBe(0);
        }
        // Rebuilding the view does not reset the count either.
        await handle!.page.locator('#main .navbar [data-action="news"]').click();
        await view.openAndWait();
        await view.noResults.waitFor();
        await expect.poll(() => view.alert.dialog.count()).toBe(0);
        // Nor does a logout.
        await handle!.page.locator('#main .menu-button').click();
        await handle!.page.locator('#drawer .drawer-logged [data-action="logout"]').click();
        // Moves the page's own clock past the timers that follow the logout, without waiting in
        // real time.
        await handle!.page.clock.fastForward(2100);
        await logInForAttendance(handle!);
        await menusLanded(handle!.page);
        await view.openAndWait();
        await view.noResults.waitFor();
        await expect.poll(() => view.alert.dialog.count()).toBe(0);
        // Read from the page itself, since no alert shows whether the later empty answers were
        // still counted.
        const attempts = await handle!.page.evaluate((name) =>
          window[name].content.asistencias.getChildsAttempts, object);
        expect(attempts).toBe(5);
      });

      // A lone manual entry is treated as no results for the line and the card, yet it does not
      // warn. Both the number 0 and the text "0" have to be recognised, so a strict comparison
      // with just one of them would break a case.
      test.each([
        ['number', 0],
        ['text', '0'],
      ])('one manual entry (id as a %s): the line, the card, no warning, and a selectable manual tile', async (_kind, id) => {
        const { view } = await start({ children: [{ ...MANUAL_CHILD, idAlumno: id }] });
        await view.openAndWait();
        await view.tiles.first().waitFor();
        await expect.poll(() => view.noResults.innerText()).toBe(t.noResults);
        await expect.poll(() => view.dniCard.isVisible()).toBe(true);
        await expect.poll(() => view.alert.dialog.count()).toBe(0);
        // The line comes first, then the tile.
        await expect.poll(() => view.childArea.evaluate((area) => Array.from(area.children, (child) => child.className))).toEqual([
          'centered-line no-results', 'tile-block child-tile manual',
        ]);
        const tile = view.tiles.first();
        await expect.poll(() => tile.locator('.manual-mark .icon-pencil').count()).toBe(1);
        await tile.click();
        await view.notices.first().or(view.addButton).waitFor();
        // A title of two spaces is what three empty name parts joined by single spaces give.
        await expect.poll(() => view.tickedTiles()).toEqual(['  ']);
        // Query values are text, so both cases expect "0". A falsy check that dropped the id would
        // show up here.
        await expect.poll(() => handle!.server.last('GestionCobros_getNotificacionesByDate')?.query.get('idAlumno')).toBe(String(id));

        // The manual answer did not count: the next empty answer is the first.
        handle!.server.json('getHijos', []);
        await view.search();
        await expect.poll(() => view.alert.read()).toEqual({ title: t.ups, text: t.firstEmpty, kind: 'warning' });
      });

      test('two entries, one manual: no line, two tiles, the manual one with the pencil', async () => {
        const { view } = await start({ children: [ANA, { ...MANUAL_CHILD, idAlumno: '' }] });
        await view.openAndWait();
        await view.tiles.nth(1).waitFor();
        // The no-results rule needs the manual entry to be the only one; beside a real child it is
        // just another tile, and the card stays hidden.
        await expect.poll(() => view.noResults.count()).toBe(0);
        await expect.poll(() => view.dniCard.isHidden()).toBe(true);
        await expect.poll(() => view.tiles.evaluateAll((tiles) => tiles.map((tile) => [
          tile.classList.contains('manual'), tile.querySelector('.icon-pencil') !== null,
        ]))).toEqual([[false, false], [true, true]]);
      });

      test('null and missing ids are not manual', async () => {
        // The rest pattern removes the key altogether, so one child has a null id and the other
        // has none. Neither may be taken for 0.
        const { idAlumno: _unused, ...withoutId } = PABLO;
        const { view } = await start({ children: [{ ...ANA, idAlumno: null }, withoutId] });
        await view.openAndWait();
        await view.tiles.nth(1).waitFor();
        await expect.poll(() => view.tiles.evaluateAll((tiles) => tiles.map((tile) => tile.classList.contains('manual')))).toEqual([false, false]);
      });

      // Showing the card is one-way within a view: the later search that finds two children
      // removes the line but does not hide the card again.
      test('once the card was shown by the no-results rule it stays, also when a search finds children', async () => {
        const { view } = await start({ children: [MANUAL_CHILD] });
        await view.openAndWait();
        await view.noResults.waitFor();
        handle!.server.json('getHijos', [ANA, PABLO]);
        await view.search();
        await view.tiles.nth(1).waitFor();
        await expect.poll(() => view.noResults.count()).toBe(0);
        await expect.poll(() => view.dniCard.isVisible()).toBe(true);
      });
    });

    // The order of the searches matters. The first DNI is answered and kept, then requests start
    // to fail, so the second DNI has nothing to fall back on while the first one does.
    test('a failed lookup of a DNI never answered empties the tiles and keeps the card; one answered before shows the kept tiles', async () => {
      const { view } = await start({ dni: null });
      await view.openAndWait();
      await view.search('12345678Z');
      await view.tiles.nth(1).waitFor();
      handle!.server.on('getHijos', { abort: true });
      await view.search('87654321X');
      await expect.poll(() => view.alert.read()).toEqual({ title: t.ups, text: t.connection, kind: 'error' });
      await expect.poll(() => view.childArea.innerHTML()).toBe('');
      await expect.poll(() => view.dniCard.isVisible()).toBe(true);
      await view.alert.confirm();
      // The route still aborts, so these tiles can only come from the answer kept for this DNI. A
      // notice says so in place of the connection alert.
      await view.search('12345678Z');
      await view.tiles.nth(1).waitFor();
      await new KeptNotice(handle!.page).waitShown();
      await expect.poll(() => view.alert.dialog.count()).toBe(0);
    });

    test('odd answers: a non-array, odd elements and markup in names render as text', async () => {
      // The null surname becomes an empty part between two spaces, which is why the expected title
      // has a double space before "Ruiz".
      const hostile = { ...ANA, Nombre: '<img src=x onerror="window.__pwned=1">', Apellido1: null, NombreColegio: '<b>Escuela</b>' };
      const { view } = await start({ dni: null, children: [hostile, null, 7] });
      await view.openAndWait();
      await view.search('12345678Z');
      // The third tile proves that the null and the number 7 each still get a tile instead of
      // stopping the drawing.
      await view.tiles.nth(2).waitFor();
      await expect.poll(() => view.tiles.first().locator('.tile-title').textContent()).toBe('<img src=x onerror="window.__pwned=1">  Ruiz');
      await expect.poll(() => view.tiles.first().locator('.tile-subtitle').textContent()).toBe('<b>Escuela</b>');
      await expect.poll(() => view.childArea.locator('img, b').count()).toBe(0);

      // An object where an array is expected is handled like an empty answer: the line appears and
      // no page error is recorded.
      handle!.server.json('getHijos', { error: 'nope' });
      await view.search();
      await view.noResults.waitFor();
      expect(handle!.errors).toEqual([]);
      // The image's error handler would have set this variable had the name been parsed as markup.
      await expect.poll(() => handle!.page.evaluate(() => window.__pwned)).toBeUndefined();
    });

    test('the manual link opens the attendance manual', async () => {
      const { view } = await start();
      await view.openAndWait();
      await view.manualLink.click();
      // Searches the recorded requests by full path, written with plain spaces.
      await expect.poll(() => handle!.server.requests.some((r) =>
        r.pathname === '/Users/PDF/Manual de Ausencias o Presencias Zembrio - Mobile.pdf')).toBe(true);
    });
  });
}
