/*
 * Tests the deletion of a notice, from the confirmation through the request to the renewed list,
 * once per language variant. Each test starts from listAna, which logs in on a fixed date, chooses
 * Ana and waits for her notices. One notice request is therefore on record before the test proper
 * begins, and the later counts build on it. The tests then set the answer to the removal and
 * compare the alert, the list and the recorded requests.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppHandle } from './support/harness';
import { startLoggedIn } from './pages/attendance';
import { MARCH_10, NOTICES_ANA, routeAttendance, VARIANTS, type AttendanceRoutes } from './pages/attendance-data';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

const REMOVE = 'GestionCobros_RemoveNotificacion';
const NOTICES = 'GestionCobros_getNotificacionesByDate';
/**
 * Removes the trailing &_= number, which cannot be predicted, before a query is compared with its
 * expected text.
 */
const sent = (rawQuery: string | undefined): string => (rawQuery ?? '').replace(/&_=\d+$/, '');
const langPrefix = (lang: string | null): string => (lang ? `lang=${lang}&` : '');

describe.each(VARIANTS)('deleting notices ($name)', ({ locale, lang, t }) => {
  async function listAna(routes: AttendanceRoutes = {}) {
    const started = await startLoggedIn({ locale, now: MARCH_10, routes: (server) => routeAttendance(server, routes) });
    // Kept at once, so the hook can close the app even if a wait further down fails.
    handle = started.handle;
    const { view } = started;
    await view.openAndWait();
    await view.tiles.last().waitFor();
    await view.choose('Ana');
    await view.notices.last().waitFor();
    return started;
  }

  test('cancelling the confirmation sends nothing', async () => {
    const { view, handle: app } = await listAna();
    await view.deleteNotice('Lunes 16/03/2026');
    await expect.poll(() => view.alert.read()).toEqual({ title: t.confirmTitle, text: t.confirmText, kind: 'warning' });
    await expect.poll(async () => [await view.alert.confirmButton.innerText(), await view.alert.cancelButton.innerText()]).toEqual([t.confirm, t.cancel]);
    await view.alert.cancel();
    await expect.poll(() => view.alert.dialog.count()).toBe(0);
    // Without letting the page settle first, a count of zero could just mean that the request had
    // not gone out yet.
    await app.server.settle(app.page);
    expect(app.server.to(REMOVE)).toHaveLength(0);
    await expect.poll(() => app.server.to(NOTICES)).toHaveLength(1);
  });

  test('confirming keeps the dialog until the answer, sends only idAlumno, ejercicio and Id, then lists the month again', async () => {
    const { view, handle: app } = await listAna();
    await view.openPicker('to');
    await view.pickDay(20);
    // One request from choosing Ana and one from moving the end date to the 20th, a change that
    // the refresh after the deletion has to undo.
    await expect.poll(() => app.server.to(NOTICES).length).toBe(2);

    // Here correct is a non-empty string instead of true, and the app must still take it as
    // success.
    app.server.json(REMOVE, { correct: 'yes' });
    const release = app.server.hold(REMOVE);
    await view.deleteNotice('Lunes 16/03/2026');
    await view.alert.confirm();
    await expect.poll(() => app.server.to(REMOVE).length).toBe(1);
    await expect.poll(() => sent(app.server.last(REMOVE)?.rawQuery)).toBe(`${langPrefix(lang)}idAlumno=101&ejercicio=2025&Id=5001`);
    // Still the confirmation, and a second press sends nothing more.
    await expect.poll(async () => (await view.alert.read()).title).toBe(t.confirmTitle);
    // dispatchEvent does not wait for the button to be clickable, so this second press arrives
    // while the first answer is still held back.
    await view.alert.confirmButton.dispatchEvent('click');
    release();
    // The confirmation and the result are read through the same alert object, so the new title is
    // awaited first; otherwise the old text could be read.
    await view.alert.title.filter({ hasText: t.bien }).waitFor();
    await expect.poll(() => view.alert.read()).toEqual({ title: t.bien, text: t.deleted, kind: 'success' });
    await expect.poll(() => app.server.to(REMOVE)).toHaveLength(1);
    // The list is asked for again only once the parent closes the alert.
    await expect.poll(() => app.server.to(NOTICES)).toHaveLength(2);
    await view.alert.confirm();
    await expect.poll(() => app.server.to(NOTICES).length).toBe(3);
    await expect.poll(() => app.server.last(NOTICES)?.query.get('idAlumno')).toBe('101');
    // The end date is sent as local midnight in UTC. On 31 March Spain is already on summer time,
    // two hours ahead, which gives 22:00 on the 30th. The range ends with the month again, not on
    // the 20th.
    await expect.poll(() => app.server.last(NOTICES)?.query.get('To')).toBe('2026-03-30T22:00:00.000Z');
    await expect.poll(() => view.toField.inputValue()).toBe('31/03/2026');
    await expect.poll(() => view.tickedTiles()).toEqual(['Ana Martín Ruiz']);
  });

  // A null text again means the variant's connection message, since the row is shared by all
  // languages.
  test.each([
    ['refused', { json: { correct: false, error: 'Este aviso ya no se puede borrar' } }, 'Este aviso ya no se puede borrar'],
    ['unreachable', { abort: true }, null],
  ])('%s: the alert and nothing else', async (_how, reply, text) => {
    const { view, handle: app } = await listAna();
    app.server.on(REMOVE, reply);
    await view.deleteNotice('Lunes 16/03/2026');
    await view.alert.confirm();
    await view.alert.title.filter({ hasText: t.ups }).waitFor();
    await expect.poll(() => view.alert.read()).toEqual({ title: t.ups, text: text ?? t.connection, kind: 'error' });
    await view.alert.confirm();
    await view.alert.dialog.waitFor({ state: 'detached' });
    await app.server.settle(app.page);
    // The one request is the one listAna caused: a failed deletion neither refreshes the list nor
    // takes a notice out of it, so all three stay.
    await expect.poll(() => app.server.to(NOTICES)).toHaveLength(1);
    await expect.poll(() => view.notices.count()).toBe(3);
  });

  test('no tile with the notice\'s ids: the lookup runs again with the DNI field, without an error', async () => {
    // A manual notice that names another school than the child tiles carry.
    const stray = { ...NOTICES_ANA[2], idColegio: 99 };
    const { view, handle: app } = await listAna({ notices: { '101': [NOTICES_ANA[0], stray] } });
    app.server.json(REMOVE, { correct: true });
    await view.deleteNotice('Jueves 19/03/2026');
    await view.alert.confirm();
    await expect.poll(() => view.alert.read()).toEqual({ title: t.bien, text: t.deleted, kind: 'success' });
    await view.alert.confirm();
    await expect.poll(() => sent(app.server.last(REMOVE)?.rawQuery)).toBe(`${langPrefix(lang)}idAlumno=0&ejercicio=2025&Id=5003`);
    // The first getHijos request came from opening the view, the second from the lookup that runs
    // when no tile matches.
    await expect.poll(() => app.server.to('getHijos').length).toBe(2);
    await expect.poll(() => app.server.last('getHijos')?.query.get('dni')).toBe('12345678Z');
    await view.tiles.last().waitFor();
    await app.server.settle(app.page);
    await expect.poll(() => view.alert.dialog.count()).toBe(0);
    // The new child list starts with nobody chosen, so the name, the notices and the date range
    // must all be cleared, and no further notice request may follow.
    await expect.poll(() => view.tickedTiles()).toEqual([]);
    await expect.poll(() => view.childName.textContent()).toBe('');
    await expect.poll(() => view.notices.count()).toBe(0);
    await expect.poll(() => view.range.isHidden()).toBe(true);
    await expect.poll(() => app.server.to(NOTICES)).toHaveLength(1);
  });
});
