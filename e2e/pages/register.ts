import type { AppHandle } from '../support/harness';
import { LoginPage } from './login';
import { SelectColegioPage } from './select-colegio';

export interface Registration {
  Nombre: string;
  Apellidos: string;
  Email: string;
  ConfirmEmail: string;
  Password: string;
  ConfirmPassword: string;
}

export const VALID: Registration = {
  Nombre: 'Ana',
  Apellidos: 'López Gil',
  Email: 'ana@example.com',
  ConfirmEmail: 'ana@example.com',
  Password: 'secreto1',
  ConfirmPassword: 'secreto1',
};

/** The registration form, reached from the login page's register button. */
export class RegisterPage {
  constructor(private readonly app: AppHandle) {}

  get form() {
    return this.app.page.locator('#registerForm');
  }

  input(name: string) {
    return this.form.locator(`input[name="${name}"]`);
  }

  /** The validator's message beside a field. */
  message(name: keyof Registration) {
    return this.form.locator(`.field:has(input[name="${name}"]) + .field-error`);
  }

  get legalBox() {
    return this.input('CondicionesLegales');
  }

  get newsletterBox() {
    return this.input('Newsletter');
  }

  link(which: 'legal' | 'privacy') {
    return this.form.locator(`a[data-legal="${which}"]`);
  }

  async open(): Promise<void> {
    await new LoginPage(this.app).open();
    await this.app.page.locator('#login [data-action="register"]').click();
    await this.app.page.locator('#register.active').waitFor();
  }

  async fill(values: Partial<Registration>): Promise<void> {
    for (const [name, value] of Object.entries(values)) await this.input(name).fill(value);
  }

  /** A complete valid form with the legal box ticked and the newsletter box as asked. */
  async fillValid(values: Partial<Registration> = {}, newsletter = true): Promise<void> {
    await this.fill({ ...VALID, ...values });
    await this.legalBox.check();
    await this.newsletterBox.setChecked(newsletter);
  }

  async submit(): Promise<void> {
    await this.form.locator('button[type="submit"]').click();
  }

  /** Opens the form and sends it valid but without a school: the parent lands on the school selection. */
  async toSchoolSelection(values: Partial<Registration> = {}, newsletter = true): Promise<SelectColegioPage> {
    await this.open();
    await this.fillValid(values, newsletter);
    await this.submit();
    const schools = new SelectColegioPage(this.app);
    await schools.waitShown();
    return schools;
  }

  /** The chosen school's code, held in the hidden field. */
  colegio(): Promise<string> {
    return this.input('Colegio').inputValue();
  }

  async values(): Promise<Registration & { legal: boolean; newsletter: boolean; Colegio: string }> {
    const read = (name: keyof Registration) => this.input(name).inputValue();
    return {
      Nombre: await read('Nombre'),
      Apellidos: await read('Apellidos'),
      Email: await read('Email'),
      ConfirmEmail: await read('ConfirmEmail'),
      Password: await read('Password'),
      ConfirmPassword: await read('ConfirmPassword'),
      legal: await this.legalBox.isChecked(),
      newsletter: await this.newsletterBox.isChecked(),
      Colegio: await this.colegio(),
    };
  }
}
