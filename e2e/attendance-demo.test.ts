import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../server/main';
import { FakeServer } from './support/fake-server';
import { openApp, type AppHandle } from './support/harness';
import { AddNoticePage, AttendanceView, newsSyncOver } from './pages/attendance';
import { MADRID, VARIANTS } from './pages/attendance-data';
import { DEFAULT_LOGIN, logIn, menusLanded } from './pages/login';

/** The same morning for the phone and for the service, so both agree on "this month". */
const NOW = '2026-03-10T10:00:00+01:00';
const PARENT = 'lucia.fernandez@example.com';
const PASSWORD = 'zembrio2026';
const NOTICES = 'GestionCobros_getNotificacionesByDate';

let dataDir = '';
let demo: RunningServer | null = null;
let handle: AppHandle | null = null;

async function startDemo(): Promise<RunningServer> {
  demo = await startServer({ port: 0, dataDir, now: () => new Date(NOW), env: {} });
  return demo;
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zembrio-attendance-'));
});

afterEach(async () => {
  await handle?.close();
  handle = null;
  await demo?.close();
  demo = null;
  await rm(dataDir, { recursive: true, force: true });
});

/** Days (of the month) of the listed notices, in list order. */
async function listedDays(view: AttendanceView): Promise<string[]> {
  const lines = await view.notices.locator('.notice-day').allTextContents();
  return lines.map((line) => /(\d{2})\/03\/2026/.exec(line)?.[1] ?? line);
}

describe.each(VARIANTS)('a whole flow against the demo service ($name)', ({ locale, t }) => {
  test('log in, find the children, add notices for two days, see them listed, delete one; it all persists', async () => {
    /** A fresh phone whose requests all go to the demo service. */
    const open = async (service: RunningServer): Promise<AttendanceView> => {
      const server = new FakeServer().proxyTo(service.url);
      handle = await openApp({ locale, timezoneId: MADRID, now: NOW, server });
      // The login answer is the service's own; the fake one is not used.
      await logIn(handle, DEFAULT_LOGIN, PARENT, PASSWORD);
      await newsSyncOver(handle.page);
      await menusLanded(handle.page);
      const view = new AttendanceView(handle);
      await view.openAndWait();
      return view;
    };

    let view = await open(await startDemo());
    // Lucía's DNI is on file: her two children are listed at once.
    await view.tiles.nth(1).waitFor();
    await expect.poll(() => view.tiles.locator('.tile-title').allTextContents()).toEqual(['Hugo Martín Fernández', 'Carla Martín Fernández']);
    await view.chooseAndWaitNotices(view.tile('Hugo'));
    const before = await listedDays(view);
    expect(before).toEqual(expect.arrayContaining(['03', '16']));
    expect(before).not.toEqual(expect.arrayContaining(['19']));

    const add = new AddNoticePage(handle!);
    await view.addButton.click();
    await add.waitOpen();
    await add.important.waitFor();
    await expect.poll(async () => (await add.importantText.textContent())?.length).toBeGreaterThan(0);
    await add.chooseAbsence();
    await add.typeDays('19,20');
    await add.add();
    await expect.poll(() => view.alert.read()).toEqual({ title: t.bien, text: expect.any(String), kind: 'success' });
    const listed = handle!.server.to(NOTICES).length;
    await view.alert.confirm();
    await view.page.locator('#main.active').waitFor();
    await expect.poll(() => handle!.server.to(NOTICES).length).toBe(listed + 1);
    await view.notices.filter({ hasText: '19/03/2026' }).waitFor();
    await expect.poll(() => listedDays(view)).toEqual(expect.arrayContaining([...before, '19', '20']));
    const added = view.notices.filter({ hasText: '19/03/2026' });
    await expect.poll(() => added.getAttribute('class')).toContain('ausencia');

    // Adding the same day again is refused with the service's own words, once the
    // form has been emptied (a second after the success, on the client's own timer).
    await expect.poll(() => add.days.inputValue()).toBe('');
    await view.addButton.click();
    await add.waitOpen();
    await add.typeDays('20');
    await add.add();
    await expect.poll(() => view.alert.read()).toEqual({ title: t.ups, text: expect.stringMatching(/20\/03\/2026/), kind: 'error' });
    await view.alert.confirm();
    await add.back.click();

    await view.deleteNotice('19/03/2026');
    await view.alert.confirm();
    await view.alert.title.filter({ hasText: t.bien }).waitFor();
    await view.alert.confirm();
    // The list is drawn again after the delete: wait for the new one, not the spinner's empty moment.
    await expect.poll(async () => {
      const days = await listedDays(view);
      return days.includes('20') && !days.includes('19');
    }).toBe(true);
    await expect.poll(() => listedDays(view)).not.toContain('19');
    await expect.poll(() => listedDays(view)).toContain('20');

    // A restart of the service keeps what was added and deleted.
    await handle!.close();
    handle = null;
    await demo!.close();
    view = await open(await startDemo());
    await view.choose('Hugo');
    await view.notices.filter({ hasText: '20/03/2026' }).waitFor();
    const after = await listedDays(view);
    expect(after).toContain('20');
    expect(after).not.toContain('19');
  }, 90_000);
});

describe.each(VARIANTS)('the service\'s day rules, as the client shows them ($name)', ({ locale, t, lang }) => {
  test.each([
    // 10:00 on Tuesday 10 March: Hugo's school closed its notices for today at 9:00.
    ['today, after the school\'s cut-off', '10', { es: /se cierran a las 9:00 h/, ca: /es tanquen a les 9:00 h/ }],
    ['a day before today', '9', { es: /día pasado: Lunes 09\/03\/2026/, ca: /dia passat: Dilluns 09\/03\/2026/ }],
  ])('%s is refused with the service\'s words, like its other refusals, and nothing is listed', async (_case, days, words) => {
    const service = await startDemo();
    handle = await openApp({ locale, timezoneId: MADRID, now: NOW, server: new FakeServer().proxyTo(service.url) });
    await logIn(handle, DEFAULT_LOGIN, PARENT, PASSWORD);
    await newsSyncOver(handle.page);
    const view = new AttendanceView(handle);
    await view.openAndWait();
    await view.chooseAndWaitNotices(view.tile('Hugo'));
    const before = await listedDays(view);
    const add = new AddNoticePage(handle);
    await view.addButton.click();
    await add.waitOpen();
    await add.typeDays(days);
    await add.add();
    const refusal = await view.alert.read();
    expect([refusal.title, refusal.kind]).toEqual([t.ups, 'error']);
    expect(refusal.text).toMatch(words[lang === 'CA' ? 'ca' : 'es']);
    await view.alert.confirm();
    await add.back.click();
    expect(await listedDays(view)).toEqual(before);
  });
});
