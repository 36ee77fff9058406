/*
 * Drives the password recovery form: open goes through the login page and returns once the
 * recovery page is active, then request fills in the address and submits it.
 */
import type { AppHandle } from '../support/harness';
import { LoginPage } from './login';

/** The password recovery page, reached from the login page's forgot link. */
export class RecoverPage {
  constructor(private readonly app: AppHandle) {}

  get form() {
    return this.app.page.locator('#recoverForm');
  }

  get email() {
    return this.form.locator('#userRecover');
  }

  get button() {
    return this.form.locator('button[type="submit"]');
  }

  async open(): Promise<void> {
    await new LoginPage(this.app).open();
    await this.app.page.locator('#login [data-action="recoverPass"]').click();
    await this.app.page.locator('#recoverPass.active').waitFor();
  }

  /**
   * Returns right after the click; the caller waits for the outcome.
   */
  async request(email: string): Promise<void> {
    await this.email.fill(email);
    await this.button.click();
  }
}
