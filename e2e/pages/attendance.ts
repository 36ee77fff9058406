import type { Locator, Page } from 'playwright-core';
import type { AppHandle } from '../support/harness';
import { FakeServer } from '../support/fake-server';
import { openApp } from '../support/harness';
import { DEFAULT_LOGIN, logIn, menusLanded } from './login';

/** Logs in as a parent whose account has attendance enabled. */
export async function logInForAttendance(app: AppHandle): Promise<void> {
  await logIn(app, { ...DEFAULT_LOGIN, asistencias: true });
}

/** The modal alert as a parent sees it. */
export class AlertDialog {
  readonly dialog: Locator;
  constructor(page: Page) {
    this.dialog = page.locator('dialog.alert[open]');
  }
  get title(): Locator { return this.dialog.locator('.alert-title'); }
  get text(): Locator { return this.dialog.locator('.alert-text'); }
  get confirmButton(): Locator { return this.dialog.locator('.alert-confirm'); }
  get cancelButton(): Locator { return this.dialog.locator('.alert-cancel'); }
  async kind(): Promise<string | null> { return this.dialog.getAttribute('data-kind'); }
  /** Title, text and kind of the open alert. */
  async read(): Promise<{ title: string; text: string; kind: string | null }> {
    await this.dialog.waitFor();
    return { title: await this.title.innerText(), text: await this.text.textContent() ?? '', kind: await this.kind() };
  }
  async confirm(): Promise<void> {
    await this.confirmButton.click();
  }
  async cancel(): Promise<void> {
    await this.cancelButton.click();
  }
}

/** The attendance view in the body of the main page. */
export class AttendanceView {
  readonly page: Page;
  readonly body: Locator;
  readonly view: Locator;
  readonly alert: AlertDialog;

  constructor(private readonly app: AppHandle) {
    this.page = app.page;
    this.body = app.page.locator('#main .page-body');
    this.view = this.body.locator('.attendance');
    this.alert = new AlertDialog(app.page);
  }

  get navButton(): Locator { return this.page.locator('#main .navbar .nav-button.asistencias'); }
  get heading(): Locator { return this.view.locator('.attendance-heading'); }
  get intro(): Locator { return this.view.locator('.attendance-intro'); }
  get manualLink(): Locator { return this.view.locator('.manual-link'); }
  get dniCard(): Locator { return this.view.locator('.dni-card'); }
  get dniLabel(): Locator { return this.dniCard.locator('label[for="dni"]'); }
  get dniField(): Locator { return this.view.locator('#dni'); }
  get searchButton(): Locator { return this.view.locator('.search-button'); }
  get childArea(): Locator { return this.view.locator('#childs-results'); }
  get noResults(): Locator { return this.childArea.locator('.no-results'); }
  get tiles(): Locator { return this.childArea.locator('.child-tile'); }
  get range(): Locator { return this.view.locator('.date-range'); }
  get fromField(): Locator { return this.view.locator('#date-from'); }
  get toField(): Locator { return this.view.locator('#date-to'); }
  get childName(): Locator { return this.view.locator('#child-name'); }
  get noticeArea(): Locator { return this.view.locator('#notification-results'); }
  get notices(): Locator { return this.noticeArea.locator('.notice'); }
  get addButton(): Locator { return this.noticeArea.locator('.notice-add'); }
  get picker(): Locator { return this.page.locator('dialog.datepicker[open]'); }

  tile(name: string): Locator {
    return this.tiles.filter({ has: this.page.locator('.tile-title', { hasText: name }) });
  }

  notice(day: string): Locator {
    return this.notices.filter({ hasText: day });
  }

  /** Taps the attendance button of the nav bar and waits for the view (or the page that takes its place). */
  async open(): Promise<void> {
    await this.navButton.click();
  }

  async openAndWait(): Promise<void> {
    await this.open();
    await this.view.waitFor();
  }

  async search(dni?: string): Promise<void> {
    if (dni !== undefined) await this.dniField.fill(dni);
    await this.searchButton.click();
  }

  async choose(name: string): Promise<void> {
    await this.tile(name).click();
  }

  /**
   * Taps a tile and waits until the child's notices are drawn: the notice area
   * is drawn anew when they come, and a tap on the add button of the list
   * before it could land on a button that is going away.
   */
  async chooseAndWaitNotices(tile: Locator): Promise<void> {
    await this.addButton.evaluateAll((buttons) => buttons.forEach((button) => button.setAttribute('data-drawn-before', '')));
    await tile.click();
    await this.noticeArea.locator('.notice-add:not([data-drawn-before])').waitFor();
  }

