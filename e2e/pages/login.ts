import type { LoginAnswer as ServiceLoginAnswer } from '../../src/net/service-api';
import type { Page } from 'playwright-core';
import type { AppHandle } from '../support/harness';

/** The service's login answer, with room for the odd flags the client must refuse. */
export type LoginAnswer = Omit<ServiceLoginAnswer, 'correct' | 'asistencias'> & { correct: unknown; asistencias?: unknown };

export const DEFAULT_LOGIN: LoginAnswer = {
  correct: true,
  nombrecompleto: 'Laura Martín Ruiz',
  nombre: 'Laura',
  colegionombre: 'CEIP Los Almendros',
  colegioid: '12',
  asistencias: true,
};

/** The login page as a parent uses it. */
export class LoginPage {
  constructor(private readonly app: Pick<AppHandle, 'page'>) {}

  get form() {
    return this.app.page.locator('#loginForm');
  }

  async open(): Promise<void> {
    const { page } = this.app;
    // The sign-in entry is in the drawer for a logged-out parent.
    await page.locator('#main .menu-button').click();
    await page.locator('#drawer.active .drawer-guest [data-action="login"]').click();
    await page.locator('#login.active').waitFor();
  }

  /** The sign-in button of the main page's top bar. */
  get signInButton() {
    return this.app.page.locator('#main .sign-in');
  }

  async openFromMain(): Promise<void> {
    await this.signInButton.click();
    await this.app.page.locator('#login.active').waitFor();
  }

  field(name: 'user' | 'pass') {
    return this.form.locator(`input[name="${name}"]`);
  }

  /** The validator's message shown right under a field, if any. */
  messageUnder(name: 'user' | 'pass') {
    return this.form.locator(`.field:has(input[name="${name}"]) + .field-error`);
  }

  async fill(email: string, password: string): Promise<void> {
    await this.form.locator('input[name="user"]').fill(email);
    await this.form.locator('input[name="pass"]').fill(password);
  }

  async submit(): Promise<void> {
    await this.form.locator('button[type="submit"]').click();
  }
}

/**
 * Logs in through the form with the fake server's `login` answer, and
 * waits until the client shows the logged-in state.
 */
export async function logIn(app: AppHandle, answer: LoginAnswer = DEFAULT_LOGIN, email = 'laura@example.com', password = 'secreto1'): Promise<void> {
  app.server.json('login', answer);
  const login = new LoginPage(app);
  await login.open();
  await login.fill(email, password);
  await login.submit();
  await app.page.locator('#drawer.logged').waitFor({ state: 'attached' });
  await app.page.locator('#main.active').waitFor();
}

/**
 * Waits until the login's landing page, the menus list, has come (or its
 * failure alert). A late list takes the main body whatever the parent
 * tapped meanwhile, so a test that leaves the menus at once waits for it.
 */
export async function menusLanded(page: Page): Promise<void> {
  await page.locator('#main .page-body #Menus, dialog.alert[open]').first().waitFor();
}
