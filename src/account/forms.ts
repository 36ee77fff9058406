import { requireElement } from '../shell/context';
import { attachValidator } from '../ui/validator';
import { loginRules, recoverRules, registerRules } from './form-rules';

/** What a valid submit of each account form runs. */
export interface AccountForms {
  login(user: string, password: string): void;
  register(form: HTMLFormElement): void;
  recover(form: HTMLFormElement): void;
}

/** Puts the form validator on the login, registration and recovery forms of the frame. */
export function bindAccountForms(frame: HTMLElement, submit: AccountForms): void {
  attachValidator(requireElement<HTMLFormElement>(frame, '#loginForm'), loginRules, (form) => {
    const field = (name: string): string => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
    submit.login(field('user'), field('pass'));
  });
  attachValidator(requireElement<HTMLFormElement>(frame, '#registerForm'), registerRules, (form) => submit.register(form));
  attachValidator(requireElement<HTMLFormElement>(frame, '#recoverForm'), recoverRules, (form) => submit.recover(form));
}
