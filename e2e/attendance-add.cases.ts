/*
 * Tests the form on which a parent reports days for a child, with a fake server answering and the
 * clock set to a chosen date. The cases sit in an exported function that takes a locale, so a file
 * per language can run them. Each test goes through openAdd, which logs in, picks a child and
 * opens the form; the test then sets the next answer, submits, and compares the form with the
 * requests the server recorded. The open app is held in a module variable that openAdd fills and
 * the hook after each test empties.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppHandle } from './support/harness';
import type { Locator } from 'playwright-core';
import { type AttendanceView, startLoggedIn } from './pages/attendance';
import { ANA, MANUAL_CHILD, MARCH_10, routeAttendance, SCHOOL_MESSAGE, VARIANTS, type AttendanceRoutes } from './pages/attendance-data';
import { pauseClockAhead } from './support/waits';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

const ADD = 'GestionCobros_AddNotificacion';
const NOTICES = 'GestionCobros_getNotificacionesByDate';
/**
 * Cuts off a trailing &_= and its digits, which no expected string could know beforehand, so the
 * rest can be compared exactly: Mes=3&Dias=4&_=17 becomes Mes=3&Dias=4. A request that was never
 * made gives an empty string.
 */
const sent = (rawQuery: string | undefined): string => (rawQuery ?? '').replace(/&_=\d+$/, '');
/**
 * With a null lang the expected query has no lang parameter and starts straight at idAlumno.
 */
const langPrefix = (lang: string | null): string => (lang ? `lang=${lang}&` : '');

