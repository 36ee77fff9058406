import './validator.css';

export type RuleName =
  | 'required' | 'email' | 'number' | 'equalTo' | 'accept' | 'maxlength'
  | 'minlength' | 'rangelength' | 'range' | 'max' | 'min' | 'characters';
/** One text per rule; {0} and {1} stand for the rule's parameters. */
export type Messages = Record<RuleName, string>;

export interface FieldRules {
  required?: boolean;
  email?: boolean;
  /** Name of the field whose value this one must repeat. */
  equalTo?: string;
  minlength?: number;
}

export interface FormValidator {
  validate(): boolean;
  reset(): void;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

// Something@something.tld with no blanks and no empty domain label: enough to
// catch slips on a phone keyboard; the server has the last word.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Half of a character pair with no other half: broken pasted text, which no request can carry. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// The variant's texts come from the composition root; until then a failed
// rule still fails, named by its rule.
let messages = {} as Partial<Messages>;
const say = (rule: RuleName): string => messages[rule] || rule;

/** Replaces the messages of every validated form, present and future. */
export function setValidatorMessages(next: Messages): void {
  const merged = { ...messages };
  for (const [rule, text] of Object.entries(next ?? {}) as Array<[RuleName, unknown]>) {
    if (typeof text === 'string') merged[rule] = text;
  }
  messages = merged;
}

export function formatMessage(template: string, ...params: Array<string | number>): string {
  return String(template ?? '').replace(/\{(\d+)\}/g, (whole, index: string) => {
    const value = params[Number(index)];
    return value === undefined ? whole : String(value);
  });
}

function isField(node: unknown): node is Field {
  return node instanceof HTMLInputElement || node instanceof HTMLSelectElement || node instanceof HTMLTextAreaElement;
}

function isChoice(field: Field): field is HTMLInputElement {
  return field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio');
}

/** Fields the parent cannot see or change are left alone. */
function isSkipped(field: Field, form: HTMLFormElement): boolean {
  if (field.disabled || field.type === 'hidden') return true;
  if (field.closest('[hidden], fieldset[disabled]')) return true;
  for (let node: Element | null = field; node && node !== form.parentElement; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return true;
  }
  return false;
}

let errorIds = 0;
const attached = new WeakMap<HTMLFormElement, AbortController>();

/**
 * Validates `form` on submit with the given rules per field name and calls
 * `onValid` only when every rule holds. Attaching again to the same form
 * replaces the earlier validator.
 */
export function attachValidator(
  form: HTMLFormElement,
  rules: Record<string, FieldRules>,
  onValid: (form: HTMLFormElement) => void,
): FormValidator {
  attached.get(form)?.abort();
  const controller = new AbortController();
  attached.set(form, controller);
  const { signal } = controller;

  form.noValidate = true;
  const shown = new Map<string, HTMLElement>();
  // After a failed check the messages follow the typing; before it they stay quiet.
  let live = false;

  const fieldsNamed = (name: string): Field[] =>
    Array.from(form.elements).filter((node): node is Field => isField(node) && node.name === name);

  const valueOf = (name: string): string => fieldsNamed(name)[0]?.value ?? '';

  function failure(fields: Field[], rule: FieldRules): string {
    const first = fields[0]!;
    if (isChoice(first)) {
      return rule.required && !fields.some((field) => (field as HTMLInputElement).checked) ? say('required') : '';
    }
    const value = first.value;
    if (rule.required && value.trim() === '') return say('required');
    // The other rules judge only what was typed; emptiness is the business of required.
    if (value === '') return '';
    if (LONE_SURROGATE.test(value)) return say('characters');
    if (rule.email && !EMAIL.test(value)) return say('email');
    if (rule.equalTo !== undefined && value !== valueOf(rule.equalTo)) return say('equalTo');
    if (typeof rule.minlength === 'number' && Array.from(value).length < rule.minlength) {
      return formatMessage(say('minlength'), rule.minlength);
    }
    return '';
  }

  function show(name: string, anchor: Field, message: string): void {
    let box = shown.get(name);
    if (!box) {
      box = document.createElement('div');
      box.className = 'field-error';
      box.id = `field-error-${++errorIds}`;
      box.setAttribute('role', 'alert');
      shown.set(name, box);
    }
    box.textContent = message;
    const wrapper = anchor.closest('.field') ?? anchor.closest('label');
    const after = wrapper && form.contains(wrapper) ? wrapper : anchor;
    if (after.nextElementSibling !== box) after.after(box);
    describe(anchor, box.id, true);
  }

  function hide(name: string): void {
    const box = shown.get(name);
    if (!box) return;
    shown.delete(name);
    for (const field of fieldsNamed(name)) describe(field, box.id, false);
    box.remove();
  }

  /** Shows or clears the message of one field; true when it passes or is skipped. */
  function check(name: string): boolean {
    const rule = own(rules, name) ? rules[name] : undefined;
    const fields = fieldsNamed(name).filter((field) => !isSkipped(field, form));
    const message = rule && fields.length > 0 ? failure(fields, rule) : '';
    for (const field of fieldsNamed(name)) {
      field.setCustomValidity(message);
      if (message) field.setAttribute('aria-invalid', 'true');
      else field.removeAttribute('aria-invalid');
    }
    if (message) show(name, fields[0]!, message);
    else hide(name);
    return message === '';
  }

  function validate(): boolean {
    let firstInvalid: Field | undefined;
    for (const name of Object.keys(rules)) {
      if (!check(name)) firstInvalid ??= fieldsNamed(name).find((field) => !isSkipped(field, form));
    }
    live = firstInvalid !== undefined;
    firstInvalid?.focus();
    return !live;
  }

  function reset(): void {
    live = false;
    for (const name of Object.keys(rules)) {
      hide(name);
      for (const field of fieldsNamed(name)) {
        field.setCustomValidity('');
        field.removeAttribute('aria-invalid');
      }
    }
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (validate()) onValid(form);
  }, { signal });

  const recheck = (event: Event): void => {
    if (!live || !isField(event.target)) return;
    const name = event.target.name;
    if (own(rules, name)) check(name);
    // A repeated field must follow the one it repeats.
    for (const [other, rule] of Object.entries(rules)) {
      if (rule.equalTo === name) check(other);
    }
  };
  form.addEventListener('input', recheck, { signal });
  form.addEventListener('change', recheck, { signal });
  form.addEventListener('reset', reset, { signal });

  return { validate, reset };
}

function own(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function describe(field: Field, id: string, add: boolean): void {
  const ids = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((token) => token && token !== id);
  if (add) ids.push(id);
  if (ids.length > 0) field.setAttribute('aria-describedby', ids.join(' '));
  else field.removeAttribute('aria-describedby');
}
