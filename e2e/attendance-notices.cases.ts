/*
 * Registers browser tests for what follows the choice of a child: the date range, the request for
 * that child's notices, and the list drawn from the answer. start() logs in with stubbed routes
 * and opens the view with its tiles drawn, so a test begins by choosing a child. Request counts
 * matter as much as the drawn list, because a choice or a closed picker should ask exactly once.
 * The open app is shared with the teardown through one module variable.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppHandle } from './support/harness';
import type { Request } from 'playwright-core';
import { startLoggedIn } from './pages/attendance';
import { ANA, MARCH_10, NOTICES_ANA, PABLO, routeAttendance, VARIANTS, type AttendanceRoutes } from './pages/attendance-data';
import { pauseClockAhead } from './support/waits';

/**
 * Assigned by start() and closed after the test, so two tests of this file must not run at the
 * same time.
 */
let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/**
 * The one key under which the tests stub, hold, count and read the notice requests.
 */
const NOTICES = 'GestionCobros_getNotificacionesByDate';
const sent = (rawQuery: string | undefined): string => (rawQuery ?? '').replace(/&_=\d+$/, '');
/**
 * Builds the expected query as text, so the order of the parameters is part of the check. The
 * instants are encoded: "T23:00:00.000Z" goes out as "T23%3A00%3A00.000Z". There is no language
 * parameter, in either variant.
 */
const noticeQuery = (id: number | string, school: number | string, from: string, to: string): string =>
  `idAlumno=${id}&idColegio=${school}&User=laura%40example.com&From=${encodeURIComponent(from)}&To=${encodeURIComponent(to)}`;

