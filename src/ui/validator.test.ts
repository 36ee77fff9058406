/*
 * Runs the form validator against real DOM forms: its rules, its message texts, and what happens
 * on submit, typing and reset. A test builds a form, attaches rules by field name, then either
 * calls validate directly or dispatches events, and reads the outcome from the error boxes, the
 * field attributes and the onValid spy. The message table is module state shared by all forms, so
 * it is set again before each test, and the document is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validatorCa, validatorEs } from '../i18n/validator-messages';
import { attachValidator, formatMessage, setValidatorMessages, type FieldRules } from './validator';

/** A form whose fields sit in `.field` wrappers, as the app's pages have them. */
function makeForm(markup: string): HTMLFormElement {
  // The form has to be in the document: focus only moves to connected elements, and the skip check
  // reads computed styles.
  const form = document.createElement('form');
  form.innerHTML = `${markup}<button type="submit">Enviar</button>`;
  document.body.append(form);
  return form;
}
const field = (form: HTMLFormElement, name: string): HTMLInputElement =>
  form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
/**
 * Texts come in document order, which the multi-message assertions depend on.
 */
const errorsOf = (form: HTMLFormElement): string[] =>
  Array.from(form.querySelectorAll('.field-error'), (node) => node.textContent ?? '');
/**
 * The event is cancelable so that a prevented default can be read from the returned event.
 * Listeners run during the dispatch, so results are ready when this returns.
 */
