import './alert.css';

export type AlertKind = 'success' | 'error' | 'warning' | 'info' | 'none';

export interface AlertOptions {
  title: string;
  /** Inserted as text, never as markup: it often comes from the server. */
  text: string;
  kind: AlertKind;
  confirmText?: string;
  /** When given, a cancel button is shown. */
  cancelText?: string;
  /** False keeps the dialog open after confirm, until the next alert replaces it. */
  closeOnConfirm?: boolean;
  onConfirm?: () => void;
  /** Runs on the cancel button, and on Escape when there is a cancel button. */
  onCancel?: () => void;
  /** Runs once after the user closed the dialog; never when it is replaced. */
  onClose?: () => void;
}

const KINDS: readonly AlertKind[] = ['success', 'error', 'warning', 'info', 'none'];

interface Parts {
  dialog: HTMLDialogElement;
  title: HTMLElement;
  text: HTMLElement;
  confirm: HTMLButtonElement;
  cancel: HTMLButtonElement;
}

let parts: Parts | null = null;
/** The alert on screen; null once closed. Replacing it simply drops the old one. */
let current: AlertOptions | null = null;
/** Set after a confirm that keeps the dialog open: its outcome is decided, further presses are ignored. */
let confirmed = false;
let returnFocus: HTMLElement | null = null;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

function build(): Parts {
  const dialog = el('dialog', 'alert');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'alert-title');
  const icon = el('span', 'alert-icon');
  icon.setAttribute('aria-hidden', 'true');
  const title = el('h2', 'alert-title');
  title.id = 'alert-title';
  const text = el('p', 'alert-text');
  text.id = 'alert-text';
  const buttons = el('div', 'alert-buttons');
  const cancel = el('button', 'alert-cancel');
  const confirm = el('button', 'alert-confirm');
  cancel.type = confirm.type = 'button';
  buttons.append(cancel, confirm);
  dialog.append(icon, title, text, buttons);

  confirm.addEventListener('click', onConfirmPress);
  cancel.addEventListener('click', () => finish('cancel'));
  // Browsers report Escape on a modal dialog as "cancel"; the keydown covers
  // the fallback without showModal. Both end in the same guarded path.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    onEscape();
  });
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onEscape();
  });
  // The browser may still close the dialog on its own (a repeated Escape
  // whose cancel it refuses to let us prevent): treat that as an Escape.
  dialog.addEventListener('close', () => {
    if (!dialog.hasAttribute('open') && current) onEscape();
  });
  document.body.append(dialog);
  return { dialog, title, text, confirm, cancel };
}

function onConfirmPress(): void {
  if (!current || confirmed) return;
  if (current.closeOnConfirm === false) {
    confirmed = true;
    // Its outcome is on its way: the button says so until the next alert takes its place.
    parts?.confirm.setAttribute('aria-disabled', 'true');
    parts?.confirm.setAttribute('aria-busy', 'true');
    parts?.confirm.classList.add('waiting');
    safely(current.onConfirm);
    return;
  }
  finish('confirm');
}

function onEscape(): void {
  if (!current) return;
  if (confirmed) closeAlert();
  else finish(current.cancelText !== undefined ? 'cancel' : 'dismiss');
}

/** Closes first, then runs the callbacks, so a callback may open the next alert. */
function finish(how: 'confirm' | 'cancel' | 'dismiss'): void {
  const done = current;
  if (!done) return;
  closeAlert();
  if (how === 'confirm') safely(done.onConfirm);
  if (how === 'cancel') safely(done.onCancel);
  safely(done.onClose);
}

function safely(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (error) {
    // One failing caller action must not leave the dialog machinery stuck.
    console.error(error);
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

export function showAlert(options: AlertOptions): void {
  parts ??= build();
  const { dialog, title, text, confirm, cancel } = parts;
  current = options;
  confirmed = false;

  const kind = KINDS.includes(options.kind) ? options.kind : 'none';
  dialog.dataset.kind = kind;
  title.textContent = asText(options.title);
  const body = asText(options.text);
  text.textContent = body;
  text.hidden = body === '';
  if (body) dialog.setAttribute('aria-describedby', text.id);
  else dialog.removeAttribute('aria-describedby');

  confirm.textContent = asText(options.confirmText) || 'OK';
  confirm.removeAttribute('aria-disabled');
  confirm.removeAttribute('aria-busy');
  confirm.classList.remove('waiting');
  cancel.hidden = options.cancelText === undefined;
  cancel.textContent = asText(options.cancelText);

  if (!dialog.hasAttribute('open')) {
    const active = document.activeElement;
    returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
    if (typeof dialog.showModal === 'function') {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
    } else {
      dialog.setAttribute('open', '');
    }
  }
  // A question starts on its safe answer, so a hurried Enter never confirms it.
  (cancel.hidden ? confirm : cancel).focus();
}

/** Closes the alert on screen without running any of its callbacks. */
export function closeAlert(): void {
  current = null;
  confirmed = false;
  if (!parts) return;
  const { dialog } = parts;
  if (dialog.hasAttribute('open')) {
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
  }
  const target = returnFocus;
  returnFocus = null;
  if (target?.isConnected) target.focus();
}