/** The cases of one language variant (by its locale): each variant runs from a file of its own, side by side. */
export function variantCases(locale: string): void {
  const v = VARIANTS.find((variant) => variant.locale === locale);
  // Fails the file during collection when the locale has no variant, where an empty set of tests
  // could pass unnoticed.
  if (!v) throw new Error(`no variant for ${locale}`);

  describe(`attendance notices (${v.name})`, () => {
    const { locale, t } = v;
    // Returns with no child chosen and thus no notice request sent, so the counts in the tests
    // start from zero. The clock is a parameter because the default range is derived from the
    // current month.
    async function start(routes: AttendanceRoutes = {}, now = MARCH_10) {
      const started = await startLoggedIn({ locale, now, routes: (server) => routeAttendance(server, routes) });
      handle = started.handle;
      await started.view.openAndWait();
      await started.view.tiles.last().waitFor();
      return started;
    }

    describe('tile choice and range reset', () => {
      test('a tap ticks the tile alone, names the child, sets the month and asks for its notices without a language', async () => {
        const { view } = await start();
        await view.choose('Ana');
        await view.notices.first().waitFor();
        await expect.poll(() => view.tickedTiles()).toEqual(['Ana Martín Ruiz']);
        await expect.poll(() => view.childName.textContent()).toBe('Ana Martín Ruiz');
        await expect.poll(() => view.range.isVisible()).toBe(true);
        await expect.poll(() => view.range.locator('label').allInnerTexts()).toEqual([t.from, t.to]);
        // The fields show whole days, but each goes out as its local midnight in UTC. 1 March at
        // UTC+1 is 28 February 23:00, and 31 March at UTC+2 is 30 March 22:00.
        await expect.poll(async () => [await view.fromField.inputValue(), await view.toField.inputValue()]).toEqual(['01/03/2026', '31/03/2026']);
        // Summer time begins on 29 March: the two midnights differ in their UTC hour.
        expect(sent(handle!.server.last(NOTICES)?.rawQuery)).toBe(
          noticeQuery(101, 12, '2026-02-28T23:00:00.000Z', '2026-03-30T22:00:00.000Z'));

        // The second choice must move the tick rather than add one, and replace the name and the
        // id in the request.
        await view.choose('Pablo');
        await view.notice('Viernes').waitFor();
        await expect.poll(() => view.tickedTiles()).toEqual(['Pablo Martín Ruiz']);
        await expect.poll(() => view.childName.textContent()).toBe('Pablo Martín Ruiz');
        await expect.poll(() => handle!.server.last(NOTICES)?.query.get('idAlumno')).toBe('102');
      });

      test('a picked range is discarded by the next tap on a tile', async () => {
        const { view } = await start();
        await view.choose('Ana');
        await view.notices.first().waitFor();
        await view.openPicker('from');
        // Picking a day refreshes the list by itself: the choice of the child was request 1 and
        // this is request 2, from 5 March local midnight, which is 4 March 23:00 in UTC.
        await view.pickDay(5);
        await expect.poll(() => handle!.server.to(NOTICES).length).toBe(2);
        await expect.poll(() => view.fromField.inputValue()).toBe('05/03/2026');
        await expect.poll(() => handle!.server.last(NOTICES)?.query.get('From')).toBe('2026-03-04T23:00:00.000Z');

        await view.choose('Pablo');
        // Only one more request may follow, already carrying the reset month and not the picked
        // day.
        await expect.poll(() => handle!.server.to(NOTICES).length).toBe(3);
        await expect.poll(async () => [await view.fromField.inputValue(), await view.toField.inputValue()]).toEqual(['01/03/2026', '31/03/2026']);
        await expect.poll(() => handle!.server.last(NOTICES)?.query.get('From')).toBe('2026-02-28T23:00:00.000Z');
      });

      test('a picker closed without a change still refreshes the list, once per close', async () => {
        const { view, handle: app } = await start();
        await view.tile('Ana').tap();
        await view.notices.first().waitFor();
        // Choosing again re-attaches the pickers: closing one must still ask once only.
        await view.choose('Ana');
        await expect.poll(() => app.server.to(NOTICES).length).toBe(2);

        await view.toField.tap();
        await view.picker.waitFor();
        await expect.poll(() => view.picker.locator('.dp-title').innerText()).toBe(t.pickerMonth);
        await expect.poll(() => view.picker.locator('thead th').first().innerText()).toBe(t.monday);
        // Escape closes the picker without touching the range, and the close alone triggers the
        // refresh.
        await app.page.keyboard.press('Escape');
        await expect.poll(() => app.server.to(NOTICES).length).toBe(3);
        // Reaching three is not enough, as a doubled handler would send a fourth request just
        // after. Once traffic has settled, the count is checked again.
        await app.server.settle(app.page);
        await expect.poll(() => app.server.to(NOTICES)).toHaveLength(3);
        expect(sent(app.server.last(NOTICES)?.rawQuery)).toBe(
          noticeQuery(101, 12, '2026-02-28T23:00:00.000Z', '2026-03-30T22:00:00.000Z'));
      });
    });

    // The reverse of the March case: 1 October is still at UTC+2, so its midnight is 30 September
    // 22:00, while 31 October is back at UTC+1, so its midnight is 30 October 23:00.
    test('the range across the October change goes out with two different UTC hours', async () => {
      const { view } = await start({}, '2026-10-15T10:00:00');
      await view.choose('Ana');
      await view.notices.first().waitFor();
      await expect.poll(async () => [await view.fromField.inputValue(), await view.toField.inputValue()]).toEqual(['01/10/2026', '31/10/2026']);
      expect(sent(handle!.server.last(NOTICES)?.rawQuery)).toBe(
        noticeQuery(101, 12, '2026-09-30T22:00:00.000Z', '2026-10-30T23:00:00.000Z'));
    });

    describe('notice blocks', () => {
      test('presence blue, absence red, delete control at the far right, the manual notice named', async () => {
        const { view } = await start();
        await view.choose('Ana');
        await view.notices.nth(2).waitFor();
        // The days come as 16, 3 and 19, so the view does not sort them by date. The middle notice
        // has no delete control, which the measurements below rely on.
        await expect.poll(() => view.noticeLines()).toEqual([
          { day: 'Lunes 16/03/2026', kind: t.presence, presence: true, deletable: true },
          { day: 'Martes 03/03/2026', kind: t.absence, presence: false, deletable: false },
          { day: 'Jueves 19/03/2026 - Lucía Gómez', kind: t.absence, presence: false, deletable: true },
        ]);
        // Colours and boxes are read in one call inside the page, so the positions compared belong
        // to the same layout.
        const look = await view.notices.evaluateAll((items) => items.map((item) => {
          const box = item.getBoundingClientRect();
          const kind = item.querySelector('.notice-kind')!.getBoundingClientRect();
          // Undefined for a notice that cannot be deleted. The order check then gives null, and
          // the gap at the right is measured from the kind label instead.
          const control = item.querySelector('.notice-delete')?.getBoundingClientRect();
          return {
            colours: [getComputedStyle(item).backgroundColor, getComputedStyle(item).color],
            kindBeforeControl: control ? kind.right <= control.left : null,
            gapAtRight: Math.round(box.right - (control ?? kind).right),
          };
        }));
        expect(look.map((l) => l.colours)).toEqual([
          // The blue and red darkened to their nearest shades where white text reaches 4.5:1.
          ['rgb(0, 125, 182)', 'rgb(255, 255, 255)'],
          ['rgb(238, 0, 23)', 'rgb(255, 255, 255)'],
          ['rgb(238, 0, 23)', 'rgb(255, 255, 255)'],
        ]);
        expect(look.map((l) => l.kindBeforeControl)).toEqual([true, null, true]);
        // At most 14 px may remain to the right of the last element, whether that is the control
        // or the label.
        expect(look.every((l) => l.gapAtRight <= 14)).toBe(true);
        await expect.poll(() => view.addButton.innerText()).toBe(t.add);
        await expect.poll(() => view.addButton.locator('.icon-plus').count()).toBe(1);
      });

      test('a long day line stays one line high with an ellipsis; markup in it is text', async () => {
        // The id 0 marks the notice as manual, which is what appends the name to the day; the long
        // name then makes the line overflow.
        const long = { ...NOTICES_ANA[1], idAlumno: 0, DiaString: '<i>Miércoles</i> 25/03/2026', Nombre: 'Maria Magdalena del Carmen', Apellido1: 'Fernández-Villaverde' };
        const { view } = await start({ notices: { '101': [long] } });
        await view.choose('Ana');
        await view.notices.first().waitFor();
        const day = view.notices.first().locator('.notice-day');
        // textContent gives the full text even where the ellipsis hides its end, so this checks
        // the content while the metrics below check the look.
        await expect.poll(() => day.textContent()).toBe('<i>Miércoles</i> 25/03/2026 - Maria Magdalena del Carmen Fernández-Villaverde');
        await expect.poll(() => view.noticeArea.locator('i').count()).toBe(0);
        // Content wider than its box means the text really is cut. A height under twice the font
        // size rules out a second line: with a 16 px font, anything below 32 px passes.
        const metrics = await day.evaluate((el) => ({
          overflow: getComputedStyle(el).textOverflow,
          cut: el.scrollWidth > el.clientWidth,
          oneLine: el.getBoundingClientRect().height < parseFloat(getComputedStyle(el).fontSize) * 2,
        }));
        expect(metrics).toEqual({ overflow: 'ellipsis', cut: true, oneLine: true });
      });

      test('an empty answer leaves only the add button', async () => {
        const { view } = await start({ notices: {} });
        await view.choose('Ana');
        await view.addButton.waitFor();
        await expect.poll(() => view.notices.count()).toBe(0);
        // The area's whole text equals the button label, so no placeholder or message is drawn for
        // an empty list.
        await expect.poll(() => view.noticeArea.innerText()).toBe(t.add);
      });
    });

    describe('answers for an earlier choice', () => {
      // One answer arrives late with notices and the other fails late. Both belong to a child who
      // is no longer chosen, so neither may change the list or raise an alert.
      test.each([
        ['succeeds', {}],
        ['fails', { abort: true }],
      ])('a late answer that %s for the first child is dropped', async (_how, late) => {
        const { view, handle: app } = await start();
        // Keeps Ana's request pending while Pablo's, sent later, is answered first. Calling the
        // returned function lets hers go.
        const release = app.server.hold(NOTICES);
        // Answers by child id, so a wrongly drawn late answer would be recognisable as Ana's. In
        // the failing case the spread adds the abort to her answer alone.
        app.server.on(NOTICES, (request) => (request.query.get('idAlumno') === '101'
          ? { json: NOTICES_ANA, ...late }
          : { json: [{ ...NOTICES_ANA[0], idAlumno: '102', DiaString: 'Viernes 06/03/2026' }] }));
        await view.choose('Ana');
        await expect.poll(() => app.server.to(NOTICES).length).toBe(1);
        await view.choose('Pablo');
        await view.notice('Viernes').waitFor();
        const isLate = (r: Request) => r.url().includes('idAlumno=101');
        // Both listeners are set up before the release; otherwise the event could pass before
        // anyone waits for it.
        const lateAnswer = app.page.waitForEvent('requestfinished', isLate);
        const lateFailure = app.page.waitForEvent('requestfailed', isLate);
        // The one that does not come must not fail the test once the other has.
        lateAnswer.catch(() => undefined);
        lateFailure.catch(() => undefined);
        release();
        // Only one of the two events comes, depending on the case, so the first to arrive ends the
        // wait.
        await Promise.race([lateAnswer, lateFailure]);
        // The request being over does not mean that the page has dealt with it. Without this pause
        // the checks below could pass before a late answer was drawn.
        await app.server.settle(app.page);
        await expect.poll(() => view.noticeLines()).toEqual([{ day: 'Viernes 06/03/2026', kind: t.presence, presence: true, deletable: true }]);
        await expect.poll(() => view.childName.textContent()).toBe('Pablo Martín Ruiz');
        await expect.poll(() => view.tickedTiles()).toEqual(['Pablo Martín Ruiz']);
        await expect.poll(() => view.alert.dialog.count()).toBe(0);
      });

      test('a failed request for the newly chosen child empties the notices before the alert', async () => {
        const { view, handle: app } = await start();
        await view.choose('Ana');
        await view.notices.nth(2).waitFor();
        // Set after Ana's three notices are drawn, so there is an old list that could wrongly
        // remain under Pablo's name.
        app.server.on(NOTICES, { abort: true });
        await view.choose('Pablo');
        await expect.poll(() => view.alert.read()).toEqual({ title: t.ups, text: t.connection, kind: 'error' });
        await expect.poll(() => view.noticeArea.innerHTML()).toBe('');
        await expect.poll(() => view.childName.textContent()).toBe('Pablo Martín Ruiz');
      });

      // Clearing a date differs from closing the picker unchanged: with no readable day there is
      // no range to ask for, so the old list is removed and the count stays at the one request
      // from choosing Ana.
      test('a range that does not read as days sends nothing and empties the notices', async () => {
        const { view, handle: app } = await start();
        await view.choose('Ana');
        await view.notices.nth(2).waitFor();
        await view.openPicker('from');
        await view.picker.locator('.dp-clear').click();
        await expect.poll(() => view.noticeArea.innerHTML()).toBe('');
        // Gives an unwanted request time to appear before the count is read.
        await app.server.settle(app.page);
        await expect.poll(() => view.fromField.inputValue()).toBe('');
        await expect.poll(() => app.server.to(NOTICES)).toHaveLength(1);
        await expect.poll(() => view.noticeArea.innerHTML()).toBe('');
        await expect.poll(() => view.alert.dialog.count()).toBe(0);
      });
    });

    test('the list scrolls, 50 ms after it is drawn, over 500 ms to 50 px above the child name', async () => {
      // Eight more children push the child name far down the body, and the fourteen notices add
      // height below it. "Hijo 7" gets id 207, the key under which those notices are stubbed.
      const many = Array.from({ length: 8 }, (_, i) => ({ ...PABLO, idAlumno: String(200 + i), Nombre: `Hijo ${i}` }));
      const notices = Array.from({ length: 14 }, (_, i) => ({ ...NOTICES_ANA[0], Id: 7000 + i, DiaString: `Día ${i + 1}` }));
      const { view, handle: app } = await start({ children: [ANA, ...many], notices: { '207': notices } });
      // From here the test drives the page's timers with runFor, so the delay and the animation
      // can be checked to the millisecond.
      await pauseClockAhead(app.page, 1000);
      // Both tops are measured from the viewport, so their difference is where the name stands
      // within the body. It shrinks as the body scrolls down.
      const offset = () => view.body.evaluate((body) =>
        Math.round(body.querySelector('#child-name')!.getBoundingClientRect().top - body.getBoundingClientRect().top));
      const scrollTop = () => view.body.evaluate((body) => body.scrollTop);

      await view.choose('Hijo 7');
      await view.notices.last().waitFor({ state: 'attached' });
      const start0 = await scrollTop();
      // How far the scroll has to go: a name 700 px below the top of the body must travel 650 px
      // to end at 50.
      const distance = (await offset()) - 50;
      expect(distance).toBeGreaterThan(300);
      // One millisecond short of the delay, so nothing may have moved yet.
      await app.page.clock.runFor(49);
      await expect.poll(() => scrollTop()).toBe(start0);
      // The first millisecond completes the 50 ms delay and the other 250 are half of the 500 ms
      // animation.
      await app.page.clock.runFor(1 + 250);
      const middle = (await scrollTop()) - start0;
      // Half-way in time is about half-way in distance; an ease-in-out is slow at the ends.
      expect(middle / distance).toBeGreaterThan(0.3);
      expect(middle / distance).toBeLessThan(0.7);
      // 250 ms of the animation remain; the extra 50 let the last step run. The final position may
      // be 1 px off because of rounding.
      await app.page.clock.runFor(300);
      await expect.poll(async () => Math.abs((await offset()) - 50)).toBeLessThanOrEqual(1);
    });
  });
}
