/**
 * Serialises a form the way a browser submits it with GET
 * (application/x-www-form-urlencoded): the named controls in form order,
 * tick boxes only when ticked ("on" unless they carry a value), hidden
 * fields included, buttons and disabled controls left out, a blank as "+".
 */
export function formQuery(form: HTMLFormElement): string {
  const pairs = new URLSearchParams();
  for (const control of Array.from(form.elements)) {
    for (const [name, value] of entriesOf(control)) pairs.append(name, value);
  }
  return pairs.toString();
}

const NOT_SENT = new Set(['submit', 'button', 'reset', 'image', 'file']);

function entriesOf(control: Element): Array<[string, string]> {
  if (control instanceof HTMLInputElement) {
    if (!control.name || control.disabled || NOT_SENT.has(control.type) || inDisabledFieldset(control)) return [];
    if ((control.type === 'checkbox' || control.type === 'radio') && !control.checked) return [];
    return [[control.name, control.value]];
  }
  if (control instanceof HTMLSelectElement) {
    if (!control.name || control.disabled || inDisabledFieldset(control)) return [];
    return Array.from(control.selectedOptions, (option): [string, string] => [control.name, option.value]);
  }
  if (control instanceof HTMLTextAreaElement) {
    if (!control.name || control.disabled || inDisabledFieldset(control)) return [];
    return [[control.name, control.value]];
  }
  return [];
}

function inDisabledFieldset(control: Element): boolean {
  return control.closest('fieldset[disabled]') !== null;
}