function submit(form: HTMLFormElement): Event {
  const event = new Event('submit', { bubbles: true, cancelable: true });
  form.dispatchEvent(event);
  return event;
}
/**
 * Setting a value by script fires no event, so the input event is sent by hand; it must bubble
 * because the validator listens on the form, not on the field.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

// New tables are merged over the current one, so a complete table is needed here to overwrite
// whatever an earlier test set.
beforeEach(() => setValidatorMessages(validatorEs));
afterEach(() => {
  document.body.innerHTML = '';
});

describe('rules', () => {
  // The second field always holds "secreto", the value that the equalTo cases compare with.
  const text = (value: string): string => `<div class="field"><input name="f" value="${value}"></div><input name="other" value="secreto">`;
  const box = (checked: boolean): string => `<input type="checkbox" name="f"${checked ? ' checked' : ''}>`;
  // Each row is a name, the markup, the rule for field f and the expected message; an empty
  // message means the field passes.
  const cases: Array<[string, string, FieldRules, string]> = [
    ['required: empty', text(''), { required: true }, validatorEs.required],
    ['required: blanks only', text('   '), { required: true }, validatorEs.required],
    ['required: typed', text('a'), { required: true }, ''],
    ['required: unticked box', box(false), { required: true }, validatorEs.required],
    ['required: ticked box', box(true), { required: true }, ''],
    ['email: empty and optional', text(''), { email: true }, ''],
    ['email: good', text('ana.p+x@colegio.example.es'), { email: true }, ''],
    ['email: no domain dot', text('ana@colegio'), { email: true }, validatorEs.email],
    ['email: blank inside', text('ana @colegio.es'), { email: true }, validatorEs.email],
    ['email: trailing blank', text('ana@colegio.es '), { email: true }, validatorEs.email],
    ['email: two ats', text('ana@@colegio.es'), { email: true }, validatorEs.email],
    ['email: empty label', text('ana@colegio..es'), { email: true }, validatorEs.email],
    ['email: no local part', text('@colegio.es'), { email: true }, validatorEs.email],
    ['email: required wins on empty', text(''), { required: true, email: true }, validatorEs.required],
    ['equalTo: differs', text('secret0'), { equalTo: 'other' }, validatorEs.equalTo],
    ['equalTo: same', text('secreto'), { equalTo: 'other' }, ''],
    ['equalTo: missing other field', text('x'), { equalTo: 'nowhere' }, validatorEs.equalTo],
    ['minlength: short', text('12345'), { minlength: 6 }, 'Introduce al menos 6 caracteres.'],
    ['minlength: enough', text('123456'), { minlength: 6 }, ''],
    ['minlength: empty and optional', text(''), { minlength: 6 }, ''],
    ['order: email before minlength', text('abc'), { required: true, email: true, minlength: 6 }, validatorEs.email],
    ['order: equalTo before minlength', text('abc'), { equalTo: 'other', minlength: 6 }, validatorEs.equalTo],
  ];

  // Set by script: markup cannot carry half a character pair.
  it.each([
    ['a high half alone', 'clave\ud83d', { required: true }],
    ['a low half alone', '\ude00clave', { required: true, minlength: 6 }],
    ['two low halves', 'ana\ude00\ude00@x.es', { required: true, email: true }],
    ['in an e-mail', 'ana\ud83d@colegio.es', { email: true }],
  ])('lone surrogate, %s: the field says so, nothing is sent', (_name, value, rule: FieldRules) => {
    const form = makeForm(text('x'));
    field(form, 'f').value = value;
    const onValid = vi.fn();
    attachValidator(form, { f: rule }, onValid);
    submit(form);
    // The surrogate check comes before the e-mail and length checks, which would let some of these
    // through: a low half plus "clave" counts as 6 characters and would satisfy minlength 6.
    expect(errorsOf(form)).toEqual([validatorEs.characters]);
    expect(onValid).not.toHaveBeenCalled();
  });

  it('a whole character pair is a character like any other', () => {
    const form = makeForm(text('x'));
    // The emoji is a high half followed by its low half, so neither branch of the surrogate
    // pattern matches it.
    field(form, 'f').value = 'clave😀';
    const onValid = vi.fn();
    attachValidator(form, { f: { required: true } }, onValid);
    submit(form);
    expect(onValid).toHaveBeenCalledTimes(1);
  });

  it.each(cases)('%s', (_name, markup, rule, expected) => {
    const form = makeForm(markup);
    const { validate } = attachValidator(form, { f: rule }, () => undefined);
    expect(validate()).toBe(expected === '');
    expect(errorsOf(form)).toEqual(expected ? [expected] : []);
    // The message is also set as the field's custom validity, so the browser's own validity state
    // must agree with the box.
    expect(field(form, 'f').validationMessage).toBe(expected);
  });

  it.each([
    ['hidden input', '<input type="hidden" name="f">'],
    ['disabled input', '<input name="f" disabled>'],
    ['inside a hidden block', '<div hidden><input name="f"></div>'],
    ['not displayed', '<div style="display: none"><input name="f"></div>'],
  ])('skips a field that is a %s', (_name, markup) => {
    const form = makeForm(markup);
    const onValid = vi.fn();
    // Each of these fields is empty and required, so onValid can only run if the field was left
    // out of the check.
    attachValidator(form, { f: { required: true } }, onValid);
    submit(form);
    expect(onValid).toHaveBeenCalledOnce();
  });

  it('fields without rules are not validated', () => {
    const form = makeForm('<input name="free"><input name="f" value="x">');
    // Validation walks the names in the rules, so the empty field "free" is never looked at.
    const { validate } = attachValidator(form, { f: { required: true } }, () => undefined);
    expect(validate()).toBe(true);
  });
});

describe('messages', () => {
  it.each([
    ['Spanish', validatorEs, 'Introduce al menos 6 caracteres.'],
    ['Catalan', validatorCa, 'Introdueix almenys 6 caràcters.'],
  ])('a five-character password shows the %s minlength message with {0} = 6', (_name, table, expected) => {
    // Texts are looked up when a check fails, so a table set at this point applies to the next
    // validation.
    setValidatorMessages(table);
    const form = makeForm('<div class="field"><input name="Password" type="password" value="12345"></div>');
    attachValidator(form, { Password: { required: true, minlength: 6 } }, () => undefined).validate();
    expect(errorsOf(form)).toEqual([expected]);
  });

  it('keeps the current text for a rule that a malformed table lacks', () => {
    // The cast gets a partial table past the type. Only the texts given are replaced, so the
    // e-mail message is still the one set before the test; "x@y" fails that rule because its
    // domain has no dot.
    setValidatorMessages({ required: 'Obligatorio' } as never);
    const form = makeForm('<input name="a"><input name="b" value="x@y">');
    attachValidator(form, { a: { required: true }, b: { email: true } }, () => undefined).validate();
    expect(errorsOf(form)).toEqual(['Obligatorio', validatorEs.email]);
  });

  // A mark with no matching parameter stays as written, a repeated mark is filled each time, and
  // surplus parameters are ignored.
  it.each([
    ['{0} y {1}', [1, 2], '1 y 2'],
    ['{0}-{0}', ['a'], 'a-a'],
    ['entre {0} y {1}', [3], 'entre 3 y {1}'],
    ['sin marcas', [9], 'sin marcas'],
  ] as Array<[string, Array<string | number>, string]>)('formatMessage(%j)', (template, params, expected) => {
    expect(formatMessage(template, ...params)).toBe(expected);
  });
});

describe('submitting', () => {
  const registerMarkup = `
    <div class="field"><input name="Email" type="email"><label>E-mail</label></div>
    <div class="field"><input name="ConfirmEmail" type="email"><label>Repetir E-mail</label></div>
    <input type="checkbox" name="Newsletter">`;
  const registerRules: Record<string, FieldRules> = {
    Email: { required: true, email: true },
    ConfirmEmail: { required: true, email: true, equalTo: 'Email' },
  };

  it('turns the browser bubbles off, never lets the form submit, and calls onValid only when valid', () => {
    const form = makeForm(registerMarkup);
    const onValid = vi.fn();
    attachValidator(form, registerRules, onValid);
    expect(form.noValidate).toBe(true);

    expect(submit(form).defaultPrevented).toBe(true);
    expect(onValid).not.toHaveBeenCalled();

    field(form, 'Email').value = 'ana@colegio.es';
    field(form, 'ConfirmEmail').value = 'ana@colegio.es';
    // The default is prevented for a valid form as well: sending the data is left to onValid.
    expect(submit(form).defaultPrevented).toBe(true);
    expect(onValid).toHaveBeenCalledExactlyOnceWith(form);
    expect(errorsOf(form)).toEqual([]);
  });

  it('puts each message after the field wrapper, marks the field and focuses the first invalid one', () => {
    const form = makeForm(registerMarkup);
    // With Email valid, only the empty ConfirmEmail fails, and required is reported before equalTo
    // is tried.
    field(form, 'Email').value = 'ana@colegio.es';
    attachValidator(form, registerRules, () => undefined);
    submit(form);

    const confirm = field(form, 'ConfirmEmail');
    // The box goes after the whole wrapper, so it is looked up as the wrapper's sibling and not
    // the input's.
    const message = confirm.closest('.field')!.nextElementSibling as HTMLElement;
    expect(message.className).toBe('field-error');
    expect(message.getAttribute('role')).toBe('alert');
    expect(message.textContent).toBe(validatorEs.required);
    expect(confirm.getAttribute('aria-invalid')).toBe('true');
    // Box ids come from a counter that runs on across forms, so the id is compared with the box
    // itself and not with a fixed text.
    expect(confirm.getAttribute('aria-describedby')).toBe(message.id);
    expect(field(form, 'Email').hasAttribute('aria-invalid')).toBe(false);
    expect(document.activeElement).toBe(confirm);
  });

  it('re-validates while typing only after a failed submit, following the repeated field too', () => {
    const form = makeForm(registerMarkup);
    attachValidator(form, registerRules, () => undefined);
    // "x" is a bad e-mail, but no submit has failed yet, so typing is not checked.
    type(field(form, 'Email'), 'x');
    expect(errorsOf(form)).toEqual([]);

    submit(form);
    expect(errorsOf(form)).toEqual([validatorEs.email, validatorEs.required]);
    // Typing in Email also rechecks ConfirmEmail, which is still empty and keeps its required
    // message until the next line fills it.
    type(field(form, 'Email'), 'ana@colegio.es');
    type(field(form, 'ConfirmEmail'), 'ana@colegio.es');
    expect(errorsOf(form)).toEqual([]);

    // Only Email changes here; ConfirmEmail fails because a recheck includes the fields whose
    // equalTo names the typed one.
    type(field(form, 'Email'), 'eva@colegio.es');
    expect(errorsOf(form)).toEqual([validatorEs.equalTo]);
    expect(field(form, 'ConfirmEmail').getAttribute('aria-invalid')).toBe('true');
  });

  it('reset() and a form reset remove every message and mark', () => {
    const form = makeForm(registerMarkup);
    const validator = attachValidator(form, registerRules, () => undefined);
    // The second round starts with "x" left in Email, so its two messages are a bad e-mail and an
    // empty ConfirmEmail, where the first round had two empty fields.
    for (const clear of [() => validator.reset(), () => form.reset()]) {
      submit(form);
      expect(errorsOf(form)).toHaveLength(2);
      clear();
      expect(errorsOf(form)).toEqual([]);
      expect(form.querySelector('[aria-invalid], [aria-describedby]')).toBeNull();
      expect(field(form, 'Email').validationMessage).toBe('');
      // A bad value typed after clearing shows nothing: the reset also ended the checking while
      // typing, until another submit fails.
      type(field(form, 'Email'), 'x');
      expect(errorsOf(form)).toEqual([]);
    }
  });

  it('attaching again replaces the earlier validator', () => {
    const form = makeForm('<input name="f" value="x">');
    const first = vi.fn();
    const second = vi.fn();
    attachValidator(form, { f: { required: true } }, first);
    // Attaching again aborts the signal that the first validator's listeners were registered with,
    // so one submit reaches the second callback alone.
    attachValidator(form, { f: { required: true } }, second);
    submit(form);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
