/**
 * The back key on a phone dismisses an open dialog before anything else,
 * as the platform's own dialogs do: the open modal gets the same `cancel`
 * the browser sends it on Escape. Returns false when none is open.
 */
export function dismissOpenDialog(): boolean {
  const open = Array.from(document.querySelectorAll<HTMLDialogElement>('dialog[open]')).at(-1);
  if (!open) return false;
  if (open.dispatchEvent(new Event('cancel', { cancelable: true }))) open.close();
  return true;
}
