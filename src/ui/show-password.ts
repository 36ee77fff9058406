/**
 * The show-password toggles of a frame: a `button.show-password` whose
 * `aria-controls` names a password field shows what is typed while it is
 * pressed. Nothing leaves a password on screen: the fields go back to hidden
 * when their page is left, their form is sent or reset, and when the app
 * goes to the background.
 */
const TOGGLE = 'button.show-password[aria-controls]';

function fieldOf(toggle: Element): HTMLInputElement | null {
  const field = toggle.ownerDocument.getElementById(toggle.getAttribute('aria-controls') ?? '');
  return field instanceof HTMLInputElement ? field : null;
}

function show(toggle: Element, shown: boolean): void {
  const field = fieldOf(toggle);
  if (!field) return;
  field.type = shown ? 'text' : 'password';
  toggle.setAttribute('aria-pressed', String(shown));
}

/** Hides every password under `root` that a toggle shows. */
export function hidePasswords(root: ParentNode): void {
  for (const toggle of root.querySelectorAll(TOGGLE)) show(toggle, false);
}

export function bindShowPassword(root: HTMLElement): void {
  const toggles = Array.from(root.querySelectorAll(TOGGLE));
  for (const toggle of toggles) {
    toggle.setAttribute('aria-pressed', 'false');
    toggle.addEventListener('click', () => show(toggle, toggle.getAttribute('aria-pressed') !== 'true'));
  }
  // A page that stops being the active one has been left.
  const pages = new Set(toggles.map((toggle) => toggle.closest('.page')).filter((page): page is Element => page !== null));
  const watcher = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.target instanceof Element && !change.target.classList.contains('active')) hidePasswords(change.target);
    }
  });
  for (const page of pages) watcher.observe(page, { attributes: true, attributeFilter: ['class'] });
  const forms = new Set(toggles.map((toggle) => toggle.closest('form')).filter((form): form is HTMLFormElement => form !== null));
  for (const form of forms) {
    // Before the validator and the request read the fields, so nothing goes on as plain text.
    form.addEventListener('submit', () => hidePasswords(form), { capture: true });
    form.addEventListener('reset', () => hidePasswords(form));
  }
  root.ownerDocument.addEventListener('visibilitychange', () => {
    if (root.ownerDocument.visibilityState === 'hidden') hidePasswords(root);
  });
}