  /** Texts of the notice blocks, one line each: day line, kind and classes. */
  async noticeLines(): Promise<Array<{ day: string; kind: string; presence: boolean; deletable: boolean }>> {
    return this.notices.evaluateAll((items) => items.map((item) => ({
      day: item.querySelector('.notice-day')?.textContent ?? '',
      kind: item.querySelector('.notice-kind')?.textContent ?? '',
      presence: item.classList.contains('presencia') && !item.classList.contains('ausencia'),
      deletable: item.querySelector('.notice-delete') !== null,
    })));
  }

  async tickedTiles(): Promise<string[]> {
    return this.tiles.evaluateAll((tiles) => tiles
      .filter((tile) => tile.classList.contains('checked'))
      .map((tile) => tile.querySelector('.tile-title')?.textContent ?? ''));
  }

  async deleteNotice(day: string): Promise<void> {
    await this.notice(day).locator('.notice-delete').click();
  }

  /** Opens a range field's picker and closes it again without picking. */
  async openPicker(field: 'from' | 'to'): Promise<void> {
    await (field === 'from' ? this.fromField : this.toField).click();
    await this.picker.waitFor();
  }

  async pickDay(day: number): Promise<void> {
    await this.picker.locator(`button[data-day="${day}"]`).click();
  }
}

/** The add-notice page. */
export class AddNoticePage {
  readonly page: Page;
  readonly root: Locator;
  constructor(app: AppHandle) {
    this.page = app.page;
    this.root = app.page.locator('#gestion-cobro-add-notification');
  }
  get active(): Locator { return this.page.locator('#gestion-cobro-add-notification.active'); }
  get title(): Locator { return this.root.locator('header .bar-text'); }
  get important(): Locator { return this.root.locator('.important-notice'); }
  get importantHeading(): Locator { return this.important.locator('.important-heading'); }
  get importantText(): Locator { return this.important.locator('.important-text'); }
  get auto(): Locator { return this.root.locator('#Auto'); }
  get manual(): Locator { return this.root.locator('#Manual'); }
  get student(): Locator { return this.root.locator('#span-student'); }
  get school(): Locator { return this.root.locator('#span-school'); }
  get name(): Locator { return this.root.locator('#NombreAlumno'); }
  get surnames(): Locator { return this.root.locator('#ApellidosAlumno'); }
  get presence(): Locator { return this.root.locator('input[name="tipo"][value="1"]'); }
  get absence(): Locator { return this.root.locator('input[name="tipo"][value="0"]'); }
  get month(): Locator { return this.root.locator('#select-mes'); }
  get days(): Locator { return this.root.locator('#dias'); }
  get addButton(): Locator { return this.root.locator('.add-button'); }
  get back(): Locator { return this.root.locator('header .back'); }

  async monthOptions(): Promise<Array<{ text: string; value: string; selected: boolean }>> {
    return this.month.locator('option').evaluateAll((options) =>
      (options as HTMLOptionElement[]).map((o) => ({ text: o.text, value: o.value, selected: o.selected })));
  }

  async waitOpen(): Promise<void> {
    await this.active.waitFor();
  }

  /** Types the days key by key, as a parent does. */
  async typeDays(text: string): Promise<void> {
    await this.days.click();
    await this.page.keyboard.type(text);
  }

  async chooseAbsence(): Promise<void> {
    await this.root.locator('label.radio.absence').click();
  }

  async add(): Promise<void> {
    await this.addButton.click();
  }
}

export interface StartOptions {
  locale: string;
  now?: string;
  timezoneId?: string;
  /** Answers set up before the parent logs in. */
  routes?: (server: AppHandle['server']) => void;
}

/** Opens the client at a fixed time, logs in with attendance enabled. */
export async function startLoggedIn(options: StartOptions): Promise<{ handle: AppHandle; view: AttendanceView; add: AddNoticePage }> {
  // The answers are in place before the client starts and syncs its news.
  const server = new FakeServer();
  options.routes?.(server);
  const handle = await openApp({ locale: options.locale, timezoneId: options.timezoneId ?? 'Europe/Madrid', now: options.now, server });
  await logInForAttendance(handle);
  await newsSyncOver(handle.page);
  await menusLanded(handle.page);
  return { handle, view: new AttendanceView(handle), add: new AddNoticePage(handle) };
}

/** The news request of the start is over: its progress bar is hidden again, and taps meet a still screen. */
export async function newsSyncOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const bar = document.querySelector('#main .progressbar');
    return !bar || (!bar.classList.contains('active') && getComputedStyle(bar).visibility === 'hidden');
  });
}