/** The cases of one language variant (by its locale): each variant runs from a file of its own, side by side. */
export function variantCases(locale: string): void {
  const v = VARIANTS.find((variant) => variant.locale === locale);
  // Thrown while the tests are being collected, so a mistyped locale stops the run instead of
  // leaving it with no tests.
  if (!v) throw new Error(`no variant for ${locale}`);

  describe(`adding notices (${v.name})`, () => {
    // This locale hides the function's parameter but has the same value, since the variant was
    // found by it. schoolLang is what getSchoolData must receive, kept apart from the lang of the
    // notice requests.
    const { locale, lang, schoolLang, t } = v;
    /** Logs in, lists the children, chooses one and opens the add page for it. */
    async function openAdd(routes: AttendanceRoutes = {}, child: (view: AttendanceView) => Locator = (view) => view.tile('Ana'), now = MARCH_10) {
      const started = await startLoggedIn({ locale, now, routes: (server) => routeAttendance(server, routes) });
      // Stored before any further step, so that the app gets closed even if one of the waits below
      // fails.
      handle = started.handle;
      const { view, add } = started;
      await view.openAndWait();
      await view.tiles.last().waitFor();
      await child(view).click();
      await view.addButton.waitFor();
      await view.addButton.click();
      await add.waitOpen();
      return started;
    }

    test('the page names the child and school, shows the school notice and offers this month and the next', async () => {
      const { add, handle: app } = await openAdd({ school: { AusenciasOnline_Message: `<b>${SCHOOL_MESSAGE}</b>` } });
      await expect.poll(() => add.title.innerText()).toBe(t.addTitle);
      await expect.poll(() => add.student.textContent()).toBe('Ana Martín Ruiz');
      await expect.poll(() => add.student.getAttribute('data-value')).toBe('101');
      await expect.poll(() => add.school.textContent()).toBe('CEIP Los Almendros');
      await expect.poll(() => add.school.getAttribute('data-value')).toBe('12');
      await expect.poll(() => add.auto.isVisible()).toBe(true);
      await expect.poll(() => add.manual.isHidden()).toBe(true);

      await add.important.waitFor();
      await expect.poll(() => add.importantHeading.innerText()).toBe(t.important);
      // The tags must appear as plain characters and no b element may exist, which shows that the
      // school's message is inserted as text and not as HTML.
      await expect.poll(() => add.importantText.textContent()).toBe(`<b>${SCHOOL_MESSAGE}</b>`);
      await expect.poll(() => add.important.locator('b').count()).toBe(0);
      const school = app.server.last('getSchoolData');
      expect([school?.pathname, sent(school?.rawQuery)]).toEqual(['/app/getSchoolData/12', `lang=${schoolLang}`]);
      await expect.poll(() => add.important.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 75, 93)');

      await expect.poll(() => add.monthOptions()).toEqual([
        { text: t.march, value: '3', selected: true },
        { text: t.april, value: '4', selected: false },
      ]);
      await expect.poll(() => add.presence.isChecked()).toBe(true);
    });

    test('a child at another school than the account\'s shows that school\'s notice', async () => {
      // The account's school is 12; Marta goes to school 34.
      const marta = { ...ANA, idAlumno: 103, idColegio: 34, Nombre: 'Marta', NombreColegio: 'CEIP Álamo Blanco' };
      const { add, handle: app } = await openAdd({ children: [ANA, marta], school: { AusenciasOnline_Message: SCHOOL_MESSAGE } }, (view) => view.tile('Marta'));
      await add.important.waitFor();
      expect(await add.school.getAttribute('data-value')).toBe('34');
      // The list has one entry, so the account's own school 12 is not asked for as well.
      expect(app.server.to('getSchoolData').map((request) => request.pathname)).toEqual(['/app/getSchoolData/34']);
    });

    test('getSchoolData down: the notice stays hidden and no alert is shown', async () => {
      const { add, view } = await openAdd({ school: undefined });
      handle!.server.on('getSchoolData', { abort: true });
      await add.back.click();
      await view.addButton.click();
      await add.waitOpen();
      // One request per visit: the form asks again when it is reopened, and the second request is
      // the one that fails.
      await expect.poll(() => handle!.server.to('getSchoolData').length).toBe(2);
      // Shown by the first visit: hidden again once the failure is handled.
      await add.important.waitFor({ state: 'hidden' });
      await expect.poll(() => add.important.isHidden()).toBe(true);
      await expect.poll(() => view.alert.dialog.count()).toBe(0);
    });

    test('a manual child asks for the name and surnames, which are sent as typed', async () => {
      // Narrows the child tiles to the one that also has the class manual.
      const { add, handle: app } = await openAdd({ children: [ANA, MANUAL_CHILD] }, (view) => view.tiles.and(view.page.locator('.manual')));
      await expect.poll(() => add.manual.isVisible()).toBe(true);
      await expect.poll(() => add.auto.isHidden()).toBe(true);
      await add.name.fill('Lucía');
      await add.surnames.fill('Gómez Pérez');
      await add.typeDays('4');
      // The refusal brings up an alert to wait for, and by then the request is certain to be on
      // record.
      app.server.json(ADD, { correct: false, error: 'x' });
      await add.add();
      await add.page.locator('dialog.alert[open]').waitFor();
      // A manual child goes out as idAlumno=0, so the typed names are what identify it. They are
      // compared in encoded form: the í of Lucía must arrive as %C3%AD and the space between the
      // surnames as %20, not as a plus sign.
      expect(sent(app.server.last(ADD)?.rawQuery)).toBe(
        `${langPrefix(lang)}idAlumno=0&idColegio=12&Mes=3&Dias=4&Tipo=1&User=laura%40example.com&NombreAlumno=Luc%C3%ADa&ApellidosAlumno=G%C3%B3mez%20P%C3%A9rez`);
    });

    // Digits, commas, hyphens and plus signs stay. '7. 8/9x' loses its dot, space, slash and
    // letter, which leaves 789.
    test.each([
      ['a 1-5', '1-5'],
      ['3+4', '3+4'],
      ['1,2,5', '1,2,5'],
      ['7. 8/9x', '789'],
    ])('typing %j in the days field gives %j', async (typed, kept) => {
      const { add } = await openAdd();
      await add.typeDays(typed);
      await expect.poll(() => add.days.inputValue()).toBe(kept);
    });

    test('success: one request however often the button is pressed, the alert, the same child listed again, the form reset a second later', async () => {
      const { add, view, handle: app } = await openAdd();
      // A range of the parent's own choosing, which the refresh discards.
      await add.back.click();
      await view.openPicker('from');
      await view.pickDay(9);
      // The first request came from choosing Ana, the second from the new start date.
      await expect.poll(() => app.server.to(NOTICES).length).toBe(2);
      await view.addButton.click();
      await add.waitOpen();

      await add.chooseAbsence();
      await add.typeDays('1,2');
      app.server.json(ADD, { correct: true });
      // Holding the answer back keeps the request under way while the button is pressed again;
      // calling release lets it through.
      const release = app.server.hold(ADD);
      await add.add();
      await expect.poll(() => app.server.to(ADD).length).toBe(1);
      await expect.poll(() => add.addButton.isDisabled()).toBe(true);
      // Two ways past Playwright's wait for an enabled button: force presses regardless, and
      // dispatchEvent delivers the event without the mouse. Neither may cause a second request.
      await add.addButton.click({ force: true });
      await add.addButton.dispatchEvent('click');
      release();
      await expect.poll(() => view.alert.read()).toEqual({ title: t.bien, text: t.added, kind: 'success' });
      await expect.poll(() => app.server.to(ADD)).toHaveLength(1);
      // The comma in Dias is encoded as %2C. Tipo is 0 for an absence, while the form's default,
      // presence, sends 1.
      expect(sent(app.server.last(ADD)?.rawQuery)).toBe(
        `${langPrefix(lang)}idAlumno=101&idColegio=12&Mes=3&Dias=1%2C2&Tipo=0&User=laura%40example.com&NombreAlumno=&ApellidosAlumno=`);
      await expect.poll(() => add.addButton.isEnabled()).toBe(true);

      // The clock must stand still before the alert is closed, because the delay before the reset
      // counts from that moment and is measured below to within 20 ms.
      await pauseClockAhead(app.page, 100);
      await view.alert.confirm();
      await view.page.locator('#main.active').waitFor();
      await expect.poll(() => app.server.to(NOTICES).length).toBe(3);
      await expect.poll(() => app.server.last(NOTICES)?.query.get('idAlumno')).toBe('101');
      // Midnight on 1 March in Spanish winter time, one hour ahead of UTC, is 23:00 on 28
      // February. The start date of the 9th, picked by hand, has given way to the first of the
      // month.
      await expect.poll(() => app.server.last(NOTICES)?.query.get('From')).toBe('2026-02-28T23:00:00.000Z');
      await expect.poll(() => view.fromField.inputValue()).toBe('01/03/2026');
      await expect.poll(() => view.tickedTiles()).toEqual(['Ana Martín Ruiz']);

      // At 990 ms the form still holds its values; 20 ms more make 1010, just past the second
      // after which it is cleared.
      await app.page.clock.runFor(990);
      await expect.poll(async () => [await add.days.inputValue(), await add.absence.isChecked()]).toEqual(['1,2', true]);
      await app.page.clock.runFor(20);
      await expect.poll(async () => [await add.days.inputValue(), await add.presence.isChecked(), await add.name.inputValue(), await add.surnames.inputValue()])
        .toEqual(['', true, '', '']);
    });

    test('reopened within the second after a success: an empty form at once, and what the parent types then stays', async () => {
      const { add, view, handle: app } = await openAdd();
      await add.chooseAbsence();
      await add.typeDays('1,2');
      app.server.json(ADD, { correct: true });
      await add.add();
      await pauseClockAhead(app.page, 100);
      // The list is drawn anew after the add: its new add button is the one to tap.
      await view.addButton.evaluate((button) => button.setAttribute('data-drawn-before', ''));
      await view.alert.confirm();
      await view.page.locator('#main.active').waitFor();
      // The selector matches only a button without the mark, so the click waits for the redrawn
      // one and cannot land on its predecessor.
      await view.noticeArea.locator('.notice-add:not([data-drawn-before])').click();
      await add.waitOpen();
      // The clock is paused and the second has not run out, so the empty form has to come from the
      // reopening, not from the timer.
      await expect.poll(async () => [await add.days.inputValue(), await add.presence.isChecked()]).toEqual(['', true]);
      await add.typeDays('5');
      // Takes the clock well past the delayed reset. Were that still pending, it would wipe the 5
      // just typed.
      await app.page.clock.runFor(1500);
      await expect.poll(() => add.days.inputValue()).toBe('5');
    });

    // A null text stands for the variant's own connection message, filled in below through
    // t.connection. In the second row correct is 0, which has to count as a refusal just as false
    // does.
    test.each([
      ['refused with a text', { json: { correct: false, error: 'El día 31 no es lectivo' } }, 'El día 31 no es lectivo'],
      ['refused without a text', { json: { correct: 0 } }, ''],
      ['unreachable', { abort: true }, null],
    ])('%s: the alert, and the page keeps every value', async (_how, reply, text) => {
      const { add, view, handle: app } = await openAdd();
      await add.chooseAbsence();
      await add.typeDays('31');
      app.server.on(ADD, reply);
      await add.add();
      await expect.poll(() => view.alert.read()).toEqual({ title: t.ups, text: text ?? t.connection, kind: 'error' });
      await view.alert.confirm();
      await expect.poll(() => add.active.count()).toBe(1);
      await expect.poll(() => add.addButton.isEnabled()).toBe(true);
      await expect.poll(async () => [await add.days.inputValue(), await add.absence.isChecked(), await add.month.inputValue()]).toEqual(['31', true, '3']);
      // Leaving and coming back keeps them too.
      await add.back.click();
      await view.addButton.click();
      await add.waitOpen();
      await expect.poll(async () => [await add.days.inputValue(), await add.absence.isChecked()]).toEqual(['31', true]);
      // Still the single request from choosing Ana: a failed add does not refresh the list.
      await expect.poll(() => app.server.to(NOTICES)).toHaveLength(1);
    });

    // The current month and the next are offered, but never July or August. June therefore keeps
    // only 6, August only 9, and July has nothing left, while December runs over into 1.
    test.each([
      ['July', '2026-07-10T10:00:00', [], ''],
      ['August', '2026-08-20T10:00:00', ['9'], '9'],
      ['June', '2026-06-05T10:00:00', ['6'], '6'],
      ['December', '2026-12-01T10:00:00', ['12', '1'], '12'],
    ])('in %s (%s) the months offered are %j and the add sends Mes=%j', async (_month, now, values, mes) => {
      const { add, handle: app } = await openAdd({}, undefined, now);
      const options = await add.monthOptions();
      expect(options.map((o) => o.value)).toEqual(values);
      if (options.length > 0) expect(options[0]?.selected).toBe(true);
      app.server.json(ADD, { correct: false, error: 'x' });
      await add.add();
      await add.page.locator('dialog.alert[open]').waitFor();
      await expect.poll(() => app.server.last(ADD)?.query.get('Mes')).toBe(mes);
    });
  });
}
